import { STORED_TOKEN_KEY, appUrl, expect, test } from './fixtures';

test('the splash shows the logo and the two-line title, then the login screen', async ({ app }) => {
  await expect(app.getByRole('img', { name: /logo/i })).toBeVisible();
  const title = app.getByRole('heading', { name: /TAVIRA/ });
  await expect(title).toHaveText(/TAVIRA\s+ZEVRA ORVAL/);
  expect(await title.evaluate((el) => el.textContent)).toBe('TAVIRA \n ZEVRA ORVAL');

  const started = Date.now();
  await expect(app.getByText('Welcome back!')).toBeVisible({ timeout: 6000 });
  expect(Date.now() - started).toBeGreaterThan(1000);
  await expect(app.getByText('ZEVRA ORVAL', { exact: false })).toBeHidden();
});

test('back on the login screen leaves the app', async ({ app }) => {
  await expect(app.getByText('Welcome back!')).toBeVisible({ timeout: 6000 });
  await app.goBack();
  await expect(app).toHaveURL('about:blank');
});

test('a stored token opens the dashboard without the login screen', async ({ app }) => {
  await app.evaluate((key) => localStorage.setItem(key, 'not-a-valid-token'), STORED_TOKEN_KEY);
  await app.goto(appUrl());
  // The dashboard asks the server at once; the stand-in refuses the token and the login returns.
  const sawLogin = app
    .getByText('Welcome back!')
    .waitFor({ timeout: 1900 })
    .then(() => true)
    .catch(() => false);
  expect(await sawLogin).toBe(false);
  await expect(app.getByText('Welcome back!')).toBeVisible({ timeout: 8000 });
  expect(await app.evaluate((key) => localStorage.getItem(key), STORED_TOKEN_KEY)).toBeNull();
});
