import { formatIsoDate } from './isoDate';
import { asObject, optionalInteger, optionalString, requiredIsoDate } from './jsonFields';

const RECORD = 'NotificationModel';

export interface NotificationFields {
  notificationid: number | null;
  message: string | null;
  notificationdate: Date | null;
  tabletype: string | null;
}

/**
 * One notice. `notificationdate` is required in a decoded record; it is null only in the empty
 * record `new NotificationModel()`.
 */
export class NotificationModel implements Readonly<NotificationFields> {
  readonly notificationid: number | null;
  readonly message: string | null;
  readonly notificationdate: Date | null;
  /** "payment" for a contribution received; anything else (or null) means a member died. */
  readonly tabletype: string | null;

  /**
   * `notificationdateIsUtc`: the server's text named a zone, so the date is a UTC value and is
   * written back with "Z". Otherwise it is a local date-time.
   */
  constructor(
    fields: Partial<NotificationFields> = {},
    readonly notificationdateIsUtc = false,
  ) {
    this.notificationid = fields.notificationid ?? null;
    this.message = fields.message ?? null;
    this.notificationdate = fields.notificationdate ?? null;
    this.tabletype = fields.tabletype ?? null;
  }

  /** Throws DecodeError for a non-object, a wrongly typed field, or a missing or bad date. */
  static fromJson(json: unknown): NotificationModel {
    const o = asObject(json, RECORD);
    const fields = {
      notificationid: optionalInteger(o, 'notificationid', RECORD),
      message: optionalString(o, 'message', RECORD),
      notificationdate: requiredIsoDate(o, 'notificationdate', RECORD),
      tabletype: optionalString(o, 'tabletype', RECORD),
    };
    return new NotificationModel(
      { ...fields, notificationdate: fields.notificationdate.date },
      fields.notificationdate.utc,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      notificationid: this.notificationid,
      message: this.message,
      notificationdate:
        this.notificationdate === null
          ? null
          : formatIsoDate(this.notificationdate, this.notificationdateIsUtc),
      tabletype: this.tabletype,
    };
  }
}
