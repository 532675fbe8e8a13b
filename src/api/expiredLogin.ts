import { PreferenceJWT } from '../platform/PreferenceJWT';

/**
 * The expired-login procedure: the stored token is removed and waited for, then the app shell
 * makes the login screen the only route. The shell registers that last step at start-up.
 */
let openLogin: () => void = () => {};

export function setExpiredLoginHandler(handler: () => void): void {
  openLogin = handler;
}

export async function runExpiredLogin(): Promise<void> {
  await PreferenceJWT.clearJwt();
  openLogin();
}
