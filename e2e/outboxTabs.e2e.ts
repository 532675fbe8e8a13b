import type { Page } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import { collectPageErrors, keptPayments } from './appWatch';
import { greeting, logInToHome, payHundred, serverMember } from './paymentHelpers';
import { serverControl } from './serverControl';

// One member logged in in two tabs of one browser: the tabs share the phone's storage, and a
// payment kept by one must never be overwritten by the other.

let pageErrors: Error[] = [];

test.afterEach(async () => {
  await serverControl.clearFaults();
  expect(pageErrors, 'uncaught errors in the app').toEqual([]);
});

/** The payment's failure screen, once the kept payment could not be recorded. */
const failed = (page: Page) =>
  expect(page.getByRole('heading', { name: 'Payment Failed' })).toBeVisible();

test('two tabs of one member each keep a payment whose save failed; both are recorded once', async ({
  app,
}) => {
  pageErrors = collectPageErrors(app);
  const member = await serverMember('TT1036');
  await logInToHome(app, member);
  // The second tab opens with the login the first one stored, before either has paid.
  const other = await app.context().newPage();
  pageErrors.push(...collectPageErrors(other));
  await other.goto(appUrl());
  await expect(greeting(other, member)).toBeVisible({ timeout: 15_000 });

  await serverControl.fault({ endpoint: 'savememberpaymentapi', status: 500 });
  const first = await payHundred(app, member);
  await failed(app);
  const second = await payHundred(other, member);
  await failed(other);
  const kept = async () => (await keptPayments(app)).map((p) => p.record.transactionid);
  expect(await kept()).toEqual([first, second]);

  await serverControl.clearFaults();
  await other.close();
  await app.reload();
  await expect.poll(kept, { timeout: 15_000 }).toEqual([]);

  const after = await serverMember(member.membership_id);
  expect(after.balance).toBe(member.balance + 200);
  for (const id of [first, second]) {
    expect(after.transactions.filter((t) => t.transactionid === id)).toHaveLength(1);
  }
});
