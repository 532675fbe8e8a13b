import type { Locator, Page, Request } from '@playwright/test';
import { STORED_TOKEN_KEY, appUrl, expect } from './fixtures';

/** Where Capacitor Preferences keeps the payment outbox in the browser: one key per payment. */
export const OUTBOX_PREFIX = 'CapacitorStorage.paymentOutbox.';

export { forgetToasts, recordToasts, shownToasts } from './toastRecord';

/** Uncaught errors of the page, collected from now on. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/**
 * Runs `action`, then waits until `count` POST requests to `path` have ended in the browser,
 * answered or failed (a held reply ends when the app gives up on it).
 */
export async function untilRequestsEnd(
  page: Page,
  path: string,
  count: number,
  action: () => Promise<unknown>,
): Promise<void> {
  let ended = 0;
  const onEnd = (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) ended += 1;
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  try {
    await action();
    await expect
      .poll(() => ended, { message: `${count} request(s) to ${path} ended`, timeout: 20_000 })
      .toBeGreaterThanOrEqual(count);
  } finally {
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
  }
}

/** No spinner on screen and no control that says it is busy. */
export async function expectNothingBusy(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0);
}

export const storedItem = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Opens the app with this member token in the login store, as an app start after a login;
 * with `nothingKept`, without the replies the phone kept from earlier starts.
 */
export async function startWithToken(
  page: Page,
  token: string,
  { nothingKept = false } = {},
): Promise<void> {
  // A picture of the app puts the page on its origin without starting the app first.
  if (!page.url().startsWith(appUrl())) await page.goto(`${appUrl()}/assets/img/zevra-logo.png`);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    STORED_TOKEN_KEY,
    token,
  ] as const);
  if (nothingKept) await forgetKeptReplies(page);
  await page.goto(appUrl());
}

/**
 * Runs `work` on the app's IndexedDB store of kept data, on the page's origin; a page where the
 * app has not made its store yet has nothing kept (opening a database that does not exist would
 * make one without the store).
 */
function onKeptStore(page: Page, work: 'read' | 'forget'): Promise<Array<[string, string]>> {
  return page.evaluate(async (work) => {
    const databases = await indexedDB.databases();
    if (!databases.some((d) => d.name === 'tavira')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tavira');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const done = <R>(request: IDBRequest<R>) =>
      new Promise<R>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    try {
      if (!db.objectStoreNames.contains('kept')) return [];
      const mode = work === 'forget' ? 'readwrite' : 'readonly';
      const store = db.transaction('kept', mode).objectStore('kept');
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      const replies = keys
        .map((key, i): [string, string] => [String(key), String(values[i])])
        .filter(([key]) => key.startsWith('replyCache.'));
      if (work === 'forget') await Promise.all(replies.map(([key]) => done(store.delete(key))));
      return replies;
    } finally {
      db.close();
    }
  }, work);
}

/** The line under a screen's app bar while it shows what was loaded earlier. */
export const OFFLINE_LINE =
  /^Offline\. Showing what was loaded on \d{2}-\d{2}-\d{4} at \d{2}:\d{2}\.$/;

/** The replies the app keeps for the screens, key and text as stored (IndexedDB). */
export const keptReplies = (page: Page): Promise<Array<[string, string]>> =>
  onKeptStore(page, 'read');

/** Removes the replies the app keeps for the screens. */
export async function forgetKeptReplies(page: Page): Promise<void> {
  await onKeptStore(page, 'forget');
}

/** One payment the phone keeps until the fund records it. */
export interface KeptPayment {
  record: Record<string, string>;
  refused: boolean;
}

/**
 * The kept entries under a prefix, in the order kept: `{"version":…,"keptAt":…,"value":…}`, each
 * of one of the `versions` the list may hold (an entry an older build wrote stays as it was until
 * it is written again).
 */
export async function keptEntries<T>(
  page: Page,
  prefix: string,
  versions: readonly number[] = [1],
): Promise<T[]> {
  const texts = await page.evaluate(
    (p) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(p))
        .map((key) => localStorage.getItem(key)!),
    prefix,
  );
  return texts
    .map((text) => JSON.parse(text) as { version: number; keptAt: number; value: T })
    .sort((a, b) => a.keptAt - b.keptAt)
    .map((entry) => {
      expect(versions).toContain(entry.version);
      return entry.value;
    });
}

/** The payment outbox as the phone keeps it, oldest first. */
export const keptPayments = (page: Page): Promise<KeptPayment[]> =>
  keptEntries<KeptPayment>(page, OUTBOX_PREFIX);

/** Drags the pointer down from the middle of the element, far enough to refresh its list. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 250, { steps: 12 });
  await page.mouse.up();
}
