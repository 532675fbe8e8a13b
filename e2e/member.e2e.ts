import type { Locator, Page } from '@playwright/test';
import { STORED_TOKEN_KEY, appUrl, expect, loginAsMember, roundedSize, test } from './fixtures';
import {
  type DeceasedJson,
  greeting,
  loginScreen,
  loginToHome,
  newestFirst,
  openMenu,
  scrollContainerOf,
  serverLogin,
  serverProfile,
  shownDate,
  shownRoute,
  tabItem,
} from './memberHelpers';
import { serverControl } from './serverControl';
import { expectShownToast } from './toastRecord';

test.afterEach(async () => {
  await serverControl.clearFaults();
});

const home = (page: Page) => shownRoute(page, 'Home');

/** The home screen's card under this heading. */
const card = (screen: Locator, heading: string) =>
  screen
    .locator('.MuiCard-root')
    .filter({ has: screen.page().getByRole('heading', { name: heading }) });

test('the home screen greets the member and shows the four cards', async ({ app }) => {
  const profile = await serverProfile(await serverLogin('TT1001', 'tavira1'));
  const newest = newestFirst(profile.data.deathlist)[0]!;
  const latest = [...profile.data.transactionlist].sort((a, b) =>
    b.transactiondate.localeCompare(a.transactiondate),
  )[0]!;

  await loginToHome(app, 'TT1001', 'tavira1', 'Kumaran P');
  const screen = home(app);
  await expect(screen.getByText('ID TT1001', { exact: true })).toBeVisible();
  await expect(screen.getByText('Unit Kannur Town', { exact: true })).toBeVisible();
  await expect(screen.getByText('Tavira Trust', { exact: true })).toBeVisible();
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
    'Pay Contribution',
    'Recent Transations',
    'Recent Deceased Member',
  ]);
  await expect(screen.getByRole('button', { name: 'Tutorial' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Self' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Others' })).toBeVisible();

  // Named as the Transactions screen names it: a receipt, or a debit for a deceased member.
  const receipt = latest.transtype === 1;
  const transactions = card(screen, 'Recent Transations');
  await expect(transactions).toContainText(receipt ? 'Contribution Advance' : 'Deceased Member');
  await expect(transactions).not.toContainText(
    receipt ? 'Deceased Member' : 'Contribution Advance',
  );
  await expect(transactions).toContainText(shownDate(latest.transactiondate));
  const amount = transactions.getByText(`₹ ${Number(latest.amount).toFixed(2)}`, { exact: true });
  await expect(amount).toHaveCSS('color', receipt ? 'rgb(0, 128, 0)' : 'rgb(255, 0, 0)');

  const deceased = card(screen, 'Recent Deceased Member');
  await expect(deceased).toContainText(newest.applicant_name);
  await expect(deceased).toContainText(newest.membership_id);
  await expect(deceased).toContainText(shownDate(newest.deathdate));
  await expect(deceased).toContainText(newest.name);
  await expect(deceased.getByText('No Deceased Members')).toHaveCount(0);

  // The round fund logo and the deceased member's photo at their own sizes.
  const logo = screen.locator('.MuiAvatar-root:has(> img[src$="zevra-logo.png"])');
  expect(await roundedSize(logo)).toEqual([64, 64]);
  const photo = deceased.locator('.MuiAvatar-root');
  expect(await roundedSize(photo)).toEqual([48, 48]);
});

