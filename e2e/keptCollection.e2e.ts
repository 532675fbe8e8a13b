import { appUrl, expect, test } from './fixtures';
import { collectPageErrors, keptEntries } from './appWatch';
import { addMember, entryRows, loginAsUnit, openCollection, totalCell } from './collectionHelpers';

// What the phone keeps for a unit's collection entry: one key per entry under
// "pendingCollection.<unit id>.", each `{"version":…,"keptAt":…,"value":…}`. This build writes
// version 3; the entry planted below is one an older build wrote, version 1.
const UNIT_PREFIX = 'CapacitorStorage.pendingCollection.7.';
const QUARANTINE_PREFIX = 'CapacitorStorage.quarantine.';

const mary = {
  mid: 7,
  applicant_name: 'MARY JOSEPH',
  membership_id: 'TT1007',
  phone: '',
  amount: 300,
};
const good = JSON.stringify({ version: 1, keptAt: 1, value: mary });
// An amount as text: not an entry this app can read.
const bad = JSON.stringify({
  version: 1,
  keptAt: 2,
  value: { ...mary, applicant_name: 'GHOST', amount: '500' },
});

test('an unreadable kept entry beside a good one: the good one shows, a new one survives a reload', async ({
  page,
}) => {
  const pageErrors = collectPageErrors(page);
  // A picture of the app puts the page on its origin without starting the app first.
  await page.goto(`${appUrl()}/assets/img/zevra-logo.png`);
  await page.evaluate(
    ([prefix, goodText, badText]) => {
      localStorage.setItem(`${prefix}from-earlier-run`, goodText);
      localStorage.setItem(`${prefix}unreadable`, badText);
    },
    [UNIT_PREFIX, good, bad] as const,
  );
  await page.goto(appUrl());
  await loginAsUnit(page);
  let screen = await openCollection(page);
  await expect(entryRows(screen)).toHaveText([/^MARY JOSEPH300/]);
  await expect(totalCell(screen)).toHaveText('300');

  await addMember(page, screen, 'Kumar', 'Kumaran P - TT1001', '150');
  await expect(entryRows(screen)).toHaveText([/^MARY JOSEPH300/, /^Kumaran P150/]);
  await expect.poll(async () => (await keptEntries(page, UNIT_PREFIX, [1, 3])).length).toBe(2);

  await page.reload();
  await loginAsUnit(page);
  screen = await openCollection(page);
  await expect(entryRows(screen)).toHaveText([/^MARY JOSEPH300/, /^Kumaran P150/]);
  await expect(totalCell(screen)).toHaveText('450');
  await expect(screen.getByText('GHOST')).toHaveCount(0);

  // Moved aside with its text, not lost.
  const aside = await keptEntries<{ from: string; text: string }>(page, QUARANTINE_PREFIX);
  expect(aside).toEqual([{ from: 'pendingCollection.7.unreadable', text: bad }]);
  expect(pageErrors).toEqual([]);
});
