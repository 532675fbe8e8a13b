// One keystroke in the search field of a unit's Members tab, the CPU slowed 4×, as script time from a CPU profile
// (see firstPaint.mjs for why a profile): from the key to the frame painted with the narrowed
// list and its count. A page is one unit login with the members reply given by the bench.
import { chromium, devices } from '@playwright/test';
import { chromiumPath, median, profiledTimes } from './firstPaint.mjs';
import { misses, slowCpu, verdict } from './throttle.mjs';
import { pickLetter } from './unitLists.mjs';
import { logInAsUnit, tapTab } from './appSteps.mjs';

const MEMBERS_PATH = '/api/unitmemberslist';
const SEARCH_HINT = 'Search by name, ID or phone';

/** Runs in the page: the frame painted after a watched input, with the time since its key. */
function instrumentPage() {
  const afterPaint = (done) => requestAnimationFrame(() => requestAnimationFrame(done));
  window.__benchWatchInput = false;
  let keyDownAt = 0;
  document.addEventListener('keydown', (event) => (keyDownAt = event.timeStamp), true);
  document.addEventListener(
    'input',
    () => {
      if (!window.__benchWatchInput) return;
      window.__benchWatchInput = false;
      afterPaint(() => void window.__benchTyped(performance.now() - keyDownAt));
    },
    true,
  );
}

async function measurePage(browser, { appUrl, login, body, count, letter, keystrokes }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await slowCpu(cdp);
    let typed = null;
    await page.exposeBinding('__benchTyped', (_source, wallMs) => typed?.(wallMs));
    await page.route(`**${MEMBERS_PATH}`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body });
    });
    await page.addInitScript(instrumentPage);
    await page.goto(appUrl);

    await logInAsUnit(page, login);
    await tapTab(page, 'Members');
    await page.locator('[role="list"][aria-label="Members"] article').first().waitFor();
    const search = page.getByRole('searchbox', { name: SEARCH_HINT });
    await search.click();
    await page.waitForTimeout(300);

    const strokes = [];
    for (let i = 0; i < keystrokes; i++) {
      await page.evaluate(() => (window.__benchWatchInput = true));
      const painted = new Promise((resolve) => (typed = resolve));
      await cdp.send('Profiler.start');
      await page.keyboard.press(letter);
      const wallMs = await painted;
      const { profile } = await cdp.send('Profiler.stop');
      const times = profiledTimes(profile);
      strokes.push({ scriptMs: times.jsMs + times.gcMs, wallMs });
      const shown = await page.getByText(new RegExp(`^\\d+ of ${count} members$`)).textContent();
      const narrowed = Number(shown.split(' ')[0]);
      if (!(narrowed > 0 && narrowed < count)) {
        throw new Error(`"${letter}" did not narrow the ${count} members: ${shown}`);
      }
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(150);
    }
    return strokes;
  } finally {
    await context.close();
  }
}

/** The texts the search compares, so the letter narrows by them and not by names alone. */
const searchedTexts = (reply) =>
  reply.data.map((m) => `${m.applicant_name ?? ''} ${m.membership_id ?? ''}`.toLowerCase());

/**
 * Alternates the replies so drift on a shared machine touches each alike; the first round warms
 * the browser up and is not counted.
 * @param {{ appUrl: string, login: { id: string, password: string },
 *   replies: Record<string, string>, rounds: number, keystrokes: number }} options
 */
export async function measureMembersSearch({ appUrl, login, replies, rounds, keystrokes }) {
  const parsed = Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, JSON.parse(v)]));
  const letter = pickLetter(Object.values(parsed).map(searchedTexts));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const samples = Object.fromEntries(Object.keys(replies).map((name) => [name, []]));
    for (let round = 0; round <= rounds; round++) {
      for (const [name, body] of Object.entries(replies)) {
        const count = parsed[name].data.length;
        const one = await measurePage(browser, { appUrl, login, body, count, letter, keystrokes });
        if (round > 0) samples[name].push(...one);
      }
    }
    const result = Object.fromEntries(
      Object.entries(samples).map(([name, strokes]) => [
        name,
        {
          members: parsed[name].data.length,
          scriptMs: median(strokes.map((s) => s.scriptMs)),
          wallMs: median(strokes.map((s) => s.wallMs)),
          count: strokes.length,
        },
      ]),
    );
    return { letter, ...result };
  } finally {
    await browser.close();
  }
}

/** Prints the figure against its goal; true when it misses the goal by more than a fifth. */
export function reportMembersSearch(label, search, goal) {
  const { letter, large, small } = search;
  const ratio = large.scriptMs / small.scriptMs;
  console.log(
    `(${label}) one keystroke ("${letter}") in the Members tab's search to its painted list, median of ${large.count}`,
  );
  for (const m of [large, small]) {
    console.log(
      `    ${String(m.members).padStart(5)} members: script ${m.scriptMs.toFixed(1)} ms; key down to painted frame ${m.wallMs.toFixed(1)} ms`,
    );
  }
  console.log(`    script ratio ${ratio.toFixed(2)}× (goal ≤ ${goal}×): ${verdict(ratio, goal)}\n`);
  return misses(ratio, goal);
}
