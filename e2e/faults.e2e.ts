/*
 * Runs a table of broken server replies against the app and checks what the member is left with.
 * Each group names an endpoint, the steps that reach its starting point, the action that sends the
 * request, and rows pairing a fault with the expected outcome. The loop at the end turns each row
 * into a test: arrive, forget old toasts and errors, set the fault, trigger, wait for the requests
 * to end, then check. The cases of a group share one page, so arrive has to cope with whatever the
 * case before it left on screen.
 */
import type { Page } from '@playwright/test';
import { STORED_TOKEN_KEY, appUrl, expect, test } from './fixtures';
import {
  OFFLINE_LINE,
  collectPageErrors,
  expectNothingBusy,
  forgetToasts,
  keptPayments,
  pullDown,
  recordToasts,
  shownToasts,
  startWithToken,
  storedItem,
  untilRequestsEnd,
} from './appWatch';
import {
  STORED_UNIT_ID_KEY,
  loginScreen,
  newestFirst,
  openMenu,
  serverLogin,
  serverProfile,
  shownRoute,
  tabItem,
} from './memberHelpers';
import {
  DEMO_PASSWORD,
  checkoutOverlay,
  greeting,
  payScreen,
  rootRouteNames,
  savesPaidBy,
  serverMember,
  startPayment,
  type ServerMember,
} from './paymentHelpers';
import { serverControl, type FaultSpec } from './serverControl';

// Every endpoint the member's screens depend on meets each kind of broken reply; each group
// keeps one page (and one login) and brings it back to its starting point before each case.

const INVALID_LOGIN = 'Invalid Username or Password';
const NO_CONNECTION = 'Unable to connect, Please check your connection';
const NO_DATA = 'No data available';
const UNABLE_TO_CHANGE = 'Unable to change password';
const LOAD_FAILED = 'Could not load your details.';
/** Longer than the build's request time limit (8 s). */
const HELD_MS = 10_000;

/**
 * These names serve both as keys of FAULTS and as the first half of the test titles. 'wrong types'
 * has no body of its own and takes the one its group supplies.
 */
type FaultName =
  | 'status 500'
  | 'status 401'
  | '{}'
  | 'null'
  | 'not JSON'
  | 'wrong types'
  | 'dropped twice'
  | 'held past the limit';

/**
 * The endpoint is left out because the group supplies it, and times is made required because the
 * runner multiplies it by the number of requests one trigger sends.
 */
type Fault = Omit<FaultSpec, 'endpoint' | 'times'> & { times: number };

/** Each fault as one request of the case meets it. */
const FAULTS: Record<FaultName, (wrongTypes: string | undefined) => Fault> = {
  'status 500': () => ({ status: 500, body: '{"status":false,"msg":"Server Error"}', times: 1 }),
  'status 401': () => ({ status: 401, body: '{"status":false,"msg":"Unauthenticated"}', times: 1 }),
  '{}': () => ({ status: 200, body: '{}', times: 1 }),
  // An unquoted null key is the string 'null', so it matches the member of FaultName. The body is
  // valid JSON that parses to null, unlike the HTML page of 'not JSON', which fails to parse.
  null: () => ({ status: 200, body: 'null', times: 1 }),
  'not JSON': () => ({
    status: 200,
    body: '<html><body>Bad Gateway</body></html>',
    contentType: 'text/html; charset=utf-8',
    times: 1,
  }),
  'wrong types': (body) => {
    // Reached when the case runs, not while the table is built: a 'wrong types' row in a group
    // without wrongTypes fails its own test with this message instead of sending an undefined
    // body.
    if (body === undefined) throw new Error('the group names no reply of wrong types');
    return { status: 200, body, times: 1 };
  },
  // A browser sends a request once more when a kept-alive connection closes without a reply.
  'dropped twice': () => ({ drop: true, times: 2 }),
  // Ends like a dropped connection, 8 s later; tried where a busy state could outlive it.
  'held past the limit': () => ({ delayMs: HELD_MS, times: 1 }),
};

/** The page of one group, its member, that member's token and the deceased list they see. */
interface Session {
  /**
   * Filled once per group before its first case. The name and the count of the deceased come from
   * the server directly, not from the page, so the checks compare the screen with an independent
   * source.
   */
  page: Page;
  member: ServerMember;
  token: string;
  newestDeceased: string;
  deceasedCount: number;
}

/**
 * The text in says ends the test title, after the arrow. The check starts once the triggered
 * requests have ended, and it may act on the page too: some checks clear the fault and try the
 * same step again to show that the app recovered.
 */
