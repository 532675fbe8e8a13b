/*
 * Checks what the app shows from the replies it has kept in the browser once the server stops
 * answering, and when those replies must disappear. Each test first logs in with the server
 * answering and waits until the expected replies are kept. Three of them then drop requests and
 * reload, comparing the screens with values taken from the server or read off the screen earlier;
 * the other logs out and expects nothing kept. Kept replies outlive a reload, so waiting for them
 * before the next step is what makes the later checks mean something.
 */
import type { Locator, Page } from '@playwright/test';
import { OFFLINE_LINE, collectPageErrors, keptReplies, pullDown } from './appWatch';
import { STORED_TOKEN_KEY, expect, test } from './fixtures';
import {
  greeting,
  loginScreen,
  loginToHome,
  newestFirst,
  openMenu,
  serverLogin,
  serverProfile,
  shownDate,
  tabItem,
} from './memberHelpers';
import { serverControl } from './serverControl';

const PASSWORD = 'tavira1';
// Members and a unit no other test changes or logs in as.
const FIRST = { id: 'TT1059' };
const SECOND = { id: 'TT1060' };
const UNIT = { login: 'TLY12', password: 'Thalassery@12' };

// Two of the tests end with their drops still set, so this is what gives the next test an
// answering server.
test.afterEach(async () => {
  await serverControl.clearFaults();
});

/** The requests (endpoint names) whose replies are kept now. */
async function keptRequests(page: Page): Promise<string[]> {
  // The request is the part of the key after its last dot: "a.b.profileapi" gives "profileapi".
  // Sorting makes the result independent of storage order. Duplicates stay, so replies of two
  // members to the same request would show up as a repeated name.
  return (await keptReplies(page)).map(([key]) => key.split('.').at(-1)!).sort();
}

/** The offline line of the screen on show. */
const offlineLine = (page: Page): Locator => page.getByText(OFFLINE_LINE).filter({ visible: true });
/**
 * A locator is looked up anew at each use, so the same call follows the app from tab to tab.
 */
const shownTab = (page: Page): Locator => page.getByRole('tabpanel').filter({ visible: true });
/** A card of the home screen on show, by its heading. */
const homeCard = (page: Page, heading: string): Locator =>
  shownTab(page)
    .locator('.MuiCard-root')
    .filter({ has: page.getByRole('heading', { name: heading }) });

/**
 * Logs in to the server directly, outside the page, to get the values the screens should show. The
 * member needs at least one transaction and one entry in `deathlist`, or reading the first of them
 * throws.
 */
async function member(id: string) {
  const token = await serverLogin(id, PASSWORD);
  const { data } = await serverProfile(token);
  const latest = [...data.transactionlist].sort((a, b) =>
    b.transactiondate.localeCompare(a.transactiondate),
  )[0]!;
  // Amounts are written with two decimals and no thousands separator: 1500 becomes "₹ 1500.00".
  return {
    id,
    name: String(data.detail.applicant_name),
    latest: {
      date: shownDate(latest.transactiondate),
      amount: `₹ ${Number(latest.amount).toFixed(2)}`,
    },
    newestDeceased: newestFirst(data.deathlist)[0]!.applicant_name,
  };
}

test('with every request dropped, the reopened app shows what was loaded, marked offline', async ({
  app,
}) => {
  // Started before the login, so the check at the end covers the offline start as well.
  const pageErrors = collectPageErrors(app);
  const me = await member(FIRST.id);
  await loginToHome(app, me.id, PASSWORD, me.name);
  await expect(homeCard(app, 'Recent Transations').getByText(me.latest.amount)).toBeVisible();

  await tabItem(app, 'Transactions').click();
  const firstTransaction = shownTab(app).getByRole('article').first();
  await expect(firstTransaction).toBeVisible();
  // `textContent` does not wait for the content to be right, so the card has to be visible first.
  // The text is the yardstick for the same card after the reload.
  const transactionText = (await firstTransaction.textContent())!;
  await tabItem(app, 'Notifications').click();
  const firstNotice = shownTab(app).getByRole('article').first();
  await expect(firstNotice).toBeVisible();
  const noticeText = (await firstNotice.textContent())!;
  await tabItem(app, 'Deceased').click();
  await expect(shownTab(app).getByText(me.newestDeceased).first()).toBeVisible();
  // Four tabs were shown but three replies are expected, as the deceased members come with the
  // profile. Dropping requests before all three are kept would leave a tab with nothing to show.
  await expect
    .poll(() => keptRequests(app))
    .toEqual(['notificationlistapi', 'profileapi', 'transactionhistoryapi']);

  await serverControl.fault({ endpoint: '/api/*', drop: true });
  await app.reload();
  await expect(greeting(app, me.name)).toBeVisible({ timeout: 15_000 });
  await expect(offlineLine(app)).toBeVisible();
  const latest = homeCard(app, 'Recent Transations');
  await expect(latest.getByText(me.latest.amount)).toBeVisible();
  await expect(latest.getByText(me.latest.date)).toBeVisible();
  await expect(homeCard(app, 'Recent Deceased Member').getByText(me.newestDeceased)).toBeVisible();
  // An absence check passes at once on a page that is still loading, so it follows the checks that
  // the details are there.
  await expect(app.getByText('Could not load your details.')).toHaveCount(0);

  await tabItem(app, 'Transactions').click();
  await expect(shownTab(app).getByRole('article').first()).toHaveText(transactionText);
  await expect(offlineLine(app)).toBeVisible();
  await tabItem(app, 'Notifications').click();
  await expect(shownTab(app).getByRole('article').first()).toHaveText(noticeText);
  await expect(offlineLine(app)).toBeVisible();
  await tabItem(app, 'Deceased').click();
  await expect(shownTab(app).getByText(me.newestDeceased).first()).toBeVisible();
  await expect(offlineLine(app)).toBeVisible();

  // The line goes with the next good reply: a pull once the server answers again.
  await serverControl.clearFaults();
  await pullDown(app, shownTab(app).getByText(me.newestDeceased).first());
  // Counts visible lines, so this speaks for the tab that was pulled and not for the hidden ones.
  await expect(offlineLine(app)).toHaveCount(0);
  await expect(shownTab(app).getByText(me.newestDeceased).first()).toBeVisible();
  expect(pageErrors, 'uncaught errors in the app').toEqual([]);
});

