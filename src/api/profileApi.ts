import { postForm } from './serverClient';
import type { ServerOutcome } from './ServerOutcome';

/** The member's own record, the fund's deceased members and the member's transactions. */
export function fetchProfile(token: string): Promise<ServerOutcome> {
  return postForm('profileapi', [], { token, handlesExpiredLogin: true });
}
