/*
 * Checks that each collection entry is credited exactly once, however its first save ended:
 * unanswered, cut off by a reload, or refused. The tests share one pattern: add two entries, note
 * the ledgers and the number of saves so far, set a fault on the save endpoint and press "Pay
 * Amount". The row labels, the toasts, the logged ids and the ledgers are then compared with those
 * starting points. Where a resend follows, the fault is cleared first and `payAgain` demands the
 * very ids of the first attempt.
 */
import type { Locator, Page } from '@playwright/test';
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
import { serverControl, type FaultSpec, type LoggedRequest } from './serverControl';

// A collection save whose answer never reached the app is sent again with the entry's own id,
// and the fund, knowing the id, credits it once.

const PAID = 'Amount paid successfully';
const FAILED = 'Unable to pay amount right now, Please try after some time!';
/** Longer than the build's request time limit (8 s). */
const HELD_MS = 10_000;

/**
 * Different members and amounts, so a credit that went to the wrong entry shows up. The results
 * below are matched to this list by position.
 */
const ENTRIES = [
  { memberId: 'TT1001', search: 'Kumar', line: 'Kumaran P - TT1001', amount: 150 },
  { memberId: 'TT1004', search: 'Suku', line: 'Sukumar K - TT1004', amount: 250 },
] as const;

type Ledger = Awaited<ReturnType<typeof memberLedger>>;
/**
 * `Promise.all` keeps the order of ENTRIES, so index i is the same member in each reading.
 */
const ledgers = () => Promise.all(ENTRIES.map((e) => memberLedger(e.memberId)));

/** How much each entry's member was credited since `before`, and in how many receipts. */
async function creditedSince(before: readonly Ledger[]) {
  // Needs a `before` taken by `ledgers`, since the two readings are paired by index.
  const after = await ledgers();
  return after.map((now, i) => ({
    paid: now.totalpaid - before[i]!.totalpaid,
    receipts: newReceipts(before[i]!.history, now.history).map((t) => t.amount),
  }));
}
/**
 * The first entry gives { paid: 150, receipts: [150] }. Credited twice, it would read 300 and
 * [150, 150] and fail the comparison.
 */
const creditedOnce = ENTRIES.map((e) => ({ paid: e.amount, receipts: [e.amount] }));

/** The saves the fund received since `from`, as [mid, entryid]. */
async function savesSince(from: number): Promise<[string, string][]> {
  // `from` is an earlier `saveCount`, so saves logged before that moment are cut off.
  const saves: LoggedRequest[] = (await serverControl.requests({ path: 'savepaymentapi' })).slice(
    from,
  );
  return saves.map((s) => [s.fields.mid!, s.fields.entryid!]);
}
const saveCount = async () => (await serverControl.requests({ path: 'savepaymentapi' })).length;

async function openWithEntries(page: Page): Promise<Locator> {
  // Asked for before the app is loaded, so that recording does not start after a toast has passed.
  await recordToasts(page);
  await page.goto(appUrl());
  await loginAsUnit(page);
  const screen = await openCollection(page);
  for (const e of ENTRIES) await addMember(page, screen, e.search, e.line, String(e.amount));
  // Drops what login and adding showed, so that a test sees just the toasts of its own "Pay
  // Amount".
  await forgetToasts(page);
  return screen;
}

/**
 * The small text in a row carries the state of its entry, such as "Not confirmed".
 */
const labels = (screen: Locator) => entryRows(screen).locator('small');

/** The second "Pay Amount" sends what is left with the same ids; every entry is then recorded. */
async function payAgain(page: Page, screen: Locator, ids: Map<string, string>) {
  // Counted before the press, or a quick save could be missed.
  const from = await saveCount();
  await forgetToasts(page);
  await screen.getByRole('button', { name: 'Pay Amount' }).click();
  // The exact list is expected: a second toast, or a failure shown before the success, does not
  // pass.
  await expect.poll(() => shownToasts(page)).toEqual([PAID]);
  await expect(shownRoute(page, 'UnitHomeScreen')).toBeVisible();
  const again = await savesSince(from);
  // Both sides are sorted because the order of sending is left open. Equal lists mean one save per
  // entry, with its old id and no extra one.
  expect(again.sort()).toEqual([...ids].sort());
}

test.afterEach(async () => {
  await serverControl.clearFaults();
});