interface Outcome {
  says: string;
  check: (s: Session) => Promise<void>;
}

/**
 * A row uses either a shared fault by name or one written in place, for bodies that make sense for
 * a single endpoint, such as a refusal with its own message.
 */
interface Row {
  fault: FaultName | { name: string; spec: Fault };
  outcome: Outcome;
}

interface Group {
  title: string;
  /**
   * The setup logs this member in at the server and reads their profile for each group, so even
   * the unit login group needs a member here, though its page never uses the token.
   */
  memberId: string;
  /** The fault endpoint as serverControl takes it, and the path the browser requests. */
  endpoint: string;
  /**
   * The runner waits on this path for the requests to end, while the fault is set by endpoint;
   * both must mean the same request or the case would wait for one and break another.
   */
  path: string;
  /** Requests of the endpoint that one trigger sends; each of them meets the fault. */
  requests?: number;
  /** The body of a reply with the endpoint's fields in the wrong JSON types. */
  wrongTypes?: string;
  /** Brings the page to the group's starting point, whatever the previous case left. */
  arrive: (s: Session) => Promise<void>;
  /** Does what sends the request. */
  trigger: (s: Session) => Promise<void>;
  rows: Row[];
}

/**
 * The recorded list must match in full, so an extra or repeated toast fails. With an empty list
 * the poll can pass at its first look, so a check that expects silence should first wait for
 * something that shows the request is done.
 */
const expectToasts = (page: Page, toasts: string[]) =>
  expect.poll(() => shownToasts(page)).toEqual(toasts);

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The home tab with its own profile request done, reloading the app only when it is not shown. */
async function toHome(s: Session): Promise<void> {
  const id = shownRoute(s.page, 'Home').getByText(`ID ${s.member.membership_id}`, { exact: true });
  // isVisible answers at once without waiting, so a home tab already on screen is used as it is,
  // with no reload and no new requests.
  if (await id.isVisible()) return;
  // The dashboard's request, then the home screen's own.
  await untilRequestsEnd(s.page, '/api/profileapi', 2, () => startWithToken(s.page, s.token));
  // The app may come up with another tab in front, so the tab is pressed only if the member's ID
  // is still not visible.
  if (!(await id.isVisible())) await tabItem(s.page, 'Home').click();
  await expect(id).toBeVisible();
}

/** The login screen as the only route, without the member token. */
const toLoginScreen: Outcome = {
  says: 'the login screen alone, token removed',
  // The 401 comes from the fault alone, so the token in the session stays good at the server, and
  // the next case can start the app with it again.
  async check({ page }) {
    await expect(loginScreen(page)).toBeVisible();
    await expect.poll(() => rootRouteNames(page)).toEqual(['LoginScreen']);
    expect(await storedItem(page, STORED_TOKEN_KEY)).toBeNull();
    await expectToasts(page, []);
  },
};

// ---- the login screen ----

function loginRefused(toast: string, storeKey: string, heading: string): Outcome {
  // The heading tells which of the two login forms must still be open, and storeKey names the item
  // a successful login of that kind would have written. Together they show that the failed login
  // changed neither the form nor the storage.
  return {
    says: `"${toast}", nothing stored, the Login button back`,
    async check({ page }) {
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      await expectToasts(page, [toast]);
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
      expect(await storedItem(page, storeKey)).toBeNull();
      expect(await rootRouteNames(page)).toEqual(['LoginScreen']);
    },
  };
}

/**
 * Supplies the two steps that both login groups spread into their entries; the flag picks the
 * credentials, the heading and the label of the ID field.
 */
function loginGroup(unit: boolean): Pick<Group, 'arrive' | 'trigger'> {
  const [id, password, heading] = unit
    ? ['KNR07', 'Kannur@07', 'Unit Admin!']
    : ['TT1021', DEMO_PASSWORD, 'Welcome back!'];
  return {
    async arrive({ page }) {
      // The page is opened when neither login form is on screen, as for the first case on a blank
      // page. After a refused login the form is still there and is used again.
      if (!(await loginScreen(page).or(page.getByText('Unit Admin!')).isVisible())) {
        await page.goto(appUrl());
      }
      // Pressed before each unit case, also when the form is already the unit one; a radio button
      // that is chosen stays chosen.
      if (unit) await page.getByRole('radio', { name: 'Unit Login' }).click();
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
    },
    async trigger({ page }) {
      // The right login: without the fault it would go through.
      await page.getByLabel(unit ? 'Unit ID' : 'Member ID').fill(id);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
    },
  };
}

