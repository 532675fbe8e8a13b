import { loginStore } from '../platform/kept/loginStore';

/**
 * The expired-login procedure: the stored token is removed and waited for, then the app shell
 * makes the login screen the only route. The shell registers that last step at start-up.
 */
let openLogin: () => void = () => {};

export function setExpiredLoginHandler(handler: () => void): void {
  openLogin = handler;
}

const whenExpired = new Set<() => void>();

/** Lets process-wide state that belongs to the login (the payment outbox's session) end with it. */
export function onExpiredLogin(listener: () => void): void {
  whenExpired.add(listener);
}

export async function runExpiredLogin(): Promise<void> {
  for (const listener of whenExpired) listener();
  await loginStore.clearJwt();
  openLogin();
}
