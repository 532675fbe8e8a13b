/*
 * Takes a unit's collection screen through a lost connection: two entries are paid offline, a
 * third is added while they wait, and then the connection returns. Two sources are read before the
 * cut and again after the sending, the members' ledgers and the server's record of save requests,
 * so the test judges just the difference this batch made. The toast recorder has to be in place
 * before the page opens.
 */
import { forgetToasts, recordToasts, shownToasts } from './appWatch';
import {
  addMember,
  entryRows,
  loginAsUnit,
  memberLedger,
  newReceipts,
  openCollection,
} from './collectionHelpers';
import { appUrl, expect, test } from './fixtures';
import { shownRoute } from './memberHelpers';
import { serverControl } from './serverControl';

// A "Pay Amount" without a connection keeps the batch waiting; when the connection comes back
// the app sends it by itself, each entry with its own id, and the fund credits each once.

const PAID = 'Amount paid successfully';
const WAITING = 'Waiting for connection';
const ENTRIES = [
  { memberId: 'TT1001', search: 'Kumar', line: 'Kumaran P - TT1001', amount: 150 },
  { memberId: 'TT1004', search: 'Suku', line: 'Sukumar K - TT1004', amount: 250 },
] as const;

const ledgers = () => Promise.all(ENTRIES.map((e) => memberLedger(e.memberId)));
const saves = () => serverControl.requests({ path: 'savepaymentapi' });

test('a batch paid offline waits, shows on the unit home, and is sent once when back online', async ({
  page,
  context,
}) => {
  await recordToasts(page);
  await page.goto(appUrl());
  await loginAsUnit(page);
  let screen = await openCollection(page);
  for (const e of ENTRIES) await addMember(page, screen, e.search, e.line, String(e.amount));
  const before = await ledgers();
  // The server's record may already hold saves, so later checks count from here: still this many
  // while offline, two more once the batch has gone.
  const from = (await saves()).length;
  // Drops the toasts raised so far, so the empty list expected offline and the single success
  // toast expected afterwards both count from this point.
  await forgetToasts(page);

  await context.setOffline(true);
  await screen.getByRole('button', { name: 'Pay Amount' }).click();
  const labels = entryRows(screen).locator('small');
  await expect(labels).toHaveText([WAITING, WAITING]);
  // Added meanwhile: not part of the waiting batch.
  await addMember(page, screen, 'MARY', 'MARY JOSEPH - TT1007', '300');
  await expect(labels).toHaveText([WAITING, WAITING]);
  await expect(entryRows(screen)).toHaveText([/^Kumaran P/, /^Sukumar K/, /^MARY JOSEPH300$/]);

  await page.goBack();
  const home = shownRoute(page, 'Home');
  await expect(home.getByText('2 entries waiting to be sent')).toBeVisible();
  expect(await saves()).toHaveLength(from);
  expect(await shownToasts(page)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => shownToasts(page)).toEqual([PAID]);
  await expect(home.getByText('2 entries waiting to be sent')).toHaveCount(0);

  const sent = (await saves()).slice(from).map((s) => s.fields);
  expect(sent.map((f) => [f.mid, f.amount])).toEqual([
    ['1', '150'],
    ['4', '250'],
  ]);
  // Two entries sharing one id would leave a set of size 1.
  expect(new Set(sent.map((f) => f.entryid)).size).toBe(2);
  const after = await ledgers();
  // For Kumaran the total must rise by 150 with one new receipt of 150; an entry credited twice
  // would show 300 and two receipts.
  expect(
    after.map((now, i) => ({
      paid: now.totalpaid - before[i]!.totalpaid,
      receipts: newReceipts(before[i]!.history, now.history).map((t) => t.amount),
    })),
  ).toEqual(ENTRIES.map((e) => ({ paid: e.amount, receipts: [e.amount] })));

  // Nothing else went by itself: the entry added meanwhile waits for the next "Pay Amount".
  screen = await openCollection(page);
  await expect(entryRows(screen)).toHaveText([/^MARY JOSEPH300$/]);
  await expect(labels).toHaveCount(0);
  expect(await saves()).toHaveLength(from + 2);
});