/**
 * A login that gets a reply, whatever its status or body, must end as refused. One that gets none,
 * dropped or held too long, must end with the connection message, so the member does not take a
 * lost connection for a wrong password.
 */
const memberRefused = loginRefused(INVALID_LOGIN, STORED_TOKEN_KEY, 'Welcome back!');
const memberOffline = loginRefused(NO_CONNECTION, STORED_TOKEN_KEY, 'Welcome back!');
const unitRefused = loginRefused(INVALID_LOGIN, STORED_UNIT_ID_KEY, 'Unit Admin!');
const unitOffline = loginRefused(NO_CONNECTION, STORED_UNIT_ID_KEY, 'Unit Admin!');

// ---- the profile request ----

const PROFILE_WRONG_TYPES = JSON.stringify({
  status: true,
  data: { detail: { mid: '22', membership_id: 22 }, deathlist: {}, transactionlist: 'none' },
});

/**
 * A failed first load must not log the member out: the token has to be in storage still, and Retry
 * has to reach the greeting without a new login.
 */
const dashboardFailed: Outcome = {
  says: `"${LOAD_FAILED}" with Retry, which loads the dashboard`,
  async check(s) {
    await expect(visibleText(s.page, LOAD_FAILED)).toBeVisible();
    await expect(s.page.getByRole('progressbar')).toHaveCount(0);
    await expectToasts(s.page, []);
    expect(await storedItem(s.page, STORED_TOKEN_KEY)).toBe(s.token);
    // Removes whatever may be left of the fault, such as the second drop of 'dropped twice', so
    // that Retry gets a normal reply.
    await serverControl.clearFaults();
    await s.page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(greeting(s.page, s.member)).toBeVisible();
  },
};

/** The home screen's cards as they were loaded before the case. */
const homeCards = (s: Session) =>
  shownRoute(s.page, 'Home')
    .locator('.MuiCard-root')
    .filter({ has: s.page.getByRole('heading', { name: 'Recent Deceased Member' }) });

/**
 * The same toast list builds the title and drives the check, so the two cannot disagree. An empty
 * list means that the refresh failed without a message.
 */
function homeKeeps(toasts: string[]): Outcome {
  return {
    says: toasts.length ? `"${toasts[0]}", the cards kept` : 'nothing new, the cards kept',
    async check(s) {
      // The cards return when the request is done, so the toasts are final by then.
      await expect(homeCards(s)).toContainText(s.newestDeceased);
      await expect(greeting(s.page, s.member)).toBeVisible();
      await expectToasts(s.page, toasts);
    },
  };
}

/** Without a reply the cards stay, and the offline line says when they were loaded. */
const homeKeptOffline: Outcome = {
  says: 'the cards kept, marked by the offline line, no toast',
  // Runs the plain check first, which waits for the cards to return, and then asks for the one
  // thing that differs, the offline line.
  async check(s) {
    await homeKeeps([]).check(s);
    await expect(shownRoute(s.page, 'Home').getByText(OFFLINE_LINE)).toBeVisible();
  },
};

const deceasedList = (s: Session) => shownRoute(s.page, 'Deceased');

/**
 * A readable reply without a usable list empties the screen, which is the outcome for 'status
 * 500', '{}' and 'null'. Replies that cannot be parsed or have wrong types leave the old list in
 * place and use deceasedKept instead.
 */
const deceasedEmptied: Outcome = {
  says: `"${NO_DATA}" and "No Deceased Members"`,
  async check(s) {
    await expectToasts(s.page, [NO_DATA]);
    await expect(deceasedList(s).getByText('No Deceased Members', { exact: true })).toBeVisible();
    await expect(deceasedList(s).locator('article')).toHaveCount(0);
  },
};

/**
 * Compares the number of articles with the count the server gave at setup, so a list that came
 * back shortened fails as well as an empty one.
 */
function deceasedKept(toasts: string[]): Outcome {
  return {
    says: toasts.length ? `"${toasts[0]}", the list kept` : 'nothing new, the list kept',
    async check(s) {
      // The list returns when the request is done, so the toasts are final by then.
      await expect(deceasedList(s).locator('article')).toHaveCount(s.deceasedCount);
      await expectToasts(s.page, toasts);
    },
  };
}

const deceasedKeptOffline: Outcome = {
  says: 'the list kept, marked by the offline line, no toast',
  async check(s) {
    await deceasedKept([]).check(s);
    await expect(deceasedList(s).getByText(OFFLINE_LINE)).toBeVisible();
  },
};

const changeScreen = (page: Page) => shownRoute(page, 'ChangePasswordScreen');