test('a different member logging in on the same browser sees nothing of the first', async ({
  app,
}) => {
  const [first, second] = [await member(FIRST.id), await member(SECOND.id)];
  await loginToHome(app, first.id, PASSWORD, first.name);
  // Proves that the first member's reply was there to be lost; otherwise its absence later would
  // show nothing.
  await expect.poll(() => keptRequests(app)).toEqual(['profileapi']);

  // The first member's login ends without a logout (the token went), and the second logs in.
  await app.evaluate((key) => localStorage.removeItem(key), STORED_TOKEN_KEY);
  await app.reload();
  await expect(loginScreen(app)).toBeVisible({ timeout: 15_000 });
  await loginToHome(app, second.id, PASSWORD, second.name);
  // Looks into the kept texts because both members' replies go by the same request name. It relies
  // on the second member's own reply not mentioning the first one's name.
  await expect
    .poll(async () => (await keptReplies(app)).some(([, text]) => text.includes(first.name)))
    .toBe(false);
  await expect.poll(() => keptRequests(app)).toEqual(['profileapi']);

  await serverControl.fault({ endpoint: '/api/*', drop: true });
  await app.reload();
  await expect(greeting(app, second.name)).toBeVisible({ timeout: 15_000 });
  await expect(offlineLine(app)).toBeVisible();
  // Hidden elements count here too, so the first member's name may not sit in a tab that is out of
  // view either.
  await expect(app.getByText(first.name)).toHaveCount(0);
});

test('logout removes what was kept', async ({ app }) => {
  const me = await member(FIRST.id);
  await loginToHome(app, me.id, PASSWORD, me.name);
  await tabItem(app, 'Transactions').click();
  await expect(shownTab(app).getByRole('article').first()).toBeVisible();
  await expect.poll(() => keptRequests(app)).toEqual(['profileapi', 'transactionhistoryapi']);

  const menu = await openMenu(app);
  await menu.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(loginScreen(app)).toBeVisible();
  // Compares the entries themselves, so a leftover under any request name fails.
  await expect.poll(() => keptReplies(app)).toEqual([]);
});

test("a unit's home and members list come from what was kept when their requests get no reply", async ({
  app,
}) => {
  const logIn = async () => {
    await app.getByRole('radio', { name: 'Unit Login' }).click();
    await app.getByLabel('Unit ID').fill(UNIT.login);
    await app.getByLabel('Password', { exact: true }).fill(UNIT.password);
    await app.getByRole('button', { name: 'Login', exact: true }).click();
  };
  const figures = () => shownTab(app).getByRole('region', { name: 'Figures' });
  const members = () => shownTab(app).getByRole('list', { name: 'Members' }).getByRole('article');

  await logIn();
  // The pattern asks for a first digit from 1 to 9: "Members 0" keeps waiting, "Members 120"
  // passes. The text recorded next therefore holds a real count.
  await expect(figures().getByRole('button', { name: /^Members [1-9]/ })).toBeVisible();
  const shownFigures = (await figures().textContent())!;
  await tabItem(app, 'Members').click();
  await expect(members().first()).toBeVisible();
  const firstMember = (await members().first().textContent())!;
  await expect.poll(() => keptRequests(app)).toEqual(['unitmemberslist', 'unitprofile']);

  // The unit administrator logs in again after every start; only the unit's data gets no reply.
  await serverControl.fault([
    { endpoint: 'unitprofile', drop: true },
    { endpoint: 'unitmemberslist', drop: true },
  ]);
  await app.reload();
  await expect(loginScreen(app)).toBeVisible({ timeout: 15_000 });
  await logIn();
  await expect(figures()).toHaveText(shownFigures);
  // Equal figures could also come from a server that answered; the offline line shows that they
  // came from the kept reply.
  await expect(offlineLine(app)).toBeVisible();
  await tabItem(app, 'Members').click();
  await expect(members().first()).toHaveText(firstMember);
  await expect(offlineLine(app)).toBeVisible();
});
