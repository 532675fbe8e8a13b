import { describe, expect, it } from 'vitest';
import { TransactionModel } from './TransactionModel';
import { decodeErrorOf, describeRecordContract } from '../testing/describeRecordContract';
import { decodeList } from './decodeList';
import { parseJson } from './parseJson';
import { useTimeZone } from '../testing/useTimeZone';

const FULL = {
  transactionid: 'TXN8842',
  amount: 500.5,
  remarks: 'Contribution Advance',
  transactiondate: '2024-03-01 10:15:00',
  transtype: 1,
  applicant_name: 'Ravi Menon',
  membership_id: 'TVR-0041',
};

describe('in a zone behind UTC', () => {
  useTimeZone('America/Sao_Paulo');

  describeRecordContract({
    record: TransactionModel,
    validJson: JSON.stringify({ id: 3, ...FULL, mid: 41, bank_ref_no: 'X' }),
    expectedJson: { ...FULL, transactiondate: '2024-03-01T10:15:00.000' },
  });

  it.each([
    ['2024-03-01', '2024-03-01T00:00:00.000'],
    ['2024-03-01 10:15:00', '2024-03-01T10:15:00.000'],
    ['2024-03-01T10:15:00.250Z', '2024-03-01T10:15:00.250Z'],
    ['2024-03-01T10:15:00+05:30', '2024-03-01T04:45:00.000Z'],
  ])('transactiondate %s is written back as %s', (text, written) => {
    const record = TransactionModel.fromJson({ amount: 1, transactiondate: text });
    expect(record.transactiondate).toBeInstanceOf(Date);
    expect(record.transactiondateIsUtc).toBe(written.endsWith('Z'));
    expect(record.toJson().transactiondate).toBe(written);
  });
});

describe('TransactionModel amount', () => {
  const decode = (amountJson: string | null): TransactionModel =>
    TransactionModel.fromJson(
      parseJson(
        `{${amountJson === null ? '' : `"amount":${amountJson},`}"transactiondate":"2024-03-01"}`,
      ),
    );

  it.each([
    ['500', 500],
    ['500.0', 500],
    ['500.5', 500.5],
    ['5e2', 500],
    ['-20', -20],
    ['"500"', 500],
    ['"500.5"', 500.5],
    ['"  500 "', 500],
    ['".5"', 0.5],
    ['"1e3"', 1000],
  ])('reads %s as %d', (json, value) => {
    const record = decode(json);
    expect(record.amount).toBe(value);
    expect(record.toJson().amount).toBe(value);
  });

  it.each([
    ['"abc"'],
    ['""'],
    ['"NaN"'],
    ['"Infinity"'],
    ['"0x1F"'],
    ['"1,500"'],
    ['1e400'],
    ['null'],
    [null],
  ])('refuses %s', (json) => {
    expect(decodeErrorOf(() => decode(json)).path).toBe('amount');
  });

  it('refuses transtype 1.0, which is not an integer', () => {
    const error = decodeErrorOf(() =>
      TransactionModel.fromJson(
        parseJson('{"amount":1,"transactiondate":"2024-03-01","transtype":1.0}'),
      ),
    );
    expect(error.path).toBe('transtype');
  });

  it('leaves an absent transtype absent', () => {
    expect(decode('1').transtype).toBeNull();
  });
});

describe('TransactionModel order', () => {
  const list = decodeList(
    parseJson(
      JSON.stringify([
        { transactionid: 'b', amount: 1, transactiondate: '2024-03-01 10:00:00' },
        { transactionid: 'a', amount: 1, transactiondate: '2023-12-31' },
        { transactionid: 'd', amount: 1, transactiondate: '2024-03-02T00:00:00Z' },
        { transactionid: 'c', amount: 1, transactiondate: '2024-03-01 10:00:00' },
      ]),
    ),
    TransactionModel.fromJson,
    'transactionlist',
  );
  const ids = (l: readonly TransactionModel[]): (string | null)[] => l.map((t) => t.transactionid);

  it('sorts latest first and earliest first into new arrays, equal dates keeping their order', () => {
    expect(ids(TransactionModel.sortLatestFirst(list))).toEqual(['d', 'b', 'c', 'a']);
    expect(ids(TransactionModel.sortEarliestFirst(list))).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(list)).toEqual(['b', 'a', 'd', 'c']);
  });

  it('keeps records without a date last in both orders', () => {
    const withEmpty = [new TransactionModel(), ...list];
    expect(ids(TransactionModel.sortLatestFirst(withEmpty)).at(-1)).toBeNull();
    expect(ids(TransactionModel.sortEarliestFirst(withEmpty)).at(-1)).toBeNull();
  });

  it('rejects the whole list when one element has a bad amount', () => {
    const bad = parseJson(
      '[{"amount":1,"transactiondate":"2024-03-01"},{"amount":"abc","transactiondate":"2024-03-01"}]',
    );
    const error = decodeErrorOf(() =>
      decodeList(bad, TransactionModel.fromJson, 'transactionlist'),
    );
    expect(error.path).toBe('transactionlist[1].amount');
  });
});