async function fillPasswords(page: Page): Promise<void> {
  const screen = changeScreen(page);
  // The same password again: a change that went through by mistake still leaves it working.
  for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
    await screen.getByLabel(label, { exact: true }).fill(DEMO_PASSWORD);
  }
}

/**
 * Reads back all three fields, so a screen that was rebuilt, and so lost the typed text, is told
 * apart from one that stayed.
 */
async function expectPasswordsKept(page: Page): Promise<void> {
  const screen = changeScreen(page);
  await expect(screen.getByRole('heading', { name: 'Change Password', level: 1 })).toBeVisible();
  for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
    await expect(screen.getByLabel(label, { exact: true })).toHaveValue(DEMO_PASSWORD);
  }
}

/**
 * Adds up both endpoints because a password change involves a login request as well as the change
 * itself; either one going out means that the button did something.
 */
const changeRequests = async () =>
  (await serverControl.requests({ path: 'logincheckapi' })).length +
  (await serverControl.requests({ path: 'changepasswordapi' })).length;

const changeScreenSilent: Outcome = {
  says: 'nothing shown, and the button sends nothing',
  async check(s) {
    await expect(changeScreen(s.page).getByRole('heading', { level: 1 })).toHaveText(
      'Change Password',
    );
    const before = await changeRequests();
    // With all three fields filled and the new password matching its confirmation, an empty form
    // cannot be the reason why the press sends nothing.
    await fillPasswords(s.page);
    await changeScreen(s.page).getByRole('button', { name: 'Change Password' }).click();
    // Time for a request the press might have started to reach the server.
    await s.page.waitForTimeout(500);
    expect(await changeRequests()).toBe(before);
    await expectToasts(s.page, []);
    await expectPasswordsKept(s.page);
  },
};

// ---- the member lookup ----

const OTHER_MEMBER = 'TT1007';

/**
 * Waits first for the button to stop being busy, which marks the end of the lookup; before that,
 * missing toasts and dialogs would prove nothing. No dialog may remain, neither the one asking for
 * the ID nor a confirmation.
 */
function lookupEnds(toasts: string[]): Outcome {
  return {
    says: toasts.length ? `"${toasts[0]}", no confirmation` : 'nothing new, no confirmation',
    async check(s) {
      await expect(s.page.getByRole('button', { name: 'Others', exact: true })).toHaveAttribute(
        'aria-busy',
        'false',
      );
      await expectToasts(s.page, toasts);
      await expect(s.page.getByRole('dialog')).toHaveCount(0);
      await expect(greeting(s.page, s.member)).toBeVisible();
      // This holds for 'status 401' as well: the lookup treats it as a member not found, and the
      // login stays.
      expect(await storedItem(s.page, STORED_TOKEN_KEY)).toBe(s.token);
    },
  };
}

// ---- the password change ----

const changeRefused: Outcome = {
  says: `"${UNABLE_TO_CHANGE}", the screen kept with the typed text`,
  async check(s) {
    await expectToasts(s.page, [UNABLE_TO_CHANGE]);
    await expectPasswordsKept(s.page);
  },
};

const changeReadBack: Outcome = {
  says: `read back by a login with the new password: the dashboard's Home tab, "Password changed successfully!"`,
  async check(s) {
    await expect(shownRoute(s.page, 'Home')).toBeVisible();
    await expect.poll(() => rootRouteNames(s.page)).toEqual(['DashboardScreen']);
    await expect(greeting(s.page, s.member)).toBeVisible();
    await expectToasts(s.page, ['Password changed successfully!']);
    // Takes the last change request, since earlier cases of the group have sent their own to the
    // same server record.
    const change = (await serverControl.requests({ path: 'changepasswordapi' })).at(-1)!;
    // Keeps the logins of this member from that change onwards, so the setup's login and those of
    // earlier cases drop out. Exactly one must remain, and it must carry the new password.
    const after = (await serverControl.requests({ path: 'logincheckapi' })).filter(
      (r) => r.at >= change.at && r.fields.username === s.member.membership_id,
    );
    expect(after.map((r) => r.fields.password)).toEqual([DEMO_PASSWORD]);
  },
};

async function toChangeScreen(s: Session): Promise<void> {
  // A refused change leaves the screen open, so the next case can go on from there; the trigger
  // fills the fields afresh. After a success or a 401 the longer way through the home tab is
  // taken.
  if (await changeScreen(s.page).isVisible()) return;
  await toHome(s);
  const menu = await openMenu(s.page);
  // The screen loads the member record first; its button needs it.
  await untilRequestsEnd(s.page, '/api/profileapi', 1, () =>
    menu.getByRole('button', { name: 'Change Password', exact: true }).click(),
  );
  await expect(changeScreen(s.page)).toBeVisible();
}

