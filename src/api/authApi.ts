import { postForm } from './serverClient';
import type { ServerOutcome } from './ServerOutcome';

/** The member login; texts are sent exactly as typed. */
export function memberLogin(username: string, password: string): Promise<ServerOutcome> {
  return postForm('logincheckapi', [
    ['username', username],
    ['password', password],
    ['usertype', 'member'],
  ]);
}

/** The unit administrator's login. */
export function unitLogin(username: string, password: string): Promise<ServerOutcome> {
  return postForm('unitloginapi', [
    ['username', username],
    ['password', password],
  ]);
}
