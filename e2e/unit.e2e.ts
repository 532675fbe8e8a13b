/*
 * Logs in as a unit administrator in a real browser and compares the screens with the server's own
 * replies. The expected values are fetched straight from the server for one fixed unit, then
 * looked for on the tabs that the login opens. Browser storage carries the unit's id and a
 * member's token through logout and reload, and the server's fault settings and request log show
 * how the app fetches and recovers. The server is asked before the login, and faults are set
 * before the request they are meant to hit.
 */
import type { Locator, Page } from '@playwright/test';
import { STORED_TOKEN_KEY, expect, roundedSize, serverUrl, test } from './fixtures';
import { STORED_UNIT_ID_KEY, loginScreen, shownDate, shownRoute, tabItem } from './memberHelpers';
import { serverControl } from './serverControl';

/**
 * Has to be the unit that the KNR07 login opens, because the screens after that login are compared
 * with the replies for this id.
 */
const UNIT_ID = '7';

interface UnitProfile {
  data: {
    detail: { unitname: string; unitcode: string; mekhalaname: string };
    membercount: number;
    deathcount: number;
    deathlist: { applicant_name: string; deathdate: string }[];
  };
}
/**
 * `applicant_name` is the member's own name; `name` is the one the profile screen prints in front
 * of "Unit".
 */
interface UnitMember {
  applicant_name: string;
  membership_id: string;
  phone: string;
  name: string;
  balance: number;
  image: string | null;
}

/**
 * Asks the server from the test process, not through the page, so the app's own handling cannot
 * colour the expected values. `T` is a cast: nothing checks the reply's shape.
 */
