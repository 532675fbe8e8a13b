import { describe, expect, it } from 'vitest';
import { NotificationModel } from './NotificationModel';
import { decodeErrorOf, describeRecordContract } from '../testing/describeRecordContract';
import { parseJson } from './parseJson';
import { useTimeZone } from '../testing/useTimeZone';

const FULL = {
  notificationid: 90,
  message: 'Contribution received',
  notificationdate: '2024-03-05T08:00:00Z',
  tabletype: 'payment',
};

describe('in a zone ahead of UTC', () => {
  useTimeZone('Asia/Kolkata');

  describeRecordContract({
    record: NotificationModel,
    validJson: JSON.stringify({ ...FULL, memberid: 41 }),
    expectedJson: { ...FULL, notificationdate: '2024-03-05T08:00:00.000Z' },
  });

  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000', false],
    ['2024-03-05 18:45:10', '2024-03-05T18:45:10.000', false],
    ['2024-03-05T18:45:10+05:30', '2024-03-05T13:15:10.000Z', true],
  ])('notificationdate %s is written back as %s', (text, written, utc) => {
    const record = NotificationModel.fromJson({ notificationdate: text });
    expect(record.notificationdate).toBeInstanceOf(Date);
    expect(record.notificationdateIsUtc).toBe(utc);
    expect(record.toJson().notificationdate).toBe(written);
  });

  it('refuses a notificationdate in day-first form', () => {
    const error = decodeErrorOf(() =>
      NotificationModel.fromJson(parseJson('{"message":"x","notificationdate":"05-03-2024"}')),
    );
    expect(error.path).toBe('notificationdate');
  });
});
