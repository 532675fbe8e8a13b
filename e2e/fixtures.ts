import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { recordToasts } from './toastRecord';

export { expect };

export const appUrl = () => process.env.E2E_APP_URL!;
export const serverUrl = () => process.env.E2E_SERVER_URL!;
export const gatewayUrl = () => process.env.E2E_GATEWAY_URL!;

/** Where the browser's login store keeps the member token (the secure-storage web fallback). */
export const STORED_TOKEN_KEY = 'capacitor-storage_jwt';

/** The browser's own reports of content the page's policy blocked, as its console shows them. */
export function watchPolicyConsole(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

export const test = base.extend<{ app: Page }>({
  // Opens the app from a blank page, so "leaving the app" has somewhere to go back to. Whatever
  // the test does, nothing may trip the page's Content-Security-Policy.
  app: async ({ page }, use) => {
    const blocked = watchPolicyConsole(page);
    // A toast is on screen for one second, which a loaded machine can miss between two looks.
    await recordToasts(page);
    await page.goto('about:blank');
    await page.goto(appUrl());
    await use(page);
    expect(blocked, 'Content-Security-Policy violations').toEqual([]);
  },
});

/** Waits out the splash and logs a member in from the login screen. */
export async function loginAsMember(page: Page, memberId: string, password: string): Promise<void> {
  await page.getByLabel('Member ID').fill(memberId);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The size an element is drawn at, in CSS pixels rounded: [width, height]. */
export async function roundedSize(element: Locator): Promise<[number, number]> {
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element is not drawn');
  return [Math.round(box.width), Math.round(box.height)];
}