// ---- the payment ----

async function toPayScreen(s: Session): Promise<void> {
  // Undoes the possible leftovers from the top down: first an open checkout, then the failure
  // screen, and the payment screen is opened from the home tab only if it is still not showing.
  const pay = payScreen(s.page);
  if (await checkoutOverlay(s.page).isVisible()) {
    await s.page.getByRole('button', { name: 'Close payment' }).click();
  }
  if (await s.page.getByRole('heading', { name: 'Payment Failed' }).isVisible()) {
    await s.page.goBack();
  }
  if (!(await pay.title.isVisible())) {
    await toHome(s);
    // Payments an earlier case left on the phone go out when the home screen opens: they must
    // be settled before the next fault is set, or one of them would meet it.
    await expect
      .poll(async () => (await keptPayments(s.page)).filter((p) => !p.refused).length, {
        timeout: 20_000,
      })
      .toBe(0);
    await s.page.getByRole('button', { name: 'Self', exact: true }).click();
    await expect(pay.title).toBeVisible();
  }
  // Typed again for each case, whichever way the screen was reached, because paymentNotStarted
  // expects to find exactly this amount after the failure.
  await pay.amount.fill('100');
}

const UNABLE_TO_START = 'Unable to start the payment. Please check your connection';

/**
 * Besides the message, the check proves that the button was freed: with the fault cleared, a
 * second press must open the checkout. Closing it again leaves no overlay for the next case.
 */
const paymentNotStarted: Outcome = {
  says: `"${UNABLE_TO_START}", the amount kept, "Proceed to Payment" works again`,
  async check(s) {
    const pay = payScreen(s.page);
    await expect(checkoutOverlay(s.page)).toHaveCount(0);
    await expect(pay.proceed).toHaveAttribute('aria-busy', 'false');
    await expect(pay.title).toBeVisible();
    await expect(pay.amount).toHaveValue('100');
    await expectToasts(s.page, [UNABLE_TO_START]);
    // Has to come before the second start, which could otherwise meet a leftover drop and fail
    // like the first.
    await serverControl.clearFaults();
    await startPayment(s.page);
    await s.page.getByRole('button', { name: 'Close payment' }).click();
    await expect(checkoutOverlay(s.page)).toHaveCount(0);
  },
};

const paymentFailed: Outcome = {
  says: 'the failure screen with the transaction id',
  async check(s) {
    await expect(s.page.getByRole('heading', { name: 'Payment Failed' })).toBeVisible();
    // The id is taken from the last save the app sent for this member, so the screen must show the
    // id of that very payment and not one from an earlier case.
    const save = (await savesPaidBy(s.member.mid)).at(-1)!;
    await expect(
      visibleText(s.page, `Transaction ID : ${save.fields.transactionid}`),
    ).toBeVisible();
    await expect(s.page.getByText('Payment Successful !')).toHaveCount(0);
    await expectToasts(s.page, []);
  },
};

// ---- the table ----

