import { describe, expect, expectTypeOf, it } from 'vitest';
import type { DeceasedMemberFields, DeceasedMemberModel } from './DeceasedMemberModel';
import { MemberModel, type MemberFields } from './MemberModel';
import type { NewsFields, NewsModel } from './NewsModel';
import type { NotificationFields, NotificationModel } from './NotificationModel';
import { PaymentListModel, type PaymentListFields } from './PaymentListModel';
import { TransactionModel, type TransactionFields } from './TransactionModel';
import { UnitModel, type UnitFields } from './UnitModel';
import { decodeList } from './decodeList';
import { decodeRecord, defineRecord, optional, required } from './recordTable';
import { decodeErrorOf } from '../testing/describeRecordContract';

/** The keys a record's table refuses to decode without. */
type RequiredKeys<C extends { readonly table: { readonly shape: object } }> = {
  [K in keyof C['table']['shape']]: C['table']['shape'][K] extends { readonly required: true }
    ? K
    : never;
}[keyof C['table']['shape']];

describe('defineRecord', () => {
  class Visit extends defineRecord('Visit', {
    place: required.string,
    on: required.isoDate,
    guests: optional.integer,
  }) {
    static fromJson(json: unknown): Visit {
      return decodeRecord(Visit, json);
    }
  }

  it('refuses a table with two date fields, which one zone flag cannot describe', () => {
    expect(() =>
      defineRecord('Trip', { from: required.isoDate, to: required.isoDate, by: optional.string }),
    ).toThrow('Trip: a record holds at most one date field');
  });

  it('decodes into the declaring class, keeping the zone of the date', () => {
    const visit = Visit.fromJson({ place: 'Mahe', on: '2024-03-05T10:00:00Z', guests: 3 });
    expect(visit).toBeInstanceOf(Visit);
    expect([visit.place, visit.on?.toISOString(), visit.guests, visit.onIsUtc]).toEqual([
      'Mahe',
      '2024-03-05T10:00:00.000Z',
      3,
      true,
    ]);
    expect(Visit.fromJson({ place: 'Mahe', on: '2024-03-05' }).onIsUtc).toBe(false);
  });

  it('builds records with the zone flag given, false when left out', () => {
    const on = new Date(Date.UTC(2024, 2, 5, 10));
    expect(new Visit({ on }, true).toJson()).toStrictEqual({
      place: null,
      on: '2024-03-05T10:00:00.000Z',
      guests: null,
    });
    expect(new Visit({ on }).onIsUtc).toBe(false);
  });

  it('decodes a long list in one pass, all or nothing', () => {
    const rows = Array.from({ length: 20_000 }, (_, i) => ({
      transactionid: `T${i}`,
      amount: i,
      transactiondate: '2024-03-01 10:00:00',
    }));
    const list = decodeList(rows, TransactionModel.fromJson, 'transactionlist');
    expect(list).toHaveLength(20_000);
    expect(list[19_999]?.amount).toBe(19_999);

    rows[12_345] = { transactionid: 'bad', amount: 1, transactiondate: 'soon' };
    const error = decodeErrorOf(() => decodeList(rows, TransactionModel.fromJson, 'list'));
    expect(error.path).toBe('list[12345].transactiondate');
  });
});

describe('decodeRecord', () => {
  it.each([
    ['a UTC date', { amount: 5, transactiondate: '2024-03-01T10:00:00Z', transtype: 1 }, true],
    ['a local date', { transactiondate: '2024-03-01', amount: '5', remarks: 'r', extra: 1 }, false],
  ])(
    'decodes %s into the properties, order and zone flag of a built record',
    (_what, json, utc) => {
      const decoded = TransactionModel.fromJson(json);
      const { transactiondate } = decoded;
      const built = new TransactionModel({ ...(json as object), amount: 5, transactiondate }, utc);
      expect(decoded).toStrictEqual(built);
      expect(Object.keys(decoded)).toEqual(Object.keys(built));
      expect(Object.keys(decoded)).toEqual([
        'transactionid',
        'amount',
        'remarks',
        'transactiondate',
        'transtype',
        'applicant_name',
        'membership_id',
        'transactiondateIsUtc',
      ]);
    },
  );

  it('leaves the constructor building from its arguments after a failed decoding', () => {
    const bad = { amount: 1, transactiondate: '2024-03-01', transtype: 1.5 };
    expect(decodeErrorOf(() => TransactionModel.fromJson(bad)).path).toBe('transtype');
    expect(new TransactionModel({ remarks: 'x' }).toJson()).toStrictEqual({
      transactionid: null,
      amount: null,
      remarks: 'x',
      transactiondate: null,
      transtype: null,
      applicant_name: null,
      membership_id: null,
    });
    expect(MemberModel.fromJson({ mid: 4 }).mid).toBe(4);
  });
});

