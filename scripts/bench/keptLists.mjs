// The long lists shown from the phone's cache of replies against the same lists from a live
// reply, in Chromium with the CPU slowed 4×, both measured from the tap on the tab to the first
// frame painted with cards: script time from a CPU profile (see firstPaint.mjs for why a
// profile) and the wall time the person waits. A short list from the cache is measured too: what
// the screen itself costs, whatever the length of its list.
import { chromium, devices } from '@playwright/test';
import { CPU_SLOWDOWN } from './throttle.mjs';
import { chromiumPath, median, profiledTimes } from './firstPaint.mjs';
import { TOKEN_KEY } from './appSteps.mjs';

/** Where the kept replies are: the app's IndexedDB database and store. */
const DATABASE = 'tavira';
const STORE = 'kept';

/**
 * Runs in the page before the app. Once armed, the next tap marks the start; the first card
 * matching `selector` after it is reported once the frame after it has been painted.
 */
function instrumentPage({ selector }) {
  const mark = (name, at) => window.__benchMark(name, at);
  window.__benchArmed = false;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!window.__benchArmed) return;
      window.__benchArmed = false;
      const tappedAt = event.timeStamp;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => void mark('painted', performance.now() - tappedAt)),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    true,
  );
}

/** Resolves once the page's IndexedDB keeps a reply of `endpoint`. */
async function whenKept(page, endpoint) {
  await page.waitForFunction(
    async ({ database, store, endpoint: name }) => {
      const known = await indexedDB.databases();
      if (!known.some((d) => d.name === database)) return false;
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        if (!db.objectStoreNames.contains(store)) return false;
        const keys = await new Promise((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        return keys.some((key) => String(key).endsWith(`.${name}`));
      } finally {
        db.close();
      }
    },
    { database: DATABASE, store: STORE, endpoint },
    { polling: 100, timeout: 30_000 },
  );
}

/**
 * One measurement in a fresh phone-sized page. `reach` brings the app to the screen the tab is
 * tapped on; `open` taps it. From the cache: the list is first loaded live (and so kept), the
 * page reopened with the list's request never answered, and the tab tapped again.
 */
async function measureOnce(
  browser,
  { appUrl, token, path, endpoint, selector, body, fromCache, reach, open },
) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    let painted;
    const paintedMark = new Promise((resolve) => (painted = resolve));
    await page.exposeBinding('__benchMark', (_source, _name, wallMs) => painted(wallMs));
    let answer = true;
    await page.route(`**${path}`, async (route) => {
      // From the cache the request stays unanswered while the bench measures.
      if (!answer) return;
      const response = await route.fetch();
      await route.fulfill({ response, body });
    });
    if (token) {
      await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
        key: TOKEN_KEY,
        value: token,
      });
    }
    await page.addInitScript(instrumentPage, { selector });
    await page.goto(appUrl);
    await reach(page);
    if (fromCache) {
      await open(page);
      await page.waitForSelector(selector);
      await whenKept(page, endpoint);
      // A reload within a few tens of milliseconds of the write was seen to lose the kept entry,
      // leaving the tab on its unanswered request for good.
      await page.waitForTimeout(1500);
      answer = false;
      await page.reload();
      await reach(page);
    }
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => (window.__benchArmed = true));
    await cdp.send('Profiler.start');
    await open(page);
    const wallMs = await paintedMark;
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { jsMs, gcMs } = profiledTimes(profile);
    return { scriptMs: jsMs + gcMs, wallMs };
  } finally {
    await context.close();
  }
}

/**
 * Alternates the live, the cached and the short cached path so that drift on a shared machine
 * touches them alike; the first round warms the browser up and is not counted.
 * @param {{ appUrl: string, token?: string, path: string, endpoint: string, selector: string,
 *   body: string, shortBody: string, rounds: number,
 *   reach: (page: import('@playwright/test').Page) => Promise<void>,
 *   open: (page: import('@playwright/test').Page) => Promise<void> }} options
 * @returns {Promise<Record<'live' | 'kept' | 'keptShort', { scriptMs: number, wallMs: number }>>}
 */
export async function measureKeptList({ rounds, shortBody, ...options }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const variants = {
      live: { fromCache: false, body: options.body },
      kept: { fromCache: true, body: options.body },
      keptShort: { fromCache: true, body: shortBody },
    };
    const samples = { live: [], kept: [], keptShort: [] };
    for (let round = 0; round <= rounds; round++) {
      for (const [name, variant] of Object.entries(variants)) {
        const sample = await measureOnce(browser, { ...options, ...variant });
        if (round > 0) samples[name].push(sample);
      }
    }
    const medians = (list) => ({
      scriptMs: median(list.map((s) => s.scriptMs)),
      wallMs: median(list.map((s) => s.wallMs)),
    });
    return Object.fromEntries(Object.entries(samples).map(([name, list]) => [name, medians(list)]));
  } finally {
    await browser.close();
  }
}

export { CPU_SLOWDOWN };
