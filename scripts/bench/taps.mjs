// Every tap of both dashboards, from the tap (pointer or key down) to the frame that shows its
// effect, in Chromium at phone size: the times with the CPU slowed 4×, and the longest task
// (long-task entries, over 50 ms) between each tap and its frame with the CPU unslowed. The
// effect of a tap is an element matching a selector that was not shown at the tap: a tab's
// content, an open card, a screen pushed on the stack, the side menu; or the picker's list redrawn
// list.
import { chromium, devices } from '@playwright/test';
import { chromiumPath, median } from './firstPaint.mjs';
import { CPU_SLOWDOWN } from './throttle.mjs';
import { logInAsUnit, storeLogin } from './appSteps.mjs';

export const TAP_CPU_SLOWDOWN = CPU_SLOWDOWN;
/** Time given to the app after each effect, for what it does once idle (its preloads). */
const SETTLE_MS = 400;
const EFFECT_TIMEOUT_MS = 20_000;

/**
 * Runs in the page before the app. `__benchArm(spec)` arms the next pointer or key down as a
 * start; `__benchDone` then resolves once the effect is in the page and a frame is painted.
 */
function instrumentPage() {
  const tasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
  } catch {
    // A browser without long-task entries reports none.
  }
  const seen = (element) =>
    element.checkVisibility?.({ visibilityProperty: true }) ?? element.getClientRects().length > 0;
  const showing = (selector) => [...document.querySelectorAll(selector)].filter(seen);
  // The effect is an element that was not shown at the tap (or, for `changes`, the element
  // redrawn). `screen`, where given, is the screen's own first frame (its app bar), which comes
  // before its content when the content waits for a reply.
  const fresh = (selector) => ({ selector, before: new Set(showing(selector)) });
  const appeared = ({ selector, before }) => showing(selector).some((el) => !before.has(el));
  const redrawn = ({ selector, before }) =>
    (document.querySelector(selector)?.outerHTML ?? '') !== before;
  /** Runs `done` with the time at which the frame being prepared has been painted. */
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  let armed = null;
  const start = (event) => {
    if (!armed || armed.start !== null) return;
    armed.start = event.timeStamp;
    armed.check();
  };
  document.addEventListener('pointerdown', start, true);
  document.addEventListener('keydown', start, true);

  window.__benchArm = (spec) => {
    const effect = spec.changes
      ? {
          selector: spec.selector,
          before: document.querySelector(spec.selector)?.outerHTML ?? '',
          test: redrawn,
        }
      : { ...fresh(spec.selector), test: appeared };
    const screen = spec.screen ? fresh(spec.screen) : null;
    let resolve;
    window.__benchDone = new Promise((r) => (resolve = r));
    const observer = new MutationObserver(() => current.check());
    let screenMs = null;
    const current = {
      start: null,
      check() {
        if (current.start === null) return;
        if (screen && screenMs === null && appeared(screen)) {
          screenMs = -1;
          afterPaint((at) => (screenMs = at - current.start));
        }
        if (!effect.test(effect)) return;
        observer.disconnect();
        armed = null;
        afterPaint((end) => {
          const during = tasks.filter(([at]) => at >= current.start - 1 && at <= end);
          const ms = end - current.start;
          resolve({
            ms,
            screenMs: screenMs === null || screenMs < 0 ? ms : Math.min(screenMs, ms),
            longestTaskMs: Math.max(0, ...during.map(([, duration]) => duration)),
          });
        });
      },
    };
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    armed = current;
  };
}

const route = (name) => `[data-route="${name}"]`;
const tabItem = (page, title) =>
  page.getByRole('navigation').getByRole('button', { name: title, exact: true });
const visible = (locator) => locator.filter({ visible: true }).first();

/** One tap: arm, act, wait for the effect's frame, let the app settle. */
async function tap(page, results, name, act, effect) {
  await page.evaluate((spec) => window.__benchArm(spec), effect);
  const done = page.evaluate(() => window.__benchDone);
  await act();
  const result = await Promise.race([
    done,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`${name}: no effect`)), EFFECT_TIMEOUT_MS),
    ),
  ]);
  results.push({ name, ...result });
  await page.waitForTimeout(SETTLE_MS);
}

const memberTabs = [
  ['News', `${route('News')} li`],
  ['Transactions', `${route('Transactions')} [role="tabpanel"][aria-hidden="false"] article`],
  ['Deceased', `${route('Deceased')} article`],
  ['Notifications', `${route('Notifications')} article`],
  ['Home', `${route('Home')} h1`],
];

