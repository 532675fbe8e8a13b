// Two figures of a unit's member list in Chromium, each as script time from a CPU profile (see
// firstPaint.mjs for why a profile):
//   - from the moment the Members tab's reply is in hand to the first frame painted with its list;
//   - one keystroke in the collection entry's member picker: from the key to the frame painted
//     with the narrowed list.
// A page is one unit login; both figures are taken in it, with the members reply given by the bench.
import { chromium, devices } from '@playwright/test';
import { slowCpu } from './throttle.mjs';
import { chromiumPath, median, profiledTimes } from './firstPaint.mjs';
import { logInAsUnit } from './appSteps.mjs';

const MEMBERS_PATH = '/api/unitmemberslist';

/**
 * Runs in the page before the app. Once armed, the next members reply starts the clock when
 * its text exists and the frame after its first member card is reported. Each watched input
 * event reports the frame painted after it, with the time since its key went down.
 */
function instrumentPage({ membersPath }) {
  const mark = (name, extra) => window.__benchMark(name, performance.now(), extra);
  const afterPaint = (done) => requestAnimationFrame(() => requestAnimationFrame(done));
  window.__benchArmed = false;
  window.__benchWatchInput = false;

  const watchForCards = () => {
    const found = () => document.querySelector('[role="list"][aria-label="Members"] article');
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      afterPaint(() => void mark('painted'));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
  const originalFetch = window.fetch;
  window.fetch = async function (input, init) {
    const response = await originalFetch.call(this, input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (!url.endsWith(membersPath) || !window.__benchArmed) return response;
    window.__benchArmed = false;
    const readText = response.text.bind(response);
    response.text = async () => {
      const text = await readText();
      await mark('reply');
      watchForCards();
      return text;
    };
    return response;
  };

  let keyDownAt = 0;
  document.addEventListener('keydown', (event) => (keyDownAt = event.timeStamp), true);
  document.addEventListener(
    'input',
    () => {
      if (!window.__benchWatchInput) return;
      window.__benchWatchInput = false;
      afterPaint(() => void mark('typed', performance.now() - keyDownAt));
    },
    true,
  );
}

/**
 * One page: the unit administrator logs in, opens the Members tab (first painted list), then the
 * collection entry's picker, where `keystrokes` single letters are typed into the empty search.
 */
async function measurePage(browser, { appUrl, login, body, letter, keystrokes }) {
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
    const waiting = new Map();
    const next = (name) => new Promise((resolve) => waiting.set(name, resolve));
    const marks = {};
    await page.exposeBinding('__benchMark', async (_source, name, at, extra) => {
      if (name === 'reply') {
        marks.reply = { at, task: await taskSeconds() };
        await cdp.send('Profiler.start');
      } else if (name === 'painted') {
        const { profile } = await cdp.send('Profiler.stop');
        marks.painted = { at, task: await taskSeconds(), profile };
      }
      waiting.get(name)?.({ at, extra });
    });
    await page.route(`**${MEMBERS_PATH}`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body });
    });
    await page.addInitScript(instrumentPage, { membersPath: MEMBERS_PATH });
    await page.goto(appUrl);

    await logInAsUnit(page, login);
    await page.waitForTimeout(500);

    const tab = (name) =>
      page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
    await slowCpu(cdp);
    await page.evaluate(() => (window.__benchArmed = true));
    const painted = next('painted');
    await tab('Members');
    await painted;
    const { jsMs, gcMs } = profiledTimes(marks.painted.profile);
    const membersPaint = {
      scriptMs: jsMs + gcMs,
      gcMs,
      taskMs: (marks.painted.task - marks.reply.task) * 1000,
      wallMs: marks.painted.at - marks.reply.at,
    };

    await tab('Home');
    const pickerMembers = page.waitForResponse((r) => r.url().endsWith(MEMBERS_PATH));
    await page.getByRole('button', { name: 'New Payment' }).filter({ visible: true }).click();
    await pickerMembers;
    await page.getByRole('button', { name: 'Add Member' }).filter({ visible: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Member' });
    await dialog.getByRole('listitem').first().waitFor();
    const search = dialog.getByRole('textbox', { name: 'Search Member' });
    await search.click();
    await page.waitForTimeout(300);

    const strokes = [];
    for (let i = 0; i < keystrokes; i++) {
      await page.evaluate(() => (window.__benchWatchInput = true));
      const typed = next('typed');
      await cdp.send('Profiler.start');
      await page.keyboard.press(letter);
      const { extra: wallMs } = await typed;
      const { profile } = await cdp.send('Profiler.stop');
      const times = profiledTimes(profile);
      strokes.push({ scriptMs: times.jsMs + times.gcMs, wallMs });
      const first = await dialog.getByRole('listitem').first().textContent();
      if (!first.split(' - ')[0].includes(letter)) {
        throw new Error(`the picker did not narrow to "${letter}": ${first}`);
      }
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(150);
    }
    return { membersPaint, strokes };
  } finally {
    await context.close();
  }
}

const medians = (samples, keys) =>
  Object.fromEntries(keys.map((key) => [key, median(samples.map((s) => s[key]))]));

/**
 * Alternates the replies so drift on a shared machine touches each alike; the first round warms
 * the browser up and is not counted.
 * @param {{ appUrl: string, login: { id: string, password: string },
 *   replies: Record<string, string>, letter: string, rounds: number, keystrokes: number }} options
 */
export async function measureUnitLists({ appUrl, login, replies, letter, rounds, keystrokes }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const samples = Object.fromEntries(
      Object.keys(replies).map((name) => [name, { paints: [], strokes: [] }]),
    );
    for (let round = 0; round <= rounds; round++) {
      for (const [name, body] of Object.entries(replies)) {
        const one = await measurePage(browser, { appUrl, login, body, letter, keystrokes });
        if (round === 0) continue;
        samples[name].paints.push(one.membersPaint);
        samples[name].strokes.push(...one.strokes);
      }
    }
    return Object.fromEntries(
      Object.entries(samples).map(([name, { paints, strokes }]) => [
        name,
        {
          membersPaint: medians(paints, ['scriptMs', 'gcMs', 'taskMs', 'wallMs']),
          keystroke: { ...medians(strokes, ['scriptMs', 'wallMs']), count: strokes.length },
        },
      ]),
    );
  } finally {
    await browser.close();
  }
}

/**
 * The lowercase letter that the most balanced share of the names contains (some lines go, some
 * stay), among those that every reply's names contain somewhere.
 * @param {string[][]} nameLists
 */
export function pickLetter(nameLists) {
  let best = null;
  for (const letter of 'abcdefghijklmnopqrstuvwxyz') {
    const shares = nameLists.map(
      (names) => names.filter((n) => n.includes(letter)).length / names.length,
    );
    if (shares.some((s) => s === 0 || s === 1)) continue;
    const distance = Math.abs(shares[0] - 0.5);
    if (best === null || distance < best.distance) best = { letter, distance };
  }
  if (best === null) throw new Error('no letter narrows every list');
  return best.letter;
}
