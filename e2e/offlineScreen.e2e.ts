import { expect, test } from './fixtures';
import { collectPageErrors } from './appWatch';
import { openMenu } from './memberHelpers';
import { logInToHome, serverMember } from './paymentHelpers';

const SCREEN_FAILED = 'This screen could not be opened. Please check your connection.';

test('a screen first opened offline offers Retry, which opens it once the connection is back', async ({
  app,
  context,
}) => {
  const pageErrors = collectPageErrors(app);
  await logInToHome(app, await serverMember('TT1035'));
  const menu = await openMenu(app);
  const entry = menu.getByRole('button', { name: 'Privacy Policy', exact: true });
  const failed = app.getByRole('alert').filter({ hasText: SCREEN_FAILED });
  const policy = app.getByRole('heading', { name: 'Privacy Policy', exact: true, level: 1 });

  // The policy pages' code is fetched on first use only, so offline it cannot come.
  await context.setOffline(true);
  await entry.click();
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(policy).toHaveCount(0);

  // The back key closes the broken screen as any other.
  await app.goBack();
  await expect(failed).toHaveCount(0);
  await expect(menu).toBeVisible();
  await entry.click();
  await expect(failed).toBeVisible();

  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(policy).toBeVisible();
  await expect(app.getByRole('heading', { name: 'Information Collection and Use' })).toBeVisible();
  await expect(failed).toHaveCount(0);

  await app.goBack();
  await expect(policy).toHaveCount(0);
  await expect(menu).toBeVisible();
  expect(pageErrors, 'uncaught errors in the app').toEqual([]);
});
