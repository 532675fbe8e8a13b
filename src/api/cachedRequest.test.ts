import { beforeEach, describe, expect, it } from 'vitest';
import { loginStore } from '../platform/kept/loginStore';
import { keepReply, logIn, startWithNothingKept } from '../testing/keptReplies';
import { LONG_REPLY_CHARS } from './serverClient';
import { transactionHistoryRequest } from './transactionApi';
import { unitMembersRequest } from './unitApi';

const me = { memberToken: 'tok-read-ahead' };
const JOINDATE = '2021-04-01';
const HISTORY = 'transactionhistoryapi';
const FIELDS = [['joindate', JOINDATE]] as const;
const KEPT_AT = 1_700_000_000_000;

const tx = (i: number) => ({
  transactionid: `T-${i}`,
  amount: 500,
  remarks: 'Online payment',
  transactiondate: `2024-01-${String((i % 28) + 1).padStart(2, '0')}`,
  transtype: 1,
  applicant_name: 'Asha Nair',
  membership_id: 'TT-1001',
});
const historyOf = (count: number) => ({
  status: true,
  data: Array.from({ length: count }, (_, i) => tx(i)),
});
const request = () => transactionHistoryRequest(me.memberToken, JOINDATE);
const ids = (found: { value: readonly { transactionid: string | null }[] } | null) =>
  found?.value.map((t) => t.transactionid);

beforeEach(async () => {
  await startWithNothingKept();
  await logIn(me);
});

describe('a kept reply read ahead', () => {
  it.each([
    ['a short history', 3],
    ['a history long enough to be read in slices', 2_000],
  ])('%s: its records at once, with the time it was received', async (_what, count) => {
    const kept = historyOf(count);
    expect(JSON.stringify(kept).length > LONG_REPLY_CHARS).toBe(count > 3);
    await keepReply(me, HISTORY, FIELDS, kept, KEPT_AT);
    expect(request().keptNow()).toBeNull();

    await request().readAhead();
    const found = request().keptNow();
    expect(found?.receivedAt).toBe(KEPT_AT);
    expect(ids(found)).toEqual(kept.data.map((t) => t.transactionid));
  });

  it.each([
    ['a record that does not read', { status: true, data: [tx(1), { amount: 5 }] }],
    ['an empty reply', {}],
    ['a body that is not JSON', '<html>busy</html>'],
  ])('holding %s gives nothing, as it would not show', async (_what, kept) => {
    await keepReply(me, HISTORY, FIELDS, kept, KEPT_AT);
    await request().readAhead();
    expect(request().keptNow()).toBeNull();
  });

  it('is not given for other fields, nor to another owner', async () => {
    await keepReply(me, HISTORY, FIELDS, historyOf(2), KEPT_AT);
    await request().readAhead();
    expect(transactionHistoryRequest(me.memberToken, 'null').keptNow()).toBeNull();
    expect(transactionHistoryRequest('tok-of-someone-else', JOINDATE).keptNow()).toBeNull();
    expect(unitMembersRequest(7).keptNow()).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the member logs out', () => loginStore.clearJwt()],
    ['another member logs in', () => loginStore.storeJwt('tok-of-someone-else')],
    ['a newer reply is kept', () => keepReply(me, HISTORY, FIELDS, historyOf(1), KEPT_AT + 1)],
  ])('goes when %s', async (_when, change) => {
    await keepReply(me, HISTORY, FIELDS, historyOf(2), KEPT_AT);
    await request().readAhead();
    expect(request().keptNow()).not.toBeNull();

    await change();
    await loginStore.repliesForgotten();
    expect(request().keptNow()).toBeNull();
  });
});