async function unitReply<T>(endpoint: string): Promise<T> {
  const reply = await fetch(`${serverUrl()}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ unitid: UNIT_ID }).toString(),
  });
  if (reply.status !== 200) throw new Error(`${endpoint} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/**
 * Returns right after the click, so the caller has to wait for what should follow. `exact` matters
 * because labels and names otherwise match on any part of the text.
 */
async function loginAsUnit(page: Page, login: string, password: string) {
  await page.getByRole('radio', { name: 'Unit Login' }).click();
  await page.getByLabel('Unit ID').fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * The callback runs inside the browser and cannot see variables of the test, hence `key` is handed
 * over as an argument. A missing key gives null.
 */
const storedItem = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const unitProfileRequests = async () =>
  (await serverControl.requests({ path: 'unitprofile' })).length;

/** The unit card and the four figures of a unit home screen (the Home or the Reports tab). */
async function expectUnitHome(tab: Locator, profile: UnitProfile) {
  const { detail, membercount, deathcount } = profile.data;
  await expect(tab.getByRole('heading', { name: 'Unit Admin', level: 1 })).toBeVisible();
  const card = tab.getByRole('region', { name: 'Unit' });
  await expect(card.getByText('Tavira Trust', { exact: true })).toBeVisible();
  const logo = card.locator('.MuiAvatar-root:has(> img[src$="zevra-logo.png"])');
  expect(await roundedSize(logo)).toEqual([64, 64]);
  for (const value of [detail.unitcode, detail.unitname, detail.mekhalaname]) {
    await expect(card.getByText(value, { exact: true })).toBeVisible();
  }
  // The first two figures come from the profile reply; the last two are fixed numbers that the
  // screen has to show whatever that reply says.
  const figures = tab.getByRole('region', { name: 'Figures' });
  for (const [title, figure] of [
    ['Members', membercount],
    ['Deceased', deathcount],
    ['Payment Dues', 197],
    ['Suspended', 11],
  ] as const) {
    // Title and figure form one accessible name, such as "Members 12". Without `exact` that would
    // also match "Members 120".
    await expect(
      figures.getByRole('button', { name: `${title} ${figure}`, exact: true }),
    ).toBeVisible();
  }
  await expect(tab.getByRole('button', { name: 'New Payment' })).toBeVisible();
}

// Runs after a failed test too, so drops that were not used up cannot reach the next test.
test.afterEach(async () => {
  await serverControl.clearFaults();
});

test('the unit administrator sees the unit, its members and its deceased, then logs out', async ({
  app,
}) => {
  const profile = await unitReply<UnitProfile>('unitprofile');
  const members = (await unitReply<{ data: UnitMember[] }>('unitmemberslist')).data;
  // A member the list shows far enough down that the list has to be scrolled to reach them.
  const far = members[8]!;
  // Arranged once the start-up has routed, to prove that the unit logout leaves it alone.
  await expect(loginScreen(app)).toBeVisible();
  await app.evaluate((k) => localStorage.setItem(k, 'member-token-kept'), STORED_TOKEN_KEY);

  await loginAsUnit(app, 'KNR07', 'Kannur@07');
  await expect(app.getByRole('navigation').getByRole('button')).toHaveText([
    'Home',
    'Members',
    'Deceased',
    'Reports',
  ]);
  await expectUnitHome(shownRoute(app, 'Home'), profile);

  // Taken once the Home figures are up, so Home's own request is already counted and the
  // difference is what opening Reports adds.
  const before = await unitProfileRequests();
  await tabItem(app, 'Reports').click();
  await expectUnitHome(shownRoute(app, 'Reports'), profile);
  expect(await unitProfileRequests()).toBe(before + 1);

  await tabItem(app, 'Members').click();
  const list = shownRoute(app, 'Members').getByRole('list', { name: 'Members' });
  const firstCard = list.getByRole('article').first();
  await expect(firstCard).toContainText(members[0]!.applicant_name);
  const box = (await firstCard.boundingBox())!;
  // One digit of precision accepts a difference below 0.05: a card of 360 by 150 gives exactly
  // 2.4, and 2.46 would fail.
  expect(box.width / box.height).toBeCloseTo(2.4, 1);
  await expect(firstCard).toContainText(`${members[0]!.balance}.00`);

  const farCard = list.getByRole('article').filter({ hasText: far.membership_id });
  // Eight cards with a gap of 10 each lie above index 8. At a height of 150 that is 8 * 160 =
  // 1280, which brings the ninth card to the top.
  await list.evaluate((element, top) => (element.scrollTop = top), 8 * (box.height + 10));
  await expect(farCard).toBeVisible();
  // Read back because the browser limits `scrollTop` to the range the list has. The check against
  // 400 keeps the later comparison from passing with a list that did not move.
  const scrolled = await list.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(400);

  // The name does nothing; the photo opens the profile inside the tab.
  await farCard.getByText(far.applicant_name, { exact: true }).click();
  await expect(list).toBeVisible();
  await farCard.getByRole('button', { name: `Open profile of ${far.applicant_name}` }).click();
  const profileScreen = shownRoute(app, 'MemberProfileScreen');
  await expect(profileScreen.getByRole('heading', { name: far.applicant_name })).toBeVisible();
  await expect(profileScreen.getByText(`+91 ${far.phone}`, { exact: true })).toBeVisible();
  await expect(profileScreen.getByText(`${far.name} Unit`, { exact: true })).toBeVisible();
  await expect(app.getByRole('navigation')).toBeVisible();
  await expect(tabItem(app, 'Members')).toBeVisible();

  // The device back returns to the list, scrolled where it was.
  await app.goBack();
  await expect(farCard).toBeVisible();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);

  await tabItem(app, 'Deceased').click();
  const deceased = shownRoute(app, 'Deceased');
  await expect(deceased.getByRole('heading', { name: 'Deceased Members' })).toBeVisible();
  // Sorts a copy, as `sort` changes its array in place. Comparing text gives date order when dates
  // are written year first; equal dates keep the server's order, and the cards must too.
  const newestFirst = [...profile.data.deathlist].sort((a, b) =>
    b.deathdate.localeCompare(a.deathdate),
  );
  // The count comes first because the loop below would not notice an extra card at the end.
  await expect(deceased.getByRole('article')).toHaveCount(newestFirst.length);
  for (const [index, d] of newestFirst.entries()) {
    const card = deceased.getByRole('article').nth(index);
    await expect(card).toContainText(d.applicant_name);
    await expect(card).toContainText(shownDate(d.deathdate));
  }

  await deceased.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = app.getByLabel('Unit menu').filter({ visible: true });
  await expect(menu).toContainText(profile.data.detail.unitname);
  await expect(menu).toContainText(profile.data.detail.unitcode);
  await menu.getByRole('button', { name: 'Logout', exact: true }).click();

  await expect(loginScreen(app)).toBeVisible();
  await expect(app.locator('[data-route="UnitDashboardScreen"]')).toHaveCount(0);
  // Polled, since the removal may finish after the login screen appears. The token is read after
  // it, when the logout has cleared the unit's id.
  await expect.poll(() => storedItem(app, STORED_UNIT_ID_KEY)).toBeNull();
  expect(await storedItem(app, STORED_TOKEN_KEY)).toBe('member-token-kept');

  // With the token of a member gone, the next start is the login screen again.
  await app.evaluate((k) => localStorage.removeItem(k), STORED_TOKEN_KEY);
  await app.reload();
  await expect(loginScreen(app)).toBeVisible({ timeout: 6000 });
  await expect(app.locator('[data-route="UnitDashboardScreen"]')).toHaveCount(0);
});

test('with no reply to the unit profile the dashboard offers a retry, which brings the tabs', async ({
  app,
}) => {
  // Twice: the browser sends a request again once when its connection drops.
  await serverControl.fault({ endpoint: 'unitprofile', drop: true, times: 2 });
  await loginAsUnit(app, 'KNR07', 'Kannur@07');
  await expect(app.getByText('Could not load the unit’s details.')).toBeVisible();
  await expect(app.getByTestId('toast')).toHaveText(
    'Unable to connect, Please check your connection',
  );
  await expect(app.getByRole('navigation')).toHaveCount(0);

  // No `clearFaults` is needed here: both drops are used up by the first attempt, so this request
  // is answered.
  await app.getByRole('button', { name: 'Retry' }).click();
  await expect(app.getByRole('navigation').getByRole('button')).toHaveCount(4);
  await expect(shownRoute(app, 'Home').getByText('Tavira Trust', { exact: true })).toBeVisible();
});
