import type { Frame, Locator, Page } from '@playwright/test';
import { untilRequestsEnd } from './appWatch';
import { expect, serverUrl } from './fixtures';
import { serverControl, type LoggedRequest } from './serverControl';

/** Every demo member below has this password (members ending in 3 or 8 do not). */
export const DEMO_PASSWORD = 'tavira1';

/** The gateway's initiate requests that carried one of these transaction ids, oldest first. */
export async function gatewayRequestsFor(txnids: readonly string[]): Promise<LoggedRequest[]> {
  const all = await serverControl.requests({ path: '/payment/initiateLink', server: 'gateway' });
  return all.filter((r) => txnids.includes(r.fields.txnid ?? ''));
}

/** The save requests a payer's app sent, oldest first. */
export async function savesPaidBy(payerMid: number): Promise<LoggedRequest[]> {
  const all = await serverControl.requests({ path: 'savememberpaymentapi', server: 'fund' });
  return all.filter((r) => r.fields.paidid === String(payerMid));
}

async function postForm(endpoint: string, fields: Record<string, string>, token?: string) {
  const reply = await fetch(`${serverUrl()}/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  expect(reply.status, `${endpoint} answered`).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** A demo member as the server holds them now. */
export interface ServerMember {
  mid: number;
  membership_id: string;
  applicant_name: string;
  phone: string;
  balance: number;
  transactions: { transactionid: string; amount: number; remarks: string }[];
}

/** Logs in through the server (not the app) and reads the member's profile. */
export async function serverMember(memberId: string): Promise<ServerMember> {
  const login = await postForm('logincheckapi', {
    username: memberId,
    password: DEMO_PASSWORD,
    usertype: 'member',
  });
  const token = String(login.token);
  const profile = (await postForm('profileapi', {}, token)) as {
    data: {
      detail: Omit<ServerMember, 'transactions'>;
      transactionlist: ServerMember['transactions'];
    };
  };
  return { ...profile.data.detail, transactions: profile.data.transactionlist };
}

/** Logs a member in through the app and waits for the home tab's greeting. */
export async function logInToHome(page: Page, member: ServerMember): Promise<void> {
  await page.getByLabel('Member ID').fill(member.membership_id);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  // Exact: the "Member Login" and "Unit Login" toggles also hold the word.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(greeting(page, member)).toBeVisible({ timeout: 15_000 });
}

export const greeting = (page: Page, member: ServerMember): Locator =>
  page.getByRole('heading', { name: `Hi ${member.applicant_name}`, exact: true });

/** The pay screen on top: its title, its amount field and its button. */
export function payScreen(page: Page) {
  const screen = page.locator('[data-route="PayContributionScreen"]').filter({ visible: true });
  return {
    title: screen.getByRole('heading', { name: 'Pay Contribution', exact: true }),
    amount: screen.getByLabel('Amount'),
    proceed: screen.getByRole('button', { name: 'Proceed to Payment' }),
  };
}

/** The hosted checkout over the app. */
export const checkoutOverlay = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'Payment' });

/**
 * The checkout page once its script runs (a button pressed earlier would do nothing), and the
 * transaction id it shows for the order.
 */
export async function openCheckout(page: Page): Promise<{ frame: Frame; txnid: string }> {
  const element = await checkoutOverlay(page).locator('iframe').elementHandle();
  const frame = await element!.contentFrame();
  await frame!.waitForLoadState('load');
  const order = frame!.getByText(/Order \w+/);
  await expect(order).toBeVisible();
  const txnid = /Order (\w+)/.exec((await order.textContent()) ?? '')![1]!;
  return { frame: frame!, txnid };
}

/**
 * Types an amount (unless the field keeps one already) and starts the payment; resolves with
 * the checkout it opened.
 */
export async function startPayment(page: Page, amount?: string) {
  const pay = payScreen(page);
  if (amount !== undefined) await pay.amount.fill(amount);
  await pay.proceed.click();
  await expect(checkoutOverlay(page)).toBeVisible();
  return openCheckout(page);
}

/** The names of the root navigator's routes, bottom first. */
export function rootRouteNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-route]'))
      .filter((el) => !el.parentElement?.closest('[data-route]'))
      .map((el) => el.getAttribute('data-route')),
  );
}

/** The exact text of an element, line breaks and leading spaces included. */
export const textOf = (locator: Locator): Promise<string | null> =>
  locator.evaluate((el) => el.textContent);

/** Pays 100 for the member themself through the checkout; the gateway's id of the payment. */
export async function payHundred(page: Page, member: ServerMember): Promise<string> {
  await page.getByRole('button', { name: 'Self', exact: true }).click();
  const { frame, txnid } = await startPayment(page, '100');
  await untilRequestsEnd(page, '/api/savememberpaymentapi', 1, () =>
    frame.getByRole('button', { name: 'Pay', exact: true }).click(),
  );
  const all = await serverControl.requests({ path: 'savememberpaymentapi', server: 'fund' });
  const save = all.find(
    (r) => r.fields.orderid === txnid && r.fields.paidid === String(member.mid),
  );
  return save!.fields.transactionid!;
}
