import type { Page } from '@playwright/test';
import { untilRequestsEnd } from './appWatch';
import { expect, loginAsMember, serverUrl, test } from './fixtures';
import {
  PNG,
  greeting,
  loginToHome,
  openMenu,
  serverLogin,
  serverProfile,
  shownRoute,
  tabItem,
} from './memberHelpers';
import {
  DEMO_PASSWORD,
  payScreen,
  rootRouteNames,
  serverMember,
  startPayment,
} from './paymentHelpers';
import { serverControl } from './serverControl';
import { expectShownToast } from './toastRecord';

// Every way back home ends on the dashboard, never on a home screen cut off from the tabs.

test.afterEach(async () => {
  await serverControl.clearFaults();
});

/** Each tab after Home, with the heading of its first screen. */
const OTHER_TABS = [
  ['News', 'News'],
  ['Transactions', 'Your Transactions'],
  ['Deceased', 'Deceased Members'],
  ['Notifications', 'Notifications'],
] as const;

/**
 * Runs `action` and checks where it leads: a dashboard loaded afresh (its profile request and
 * the Home tab's) as the only route, on its Home tab, every tab within reach, and the back key
 * on Home leaving the app.
 */
async function expectHomeAfter(
  page: Page,
  member: { name: string; id: string },
  action: () => Promise<unknown>,
): Promise<void> {
  await untilRequestsEnd(page, '/api/profileapi', 2, action);
  const home = shownRoute(page, 'Home');
  await expect(home.getByRole('heading', { name: `Hi ${member.name}`, exact: true })).toBeVisible();
  await expect(home.getByText(`ID ${member.id}`, { exact: true })).toBeVisible();
  await expect.poll(() => rootRouteNames(page)).toEqual(['DashboardScreen']);

  for (const [tab, heading] of OTHER_TABS) {
    await tabItem(page, tab).click();
    await expect(
      shownRoute(page, tab).getByRole('heading', { name: heading, exact: true }),
    ).toBeVisible();
  }
  await tabItem(page, 'Home').click();
  await expect(greeting(page, member.name)).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

async function loggedIn(page: Page, memberId: string) {
  const { applicant_name: name } = await serverMember(memberId);
  await loginToHome(page, memberId, DEMO_PASSWORD, name);
  return { name, id: memberId };
}

test('"Back to Home" after a recorded payment', async ({ app }) => {
  const member = await loggedIn(app, 'TT1059');
  await shownRoute(app, 'Home').getByRole('button', { name: 'Self', exact: true }).click();
  const { frame } = await startPayment(app, '100');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Payment Successful !' })).toBeVisible();

  await expectHomeAfter(app, member, () =>
    app.getByRole('button', { name: 'Back to Home' }).click(),
  );
});

test('"Retry Payment" after a payment the fund did not record', async ({ app }) => {
  const member = await loggedIn(app, 'TT1060');
  await serverControl.fault({ endpoint: 'savememberpaymentapi', status: 500 });
  await shownRoute(app, 'Home').getByRole('button', { name: 'Self', exact: true }).click();
  const { frame } = await startPayment(app, '100');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Payment Failed' })).toBeVisible();
  await serverControl.clearFaults();

  await expectHomeAfter(app, member, () =>
    app.getByRole('button', { name: 'Retry Payment' }).click(),
  );
});

test("the pay screen's back arrow, paying for another member named on the screen", async ({
  app,
}) => {
  const member = await loggedIn(app, 'TT1004');
  const other = await serverMember('TT1007');
  const home = shownRoute(app, 'Home');

  // For oneself the screen names no one.
  await home.getByRole('button', { name: 'Self', exact: true }).click();
  await expect(payScreen(app).title).toBeVisible();
  await expect(app.getByText(/^Paying for/)).toHaveCount(0);
  await app.goBack();

  await home.getByRole('button', { name: 'Others', exact: true }).click();
  await app.getByLabel('Member ID').fill(other.membership_id);
  await app.getByRole('button', { name: 'OK', exact: true }).click();
  await app.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(payScreen(app).title).toBeVisible();
  const named = shownRoute(app, 'PayContributionScreen').getByText(
    `Paying for ${other.applicant_name} (${other.membership_id})`,
    { exact: true },
  );
  await expect(named).toBeVisible();
  await expect(named).toHaveCSS('color', 'rgb(3, 15, 99)');

  // The confirmation dialog under the pay screen goes too.
  await expectHomeAfter(app, member, () =>
    shownRoute(app, 'PayContributionScreen').getByRole('button', { name: 'Back' }).click(),
  );
});

test("the profile's back arrow after a new photo; the photo shows in place and in the menu", async ({
  app,
}) => {
  const member = await loggedIn(app, 'TT1060');
  const menu = await openMenu(app);
  await menu.getByRole('button', { name: 'My Profile' }).click();
  const profile = shownRoute(app, 'ProfileScreen');
  await expect(profile.getByRole('heading', { name: member.name })).toBeVisible();

  await profile.getByRole('button', { name: 'Change profile photo' }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Picture From Gallery' }).click();
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PNG });
  await expectShownToast(app, 'Profile image updated successfully');

  const server = serverUrl().replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const uploaded = new RegExp(`^${server}/storage/profile/[0-9a-f]{24}\\.png$`);
  const photo = profile.getByRole('img', { name: 'Profile photo' });
  await expect(photo).toHaveAttribute('src', uploaded);
  const src = (await photo.getAttribute('src'))!;
  // The same profile, inside the Home tab, with the dashboard below it.
  expect(await rootRouteNames(app)).toEqual(['DashboardScreen']);
  await expect(app.locator('[data-route="ProfileScreen"]')).toHaveCount(1);

  // Back shows the menu the profile was opened from, with the new photo.
  await app.goBack();
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Open profile' }).locator('img')).toHaveAttribute(
    'src',
    src,
  );

  // Opened again, the profile has the new photo; its back arrow goes home.
  await menu.getByRole('button', { name: 'Open profile' }).click();
  await expect(profile.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', src);
  await expectHomeAfter(app, member, () => profile.getByRole('button', { name: 'Back' }).click());
});

