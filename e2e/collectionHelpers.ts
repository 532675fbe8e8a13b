/*
 * Drives the unit administrator's collection screens and reads members' ledgers straight from the
 * server. The page helpers build on each other: log in, open the collection, then add members to
 * the screen locator that opening returned. The ledger helpers bypass the app, so a test can
 * compare the fund's own record before and after a payment.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, serverUrl } from './fixtures';
import { loginScreen, serverLogin, shownRoute, tabItem } from './memberHelpers';

/** Logs the demo unit (Kannur Town, unit id 7) in from the login screen. */
export async function loginAsUnit(page: Page) {
  // Expects the login screen to be showing, so call it after a fresh start or reload.
  await expect(loginScreen(page)).toBeVisible();
  await page.getByRole('radio', { name: 'Unit Login' }).click();
  await page.getByLabel('Unit ID').fill('KNR07');
  await page.getByLabel('Password', { exact: true }).fill('Kannur@07');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The tab bar is the sign that the login went through; later helpers start from its Home tab.
  await expect(tabItem(page, 'Home')).toBeVisible();
}

/**
 * Must start on the unit's Home tab. The returned locator is looked up again at each use, but
 * stays tied to the page it came from.
 */
export async function openCollection(page: Page): Promise<Locator> {
  await shownRoute(page, 'Home').getByRole('button', { name: 'New Payment' }).click();
  const screen = shownRoute(page, 'NewPaymentScreen');
  await expect(screen.getByRole('heading', { name: 'New Payment' })).toBeVisible();
  return screen;
}

/** Searches, taps the member's line, types the amount and adds the entry. */
export async function addMember(
  page: Page,
  screen: Locator,
  search: string,
  line: string,
  amount: string,
) {
  await screen.getByRole('button', { name: 'Add Member' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Member' });
  await dialog.getByRole('textbox', { name: 'Search Member' }).fill(search);
  await dialog.getByRole('button', { name: line, exact: true }).click();
  await dialog.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await dialog.getByRole('button', { name: 'Add to Payment List' }).click();
  // Waits until the dialog has gone, so that calls can follow one another.
  await expect(dialog).toHaveCount(0);
}

/**
 * Keeps rows that contain a `cell`, which leaves out a heading row made of column headers. An
 * empty list therefore counts as 0.
 */
export const entryRows = (screen: Locator) =>
  screen
    .getByRole('table', { name: 'Payment List' })
    .getByRole('row')
    .filter({
      has: screen.page().getByRole('cell'),
    });
/**
 * The second cell holds the sum; the first is passed over.
 */
export const totalCell = (screen: Locator) =>
  screen.getByRole('table', { name: 'Total' }).getByRole('cell').nth(1);

export interface Receipt {
  transactionid: string;
  amount: number;
  remarks: string | null;
  transactiondate: string;
}

async function postForm(endpoint: string, fields: Record<string, string>, token: string) {
  const reply = await fetch(`${serverUrl()}/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${token}`,
    },
    body: new URLSearchParams(fields).toString(),
  });
  // Throws on an unexpected status, so a server problem is not mistaken for an empty ledger.
  if (reply.status !== 200) throw new Error(`${endpoint} answered ${reply.status}`);
  return (await reply.json()) as { data: unknown };
}

/** A member's whole history and totals as the server holds them now. */
export async function memberLedger(memberId: string) {
  // Logs in as the member for each reading, independent of the unit session in the page. It works
  // only for members with this demo password.
  const token = await serverLogin(memberId, 'tavira1');
  const profile = (await postForm('profileapi', {}, token)) as {
    data: { detail: { joindate: string; totalpaid: number } };
  };
  const { joindate, totalpaid } = profile.data.detail;
  // The history is asked for from the joining date, so that it reaches back to the first receipt.
  const history = (await postForm('transactionhistoryapi', { joindate }, token)).data as Receipt[];
  return { totalpaid, history };
}

/**
 * Compares by transaction id, so two receipts of equal amount still count as two.
 */
export const newReceipts = (before: Receipt[], after: Receipt[]) =>
  after.filter((t) => !before.some((b) => b.transactionid === t.transactionid));
