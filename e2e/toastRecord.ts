import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

const TOASTS = '__e2eToasts';

/**
 * Keeps the text of every toast the app shows from the next load on: a toast is on screen for
 * a second only, so a test that looks later, or asserts that none came, needs the record.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    // The app fixture records already; a test asking again keeps that one record.
    if (Object.hasOwn(window, key)) return;
    const seen: string[] = [];
    Object.defineProperty(window, key, { value: seen });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const toasts = node.matches('[data-testid="toast"]')
            ? [node]
            : Array.from(node.querySelectorAll('[data-testid="toast"]'));
          for (const toast of toasts) seen.push(toast.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, TOASTS);
}

/** The toasts shown since the page loaded or since `forgetToasts`, oldest first. */
export const shownToasts = (page: Page): Promise<string[]> =>
  page.evaluate((key) => [...(window as unknown as Record<string, string[]>)[key]!], TOASTS);

/** Starts the record afresh; a page that is not the app yet has none to forget. */
export const forgetToasts = (page: Page): Promise<void> =>
  page.evaluate((key) => {
    (window as unknown as Record<string, string[] | undefined>)[key]?.splice(0);
  }, TOASTS);

/** Waits until a toast with exactly this text has been shown since the record began. */
export async function expectShownToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => shownToasts(page), { message: `a toast "${text}"` }).toContain(text);
}
