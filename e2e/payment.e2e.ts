/*
 * Pays contributions through the app in a browser and checks three sides of each payment: what the
 * screens show, what the gateway and the fund were sent, and what the fund's books hold
 * afterwards. A test reads a member from the server first, logs in, goes through the checkout
 * frame, and then compares the logged requests and the new balance with that first reading. The
 * gateway's txnid ties the steps together, because it comes back as the orderid of the save.
 * Server faults are set before the step they should hit and cleared after each test.
 */
import { createHash } from 'node:crypto';
import type { Frame, Page } from '@playwright/test';
import { STORED_TOKEN_KEY, expect, serverUrl, test } from './fixtures';
import {
  checkoutOverlay,
  gatewayRequestsFor,
  greeting,
  logInToHome,
  openCheckout,
  payScreen,
  rootRouteNames,
  savesPaidBy,
  serverMember,
  startPayment,
  textOf,
  type ServerMember,
} from './paymentHelpers';
import { serverControl, type FaultSpec, type LoggedRequest } from './serverControl';
import { expectShownToast } from './toastRecord';

// Each test pays as (or for) its own demo members, since payments change balances.
const SUCCESS_MESSAGE = 'We have recieved your\n contribution amount';
/**
 * The comparison with this text is exact, line breaks included, so it has to follow the screen
 * letter for letter. The test finds the message by the same words on one line, since getByText
 * collapses whitespace.
 */
const FAIL_MESSAGE =
  "Somethig went wrong we couldn't\n process your payment. Contact our\n support if you have lost money.";
/** The stand-in gateway's salt unless the run gives it another (server/README.md). */
const MERCHANT_SALT = process.env.GATEWAY_MERCHANT_SALT ?? 'DEMOSALT01';

/**
 * Shared by the tests of this file and filled by the listener that the hook below puts on each
 * page.
 */
const pageErrors: Error[] = [];

test.beforeEach(({ page }) => {
  // The array is emptied in place because the listener and the final check both hold this same
  // constant.
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error));
});

test.afterEach(async () => {
  // Clearing comes before the check, because a failed expectation throws and would leave the fault
  // on for the next test. Faults set without a times value last until they are cleared.
  await serverControl.clearFaults();
  expect(pageErrors, 'uncaught errors in the app').toEqual([]);
});

/**
 * Hidden copies of a text are dropped, so a match is one the member can see. Exact matching still
 * collapses whitespace, so a one-line text finds a message that breaks over several lines.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Ends on the pay screen with the amount untouched; the caller types it.
 */
async function openSelfPay(page: Page, member: ServerMember) {
  await logInToHome(page, member);
  await page.getByRole('button', { name: 'Self', exact: true }).click();
  await expect(payScreen(page).title).toBeVisible();
}

/** The ten initiate fields in order, and a hash made here from the fields the gateway got. */
function expectGatewayRequest(
  request: LoggedRequest,
  expected: { txnid: string; amount: string; firstname: string; phone: string },
) {
  const f = request.fields;
  // Comparing the list of keys makes an extra field or a changed order fail, which the looser
  // toMatchObject below would let through.
  expect(Object.keys(f)).toEqual([
    'key',
    'txnid',
    'amount',
    'productinfo',
    'firstname',
    'phone',
    'email',
    'surl',
    'furl',
    'hash',
  ]);
  // The key, email and hash are left out here. The hash check below covers them, since it builds
  // its input from the key and email that were sent.
  expect(f).toMatchObject({
    txnid: expected.txnid,
    amount: expected.amount,
    productinfo: 'contribution',
    firstname: expected.firstname,
    phone: expected.phone,
    surl: `${serverUrl()}/login`,
    furl: `${serverUrl()}/login`,
  });
  // The member's login token belongs to the fund and must not travel to the gateway.
  expect(request.headers.authorization).toBeUndefined();
  // Six values joined by bars, then eleven bars, then the salt, which leaves ten empty places
  // between the email and the salt. The amount goes in as it was sent: for 500 the input reads
  // key|txnid|500|contribution|firstname|email followed by the bars, so hashing "500.00" instead
  // would give another digest.
  const hashInput =
    [f.key, f.txnid, f.amount, 'contribution', f.firstname, f.email].join('|') +
    '|'.repeat(11) +
    MERCHANT_SALT;
  expect(f.hash).toBe(createHash('sha512').update(hashInput, 'utf8').digest('hex'));
}

