import { postForm } from './serverClient';
import type { ServerOutcome } from './ServerOutcome';

export function fetchNotifications(token: string, joindate: string): Promise<ServerOutcome> {
  return postForm('notificationlistapi', [['joindate', joindate]], {
    token,
    handlesExpiredLogin: true,
  });
}
