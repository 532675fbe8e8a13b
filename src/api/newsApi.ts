import { NewsModel } from '../models/NewsModel';
import { decodeList } from '../models/decodeList';
import { asObject } from '../models/jsonFields';
import type { ApiOutcome } from './ApiOutcome';
import { cachedRequest, type CachedRequest } from './cachedRequest';
import { field } from './decodePart';
import { postForm } from './serverClient';

const REPLY = 'news reply';

/** The `data.detail` array of the news reply, in reply order. */
export function readNews(value: unknown): NewsModel[] {
  const data = asObject(field(asObject(value, REPLY), 'data'), REPLY, 'data');
  return decodeList(field(data, 'detail'), NewsModel.fromJson, 'detail');
}

export function fetchNews(token: string): Promise<ApiOutcome<NewsModel[]>> {
  return postForm('newsapi', [], readNews, { token, handlesExpiredLogin: true });
}

/** The news request, its good replies kept for the member. */
export function newsRequest(token: string): CachedRequest<NewsModel[]> {
  return cachedRequest({ memberToken: token }, 'newsapi', [], readNews, {
    token,
    handlesExpiredLogin: true,
  });
}