/** The eight save fields in order, for a payment the checkout completed. */
function expectSaveRequest(
  request: LoggedRequest,
  expected: { memberid: number; paidid: number; orderid: string },
) {
  expect(Object.keys(request.fields)).toEqual([
    'memberid',
    'amount',
    'transactionid',
    'bank_ref_no',
    'transactionstatus',
    'paidid',
    'transactiondate',
    'orderid',
  ]);
  // The memberid is the member who is credited and the paidid the one who pays; they are equal
  // when members pay for themselves. The amount is fixed at 500.00, two decimals although 500 was
  // typed, so this helper fits payments of 500 alone.
  expect(request.fields).toMatchObject({
    memberid: String(expected.memberid),
    amount: '500.00',
    transactionstatus: 'success',
    paidid: String(expected.paidid),
    orderid: expected.orderid,
  });
  // These values are new for each payment, so just their form is checked: an E and word
  // characters, twelve digits, and a date with a time to the second.
  expect(request.fields.transactionid).toMatch(/^E\w+$/);
  expect(request.fields.bank_ref_no).toMatch(/^\d{12}$/);
  expect(request.fields.transactiondate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Any token passes here. The first test compares it with the stored one.
  expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
}

/**
 * The heading shows that the screen is open; the message is found by its one-line form and then
 * compared with its line break.
 */
async function expectSuccessScreen(page: Page) {
  await expect(page.getByRole('heading', { name: 'Payment Successful !' })).toBeVisible();
  const message = visibleText(page, 'We have recieved your contribution amount');
  expect(await textOf(message)).toBe(SUCCESS_MESSAGE);
}

test('a member pays 500 for themself and the server records it', async ({ app }) => {
  const member = await serverMember('TT1041');
  await openSelfPay(app, member);

  // A second press while the gateway is still answering must not start a second payment.
  await serverControl.fault({ endpoint: '/payment/initiateLink', delayMs: 500, times: 1 });
  await payScreen(app).amount.fill('500');
  await payScreen(app).proceed.click();
  // The delayed answer is still outstanding at this press. The proof that it did nothing comes
  // later, when the gateway's log is found to hold one request for this member.
  await payScreen(app).proceed.click();
  const { frame, txnid } = await openCheckout(app);
  await expect(frame.getByText('₹ 500.00')).toBeVisible();
  await expect(frame.getByText(`Payer: ${member.applicant_name}`)).toBeVisible();
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();

  await expectSuccessScreen(app);
  await expect(checkoutOverlay(app)).toHaveCount(0);

  const initiates = await serverControl.requests({ path: '/payment/initiateLink' });
  // The log can hold other members' payments too, so the requests are picked out by the payer's
  // name before they are counted.
  const [initiate, ...moreInitiates] = initiates.filter(
    (r) => r.fields.firstname === member.applicant_name,
  );
  expect(moreInitiates).toEqual([]);
  expectGatewayRequest(initiate!, {
    txnid,
    amount: '500',
    firstname: member.applicant_name,
    phone: member.phone,
  });

  const saves = await savesPaidBy(member.mid);
  expect(saves).toHaveLength(1);
  expectSaveRequest(saves[0]!, { memberid: member.mid, paidid: member.mid, orderid: txnid });
  // The storage belongs to the browser, so the token is read inside the page. The save must carry
  // this very token.
  const token = await app.evaluate((key) => localStorage.getItem(key), STORED_TOKEN_KEY);
  expect(saves[0]!.headers.authorization).toBe(`Bearer ${token}`);

  const after = await serverMember(member.membership_id);
  // Balances are compared with the reading taken before the payment, so the test does not depend
  // on what the member started with.
  expect(after.balance).toBe(member.balance + 500);
  expect(after.transactions).toContainEqual(
    expect.objectContaining({
      transactionid: saves[0]!.fields.transactionid,
      amount: 500,
      remarks: 'Online payment',
    }),
  );
});

/**
 * Each way out gets both the page and the checkout frame, because "Fail" and "Cancel" sit inside
 * the frame while the close control and the back button belong to the page around it.
 */
const dismissals: {
  name: string;
  memberId: string;
  dismiss: (page: Page, checkout: Frame) => Promise<void>;
}[] = [
  {
    name: 'the checkout\'s "Fail"',
    memberId: 'TT1042',
    dismiss: (_page, checkout) =>
      checkout.getByRole('button', { name: 'Fail', exact: true }).click(),
  },
  {
    name: 'the checkout\'s "Cancel"',
    memberId: 'TT1044',
    dismiss: (_page, checkout) =>
      checkout.getByRole('button', { name: 'Cancel', exact: true }).click(),
  },
  {
    name: 'the close control',
    memberId: 'TT1045',
    dismiss: async (page) => {
      const close = checkoutOverlay(page).getByRole('button', { name: 'Close payment' });
      // The button is found by its accessible name, which says nothing about the sign on it, so
      // the visible text is checked separately.
      await expect(close).toHaveText('×');
      await close.click();
    },
  },
  {
    name: 'the browser back button',
    memberId: 'TT1046',
    dismiss: async (page) => {
      await page.goBack();
    },
  },
];

for (const { name, memberId, dismiss } of dismissals) {
  test(`${name} leaves the member on the pay screen with the amount and records nothing`, async ({
    app,
  }) => {
    const member = await serverMember(memberId);
    await openSelfPay(app, member);

    const first = await startPayment(app, '500');
    await dismiss(app, first.frame);
    await expect(checkoutOverlay(app)).toHaveCount(0);
    await expect(payScreen(app).title).toBeVisible();
    // The next payment is started without typing an amount, so it depends on this value still
    // being there.
    await expect(payScreen(app).amount).toHaveValue('500');

    // A second payment with the kept amount goes through; had the dismissed one been saved,
    // its request would have reached the server before this one's.
    const second = await startPayment(app);
    // A new attempt needs its own txnid; with a repeated one, the saves below could not be told
    // apart.
    expect(second.txnid).not.toBe(first.txnid);
    await second.frame.getByRole('button', { name: 'Pay', exact: true }).click();
    await expectSuccessScreen(app);

    // The gateway was asked for both payments, yet the fund got a save for the second alone, so
    // the balance rises by 500 and not by 1000.
    expect(await gatewayRequestsFor([first.txnid, second.txnid])).toHaveLength(2);
    const saves = await savesPaidBy(member.mid);
    expect(saves.map((s) => s.fields.orderid)).toEqual([second.txnid]);
    const after = await serverMember(memberId);
    expect(after.balance).toBe(member.balance + 500);
  });
}

const dialogTitled = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Returns once the asking dialog has closed, whatever the lookup gives. The caller checks what
 * follows: a confirmation for a known member, a toast for an unknown one.
 */
async function askToPayFor(page: Page, memberId: string) {
  await page.getByRole('button', { name: 'Others', exact: true }).click();
  const ask = dialogTitled(page, 'Pay Contribution to Others');
  await ask.getByLabel('Member ID').fill(memberId);
  await ask.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(ask).toHaveCount(0);
}

test('paying for another member by member ID, then back through the screens and home', async ({
  app,
}) => {
  const payer = await serverMember('TT1047');
  const other = await serverMember('TT1049');
  await logInToHome(app, payer);

  await askToPayFor(app, other.membership_id);
  const confirmation = dialogTitled(app, 'Confirmation');
  // Found by its opening words, because the full text has a line break that is compared exactly
  // through textOf.
  const question = confirmation.getByText(/^Please confirm/);
  const expectedQuestion =
    `Please confirm, you want to pay for \n${other.applicant_name} with Member ID ` +
    `${other.membership_id} (current balance : ${other.balance} )?`;
  await expect(question).toBeVisible();
  expect(await textOf(question)).toBe(expectedQuestion);

  await confirmation.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(payScreen(app).title).toBeVisible();
  // The confirmation is a route of its own and stays beneath the pay screen, which is why going
  // back twice from the result reaches it again.
  expect(await rootRouteNames(app)).toEqual([
    'DashboardScreen',
    'ConfirmOtherMemberDialog',
    'PayContributionScreen',
  ]);

  const first = await startPayment(app, '500');
  await expect(first.frame.getByText(`Payer: ${other.applicant_name}`)).toBeVisible();
  await first.frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expectSuccessScreen(app);

  const [initiate] = await gatewayRequestsFor([first.txnid]);
  // The gateway is given the name and phone of the member being paid for, not those of the payer.
  expectGatewayRequest(initiate!, {
    txnid: first.txnid,
    amount: '500',
    firstname: other.applicant_name,
    phone: other.phone,
  });
  const [save] = await savesPaidBy(payer.mid);
  // The two ids differ here, so a save that mixed up payer and receiver would fail.
  expectSaveRequest(save!, { memberid: other.mid, paidid: payer.mid, orderid: first.txnid });

  // Back from the success screen shows the pay screen with its amount, and back again the
  // confirmation that opened it.
  await app.goBack();
  await expect(payScreen(app).title).toBeVisible();
  await expect(payScreen(app).amount).toHaveValue('500');
  await app.goBack();
  await expect(question).toBeVisible();
  // The question still shows the balance from before the payment, although the fund has added 500
  // since.
  expect(await textOf(question)).toBe(expectedQuestion);
  expect(await rootRouteNames(app)).toEqual(['DashboardScreen', 'ConfirmOtherMemberDialog']);

  await confirmation.getByRole('button', { name: 'Yes', exact: true }).click();
  // Answering "Yes" again opens a pay screen with no amount, unlike going back to the earlier one,
  // which kept its 500.
  await expect(payScreen(app).amount).toHaveValue('');
  const second = await startPayment(app, '300');
  await second.frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expectSuccessScreen(app);

  await app.getByRole('button', { name: 'Back to Home' }).click();
  await expect(greeting(app, payer)).toBeVisible();
  // Polled because the route list may settle a moment after the greeting is visible.
  await expect.poll(() => rootRouteNames(app)).toEqual(['DashboardScreen']);
  await expect(app.getByRole('navigation')).toBeVisible();

  const paidFor = await serverMember(other.membership_id);
  // The two payments add up: 500 and 300 make 800 for the other member, while the payer's balance
  // stays as it was.
  expect(paidFor.balance).toBe(other.balance + 800);
  expect(paidFor.transactions).toContainEqual(
    expect.objectContaining({
      amount: 500,
      remarks: `Online payment by ${payer.applicant_name} (${payer.membership_id})`,
    }),
  );
  expect((await serverMember(payer.membership_id)).balance).toBe(payer.balance);

  // The dashboard, on its Home tab, is the only route: back leaves the app.
  await app.goBack();
  // The blank page is the history entry before the app, so reaching it in one step shows that the
  // payment screens left no entries behind.
  await expect(app).toHaveURL('about:blank');
});

/**
 * The last case answers with status 200, so a good status alone must not count as a recorded
 * payment.
 */
const saveFaults: { name: string; memberId: string; fault: Omit<FaultSpec, 'endpoint'> }[] = [
  { name: 'a server error', memberId: 'TT1050', fault: { status: 500 } },
  { name: 'a dropped connection', memberId: 'TT1051', fault: { drop: true } },
  { name: 'an empty reply', memberId: 'TT1052', fault: { status: 200, body: '{}' } },
];

for (const { name, memberId, fault } of saveFaults) {
  test(`a save that meets ${name} shows the failure screen`, async ({ app }) => {
    const member = await serverMember(memberId);
    // Lasts until cleared: the browser may send a dropped request again.
    await serverControl.fault({ endpoint: 'savememberpaymentapi', ...fault });
    await openSelfPay(app, member);

    const first = await startPayment(app, '500');
    await first.frame.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'Payment Failed' })).toBeVisible();
    const message = visibleText(
      app,
      "Somethig went wrong we couldn't process your payment. Contact our support if you have lost money.",
    );
    expect(await textOf(message)).toBe(FAIL_MESSAGE);
    // The log keeps requests that met a fault. The first is taken, since a dropped one may appear
    // more than once.
    const [save] = await savesPaidBy(member.mid);
    expectSaveRequest(save!, { memberid: member.mid, paidid: member.mid, orderid: first.txnid });

    // Back returns to the pay screen, which can start the payment again.
    await app.goBack();
    await expect(payScreen(app).amount).toHaveValue('500');
    const second = await startPayment(app);
    await second.frame.getByRole('button', { name: 'Pay', exact: true }).click();
    // This button is on the failure screen, so the click also waits for the second payment to
    // fail.
    await app.getByRole('button', { name: 'Retry Payment' }).click();

    await expect(greeting(app, member)).toBeVisible();
    await expect.poll(() => rootRouteNames(app)).toEqual(['DashboardScreen']);
    await expect(app.getByRole('navigation')).toBeVisible();
    // The fault is still on at this point, so a save sent again from the home screen would not be
    // credited either.
    expect((await serverMember(memberId)).balance).toBe(member.balance);
  });
}

