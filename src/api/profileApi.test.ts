import { describe, expect, it } from 'vitest';
import { DecodeError } from '../models/DecodeError';
import { parseJson } from '../models/parseJson';
import { ProfileReply } from './profileApi';
import { UnitProfileReply } from './unitApi';

const member = { mid: 7, membership_id: 'TT-7', applicant_name: 'Asha' };
const death = (id: number, deathdate: string) => ({ id, membership_id: `TT-${id}`, deathdate });
const transaction = { amount: 500, transactiondate: '2024-03-01', transtype: 1 };

const decode = (value: unknown) => ProfileReply.fromJson(parseJson(JSON.stringify(value)));

describe('ProfileReply', () => {
  it('decodes each part, the deaths newest first', () => {
    const reply = decode({
      data: {
        detail: member,
        deathlist: [death(1, '2023-01-05'), death(2, '2024-02-01'), death(3, '2022-12-31')],
        transactionlist: [transaction],
      },
    });
    expect(reply.member).toMatchObject({ ok: true, value: { membership_id: 'TT-7' } });
    const deaths = reply.deaths;
    expect(deaths.ok && deaths.value.map((d) => d.id)).toEqual([2, 1, 3]);
    const transactions = reply.transactions;
    expect(transactions.ok && transactions.value.map((t) => t.amount)).toEqual([500]);
  });

  it.each([
    ['a bad death list', { detail: member, deathlist: [{ id: 1 }], transactionlist: [] }, 'deaths'],
    ['a missing transaction list', { detail: member, deathlist: [] }, 'transactions'],
    [
      'a phone sent as a number',
      { detail: { ...member, phone: 9400000007 }, deathlist: [], transactionlist: [] },
      'member',
    ],
  ] as const)('%s fails only its own part', (_what, data, failing) => {
    const reply = decode({ data });
    for (const part of ['member', 'deaths', 'transactions'] as const) {
      const decoded = reply[part];
      expect([part, decoded.ok]).toEqual([part, part !== failing]);
      if (!decoded.ok) expect(decoded.error).toBeInstanceOf(DecodeError);
    }
  });

  it.each([
    ['a list', []],
    ['a reply without data', { status: true }],
    ['data as a list', { data: [member] }],
  ])('refuses %s as a whole', (_what, value) => {
    expect(() => decode(value)).toThrow(DecodeError);
  });

  it('decodes a part once, however often it is read', () => {
    const reply = decode({ data: { detail: member } });
    expect(reply.member).toBe(reply.member);
  });
});

describe('UnitProfileReply', () => {
  const data = {
    detail: { unitid: 7, unitname: 'Kannur', unitcode: 'KNR07' },
    membercount: 42,
    deathcount: 3,
    deathlist: [death(1, '2023-01-05'), death(2, '2024-02-01')],
  };
  const decodeUnit = (value: unknown) =>
    UnitProfileReply.fromJson(parseJson(JSON.stringify(value)));

  it('decodes the unit, the counts and the deaths newest first', () => {
    const reply = decodeUnit({ data });
    expect(reply.unit).toMatchObject({ ok: true, value: { unitid: 7, unitcode: 'KNR07' } });
    expect(reply.counts).toEqual({ ok: true, value: { membercount: 42, deathcount: 3 } });
    const deaths = reply.deaths;
    expect(deaths.ok && deaths.value.map((d) => d.id)).toEqual([2, 1]);
  });

  it.each([
    ['a detail that is not an object', { ...data, detail: 'KNR07' }, 'unit'],
    ['a missing detail', { ...data, detail: undefined }, 'unit'],
    ['a count sent as text', { ...data, membercount: '42' }, 'counts'],
    ['a null count', { ...data, deathcount: null }, 'counts'],
    ['a death list that is not a list', { ...data, deathlist: {} }, 'deaths'],
  ] as const)('%s fails only its own part', (_what, bad, failing) => {
    const reply = decodeUnit({ data: bad });
    for (const part of ['unit', 'counts', 'deaths'] as const) {
      expect([part, reply[part].ok]).toEqual([part, part !== failing]);
    }
  });

  it('a detail without unitid decodes to a record that counts as not loaded', () => {
    const unit = decodeUnit({ data: { ...data, detail: { unitname: 'Kannur' } } }).unit;
    expect(unit.ok && unit.value.unitid).toBeNull();
  });
});
