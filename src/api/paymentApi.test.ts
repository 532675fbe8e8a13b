import { describe, expect, it } from 'vitest';
import { DecodeError } from '../models/DecodeError';
import { parseJson } from '../models/parseJson';
import { gatewayPaymentResponse } from '../testing/payment/paymentFixtures';
import { readAccessKey } from './gatewayApi';
import {
  MEMBER_PAYMENT_KEYS,
  paymentRecordFrom,
  readCheckoutOrder,
  readSaveReply,
  type SaveReply,
} from './paymentApi';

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
  it.each<[string, SaveReply]>([
    // A refusing status or success: kept for support, never sent again.
    ['{"status":false}', 'refused'],
    ['{"status":false,"msg":"duplicate"}', 'refused'],
    ['{"status":"false"}', 'refused'],
    ['{"status":0,"msg":"failed"}', 'refused'],
    ['{"status":0.0}', 'refused'],
    ['{"status":"0"}', 'refused'],
    ['{"status":"FAIL"}', 'refused'],
    ['{"status":"Failed","msg":"x"}', 'refused'],
    ['{"status":"error"}', 'refused'],
    ['{"success":false}', 'refused'],
    ['{"success":"False","id":3}', 'refused'],
    ['{"status":true,"success":0}', 'refused'],
    ['{"status":"false","error":"database down"}', 'refused'],
    // An error named without a confirming flag, or no object at all: sent again later.
    ['{"error":"database down"}', 'failed'],
    ['{"errors":["amount is required"]}', 'failed'],
    ['{"errors":{"amount":"required"},"msg":"x"}', 'failed'],
    ['{"status":"pending","error":"queue full"}', 'failed'],
    ['{"status":2,"error":"x"}', 'failed'],
    ['[0]', 'failed'],
    ['[{"status":true}]', 'failed'],
    // Anything else names no failure.
    ['{"status":true}', 'recorded'],
    ['{"status":1,"error":"Payment already recorded"}', 'recorded'],
    ['{"success":"SUCCESS","errors":["none"]}', 'recorded'],
    ['{"status":true,"msg":"Payment already recorded"}', 'recorded'],
    ['{"id":1}', 'recorded'],
    ['{"status":"ok"}', 'recorded'],
    ['{"status":null}', 'recorded'],
    ['{"error":null,"errors":[],"id":9}', 'recorded'],
    ['{"error":"","errors":{}}', 'recorded'],
  ])('%s is %s', (text, reply) => {
    expect(readSaveReply(parseJson(text))).toBe(reply);
  });
});

describe('readCheckoutOrder', () => {
  const order = { txnid: 'Ab3dE6gH9', amount: '500', memberid: '12', paidid: '7' };

  it('reads the four texts and nothing else', () => {
    expect(readCheckoutOrder({ ...order, extra: 1 })).toEqual(order);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a list', [order]],
    ['a numeric paidid', { ...order, paidid: 7 }],
    ['no txnid', { ...order, txnid: null }],
  ])('refuses %s', (_what, value) => {
    expect(() => readCheckoutOrder(value)).toThrow(DecodeError);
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
