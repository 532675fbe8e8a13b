import { decodeRecord, defineRecord, optional, required, type FieldsOf } from './recordTable';

/**
 * One notice. `notificationdate` is required in a decoded record; it is null only in the empty
 * record `new NotificationModel()`. `notificationdateIsUtc` (the constructor's second argument):
 * the server's text named a zone, so the date is a UTC value and is written back with "Z".
 */
export class NotificationModel extends defineRecord('NotificationModel', {
  notificationid: optional.integer,
  message: optional.string,
  notificationdate: required.isoDate,
  /** "payment" for a contribution received; anything else (or null) means a member died. */
  tabletype: optional.string,
}) {
  /** Throws DecodeError for a non-object, a wrongly typed field, or a missing or bad date. */
  static fromJson(json: unknown): NotificationModel {
    return decodeRecord(NotificationModel, json);
  }
}

export type NotificationFields = FieldsOf<typeof NotificationModel>;
