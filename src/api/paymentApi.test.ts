import { describe, expect, it } from 'vitest';
import { DecodeError } from '../models/DecodeError';
import { parseJson } from '../models/parseJson';
import { gatewayPaymentResponse } from '../testing/payment/paymentFixtures';
import { readAccessKey } from './gatewayApi';
import { MEMBER_PAYMENT_KEYS, paymentRecordFrom, readSaveReply } from './paymentApi';

const response = gatewayPaymentResponse;

describe('paymentRecordFrom', () => {
  it('takes the six response texts and the two ids, in the order the server reads', () => {
    const record = paymentRecordFrom(response, '12', '7');
    expect(MEMBER_PAYMENT_KEYS.map((key) => [key, record[key]])).toEqual([
      ['memberid', '12'],
      ['amount', '500.00'],
      ['transactionid', 'E2501010ABCDEFGH'],
      ['bank_ref_no', '123456789012'],
      ['transactionstatus', 'success'],
      ['paidid', '7'],
      ['transactiondate', '2025-01-01 10:30:00'],
      ['orderid', 'Ab3dE6gH9'],
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a missing easepayid', { ...response, easepayid: undefined }, 'easepayid'],
    ['a numeric amount', { ...response, amount: 500 }, 'amount'],
    ['a text', 'payment_successfull', ''],
    ['a list', [response], ''],
  ])('refuses %s', (_what, value, path) => {
    expect(() => paymentRecordFrom(value, '12', '7')).toThrow(
      expect.objectContaining({ path }) as DecodeError,
    );
  });
});

describe('readSaveReply', () => {
  it.each([
    ['{"status":false}', true],
    ['{"status":false,"msg":"duplicate"}', true],
    ['{"status":true}', false],
    ['{"status":"false"}', false],
    ['{"status":0}', false],
    ['[false]', false],
  ])('%s refused: %s', (text, refused) => {
    expect(readSaveReply(parseJson(text))).toEqual({ refused });
  });
});

describe('readAccessKey', () => {
  it.each([
    ['{"status":1,"data":"KEY/1"}', 'KEY/1'],
    ['{"status":0,"data":"Invalid hash"}', 'Invalid hash'],
  ])('%s gives %j', (text, key) => {
    expect(readAccessKey(parseJson(text))).toBe(key);
  });

  it.each(['[1]', '{"status":1}', '{"data":12}', '{"data":null}', '{"data":{"key":"K"}}'])(
    '%s holds no access key',
    (text) => {
      expect(() => readAccessKey(parseJson(text))).toThrow(DecodeError);
    },
  );
});
