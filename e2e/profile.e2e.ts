import type { Page } from '@playwright/test';
import { expect, serverUrl, test } from './fixtures';
import { PNG, greeting, loginToHome, openMenu, shownRoute } from './memberHelpers';
import { serverControl } from './serverControl';
import { expectShownToast } from './toastRecord';

test.afterEach(async () => {
  await serverControl.clearFaults();
});

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

async function openProfile(app: Page) {
  const menu = await openMenu(app);
  await menu.getByRole('button', { name: 'My Profile' }).click();
  const profile = shownRoute(app, 'ProfileScreen');
  await expect(profile.getByRole('heading', { name: 'Fathima Beevi' })).toBeVisible();
  return profile;
}

test('a member picks a new photo from the gallery; the profile and the menu show it', async ({
  app,
}) => {
  await loginToHome(app, 'TT1002', 'tavira1', 'Fathima Beevi');
  const profile = await openProfile(app);
  await expect(profile.getByText('Thalassery Market Unit', { exact: true })).toBeVisible();
  const ring = profile.getByRole('button', { name: 'Change profile photo' });
  // A run that is tried again finds the photo of the first attempt.
  const before = await ring
    .locator('img')
    .getAttribute('src', { timeout: 1000 })
    .catch(() => null);

  await ring.click();
  const options = app.getByRole('dialog', { name: 'Select Option' });
  const chooser = app.waitForEvent('filechooser');
  await options.getByRole('button', { name: 'Picture From Gallery' }).click();
  const gallery = await chooser;
  expect(gallery.isMultiple()).toBe(false);
  await gallery.setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: PNG });

  await expectShownToast(app, 'Profile image updated successfully');
  await expect(options).toBeHidden();

  // The same profile shows the new photo in place; the dashboard stays underneath.
  await expect(app.locator('[data-route="DashboardScreen"]')).toHaveCount(1);
  await expect(app.locator('[data-route="ProfileScreen"]')).toHaveCount(1);
  const photo = shownRoute(app, 'ProfileScreen').getByRole('img', { name: 'Profile photo' });
  await expect(photo).toHaveAttribute(
    'src',
    new RegExp(`^${escaped(serverUrl())}/storage/profile/[0-9a-f]{24}\\.png$`),
  );
  const src = (await photo.getAttribute('src'))!;
  expect(src).not.toBe(before);
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(8);
  const served = await fetch(src);
  expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

  const uploads = await serverControl.requests({ path: 'upload-profile-image' });
  const upload = uploads[uploads.length - 1]!;
  expect(upload.files).toEqual([
    {
      field: 'image',
      filename: expect.stringMatching(/^[A-Za-z0-9]{7}\.png$/),
      mimetype: 'image/png',
    },
  ]);
  expect(upload.fields).toEqual({ member_id: '2' });
  expect(upload.headers.authorization).toBeUndefined();

  await app.reload();
  await expect(greeting(app, 'Fathima Beevi')).toBeVisible();
  const menu = await openMenu(app);
  await expect(menu.getByRole('button', { name: 'Open profile' }).locator('img')).toHaveAttribute(
    'src',
    src,
  );
});

test('an upload the server fails keeps the profile and says so', async ({ app }) => {
  await serverControl.fault({ endpoint: 'upload-profile-image', status: 500, times: 1 });
  await loginToHome(app, 'TT1002', 'tavira1', 'Fathima Beevi');
  const profile = await openProfile(app);

  await profile.getByRole('button', { name: 'Change profile photo' }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Picture From Gallery' }).click();
  await (await chooser).setFiles({ name: 'x.png', mimeType: 'image/png', buffer: PNG });

  await expectShownToast(app, 'Unable to change Profile Image right now !');
  await expect(app.getByRole('dialog', { name: 'Select Option' })).toBeHidden();
  await expect(shownRoute(app, 'ProfileScreen')).toHaveCount(1);
  await expect(app.locator('[data-route="DashboardScreen"]')).toHaveCount(1);
});
