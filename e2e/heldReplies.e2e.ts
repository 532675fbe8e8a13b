import type { Page } from '@playwright/test';
import { STORED_TOKEN_KEY, appUrl, expect, serverUrl, test } from './fixtures';
import { forgetToasts, recordToasts, shownToasts, storedItem, untilRequestsEnd } from './appWatch';
import { openMenu, serverLogin, serverProfile, shownRoute } from './memberHelpers';
import {
  DEMO_PASSWORD,
  logInToHome,
  rootRouteNames,
  serverMember,
  type ServerMember,
} from './paymentHelpers';
import { serverControl } from './serverControl';

// The server did what was asked, but its reply never reached the app: the app reads back what
// the server now holds instead of reporting a failure that did not happen.

/** Longer than the build's request time limit (8 s). */
const HELD_MS = 10_000;
/** The app's time limit for a photo upload, whatever the build's request limit. */
const UPLOAD_TIME_LIMIT_MS = 120_000;

async function openApp(page: Page, member: ServerMember): Promise<void> {
  await recordToasts(page);
  await page.goto(appUrl());
  await logInToHome(page, member);
  // The cases below count the toasts that follow the login's own.
  await expect.poll(() => shownToasts(page)).toEqual(['Logged In Successfully']);
  await forgetToasts(page);
}

test.describe('a password change whose reply is held past the time limit', () => {
  const NEW_PASSWORD = 'Held-Reply-7';
  let member: ServerMember;

  test.beforeAll(async () => {
    member = await serverMember('TT1020');
  });

  // Puts the demo password back, so that other tests, and this one again, can log in.
  test.afterEach(async () => {
    await serverControl.clearFaults();
    const token = await serverLogin(member.membership_id, NEW_PASSWORD).catch(() => null);
    if (token === null) return;
    const reply = await fetch(`${serverUrl()}/api/changepasswordapi`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${token}`,
      },
      body: new URLSearchParams({ memberid: String(member.mid), password: DEMO_PASSWORD }),
    });
    expect(reply.status).toBe(200);
  });

  test('is read back with the new password: it works, and the screen says so', async ({ page }) => {
    await openApp(page, member);
    const kept = await storedItem(page, STORED_TOKEN_KEY);
    const menu = await openMenu(page);
    await untilRequestsEnd(page, '/api/profileapi', 1, () =>
      menu.getByRole('button', { name: 'Change Password', exact: true }).click(),
    );
    const screen = shownRoute(page, 'ChangePasswordScreen');
    await screen.getByLabel('Current Password', { exact: true }).fill(DEMO_PASSWORD);
    await screen.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
    await screen.getByLabel('Confirm New Password', { exact: true }).fill(NEW_PASSWORD);
    await serverControl.fault({ endpoint: 'changepasswordapi', holdMs: HELD_MS, times: 1 });

    await untilRequestsEnd(page, '/api/changepasswordapi', 1, () =>
      screen.getByRole('button', { name: 'Change Password' }).click(),
    );

    await expect(shownRoute(page, 'Home')).toBeVisible();
    await expect.poll(() => rootRouteNames(page)).toEqual(['DashboardScreen']);
    await expect.poll(() => shownToasts(page)).toEqual(['Password changed successfully!']);
    // The app asked the server: a login with the new password after the unanswered change.
    const logins = (await serverControl.requests({ path: 'logincheckapi' })).filter(
      (r) => r.fields.username === member.membership_id,
    );
    expect(logins.at(-1)!.fields.password).toBe(NEW_PASSWORD);
    const change = (await serverControl.requests({ path: 'changepasswordapi' })).at(-1)!;
    expect(change.fields).toEqual({ memberid: String(member.mid), password: NEW_PASSWORD });
    expect(logins.at(-1)!.at > change.at).toBe(true);
    // Its token proved the password and went no further.
    expect(await storedItem(page, STORED_TOKEN_KEY)).toBe(kept);
    await expect(serverLogin(member.membership_id, NEW_PASSWORD)).resolves.toEqual(
      expect.any(String),
    );
    await expect(serverLogin(member.membership_id, DEMO_PASSWORD)).rejects.toThrow(/refused/);
  });
});

test.describe('a photo upload whose reply is held past the time limit', () => {
  /** A 1×1 PNG. */
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  test.afterEach(async () => {
    await serverControl.clearFaults();
  });

  test('is read back from the profile: the ring shows the photo the server stored', async ({
    page,
  }) => {
    // The upload waits two minutes for its reply: the page's clock is moved on, not waited out.
    await page.clock.install();
    const member = await serverMember('TT1036');
    const token = await serverLogin(member.membership_id, DEMO_PASSWORD);
    const before = (await serverProfile(token)).data.detail.image;
    await openApp(page, member);
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'My Profile' }).click();
    const profile = shownRoute(page, 'ProfileScreen');
    const ring = profile.getByRole('button', { name: 'Change profile photo' });
    await expect(ring).toBeVisible();
    const ringPhoto = ring.getByRole('img', { name: 'Profile photo' });
    // Longer than this test needs to see the photo stored and move the app's clock on.
    await serverControl.fault({ endpoint: 'upload-profile-image', holdMs: 60_000, times: 1 });

    await ring.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Picture From Gallery' }).click();
    await (await chooser).setFiles({ name: 'held.png', mimeType: 'image/png', buffer: PNG });
    await expect(ringPhoto).toHaveAttribute('src', /^blob:/);
    // The server has stored the photo; only its reply is held back.
    await expect.poll(async () => (await serverProfile(token)).data.detail.image).not.toBe(before);
    const stored = (await serverProfile(token)).data.detail.image as string;

    await untilRequestsEnd(page, '/api/profileapi', 1, () =>
      page.clock.fastForward(UPLOAD_TIME_LIMIT_MS + 1000),
    );

    await expect(ringPhoto).toHaveAttribute('src', `${serverUrl()}/storage/${stored}`);
    await expect
      .poll(() => shownToasts(page))
      .toEqual(['Unable to change Profile Image right now !']);
    // The same profile, above the dashboard: nothing was replaced.
    await expect(page.locator('[data-route="DashboardScreen"]')).toHaveCount(1);
    await expect(page.locator('[data-route="ProfileScreen"]')).toHaveCount(1);
    const uploads = await serverControl.requests({ path: 'upload-profile-image' });
    expect(uploads.filter((r) => r.fields.member_id === String(member.mid))).toHaveLength(1);
  });
});
