import { NotificationModel } from '../models/NotificationModel';
import { decodeList } from '../models/decodeList';
import { asObject } from '../models/jsonFields';
import type { ApiOutcome } from './ApiOutcome';
import { cachedRequest, type CachedRequest } from './cachedRequest';
import { field } from './decodePart';
import { postForm } from './serverClient';

/** The `data` array of the notice reply, in reply order. */
export function readNotifications(value: unknown): NotificationModel[] {
  const reply = asObject(value, 'notification reply');
  return decodeList(field(reply, 'data'), NotificationModel.fromJson, 'data');
}

export function fetchNotifications(
  token: string,
  joindate: string,
): Promise<ApiOutcome<NotificationModel[]>> {
  return postForm('notificationlistapi', [['joindate', joindate]], readNotifications, {
    token,
    handlesExpiredLogin: true,
  });
}

/** The notice request, its good replies kept for the member. */
export function notificationsRequest(
  token: string,
  joindate: string,
): CachedRequest<NotificationModel[]> {
  return cachedRequest(
    { memberToken: token },
    'notificationlistapi',
    [['joindate', joindate]],
    readNotifications,
    { token, handlesExpiredLogin: true },
  );
}