test.describe('a batch none of whose saves is answered, then "Pay Amount" again', () => {
  // `firstCredited` says whether the fund already holds the payments after the first attempt. The
  // app cannot tell the two cases apart, so the screen is expected to look the same in both.
  const cases: { name: string; fault: Omit<FaultSpec, 'endpoint'>; firstCredited: boolean }[] = [
    {
      name: 'the replies held past the time limit (the fund recorded them)',
      fault: { holdMs: HELD_MS },
      firstCredited: true,
    },
    // The browser sends a dropped request once more by itself; the fault holds for every one.
    {
      name: 'the connection dropped (nothing recorded)',
      fault: { drop: true },
      firstCredited: false,
    },
  ];

  for (const { name, fault, firstCredited } of cases) {
    test(`${name}: marked "Waiting for connection", then credited once`, async ({ page }) => {
      const screen = await openWithEntries(page);
      const before = await ledgers();
      const from = await saveCount();
      await serverControl.fault({ endpoint: 'savepaymentapi', ...fault });

      await screen.getByRole('button', { name: 'Pay Amount' }).click();
      // No answer at all reads as no connection: the batch waits for it, without a toast.
      await expect(labels(screen)).toHaveText(
        ['Waiting for connection', 'Waiting for connection'],
        {
          timeout: 20_000,
        },
      );
      await expect(screen.getByRole('button', { name: 'Pay Amount' })).toBeEnabled();
      // Read once, without polling, which works because the labels above have already shown that
      // the batch is over.
      expect(await shownToasts(page)).toEqual([]);
      await expect(entryRows(screen)).toHaveText([/^Kumaran P/, /^Sukumar K/]);
      expect(await creditedSince(before)).toEqual(
        firstCredited ? creditedOnce : ENTRIES.map(() => ({ paid: 0, receipts: [] })),
      );
      // One id per entry, whatever the browser sent again by itself.
      const sent = await savesSince(from);
      // A map keeps one id per member, so repeats of a save fold into one.
      const ids = new Map(sent);
      // Counts distinct pairs of member and id. If one entry had been sent under two ids, this
      // would be 3 while the map still held 2.
      expect(new Set(sent.map(([mid, id]) => `${mid} ${id}`)).size).toBe(2);
      expect(ids.size).toBe(2);

      await serverControl.clearFaults();
      await payAgain(page, screen, ids);
      // Still measured from before the first attempt: where the fund had recorded the held saves,
      // the resend must add nothing.
      expect(await creditedSince(before)).toEqual(creditedOnce);
    });
  }
});

test.describe('a reload while a "Pay Amount" waits for its replies', () => {
  const cases: { name: string; fault: Omit<FaultSpec, 'endpoint'> }[] = [
    { name: 'the fund has recorded them, the replies are held', fault: { holdMs: HELD_MS } },
    { name: 'the fund is still slow to record them', fault: { delayMs: 3_000 } },
  ];

  for (const { name, fault } of cases) {
    test(`${name}: after the reload they are not confirmed, and are credited once`, async ({
      page,
    }) => {
      // Assigned again after the reload, when the collection is opened anew.
      let screen = await openWithEntries(page);
      const before = await ledgers();
      const from = await saveCount();
      await serverControl.fault({ endpoint: 'savepaymentapi', ...fault });
      await screen.getByRole('button', { name: 'Pay Amount' }).click();
      // Both saves must have reached the server before the reload, which would otherwise cancel
      // them and leave nothing to be credited. This also makes sure that both ids are in the log
      // for the next line.
      await expect.poll(saveCount).toBe(from + 2);
      const ids = new Map(await savesSince(from));

      await page.reload();
      await loginAsUnit(page);
      screen = await openCollection(page);
      await expect(entryRows(screen)).toHaveText([/^Kumaran P/, /^Sukumar K/]);
      // The reload took away the waiting requests, so the app can no longer learn their outcome
      // and must not show the entries as paid or refused.
      await expect(labels(screen)).toHaveText(['Not confirmed', 'Not confirmed']);

      await serverControl.clearFaults();
      // With the delayed saves, the resend may reach the fund before the first attempt has been
      // recorded; the shared ids keep that to one credit.
      await payAgain(page, screen, ids);
      // The slow first saves end on the server too, whichever comes first.
      await expect.poll(() => creditedSince(before), { timeout: 15_000 }).toEqual(creditedOnce);
    });
  }
});

test.describe('a refused collection save', () => {
  // `label` is the expected row text: "Refused: " with the server's message, or just "Refused"
  // when the reply has no body. The second case shows that a status of 200 does not count as
  // success by itself.
  const cases: { name: string; status: number; body: string; label: string }[] = [
    {
      name: 'a 404 with a message',
      status: 404,
      body: JSON.stringify({ success: false, message: 'No such member' }),
      label: 'Refused: No such member',
    },
    {
      name: 'success false with a message',
      status: 200,
      body: JSON.stringify({ success: false, message: 'Member account closed' }),
      label: 'Refused: Member account closed',
    },
    { name: 'a 422 without a body', status: 422, body: '', label: 'Refused' },
  ];

  for (const { name, status, body, label } of cases) {
    test(`${name}: its row says so, also after a reload, and nothing is credited`, async ({
      page,
    }) => {
      let screen = await openWithEntries(page);
      const before = await ledgers();
      // Refuses the first save that comes in; the other entry is recorded.
      await serverControl.fault({ endpoint: 'savepaymentapi', status, body, times: 1 });
      await screen.getByRole('button', { name: 'Pay Amount' }).click();
      // One toast for the whole batch, although one of its two saves went through.
      await expect.poll(() => shownToasts(page)).toEqual([FAILED]);
      // The recorded entry leaves the list and only the refused one stays.
      await expect(entryRows(screen)).toHaveCount(1);
      await expect(labels(screen)).toHaveText([label]);
      const credited = await creditedSince(before);
      // Which save comes in first is not fixed, so this asks for exactly one member without a
      // credit and does not name which.
      expect(credited.filter((c) => c.paid === 0)).toHaveLength(1);

      // The label must come from what the app stored, since no new save is sent after the reload.
      await page.reload();
      await loginAsUnit(page);
      screen = await openCollection(page);
      await expect(labels(screen)).toHaveText([label]);
    });
  }
});
