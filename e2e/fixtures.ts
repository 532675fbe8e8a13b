import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export const appUrl = () => process.env.E2E_APP_URL!;
export const serverUrl = () => process.env.E2E_SERVER_URL!;
export const gatewayUrl = () => process.env.E2E_GATEWAY_URL!;

/** Where the browser's login store keeps the member token (the secure-storage web fallback). */
export const STORED_TOKEN_KEY = 'capacitor-storage_jwt';

export const test = base.extend<{ app: Page }>({
  // Opens the app from a blank page, so "leaving the app" has somewhere to go back to.
  app: async ({ page }, use) => {
    await page.goto('about:blank');
    await page.goto(appUrl());
    await use(page);
  },
});

/** Waits out the splash and logs a member in from the login screen. */
export async function loginAsMember(page: Page, memberId: string, password: string): Promise<void> {
  await page.getByLabel('Member ID').fill(memberId);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
