import type { Page } from '@playwright/test';
import { STORED_TOKEN_KEY, expect, test } from './fixtures';
import {
  collectPageErrors,
  keptPayments,
  storedItem,
  untilRequestsEnd,
  type KeptPayment,
} from './appWatch';
import { loginScreen, openMenu } from './memberHelpers';
import {
  checkoutOverlay,
  gatewayRequestsFor,
  greeting,
  logInToHome,
  payHundred,
  payScreen,
  rootRouteNames,
  serverMember,
  startPayment,
  type ServerMember,
} from './paymentHelpers';
import { serverControl, type FaultSpec, type LoggedRequest } from './serverControl';

// A payment the gateway took but the fund did not record stays on the phone and is sent again;
// each case pays as its own demo member and checks the fund's books for it.

const SAVE = 'savememberpaymentapi';
const WAITING = '1 payment is waiting to be recorded';

let pageErrors: Error[] = [];

test.beforeEach(({ page }) => {
  pageErrors = collectPageErrors(page);
});

test.afterEach(async () => {
  await serverControl.clearFaults();
  expect(pageErrors, 'uncaught errors in the app').toEqual([]);
});

const notice = (page: Page) => page.getByText(WAITING, { exact: true }).filter({ visible: true });

/** The save requests that carried this gateway transaction id, oldest first. */
async function savesOf(easepayid: string): Promise<LoggedRequest[]> {
  const all = await serverControl.requests({ path: SAVE, server: 'fund' });
  return all.filter((r) => r.fields.transactionid === easepayid);
}