/** The member dashboard's taps, from the home screen of a logged-in member. */
async function memberTaps(page, results, { memberName }) {
  await page.getByRole('heading', { name: `Hi ${memberName}` }).waitFor();
  await page.getByText('Recent Transations').waitFor();
  await page.waitForTimeout(1000);
  await setThrottle(page, results);
  for (const visit of ['first', 'later']) {
    for (const [title, selector] of memberTabs) {
      if (visit === 'first' && title === 'Home') continue;
      await tap(
        page,
        results,
        `member tab ${title} (${visit} visit)`,
        () => tabItem(page, title).click(),
        { selector, screen: `${route(title)} header` },
      );
      if (title === 'Transactions' && visit === 'first') {
        await tap(
          page,
          results,
          'open a transaction card',
          () => visible(page.locator(`${route('Transactions')} [aria-expanded="false"]`)).click(),
          { selector: `${route('Transactions')} [aria-expanded="true"]` },
        );
      }
      if (title === 'News' && visit === 'first') {
        await tap(
          page,
          results,
          'open a news item',
          () => visible(page.locator(`${route('News')} li`)).click(),
          { selector: `${route('NewsDetailScreen')} h1` },
        );
        await page.goBack();
        await page
          .locator(`${route('News')} li`)
          .first()
          .waitFor();
        await page.waitForTimeout(SETTLE_MS);
      }
    }
  }
  await tap(
    page,
    results,
    'open the side menu',
    () => visible(page.getByRole('button', { name: 'Open navigation menu' })).click(),
    { selector: '[aria-label="Member menu"]' },
  );
  await tap(
    page,
    results,
    'open the profile',
    () => visible(page.getByRole('button', { name: 'My Profile' })).click(),
    { selector: `${route('ProfileScreen')} [aria-label="Change profile photo"]` },
  );
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await page.locator(`${route('ProfileScreen')}`).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  await tap(
    page,
    results,
    'open the pay screen',
    () => visible(page.getByRole('button', { name: 'Self', exact: true })).click(),
    { selector: `${route('PayContributionScreen')} input` },
  );
}

const unitTabs = [
  ['Members', '[role="list"][aria-label="Members"] article'],
  // The large unit has no deceased members: its screen is the app bar over an empty list.
  ['Deceased', `${route('Deceased')} header`],
  ['Reports', `${route('Reports')} [data-testid="figure"]`],
  ['Home', `${route('Home')} [data-testid="figure"]`],
];

/** The unit dashboard's taps, from the login screen. */
async function unitTaps(page, results, { login, letter }) {
  await logInAsUnit(page, login);
  await page.waitForTimeout(1000);
  await setThrottle(page, results);
  for (const visit of ['first', 'later']) {
    for (const [title, selector] of unitTabs) {
      if (visit === 'first' && title === 'Home') continue;
      await tap(
        page,
        results,
        `unit tab ${title} (${visit} visit)`,
        () => tabItem(page, title).click(),
        { selector, screen: `${route(title)} header` },
      );
    }
  }
  await tap(
    page,
    results,
    'open the unit side menu',
    () => visible(page.getByRole('button', { name: 'Open navigation menu' })).click(),
    { selector: '[aria-label="Unit menu"]' },
  );
  await page.keyboard.press('Escape');
  await page.waitForTimeout(SETTLE_MS);
  await visible(page.getByRole('button', { name: 'New Payment' })).click();
  await page.getByRole('button', { name: 'Add Member' }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await tap(
    page,
    results,
    'open the collection picker',
    () => page.getByRole('button', { name: 'Add Member' }).click(),
    { selector: '[role="dialog"] [role="listitem"]' },
  );
  const search = page.getByRole('textbox', { name: 'Search Member' });
  await search.focus();
  await tap(page, results, 'a keystroke in the picker', () => search.press(letter), {
    selector: '[role="dialog"] [role="list"]',
    changes: true,
  });
}

/** The CPU rate of this pass, set once the dashboard is up. */
async function setThrottle(page, results) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: results.rate });
}

async function runPass(browser, { appUrl, token, rate, dashboard, ...options }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    if (token) await storeLogin(page, token);
    await page.addInitScript(instrumentPage);
    await page.goto(appUrl);
    const results = [];
    results.rate = rate;
    await dashboard(page, results, options);
    return results;
  } finally {
    await context.close();
  }
}

/**
 * `rounds` passes of each dashboard at 4× and at 1×, in fresh pages; medians per tap. `letter`
 * is typed into the picker's empty search: one that narrows the unit's members.
 * @returns {Promise<Array<{ name: string, ms: number, screenMs: number, longestTaskMs: number }>>}
 *   `ms` to the effect's frame; `screenMs` to the screen's own first frame: a tab shown, or a
 *   screen pushed, with its busy indicator where its content waits for a reply.
 */
export async function measureTaps({ appUrl, token, memberName, login, letter, rounds }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const slowed = new Map();
    const unslowed = new Map();
    const add = (into, list) => {
      for (const r of list) into.set(r.name, [...(into.get(r.name) ?? []), r]);
    };
    for (let round = 0; round < rounds; round++) {
      for (const [dashboard, extra] of [
        [memberTaps, { token, memberName }],
        [unitTaps, { login, letter }],
      ]) {
        add(
          slowed,
          await runPass(browser, { appUrl, rate: TAP_CPU_SLOWDOWN, dashboard, ...extra }),
        );
        add(unslowed, await runPass(browser, { appUrl, rate: 1, dashboard, ...extra }));
      }
    }
    return [...slowed].map(([name, list]) => ({
      name,
      ms: median(list.map((r) => r.ms)),
      screenMs: median(list.map((r) => r.screenMs)),
      longestTaskMs: Math.max(...(unslowed.get(name) ?? []).map((r) => r.longestTaskMs)),
    }));
  } finally {
    await browser.close();
  }
}
