import { postForm } from './serverClient';
import type { ServerOutcome } from './ServerOutcome';

export function fetchNews(token: string): Promise<ServerOutcome> {
  return postForm('newsapi', [], { token, handlesExpiredLogin: true });
}
