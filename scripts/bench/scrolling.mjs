// Scrolling the long lists, with the CPU slowed 4×: a finger-like scroll gesture of 20 screens
// over the 20,000-transaction history and over the 5,000-member list, the frames read from a
// Chromium trace. A frame is the time between two frames drawn by the compositor while the
// gesture runs; a frame over 16.7 ms that missed its vsync is janky. The timestamps jitter around
// the vsync (an 18 ms frame comes with a 15 ms one), so a frame counts as janky once it is half a
// budget late; the gesture's first and last frames wait for its start and end, not for the app.
import { chromium, devices } from '@playwright/test';
import { chromiumPath, median } from './firstPaint.mjs';
import { CPU_SLOWDOWN } from './throttle.mjs';
import { storeLogin } from './appSteps.mjs';

export const SCROLL_CPU_SLOWDOWN = CPU_SLOWDOWN;
export const SCREENS = 20;
const FRAME_BUDGET_MS = 1000 / 60;
const JANKY_MS = FRAME_BUDGET_MS * 1.5;
const GESTURE_PX_PER_S = 2400;
const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline'];

/** Frame times (ms) between the compositor's drawn frames inside [from, to] (trace µs). */
function frameTimes(events, from, to) {
  const draws = events
    .filter((e) => e.name === 'DrawFrame' && e.ts >= from && e.ts <= to)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const times = [];
  for (let i = 1; i < draws.length; i++) times.push((draws[i] - draws[i - 1]) / 1000);
  return times.slice(1, -1);
}

async function traced(cdp, work) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** One gesture over the list of the `item` cards, in a fresh page brought there by `reach`. */
async function scrollOnce(browser, { appUrl, token, reach, item: itemSelector }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    if (token) await storeLogin(page, token);
    await page.goto(appUrl);
    await reach(page);
    const item = page.locator(itemSelector).filter({ visible: true }).first();
    await item.waitFor();
    // The list's own scrolling element: the nearest ancestor that scrolls.
    const handle = await item.evaluateHandle((el) => {
      let node = el.parentElement;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
        node = node.parentElement;
      }
      return node;
    });
    const box = await handle.boundingBox();
    if (!box) throw new Error(`no list around ${itemSelector}`);
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SCROLL_CPU_SLOWDOWN });
    const distance = Math.round(box.height * SCREENS);
    const stamp = (label) =>
      cdp.send('Runtime.evaluate', { expression: `console.timeStamp(${JSON.stringify(label)})` });
    const events = await traced(cdp, async () => {
      await stamp('bench-scroll-start');
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -distance,
        speed: GESTURE_PX_PER_S,
        // A touch gesture does not scroll headless Chromium's page here; the wheel's does.
        gestureSourceType: 'mouse',
        preventFling: true,
      });
      await stamp('bench-scroll-end');
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const scrolled = await handle.evaluate((el) => el.scrollTop);
    const at = (label) =>
      events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === label)?.ts;
    const times = frameTimes(events, at('bench-scroll-start'), at('bench-scroll-end'));
    return { times, scrolled, distance };
  } finally {
    await context.close();
  }
}

/**
 * `rounds` gestures over a list; the share of janky frames and the longest frame, medians.
 * `overBudgetShare` counts every frame over 16.7 ms, jitter included, for comparison.
 * @returns {Promise<{ frames: number, jankyShare: number, overBudgetShare: number, longestMs: number, scrolledScreens: number }>}
 */
export async function measureScrolling({ rounds, ...options }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    const samples = [];
    for (let round = 0; round < rounds; round++) {
      const { times, scrolled, distance } = await scrollOnce(browser, options);
      const janky = times.filter((t) => t > JANKY_MS).length;
      const overBudget = times.filter((t) => t > FRAME_BUDGET_MS).length;
      samples.push({
        frames: times.length,
        jankyShare: times.length === 0 ? 1 : janky / times.length,
        overBudgetShare: times.length === 0 ? 1 : overBudget / times.length,
        longestMs: Math.max(0, ...times),
        scrolledScreens: (SCREENS * scrolled) / distance,
      });
    }
    const pick = (key) => median(samples.map((s) => s[key]));
    return {
      frames: pick('frames'),
      jankyShare: pick('jankyShare'),
      overBudgetShare: pick('overBudgetShare'),
      longestMs: pick('longestMs'),
      scrolledScreens: pick('scrolledScreens'),
    };
  } finally {
    await browser.close();
  }
}