test('another tab and back keeps the home screen where it was scrolled', async ({ app }) => {
  // A short screen, so that the four cards overflow and the home screen really scrolls.
  await app.setViewportSize({ width: 412, height: 520 });
  await loginToHome(app, 'TT1011', 'tavira1', 'Ayesha Rahman');
  // Scrolled only once the lists are in, so no later redraw can move the list on its own.
  await expect(card(home(app), 'Recent Deceased Member')).toContainText(/\d{2}-\d{2}-\d{4}/);
  const cards = home(app).getByText('Recent Deceased Member');
  const scrolled = await (
    await scrollContainerOf(cards)
  ).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    return element.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(50);

  await tabItem(app, 'News').click();
  await expect(app.getByRole('heading', { name: 'News', exact: true })).toBeVisible();
  await expect(greeting(app, 'Ayesha Rahman')).toBeHidden();
  await tabItem(app, 'Home').click();
  await expect(greeting(app, 'Ayesha Rahman')).toBeVisible();
  // Found afresh: a screen rebuilt while hidden would be a new element, scrolled to the top.
  const scroller = await scrollContainerOf(cards);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);
  await expect(home(app).getByText('ID TT1011', { exact: true })).toBeVisible();
});

test('"View All" opens the deceased list inside the Home tab, newest first; Home returns', async ({
  app,
}) => {
  // The newest and the oldest swap their death dates, and the reply lists everyone in a
  // scrambled order: neither the server's order nor the record ids then give the newest first.
  const profile = await serverProfile(await serverLogin('TT1012', 'tavira1'));
  const byDate = newestFirst(profile.data.deathlist).map((d) => ({ ...d }));
  expect(byDate.length).toBeGreaterThan(3);
  const [newest, oldest] = [byDate[0]!, byDate[byDate.length - 1]!];
  [newest.deathdate, oldest.deathdate] = [oldest.deathdate, newest.deathdate];
  const scrambled: DeceasedJson[] = byDate.map((_, i) => byDate[(i * 3 + 1) % byDate.length]!);
  expect(new Set(scrambled).size).toBe(byDate.length);
  await serverControl.fault({
    endpoint: 'profileapi',
    status: 200,
    body: JSON.stringify({ ...profile, data: { ...profile.data, deathlist: scrambled } }),
  });
  const expected = newestFirst(scrambled);

  await loginToHome(app, 'TT1012', 'tavira1', 'Thomas Varghese');
  const recent = card(home(app), 'Recent Deceased Member');
  await expect(recent).toContainText(expected[0]!.applicant_name);
  await expect(recent).toContainText(shownDate(expected[0]!.deathdate));

  await recent.getByRole('button', { name: 'View All' }).click();
  const listScreen = shownRoute(app, 'DeceasedMembersScreen');
  await expect(listScreen.getByRole('heading', { name: 'Deceased Members' })).toBeVisible();
  await expect(tabItem(app, 'Home')).toBeVisible();
  await expect(greeting(app, 'Thomas Varghese')).toBeHidden();
  const cards = listScreen.locator('article');
  await expect(cards).toHaveCount(expected.length);
  for (const [index, member] of expected.entries()) {
    const shown = cards.nth(index);
    await expect(shown).toContainText(member.applicant_name);
    await expect(shown).toContainText(member.membership_id);
    await expect(shown).toContainText(shownDate(member.deathdate));
    await expect(shown).toContainText(member.phone);
  }

  await tabItem(app, 'Home').click();
  await expect(greeting(app, 'Thomas Varghese')).toBeVisible();
  await expect(app.locator('[data-route="DeceasedMembersScreen"]')).toHaveCount(0);
});