test('an unknown member ID gives the not-found toast', async ({ app }) => {
  const member = await serverMember('TT1054');
  await logInToHome(app, member);

  await askToPayFor(app, 'TT9999');
  await expectShownToast(app, 'No member availale with TT9999');
  await expect(app.getByRole('dialog')).toHaveCount(0);
  const lookups = await serverControl.requests({ path: 'confirm-member' });
  // The latest lookup is the one just made, and its fields must be the typed ID and nothing else.
  expect(lookups.at(-1)?.fields).toEqual({ memberid: 'TT9999' });
});

test('an expired login while saving leads to the login screen alone', async ({ app }) => {
  const member = await serverMember('TT1055');
  // The fault covers the save endpoint alone, so the login that follows still works and the
  // session fails first at the save.
  await serverControl.fault({ endpoint: 'savememberpaymentapi', status: 401 });
  await openSelfPay(app, member);

  const { frame } = await startPayment(app, '500');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();

  await expect(app.getByText('Welcome back!')).toBeVisible();
  await expect.poll(() => rootRouteNames(app)).toEqual(['LoginScreen']);
  expect(await app.evaluate((key) => localStorage.getItem(key), STORED_TOKEN_KEY)).toBeNull();
  // The pattern matches the headings of both result screens, so neither may be open.
  await expect(app.getByRole('heading', { name: /^Payment/ })).toHaveCount(0);
});
