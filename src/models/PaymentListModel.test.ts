import { describe, expect, it } from 'vitest';
import { PaymentListModel } from './PaymentListModel';
import { describeRecordContract } from '../testing/describeRecordContract';

const FULL = {
  mid: 41,
  applicant_name: 'Ravi Menon',
  membership_id: 'TVR-0041',
  phone: '',
  amount: 250,
};

describeRecordContract({
  record: PaymentListModel,
  validJson: JSON.stringify({ ...FULL, date: '2024/03/05' }),
  expectedJson: FULL,
});

describe('PaymentListModel', () => {
  it('is built from the picked member and the typed amount, keys in table order', () => {
    const entry = new PaymentListModel({
      mid: null,
      applicant_name: 'Ravi Menon',
      membership_id: null,
      phone: '',
      amount: 100,
    });
    expect(JSON.stringify(entry.toJson())).toBe(
      '{"mid":null,"applicant_name":"Ravi Menon","membership_id":null,"phone":"","amount":100}',
    );
  });
});