async function expectFailureScreen(page: Page, easepayid: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Payment Failed' })).toBeVisible();
  await expect(
    page.getByText(`Transaction ID : ${easepayid}`, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText('Payment Successful !')).toHaveCount(0);
}

/** The fund credited the payment once: 100 more, and one transaction with its id. */
async function expectCreditedOnce(before: ServerMember, easepayid: string): Promise<void> {
  const after = await serverMember(before.membership_id);
  expect(after.balance).toBe(before.balance + 100);
  expect(after.transactions.filter((t) => t.transactionid === easepayid)).toHaveLength(1);
}

/** Every save of the payment carried the same fields as the first. */
function expectUnchanged(saves: LoggedRequest[]): void {
  for (const save of saves) expect(save.fields).toEqual(saves[0]!.fields);
}

const failedSaves: {
  name: string;
  memberId: string;
  fault: Omit<FaultSpec, 'endpoint'>;
  /** How the member comes back to the home screen that sends the payment again. */
  reopen: 'app start' | 'new login';
}[] = [
  { name: 'a server error', memberId: 'TT1026', fault: { status: 500 }, reopen: 'app start' },
  // A browser sends a request once more when a kept-alive connection closes without a reply.
  {
    name: 'a dropped connection',
    memberId: 'TT1027',
    fault: { drop: true, times: 2 },
    reopen: 'app start',
  },
  { name: 'an expired login', memberId: 'TT1029', fault: { status: 401 }, reopen: 'new login' },
];

for (const { name, memberId, fault, reopen } of failedSaves) {
  test(`a save that meets ${name} is kept and recorded once after the ${reopen}`, async ({
    app,
  }) => {
    const member = await serverMember(memberId);
    await logInToHome(app, member);
    await serverControl.fault({ endpoint: SAVE, ...fault });
    const easepayid = await payHundred(app, member);

    if (reopen === 'new login') {
      await expect(loginScreen(app)).toBeVisible();
      expect(await rootRouteNames(app)).toEqual(['LoginScreen']);
    } else {
      await expectFailureScreen(app, easepayid);
    }
    const [first, ...again] = await savesOf(easepayid);
    const kept: KeptPayment[] = [{ record: first!.fields, refused: false }];
    expect(await keptPayments(app)).toEqual(kept);
    expectUnchanged([first!, ...again]);
    expect((await serverMember(memberId)).balance).toBe(member.balance);

    // The resend is slowed down so that the notice can be seen while the payment waits.
    await serverControl.clearFaults();
    await serverControl.fault({ endpoint: SAVE, delayMs: 2000, times: 1 });
    if (reopen === 'new login') await logInToHome(app, member);
    else await app.reload();
    await expect(notice(app)).toBeVisible();
    await expect(notice(app)).toHaveCount(0, { timeout: 10_000 });

    const saves = await savesOf(easepayid);
    expect(saves.length).toBeGreaterThan(1 + again.length);
    expectUnchanged(saves);
    const token = await storedItem(app, STORED_TOKEN_KEY);
    expect(saves.at(-1)!.headers.authorization).toBe(`Bearer ${token}`);
    await expectCreditedOnce(member, easepayid);
    expect(await keptPayments(app)).toEqual([]);
  });
}

test('presses while a slow save runs start nothing; the payment is credited once', async ({
  app,
}) => {
  const member = await serverMember('TT1030');
  const since = new Date().toISOString();
  const sinceStart = (requests: LoggedRequest[]) => requests.filter((r) => r.at >= since);
  await logInToHome(app, member);
  await serverControl.fault({ endpoint: SAVE, delayMs: 5000, times: 1 });
  await app.getByRole('button', { name: 'Self', exact: true }).click();
  const { frame, txnid } = await startPayment(app, '100');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();

  const proceed = payScreen(app).proceed;
  await expect(checkoutOverlay(app)).toHaveCount(0);
  await expect(proceed).toHaveAttribute('aria-busy', 'true');
  for (let press = 0; press < 3; press += 1) await proceed.click();
  await expect(checkoutOverlay(app)).toHaveCount(0);
  await expect(proceed).toHaveAttribute('aria-busy', 'true');

  await expect(app.getByRole('heading', { name: 'Payment Successful !' })).toBeVisible({
    timeout: 10_000,
  });
  const initiates = sinceStart(await serverControl.requests({ path: '/payment/initiateLink' }));
  expect(initiates.filter((r) => r.fields.firstname === member.applicant_name)).toHaveLength(1);
  expect(await gatewayRequestsFor([txnid])).toHaveLength(1);
  const saves = sinceStart(await serverControl.requests({ path: SAVE })).filter(
    (r) => r.fields.paidid === String(member.mid),
  );
  expect(saves).toHaveLength(1);
  await expectCreditedOnce(member, saves[0]!.fields.transactionid!);
  expect(await keptPayments(app)).toEqual([]);
});

test('a refused save is kept for support but never sent again', async ({ app }) => {
  const member = await serverMember('TT1031');
  await logInToHome(app, member);
  await serverControl.fault({ endpoint: SAVE, status: 200, body: '{"status":false}', times: 1 });
  const easepayid = await payHundred(app, member);
  await expectFailureScreen(app, easepayid);
  const [first] = await savesOf(easepayid);
  expect(await keptPayments(app)).toEqual([{ record: first!.fields, refused: true }]);

  // Nothing stands in the way now: a resend would be recorded.
  await untilRequestsEnd(app, '/api/profileapi', 2, () => app.reload());
  await expect(greeting(app, member)).toBeVisible();
  // Time for a resend, had one started with the home screen, to reach the server.
  await app.waitForTimeout(1000);
  expect(await savesOf(easepayid)).toHaveLength(1);
  await expect(notice(app)).toHaveCount(0);
  expect(await keptPayments(app)).toEqual([{ record: first!.fields, refused: true }]);
  expect((await serverMember(member.membership_id)).balance).toBe(member.balance);
});

test("another member on the same phone neither sends nor sees the first one's payment", async ({
  app,
}) => {
  const [payer, other] = [await serverMember('TT1032'), await serverMember('TT1034')];
  await logInToHome(app, payer);
  await serverControl.fault({ endpoint: SAVE, status: 500 });
  const easepayid = await payHundred(app, payer);
  await expectFailureScreen(app, easepayid);
  await app.getByRole('button', { name: 'Retry Payment' }).click();
  await expect(notice(app)).toBeVisible();
  const logout = async () => {
    const menu = await openMenu(app);
    await menu.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(loginScreen(app)).toBeVisible();
  };
  await logout();
  await serverControl.clearFaults();
  const sentBefore = (await savesOf(easepayid)).length;

  // The dashboard's profile request and the home screen's own.
  await untilRequestsEnd(app, '/api/profileapi', 2, () => logInToHome(app, other));
  // Time for a resend, had the other member's session started one, to reach the server.
  await app.waitForTimeout(1000);
  await expect(notice(app)).toHaveCount(0);
  expect(await savesOf(easepayid)).toHaveLength(sentBefore);
  expect((await keptPayments(app)).map((p) => p.record.transactionid)).toEqual([easepayid]);
  expect((await serverMember(other.membership_id)).balance).toBe(other.balance);

  // Back with the member who paid, it goes out with their login and is credited once.
  await logout();
  await logInToHome(app, payer);
  await expect.poll(async () => (await savesOf(easepayid)).length).toBe(sentBefore + 1);
  await expect(notice(app)).toHaveCount(0);
  await expectCreditedOnce(payer, easepayid);
  expect(await keptPayments(app)).toEqual([]);
});

/**
 * Replies of status 200 and what the app reads in them: recorded (the success screen, nothing
 * kept), refused (kept for support, never sent again) or a failed save (kept and sent again).
 * The fault answers in the server's place, so a reply read as recorded credits nothing here.
 */
const saveReplies: {
  body: string;
  memberId: string;
  reads: 'recorded' | 'refused' | 'failed';
}[] = [
  { body: '{"status":"false"}', memberId: 'TT1017', reads: 'refused' },
  { body: '{"status":0,"msg":"failed"}', memberId: 'TT1019', reads: 'refused' },
  { body: '{"success":"Error","message":"declined"}', memberId: 'TT1020', reads: 'refused' },
  { body: '{"error":"database down"}', memberId: 'TT1036', reads: 'failed' },
  { body: '[0]', memberId: 'TT1037', reads: 'failed' },
  { body: '"OK"', memberId: 'TT1039', reads: 'failed' },
  {
    body: '{"status":1,"error":"Payment already recorded"}',
    memberId: 'TT1040',
    reads: 'recorded',
  },
  { body: '{"errors":[],"id":41}', memberId: 'TT1056', reads: 'recorded' },
];

for (const { body, memberId, reads } of saveReplies) {
  test(`a save answered ${body} is ${reads === 'failed' ? 'kept and sent again' : reads}`, async ({
    app,
  }) => {
    const member = await serverMember(memberId);
    await logInToHome(app, member);
    await serverControl.fault({ endpoint: SAVE, status: 200, body, times: 1 });
    const easepayid = await payHundred(app, member);
    const [first] = await savesOf(easepayid);

    if (reads === 'recorded') {
      await expect(app.getByRole('heading', { name: 'Payment Successful !' })).toBeVisible();
      expect(await keptPayments(app)).toEqual([]);
      expect(await savesOf(easepayid)).toHaveLength(1);
      return;
    }
    await expectFailureScreen(app, easepayid);
    expect(await keptPayments(app)).toEqual([
      { record: first!.fields, refused: reads === 'refused' },
    ]);

    await app.reload();
    await expect(greeting(app, member)).toBeVisible();
    if (reads === 'failed') {
      // Sent again by itself with the home screen, and recorded by the fund this time.
      await expect.poll(async () => (await savesOf(easepayid)).length).toBe(2);
      await expect.poll(() => keptPayments(app)).toEqual([]);
      expectUnchanged(await savesOf(easepayid));
      await expectCreditedOnce(member, easepayid);
      return;
    }
    // The outbox sends one save at a time, so a resend started with the home screen would
    // reach the server before the save of the next payment.
    const next = await payHundred(app, member);
    await expect(app.getByRole('heading', { name: 'Payment Successful !' })).toBeVisible();
    expect(await savesOf(easepayid)).toHaveLength(1);
    await expect(notice(app)).toHaveCount(0);
    expect(await keptPayments(app)).toEqual([{ record: first!.fields, refused: true }]);
    await expectCreditedOnce(member, next);
  });
}
