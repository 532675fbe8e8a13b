// Steps through the app that several benches take before they measure.

/** Where the browser's login store keeps the member token (the secure-storage web fallback). */
export const TOKEN_KEY = 'capacitor-storage_jwt';

/** Makes every page of the context open as a member logged in with `token`. */
export async function storeLogin(page, token) {
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: TOKEN_KEY,
    value: token,
  });
}

/** Logs a unit administrator in from the login screen and waits for the unit dashboard. */
export async function logInAsUnit(page, { id, password }) {
  await page.getByRole('radio', { name: 'Unit Login' }).click();
  await page.getByLabel('Unit ID').fill(id);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'Unit Admin' }).waitFor();
}

/** Taps a tab of the bottom bar by its name. */
export const tapTab = (page, name) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