test('each policy page opens from the side menu and closes back to it', async ({ app }) => {
  await loginToHome(app, 'TT1014', 'tavira1', 'Mohammed Ashraf');
  const menu = await openMenu(app);
  await expect(menu).toContainText('Mohammed Ashraf');
  await expect(menu).toContainText('TT1014');

  const pages = [
    { entry: 'Terms and Conditions', heading: '• How do i pay for a ZEVRA ?' },
    { entry: 'Refund and Cancellation Policy', heading: '• Your Order Cancellation Rights' },
    { entry: 'Privacy Policy', heading: 'Information Collection and Use' },
  ];
  for (const { entry, heading } of pages) {
    await menu.getByRole('button', { name: entry, exact: true }).click();
    await expect(app.getByRole('heading', { name: entry, exact: true, level: 1 })).toBeVisible();
    await expect(app.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await expect(menu).toBeHidden();
    await app.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(app.getByRole('heading', { name: entry, exact: true, level: 1 })).toBeHidden();
    await expect(menu).toBeVisible();
  }

  // The browser's back closes a policy page the same way.
  await menu.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  await app.goBack();
  await expect(app.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeHidden();
  await expect(menu).toBeVisible();
  // The open menu hides the rest of the screen from the accessibility tree, not from the eye.
  await expect(home(app).getByText('Hi Mohammed Ashraf', { exact: true })).toBeVisible();
});

test('logout from the side menu leaves only the login screen, also after a reload', async ({
  app,
}) => {
  await loginToHome(app, 'TT1015', 'tavira1', 'Prakashan V');
  const menu = await openMenu(app);
  await menu.getByRole('button', { name: 'Logout', exact: true }).click();

  await expect(loginScreen(app)).toBeVisible();
  await expect(app.locator('[data-route="DashboardScreen"]')).toHaveCount(0);
  await expect
    .poll(() => app.evaluate((k) => localStorage.getItem(k), STORED_TOKEN_KEY))
    .toBeNull();

  await app.reload();
  await expect(loginScreen(app)).toBeVisible({ timeout: 6000 });
  await expect(greeting(app, 'Prakashan V')).toHaveCount(0);
  await app.goBack();
  await expect(app).toHaveURL('about:blank');
});

test('back on the News tab shows the Home tab, and back again leaves the app', async ({ app }) => {
  await loginToHome(app, 'TT1016', 'tavira1', 'Rosamma Thomas');
  await tabItem(app, 'News').click();
  await expect(app.getByRole('heading', { name: 'News', exact: true })).toBeVisible();

  await app.goBack();
  await expect(greeting(app, 'Rosamma Thomas')).toBeVisible();
  await expect(app.getByRole('heading', { name: 'News', exact: true })).toBeHidden();

  await app.goBack();
  await expect(app).toHaveURL('about:blank');
});

test('the initial password leads to the change, then the dashboard; the new password is the one that works', async ({
  app,
}) => {
  const [id, name, initial, chosen] = ['TT1058', 'Annamma Kurian', '123', 'Kurian#58 new'];
  await loginAsMember(app, id, initial);
  await expect(app.getByRole('heading', { name: 'Change Password', level: 1 })).toBeVisible();
  await expect(app.getByRole('navigation')).toHaveCount(0);
  // Opened by the login as the only route: there is nothing to go back to.
  await expect(app.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await app.getByLabel('Current Password', { exact: true }).fill(initial);
  await app.getByLabel('New Password', { exact: true }).fill(chosen);
  await app.getByLabel('Confirm New Password', { exact: true }).fill(chosen);
  await app.getByRole('button', { name: 'Change Password' }).click();

  await expect(greeting(app, name)).toBeVisible();
  await expect(home(app).getByText(`ID ${id}`)).toBeVisible();
  // The dashboard alone, on its Home tab: the tab bar shows, and back leaves the app.
  await expect(tabItem(app, 'Notifications')).toBeVisible();
  await app.goBack();
  await expect(app).toHaveURL('about:blank');

  // The stored token still opens the dashboard; after a logout the next login needs the new
  // password, and the initial one is refused.
  await app.goto(appUrl());
  await expect(greeting(app, name)).toBeVisible();
  await expect(tabItem(app, 'Home')).toBeVisible();
  const menu = await openMenu(app);
  await menu.getByRole('button', { name: 'Logout', exact: true }).click();
  await loginAsMember(app, id, initial);
  await expectShownToast(app, 'Invalid Username or Password');
  await expect(loginScreen(app)).toBeVisible();
  await app.getByLabel('Password', { exact: true }).fill(chosen);
  await app.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(greeting(app, name)).toBeVisible();
  await expect(tabItem(app, 'Home')).toBeVisible();
});