describe('record types derived from the tables', () => {
  it('gives every record the field types of its table', () => {
    expectTypeOf<MemberFields>().toEqualTypeOf<{
      mid: number | null;
      applicant_name: string | null;
      membership_id: string | null;
      phone: string | null;
      address: string | null;
      name: string | null;
      blocality: string | null;
      bstreet: string | null;
      blandmark: string | null;
      bpincode: string | null;
      bdistrict: string | null;
      image: string | null;
      joindate: string | null;
      totalpaid: number | null;
      balance: number | null;
      bname: string | null;
      nominees_name: string | null;
      relation: string | null;
      bankdetails: string | null;
      status: string | null;
    }>();
    expectTypeOf<DeceasedMemberFields>().toEqualTypeOf<{
      id: number | null;
      applicant_name: string | null;
      membership_id: string | null;
      phone: string | null;
      name: string | null;
      deathdate: Date | null;
      bname: string | null;
      deathnote: string | null;
      blocality: string | null;
      bstreet: string | null;
      blandmark: string | null;
      bpincode: string | null;
      bdistrict: string | null;
      image: string | null;
    }>();
    expectTypeOf<TransactionFields>().toEqualTypeOf<{
      transactionid: string | null;
      amount: number | null;
      remarks: string | null;
      transactiondate: Date | null;
      transtype: number | null;
      applicant_name: string | null;
      membership_id: string | null;
    }>();
    expectTypeOf<UnitFields>().toEqualTypeOf<{
      unitid: number | null;
      unitname: string | null;
      unitcode: string | null;
      status: string | null;
      username: string | null;
      mekhalaname: string | null;
    }>();
    expectTypeOf<NewsFields>().toEqualTypeOf<{
      title: string | null;
      shortdescription: string | null;
      description: string | null;
      image: string | null;
      createdon: string | null;
    }>();
    expectTypeOf<NotificationFields>().toEqualTypeOf<{
      notificationid: number | null;
      message: string | null;
      notificationdate: Date | null;
      tabletype: string | null;
    }>();
    expectTypeOf<PaymentListFields>().toEqualTypeOf<{
      mid: number | null;
      applicant_name: string;
      membership_id: string | null;
      phone: string;
      amount: number;
    }>();
  });

  it('marks as required exactly the fields decoding cannot do without', () => {
    expectTypeOf<RequiredKeys<typeof MemberModel>>().toEqualTypeOf<never>();
    expectTypeOf<RequiredKeys<typeof UnitModel>>().toEqualTypeOf<never>();
    expectTypeOf<RequiredKeys<typeof NewsModel>>().toEqualTypeOf<never>();
    expectTypeOf<RequiredKeys<typeof DeceasedMemberModel>>().toEqualTypeOf<'deathdate'>();
    expectTypeOf<RequiredKeys<typeof NotificationModel>>().toEqualTypeOf<'notificationdate'>();
    expectTypeOf<RequiredKeys<typeof TransactionModel>>().toEqualTypeOf<
      'amount' | 'transactiondate'
    >();
    expectTypeOf<RequiredKeys<typeof PaymentListModel>>().toEqualTypeOf<
      'applicant_name' | 'phone' | 'amount'
    >();
  });

  it('makes records of readonly fields, a zone flag beside the date, and toJson', () => {
    expectTypeOf<keyof MemberModel>().toEqualTypeOf<keyof MemberFields | 'toJson'>();
    expectTypeOf<Pick<MemberModel, keyof MemberFields>>().toEqualTypeOf<Readonly<MemberFields>>();
    expectTypeOf<keyof TransactionModel>().toEqualTypeOf<
      keyof TransactionFields | 'transactiondateIsUtc' | 'toJson'
    >();
    expectTypeOf<Pick<TransactionModel, keyof TransactionFields>>().toEqualTypeOf<
      Readonly<TransactionFields>
    >();
    expectTypeOf<PaymentListModel['toJson']>().toEqualTypeOf<() => Record<string, unknown>>();
    expectTypeOf<DeceasedMemberModel['deathdateIsUtc']>().toEqualTypeOf<boolean>();
    expectTypeOf<NotificationModel['notificationdateIsUtc']>().toEqualTypeOf<boolean>();
    expectTypeOf(MemberModel.fromJson).toEqualTypeOf<(json: unknown) => MemberModel>();
  });

  it('takes a partial and a zone flag only where the record has a date', () => {
    expectTypeOf(MemberModel).constructorParameters.toEqualTypeOf<
      [fields?: Partial<MemberFields>]
    >();
    expectTypeOf(TransactionModel).constructorParameters.toEqualTypeOf<
      [fields?: Partial<TransactionFields>, isUtc?: boolean]
    >();
    expectTypeOf(PaymentListModel).constructorParameters.toEqualTypeOf<
      [values: PaymentListFields]
    >();
  });

  it('fails to compile a field the table does not have, or a write to one it has', () => {
    const member = new MemberModel({ totalpaid: 1500 });
    // @ts-expect-error a misspelt field is not on the record
    expect(member.totalpiad).toBeUndefined();
    // @ts-expect-error nor is it accepted when building one
    expect(new MemberModel({ totalpiad: 1 }).totalpaid).toBeNull();
    // @ts-expect-error a record without a date has no zone flag
    expect(new UnitModel().unitidIsUtc).toBeUndefined();

    const compileOnly = (): void => {
      // @ts-expect-error fields are readonly
      member.totalpaid = 0;
      // @ts-expect-error a payment entry has no empty form
      void new PaymentListModel();
      const unnamed = { mid: 1, membership_id: null, applicant_name: null, phone: '', amount: 1 };
      // @ts-expect-error its required fields are never null
      void new PaymentListModel(unnamed);
    };
    expectTypeOf(compileOnly).returns.toBeVoid();
  });
});