const groups: Group[] = [
  {
    title: 'member login (logincheckapi)',
    memberId: 'TT1021',
    endpoint: 'logincheckapi',
    path: '/api/logincheckapi',
    wrongTypes: '{"token":5}',
    ...loginGroup(false),
    rows: [
      { fault: 'status 500', outcome: memberRefused },
      { fault: 'status 401', outcome: memberRefused },
      { fault: '{}', outcome: memberRefused },
      { fault: 'null', outcome: memberRefused },
      {
        fault: { name: '[]', spec: { status: 200, body: '[]', times: 1 } },
        outcome: memberRefused,
      },
      {
        fault: { name: '""', spec: { status: 200, body: '""', times: 1 } },
        outcome: memberRefused,
      },
      { fault: 'not JSON', outcome: memberRefused },
      { fault: 'wrong types', outcome: memberRefused },
      { fault: 'dropped twice', outcome: memberOffline },
      { fault: 'held past the limit', outcome: memberOffline },
    ],
  },
  {
    title: 'unit login (unitloginapi)',
    memberId: 'TT1021',
    endpoint: 'unitloginapi',
    path: '/api/unitloginapi',
    wrongTypes: '{"token":{"id":"7a"}}',
    ...loginGroup(true),
    rows: [
      { fault: 'status 500', outcome: unitRefused },
      { fault: 'status 401', outcome: unitRefused },
      { fault: '{}', outcome: unitRefused },
      { fault: 'null', outcome: unitRefused },
      { fault: 'not JSON', outcome: unitRefused },
      { fault: 'wrong types', outcome: unitRefused },
      { fault: 'dropped twice', outcome: unitOffline },
    ],
  },
  {
    title:
      "the dashboard's first profile request, on app start with a stored token and nothing kept",
    memberId: 'TT1022',
    endpoint: 'profileapi',
    path: '/api/profileapi',
    wrongTypes: PROFILE_WRONG_TYPES,
    // Each case starts the app afresh; a kept profile would show the dashboard at once.
    arrive: async () => {},
    trigger: (s) => startWithToken(s.page, s.token, { nothingKept: true }),
    rows: [
      { fault: 'status 500', outcome: dashboardFailed },
      { fault: 'status 401', outcome: toLoginScreen },
      { fault: '{}', outcome: dashboardFailed },
      { fault: 'null', outcome: dashboardFailed },
      { fault: 'not JSON', outcome: dashboardFailed },
      { fault: 'wrong types', outcome: dashboardFailed },
      { fault: 'dropped twice', outcome: dashboardFailed },
      { fault: 'held past the limit', outcome: dashboardFailed },
    ],
  },
  {
    title: "the home screen's own profile request, on pull to refresh",
    memberId: 'TT1022',
    endpoint: 'profileapi',
    path: '/api/profileapi',
    // The pull sends two: the member record's and the cards'.
    requests: 2,
    wrongTypes: PROFILE_WRONG_TYPES,
    // The cards must be loaded and showing the newest name before the fault is set; otherwise the
    // check that they were kept would have nothing to compare.
    async arrive(s) {
      await toHome(s);
      await expect(homeCards(s)).toContainText(s.newestDeceased);
    },
    trigger: (s) =>
      pullDown(s.page, shownRoute(s.page, 'Home').getByText(`ID ${s.member.membership_id}`)),
    rows: [
      { fault: 'status 500', outcome: homeKeeps([NO_DATA]) },
      { fault: 'status 401', outcome: toLoginScreen },
      { fault: '{}', outcome: homeKeeps([NO_DATA]) },
      { fault: 'null', outcome: homeKeeps([NO_DATA]) },
      { fault: 'not JSON', outcome: homeKeeps([]) },
      { fault: 'wrong types', outcome: homeKeeps([]) },
      { fault: 'dropped twice', outcome: homeKeptOffline },
    ],
  },
  {
    title: 'the Deceased tab, on pull to refresh',
    memberId: 'TT1022',
    endpoint: 'profileapi',
    path: '/api/profileapi',
    wrongTypes: PROFILE_WRONG_TYPES,
    // Handles three starting points: another screen, the list emptied by the previous case, and a
    // full list. An emptied list is refilled by a pull that meets no fault, since faults are
    // cleared after each case.
    async arrive(s) {
      const articles = deceasedList(s).locator('article');
      if (!(await deceasedList(s).isVisible())) {
        await toHome(s);
        await tabItem(s.page, 'Deceased').click();
      } else if ((await articles.count()) === 0) {
        await pullDown(s.page, deceasedList(s).getByText('No Deceased Members'));
      }
      await expect(articles).toHaveCount(s.deceasedCount);
    },
    // Pulls on the first article, which is why arrive may not finish with an empty list.
    trigger: (s) => pullDown(s.page, deceasedList(s).locator('article').first()),
    rows: [
      { fault: 'status 500', outcome: deceasedEmptied },
      { fault: 'status 401', outcome: toLoginScreen },
      { fault: '{}', outcome: deceasedEmptied },
      { fault: 'null', outcome: deceasedEmptied },
      { fault: 'not JSON', outcome: deceasedKept([]) },
      { fault: 'wrong types', outcome: deceasedKept([]) },
      { fault: 'dropped twice', outcome: deceasedKeptOffline },
    ],
  },
  {
    title: "the change-password screen's profile request",
    memberId: 'TT1022',
    endpoint: 'profileapi',
    path: '/api/profileapi',
    wrongTypes: PROFILE_WRONG_TYPES,
    // The request under test is sent when this screen opens, so a screen left open by the previous
    // case has to be closed first; otherwise the trigger could not open it anew.
    async arrive(s) {
      if (await changeScreen(s.page).isVisible()) {
        await changeScreen(s.page).getByRole('button', { name: 'Back' }).click();
        await s.page.keyboard.press('Escape');
      }
      await toHome(s);
    },
    // Returns without waiting for the screen to load; the runner waits for the profile request
    // around this call.
    async trigger(s) {
      const menu = await openMenu(s.page);
      await menu.getByRole('button', { name: 'Change Password', exact: true }).click();
    },
    rows: [
      { fault: 'status 500', outcome: changeScreenSilent },
      // An expired login is one for every member request, here as elsewhere.
      { fault: 'status 401', outcome: toLoginScreen },
      { fault: '{}', outcome: changeScreenSilent },
      { fault: 'null', outcome: changeScreenSilent },
      { fault: 'not JSON', outcome: changeScreenSilent },
      { fault: 'wrong types', outcome: changeScreenSilent },
      { fault: 'dropped twice', outcome: changeScreenSilent },
    ],
  },
  {
    title: 'the member lookup (confirm-member) of "Others"',
    memberId: 'TT1022',
    endpoint: 'confirm-member',
    path: '/api/confirm-member',
    wrongTypes: '{"status":true,"member":{"mid":"x","membership_id":7}}',
    arrive: toHome,
    // Pressing "Others" only opens the dialog; the lookup goes out with OK, once an ID is typed.
    async trigger({ page }) {
      await page.getByRole('button', { name: 'Others', exact: true }).click();
      const ask = page.getByRole('dialog', { name: 'Pay Contribution to Others' });
      await ask.getByLabel('Member ID').fill(OTHER_MEMBER);
      await ask.getByRole('button', { name: 'OK', exact: true }).click();
    },
    rows: [
      { fault: 'status 500', outcome: lookupEnds([`No member availale with ${OTHER_MEMBER}`]) },
      { fault: 'status 401', outcome: lookupEnds([`No member availale with ${OTHER_MEMBER}`]) },
      { fault: '{}', outcome: lookupEnds([`No member availale with ${OTHER_MEMBER}`]) },
      { fault: 'null', outcome: lookupEnds([`No member availale with ${OTHER_MEMBER}`]) },
      { fault: 'not JSON', outcome: lookupEnds([]) },
      { fault: 'wrong types', outcome: lookupEnds([]) },
      { fault: 'dropped twice', outcome: lookupEnds([NO_CONNECTION]) },
    ],
  },
  {
    title: 'the password change (changepasswordapi)',
    memberId: 'TT1024',
    endpoint: 'changepasswordapi',
    path: '/api/changepasswordapi',
    wrongTypes: '{"msg":5}',
    arrive: toChangeScreen,
    async trigger({ page }) {
      await fillPasswords(page);
      await changeScreen(page).getByRole('button', { name: 'Change Password' }).click();
    },
    rows: [
      { fault: 'status 500', outcome: changeRefused },
      { fault: 'status 401', outcome: toLoginScreen },
      { fault: '{}', outcome: changeRefused },
      { fault: 'null', outcome: changeRefused },
      { fault: 'not JSON', outcome: changeRefused },
      { fault: 'wrong types', outcome: changeRefused },
      {
        fault: {
          name: 'a refusal',
          spec: { status: 200, body: '{"status":false,"msg":"x"}', times: 1 },
        },
        outcome: changeRefused,
      },
      {
        fault: { name: 'no message', spec: { status: 200, body: '{"status":true}', times: 1 } },
        outcome: changeRefused,
      },
      // Unanswered, the change is read back by a login with the new password, which here is
      // the current one: it logs in, so the password the member typed is the one that works.
      { fault: 'dropped twice', outcome: changeReadBack },
      { fault: 'held past the limit', outcome: changeReadBack },
      {
        // The same harness sees a success, so the cases above could have failed.
        fault: {
          name: 'a text message',
          spec: { status: 200, body: '{"status":true,"msg":"Password updated"}', times: 1 },
        },
        outcome: {
          says: "the dashboard's Home tab with the message",
          async check(s) {
            await expect(shownRoute(s.page, 'Home')).toBeVisible();
            await expect.poll(() => rootRouteNames(s.page)).toEqual(['DashboardScreen']);
            await expect(greeting(s.page, s.member)).toBeVisible();
            await expectToasts(s.page, ['Password updated']);
          },
        },
      },
    ],
  },
  {
    title: 'the gateway initiation (/payment/initiateLink)',
    memberId: 'TT1025',
    endpoint: '/payment/initiateLink',
    path: '/payment/initiateLink',
    wrongTypes: '{"status":1,"data":5}',
    arrive: toPayScreen,
    // Presses the button directly instead of calling startPayment, because here the checkout is
    // expected not to open.
    trigger: ({ page }) => payScreen(page).proceed.click(),
    rows: [
      { fault: 'status 500', outcome: paymentNotStarted },
      { fault: 'status 401', outcome: paymentNotStarted },
      { fault: '{}', outcome: paymentNotStarted },
      { fault: 'null', outcome: paymentNotStarted },
      { fault: 'not JSON', outcome: paymentNotStarted },
      { fault: 'dropped twice', outcome: paymentNotStarted },
      { fault: 'held past the limit', outcome: paymentNotStarted },
      { fault: 'wrong types', outcome: paymentNotStarted },
    ],
  },
  {
    title: 'the save of a payment (savememberpaymentapi)',
    memberId: 'TT1025',
    endpoint: 'savememberpaymentapi',
    path: '/api/savememberpaymentapi',
    arrive: toPayScreen,
    // The fault covers the save alone, so the checkout opens normally and the payment is made in
    // its frame; what breaks is the request that reports it to the fund.
    async trigger({ page }) {
      const { frame } = await startPayment(page);
      await frame.getByRole('button', { name: 'Pay', exact: true }).click();
    },
    rows: [
      { fault: 'status 500', outcome: paymentFailed },
      { fault: '{}', outcome: paymentFailed },
      { fault: 'null', outcome: paymentFailed },
      { fault: 'not JSON', outcome: paymentFailed },
      {
        fault: { name: 'a refusal', spec: { status: 200, body: '{"status":false}', times: 1 } },
        outcome: paymentFailed,
      },
      { fault: 'dropped twice', outcome: paymentFailed },
      { fault: 'held past the limit', outcome: paymentFailed },
      { fault: 'status 401', outcome: toLoginScreen },
    ],
  },
];

