import { describe, expect, it } from 'vitest';
import { MemberModel } from './MemberModel';
import { decodeErrorOf, describeRecordContract } from '../testing/describeRecordContract';
import { parseJson } from './parseJson';

const FULL = {
  mid: 41,
  applicant_name: 'Ravi Menon',
  membership_id: 'TVR-0041',
  phone: '9847000041',
  address: 'Kannur Road, Thalassery',
  name: 'Thalassery',
  blocality: 'Temple Gate',
  bstreet: 'Main Street',
  blandmark: 'Near the bus stand',
  bpincode: '670101',
  bdistrict: 'Kannur',
  image: 'members/41.jpg',
  joindate: '2019-04-01',
  totalpaid: 1500,
  balance: -250,
  bname: 'Menon Stores',
  nominees_name: 'Lakshmi Menon',
  relation: 'Wife',
  bankdetails: 'SBI 0000111122223333',
  status: 'Active',
};

describeRecordContract({
  record: MemberModel,
  validJson: JSON.stringify({ unit_code: 'X9', ...FULL, created_at: 7, extra: { a: [1.5] } }),
  expectedJson: FULL,
});

describe('MemberModel', () => {
  it('keeps integer and text values exactly as sent', () => {
    const m = MemberModel.fromJson(parseJson(JSON.stringify(FULL)));
    expect(m.mid).toBe(41);
    expect(m.totalpaid).toBe(1500);
    expect(m.joindate).toBe('2019-04-01');
    expect(m.bpincode).toBe('670101');
  });

  it.each([
    ['totalpaid as 1500.0', '{"membership_id":"A1","totalpaid":1500.0}', 'totalpaid'],
    ['balance as 1.5e3', '{"membership_id":"A1","balance":1.5e3}', 'balance'],
    ['phone as a number', '{"membership_id":"A1","phone":9847000041}', 'phone'],
    ['mid as text', '{"mid":"41"}', 'mid'],
  ])('refuses %s straight from the reply text', (_, text, path) => {
    expect(decodeErrorOf(() => MemberModel.fromJson(parseJson(text))).path).toBe(path);
  });

  it('refuses an integer too large to keep exactly', () => {
    const error = decodeErrorOf(() => MemberModel.fromJson(parseJson('{"mid":9007199254740993}')));
    expect(error.path).toBe('mid');
  });

  it('builds a partial record and the empty record that counts as not loaded', () => {
    const partial = new MemberModel({ mid: 5, applicant_name: 'Ravi' });
    expect(partial.toJson()).toMatchObject({ mid: 5, applicant_name: 'Ravi', membership_id: null });
    expect(new MemberModel().membership_id).toBeNull();
    expect(MemberModel.fromJson({}).membership_id).toBeNull();
  });
});
