/*
 * Takes a unit administrator through a collection of payments and compares what the screen shows
 * with what the fund's server received and recorded. The first test reads ledgers and the request
 * log before and after paying, and judges only the difference, so earlier receipts do not matter.
 * The second makes one save fail and follows the kept entry through a reload and a new login until
 * it is paid.
 */
import {
  addMember,
  entryRows,
  loginAsUnit,
  memberLedger,
  newReceipts,
  openCollection,
  totalCell,
} from './collectionHelpers';
import { expect, test } from './fixtures';
import { shownRoute, tabItem } from './memberHelpers';
import { serverControl } from './serverControl';
import { expectShownToast } from './toastRecord';

/**
 * The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Today in the browser's and this process's zone, as the server stores a collection's day. */
function todayText(): string {
  // Built from local parts, because `toISOString` would give the UTC day, which differs near
  // midnight. `getMonth` counts from 0, so March is 2 and becomes "03".
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

test.afterEach(async () => {
  await serverControl.clearFaults();
});

test('the unit administrator adds two members, pays, and the fund records both', async ({
  app,
}) => {
  const [kumaranBefore, sukumarBefore] = await Promise.all([
    memberLedger('TT1001'),
    memberLedger('TT1004'),
  ]);
  // The log may already hold saves, so their number marks where this test's own begin.
  const savesBefore = (await serverControl.requests({ path: 'savepaymentapi' })).length;

  await loginAsUnit(app);
  const screen = await openCollection(app);
  // Inside the Home tab: the tab bar stays below the collection entry.
  await expect(tabItem(app, 'Home')).toBeVisible();

  await addMember(app, screen, 'Kumar', 'Kumaran P - TT1001', '150');
  await addMember(app, screen, 'Suku', 'Sukumar K - TT1004', '250');
  // A row's text is its cells run together, hence the name directly followed by the amount.
  await expect(entryRows(screen)).toHaveText([/^Kumaran P150/, /^Sukumar K250/]);
  await expect(totalCell(screen)).toHaveText('400');

  const [left, right] = await entryRows(screen).first().getByRole('cell').all();
  const [leftBox, rightBox] = [(await left!.boundingBox())!, (await right!.boundingBox())!];
  expect(leftBox.width).toBeGreaterThan(rightBox.width);
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
  expect(leftBox.height).toBeCloseTo(rightBox.height, 0);

  await screen.getByRole('button', { name: 'Pay Amount' }).click();
  await expectShownToast(app, 'Amount paid successfully');
  const home = shownRoute(app, 'UnitHomeScreen');
  await expect(home.getByRole('heading', { name: 'Unit Admin', level: 1 })).toBeVisible();
  await expect(tabItem(app, 'Home')).toBeVisible();

  const saves = (await serverControl.requests({ path: 'savepaymentapi' })).slice(savesBefore);
  // The app sends the day with slashes, while the ledger's `transactiondate` starts with dashes,
  // so both forms are needed here.
  const today = todayText().replaceAll('-', '/');
  // Sorted by member, as the order in which the two saves arrive is not being tested.
  const sent = saves.map((s) => s.fields).sort((a, b) => a.mid!.localeCompare(b.mid!));
  expect(sent).toEqual([
    { mid: '1', amount: '150', date: today, entryid: expect.stringMatching(UUID) },
    { mid: '4', amount: '250', date: today, entryid: expect.stringMatching(UUID) },
  ]);
  // The fund tells a repeated save from a new one by this id, so two entries must not share it.
  expect(sent[0]!.entryid).not.toBe(sent[1]!.entryid);
  expect(saves.every((s) => s.headers.authorization === undefined)).toBe(true);

  const [kumaranAfter, sukumarAfter] = await Promise.all([
    memberLedger('TT1001'),
    memberLedger('TT1004'),
  ]);
  for (const [before, after, amount] of [
    [kumaranBefore, kumaranAfter, 150],
    [sukumarBefore, sukumarAfter, 250],
  ] as const) {
    // The total and the receipts are checked separately: a payment recorded twice would show here
    // as 300 more instead of 150, and below as two added receipts.
    expect(after.totalpaid).toBe(before.totalpaid + amount);
    const added = newReceipts(before.history, after.history);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ amount, remarks: 'Collected by Kannur Town Unit' });
    expect(added[0]!.transactiondate.startsWith(todayText())).toBe(true);
  }

  // Back on the collection entry below: the list is empty.
  await app.goBack();
  await expect(screen.getByRole('heading', { name: 'New Payment' })).toBeVisible();
  await expect(entryRows(screen)).toHaveCount(0);
  await expect(totalCell(screen)).toHaveText('0');
});

test('a failed save keeps its entry, which is still there after a restart and a new login', async ({
  app,
}) => {
  // One failure only, so the later "Pay Amount" goes through without clearing the fault.
  await serverControl.fault({ endpoint: 'savepaymentapi', status: 500, times: 1 });
  await loginAsUnit(app);
  let screen = await openCollection(app);
  await addMember(app, screen, 'MARY', 'MARY JOSEPH - TT1007', '300');
  await screen.getByRole('button', { name: 'Pay Amount' }).click();
  await expectShownToast(app, 'Unable to pay amount right now, Please try after some time!');
  await expect(entryRows(screen)).toHaveText([/^MARY JOSEPH300/]);

  await app.reload();
  // The reload leads back to the login screen, and the entry has to survive that as well.
  await loginAsUnit(app);
  screen = await openCollection(app);
  await expect(entryRows(screen)).toHaveText([/^MARY JOSEPH300/]);
  await expect(totalCell(screen)).toHaveText('300');

  // The fault was for one request: now it is saved, and the list is empty again.
  await screen.getByRole('button', { name: 'Pay Amount' }).click();
  await expectShownToast(app, 'Amount paid successfully');
  await app.goBack();
  await expect(entryRows(screen)).toHaveCount(0);
});
