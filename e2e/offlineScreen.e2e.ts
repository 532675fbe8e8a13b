/*
 * End-to-end tests of opening screens without a connection. One opens a screen whose code has not
 * been fetched yet and expects an error with a working Retry; the other opens a policy page whose
 * code arrived beforehand. Both log in and open the menu while online, cut the connection through
 * the browser context, and finally require that no uncaught error was recorded.
 */
import { expect, test } from './fixtures';
import { collectPageErrors } from './appWatch';
import { openMenu } from './memberHelpers';
import { logInToHome, serverMember } from './paymentHelpers';

const SCREEN_FAILED = 'This screen could not be opened. Please check your connection.';

test('a screen first opened offline offers Retry, which opens it once the connection is back', async ({
  app,
  context,
}) => {
  // Collecting starts before login so that errors from the whole run count.
  const pageErrors = collectPageErrors(app);
  await logInToHome(app, await serverMember('TT1035'));
  // The menu has to be open before the connection goes, so that only the screen itself is put to
  // the test.
  const menu = await openMenu(app);
  const entry = menu.getByRole('button', { name: 'Change Password', exact: true });
  const failed = app.getByRole('alert').filter({ hasText: SCREEN_FAILED });
  const screen = app.getByRole('heading', { name: 'Change Password', exact: true, level: 1 });

  // The change-password screen's code is fetched on first use only, so offline it cannot come.
  await context.setOffline(true);
  await entry.click();
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(screen).toHaveCount(0);

  // The back key closes the broken screen as any other.
  await app.goBack();
  await expect(failed).toHaveCount(0);
  await expect(menu).toBeVisible();
  // A second try while still offline must show the error again, not a blank screen.
  await entry.click();
  await expect(failed).toBeVisible();

  // The connection returns before Retry is pressed, as the button is expected to succeed at the
  // first press.
  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(screen).toBeVisible();
  await expect(app.getByLabel('Current Password')).toBeVisible();
  await expect(failed).toHaveCount(0);

  await app.goBack();
  await expect(screen).toHaveCount(0);
  await expect(menu).toBeVisible();
  // The failed fetch must be handled by the app; an unhandled rejection would be an error even
  // though the message is shown.
  expect(pageErrors, 'uncaught errors in the app').toEqual([]);
});

test('the policy pages come with the home screen, so they open offline too', async ({
  app,
  context,
}) => {
  const pageErrors = collectPageErrors(app);
  await logInToHome(app, await serverMember('TT1035'));
  // The home screen fetches their code once the page is idle.
  await expect
    .poll(() =>
      app.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /\/PrivacyPolicy-/.test(e.name)),
      ),
    )
    .toBe(true);
  const menu = await openMenu(app);

  // Going offline is allowed only after the poll above has seen the page's code among the loaded
  // resources; sooner, the test would depend on timing.
  await context.setOffline(true);
  await menu.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  // A heading from within the policy text shows that the content came too, not just the title.
  await expect(app.getByRole('heading', { name: 'Information Collection and Use' })).toBeVisible();
  await expect(app.getByText(SCREEN_FAILED)).toHaveCount(0);
  await context.setOffline(false);
  expect(pageErrors, 'uncaught errors in the app').toEqual([]);
});
