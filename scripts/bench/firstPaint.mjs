// Script time in Chromium, its CPU slowed 4×, from the moment the transactions tab's reply is in hand to the first
// frame painted with its list. The time comes from a CPU profile taken between the two moments:
// the Performance domain's ScriptDuration leaves out promise continuations, where the app reads
// its replies, so it would miss the very work this measures.
import { execFileSync } from 'node:child_process';
import { chromium, devices } from '@playwright/test';
import { slowCpu } from './throttle.mjs';
import { TOKEN_KEY } from './appSteps.mjs';

const HISTORY_PATH = '/api/transactionhistoryapi';

/** Debian's Chromium, or CHROMIUM_PATH, as the end-to-end tests find it. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/**
 * Runs in the page before the app: holds the history reply's text back until the bench has
 * read the metrics, then watches for the first transaction card of the shown page and reports
 * once the frame after it has been painted.
 */
function instrumentPage({ tokenKey, token, historyPath }) {
  localStorage.setItem(tokenKey, token);
  const mark = (name) => window.__benchMark(name, performance.now());
  const watchForList = () => {
    const found = () => document.querySelector('[role="tabpanel"][aria-hidden="false"] article');
    const painted = () =>
      requestAnimationFrame(() => requestAnimationFrame(() => void mark('painted')));
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
  const originalFetch = window.fetch;
  window.fetch = async function (input, init) {
    const response = await originalFetch.call(this, input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (!url.endsWith(historyPath)) return response;
    const readText = response.text.bind(response);
    // The app reads the body as text; the clock starts once that text exists.
    response.text = async () => {
      const text = await readText();
      await mark('reply');
      watchForList();
      return text;
    };
    return response;
  };
}

/** JavaScript and garbage collection time in a CPU profile, from its samples' time deltas. */
function profiledTimes(profile) {
  const kinds = new Map(profile.nodes.map((node) => [node.id, node.callFrame.functionName]));
  let jsUs = 0;
  let gcUs = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample stands for the time until the next one.
    const us = profile.timeDeltas[i + 1] ?? 0;
    const name = kinds.get(profile.samples[i]);
    if (name === '(garbage collector)') gcUs += us;
    else if (name !== '(idle)' && name !== '(program)' && name !== '(root)') jsUs += us;
  }
  return { jsMs: jsUs / 1000, gcMs: gcUs / 1000 };
}

/**
 * One measurement: a fresh phone-sized page logged in as the member, the Home tab settled, then
 * the Transactions tab opened with `body` as the history reply.
 * @returns {Promise<{ scriptMs: number, gcMs: number, taskMs: number, wallMs: number }>}
 */
async function measureOnce(browser, { appUrl, token, memberName, body }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration').value;
    };
    const marks = {};
    let painted;
    const paintedMark = new Promise((resolve) => (painted = resolve));
    await page.exposeBinding('__benchMark', async (_source, name, at) => {
      if (name === 'reply') {
        marks.reply = { at, task: await taskSeconds() };
        await cdp.send('Profiler.start');
      } else {
        const { profile } = await cdp.send('Profiler.stop');
        marks.painted = { at, task: await taskSeconds(), profile };
        painted();
      }
    });
    await page.route(`**${HISTORY_PATH}`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body });
    });
    await page.addInitScript(instrumentPage, {
      tokenKey: TOKEN_KEY,
      token,
      historyPath: HISTORY_PATH,
    });
    await page.goto(appUrl);
    await page.getByRole('heading', { name: `Hi ${memberName}` }).waitFor();
    await page.getByText('Recent Transations').waitFor();
    await page.waitForTimeout(500);
    // The phone the figure stands for: from the tap on, its CPU is 4× slower.
    await slowCpu(cdp);
    await page.getByRole('navigation').getByRole('button', { name: 'Transactions' }).click();
    await paintedMark;
    const { reply, painted: done } = marks;
    const { jsMs, gcMs } = profiledTimes(done.profile);
    return {
      scriptMs: jsMs + gcMs,
      gcMs,
      taskMs: (done.task - reply.task) * 1000,
      wallMs: done.at - reply.at,
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Alternates the two replies so that drift on a shared machine touches both alike; the first
 * round warms the browser up and is not counted.
 * @param {{ appUrl: string, token: string, memberName: string,
 *   replies: Record<string, string>, rounds: number }} options
 */
export async function measureFirstPaint({ appUrl, token, memberName, replies, rounds }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const samples = Object.fromEntries(Object.keys(replies).map((name) => [name, []]));
    for (let round = 0; round <= rounds; round++) {
      for (const [name, body] of Object.entries(replies)) {
        const sample = await measureOnce(browser, { appUrl, token, memberName, body });
        if (round > 0) samples[name].push(sample);
      }
    }
    return Object.fromEntries(
      Object.entries(samples).map(([name, list]) => [
        name,
        Object.fromEntries(
          ['scriptMs', 'gcMs', 'taskMs', 'wallMs'].map((key) => [
            key,
            median(list.map((sample) => sample[key])),
          ]),
        ),
      ]),
    );
  } finally {
    await browser.close();
  }
}

export { median, profiledTimes };