/** Sets a demo member's password on the server, from whichever of `known` still logs in. */
async function setPassword(memberId: string, known: readonly string[], to: string) {
  let token: string | null = null;
  for (const password of known) {
    token = await serverLogin(memberId, password).catch(() => null);
    if (token !== null) break;
  }
  if (token === null) throw new Error(`no known password logs ${memberId} in`);
  const { mid } = (await serverProfile(token)).data.detail as { mid: number };
  const reply = await fetch(`${serverUrl()}/api/changepasswordapi`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${token}`,
    },
    body: new URLSearchParams({ memberid: String(mid), password: to }),
  });
  expect(reply.status).toBe(200);
}

async function changePassword(page: Page, current: string, next: string) {
  const screen = shownRoute(page, 'ChangePasswordScreen');
  await screen.getByLabel('Current Password', { exact: true }).fill(current);
  await screen.getByLabel('New Password', { exact: true }).fill(next);
  await screen.getByLabel('Confirm New Password', { exact: true }).fill(next);
  await screen.getByRole('button', { name: 'Change Password' }).click();
}

test.describe('a password change', () => {
  const INITIAL = '123';
  const FIRST = 'Road#first';
  const SECOND = 'Road#second';
  const members = { fromMenu: 'TT1023', initial: 'TT1013' };

  // The demo members get their initial password back, so this runs again on the same data.
  test.afterEach(async () => {
    for (const id of Object.values(members)) {
      await setPassword(id, [INITIAL, FIRST, SECOND], INITIAL);
    }
  });

  test('from the side menu', async ({ app }) => {
    const id = members.fromMenu;
    await setPassword(id, [INITIAL], FIRST);
    const { applicant_name: name } = (await serverProfile(await serverLogin(id, FIRST))).data
      .detail as { applicant_name: string };
    await loginToHome(app, id, FIRST, name);
    const menu = await openMenu(app);
    await menu.getByRole('button', { name: 'Change Password', exact: true }).click();

    await expectHomeAfter(app, { name, id }, () => changePassword(app, FIRST, SECOND));
    await expect(serverLogin(id, SECOND)).resolves.toEqual(expect.any(String));
  });

  test('after a login with the initial password', async ({ app }) => {
    const id = members.initial;
    const { applicant_name: name } = (await serverProfile(await serverLogin(id, INITIAL))).data
      .detail as { applicant_name: string };
    await loginAsMember(app, id, INITIAL);
    await expect(shownRoute(app, 'ChangePasswordScreen')).toBeVisible();
    expect(await rootRouteNames(app)).toEqual(['ChangePasswordScreen']);

    await expectHomeAfter(app, { name, id }, () => changePassword(app, INITIAL, FIRST));
    await expect(serverLogin(id, FIRST)).resolves.toEqual(expect.any(String));
  });
});