// Runs while the tests are being collected: each group becomes a describe block and each row a
// test, so a new row in the table needs no further code.
for (const group of groups) {
  test.describe(group.title, () => {
    // The cases share one page and one session, so they must run in order in one worker. In this
    // mode a failed case makes the rest of its group be skipped.
    test.describe.configure({ mode: 'serial' });
    let session: Session;
    let pageErrors: Error[];

    test.beforeAll(async ({ browser }) => {
      // The page is made by hand because the built-in page fixture belongs to a single test and
      // cannot be used in beforeAll. Both recorders are attached before the page opens the app, so
      // they see its first toasts and errors.
      const page = await (await browser.newContext()).newPage();
      await recordToasts(page);
      pageErrors = collectPageErrors(page);
      const member = await serverMember(group.memberId);
      const token = await serverLogin(group.memberId, DEMO_PASSWORD);
      const { deathlist } = (await serverProfile(token)).data;
      // Taking the first entry of the sorted list assumes that the member's profile names at least
      // one deceased member; with none, the setup fails here, before the first case.
      session = {
        page,
        member,
        token,
        newestDeceased: newestFirst(deathlist)[0]!.applicant_name,
        deceasedCount: deathlist.length,
      };
    });

    test.afterAll(async () => {
      await session.page.context().close();
    });

    // Runs after a failed case too, so a fault that was not used up is gone before the next one
    // starts.
    test.afterEach(async () => {
      await serverControl.clearFaults();
      expect(pageErrors, 'uncaught errors in the app').toEqual([]);
    });

    for (const { fault, outcome } of group.rows) {
      const name = typeof fault === 'string' ? fault : fault.name;
      test(`${name} → ${outcome.says}`, async () => {
        const { page } = session;
        // Comes before the fault is set: requests sent on the way to the starting point must get
        // normal replies and must not use the fault up. Toasts and errors of that way are then
        // dropped, so the check sees those of the case alone.
        await group.arrive(session);
        await forgetToasts(page);
        // Emptied in place, because the variable holds the very array that collectPageErrors
        // returned; a new array would not be the one it handed out.
        pageErrors.length = 0;
        const spec = typeof fault === 'string' ? FAULTS[fault](group.wrongTypes) : fault.spec;
        const requests = group.requests ?? 1;
        // The count covers each request of one trigger. A pull on the home screen sends two, so
        // 'dropped twice' is set for 2 × 2 = 4 requests, while 'status 500' is set for 2.
        await serverControl.fault({
          endpoint: group.endpoint,
          ...spec,
          times: spec.times * requests,
        });
        // Takes the trigger as a callback, so the waiting surrounds the action and a quick reply
        // cannot slip by before anyone is watching.
        await untilRequestsEnd(page, group.path, requests, () => group.trigger(session));
        await outcome.check(session);
        // Comes last and applies to each outcome: the right message is not enough if some part of
        // the screen still looks busy.
        await expectNothingBusy(page);
      });
    }
  });
}
