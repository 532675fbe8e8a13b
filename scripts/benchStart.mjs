#!/usr/bin/env node
// Start-up against a bare Vite + React page (one heading) built and measured in the same run,
// on a production bundle pointed at a stand-in server, in Debian's Chromium without throttling:
//   splash first paint (app vs bare), the login screen after the splash's two seconds, the Login
//   press to the home screen less the server's time, the longest task in each window, and
//   Lighthouse's total blocking time for the login screen and the bare page.
// Exits non-zero only when a figure is more than twice its goal.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { serveFolder } from './bench/site.mjs';

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules/vite/bin/vite.js');

const RUNS = 5;
const SPLASH_MS = 2000;
const MEMBER = { id: 'TT1001', password: 'tavira1', name: 'Kumaran P' };
const GOALS = {
  firstPaintRatio: 1.2,
  loginAfterSplashMs: 100,
  loginToHomeMs: 150,
  longTaskMs: 50,
};

// The production settings `npm test` checks its production build with; only the two server
// addresses differ, pointing at the stand-in on loopback.
const productionEnv = {
  VITE_MERCHANT_KEY: 'CHECKKEY01',
  VITE_MERCHANT_SALT: 'CHECKSALT1',
  VITE_PAYER_EMAIL: 'payments@fund.example.org',
  VITE_DEFAULT_PASSWORD: '123',
  VITE_SUPPORT_NUMBER_1: '+919400000001',
  VITE_SUPPORT_NUMBER_2: '+919400000002',
  VITE_WHATSAPP_BASE_URL: 'https://wa.me',
  VITE_CONTACT_EMAIL: 'contact@fund.example.org',
};

/** Serves a built folder on a free loopback port, its address ending in "/". */
async function serve(dir) {
  const site = await serveFolder(dir);
  return { ...site, url: `${site.url}/` };
}

function viteBuild(args, env = {}) {
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

/** The app's production bundle, pointed at the given servers (http on loopback is allowed there). */
export function buildApp(outDir, { serverUrl, gatewayUrl }) {
  viteBuild(['--mode', 'development', '--outDir', outDir, '--emptyOutDir'], {
    ...productionEnv,
    VITE_SERVER_BASE_URL: serverUrl,
    VITE_GATEWAY_BASE_URL: gatewayUrl,
  });
}

/**
 * The baseline: a page with one heading drawn by React, built by the same Vite from a fresh
 * folder; returns that folder and the build inside it (`dist/`).
 */
export async function buildBarePage() {
  const dir = mkdtempSync(join(tmpdir(), 'tavira-bare-'));
  // The bare page takes React from the app's own packages.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title>' +
      '</head><body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
  );
  await writeFile(
    join(dir, 'main.js'),
    "import { createElement } from 'react';\n" +
      "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('h1', null, 'Bare page'));\n",
  );
  await writeFile(join(dir, 'vite.config.mjs'), 'export default { build: { manifest: true } };\n');
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn', dir], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return {
    dir,
    outDir: join(dir, 'dist'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Runs in the page before its own scripts: records the first paint of the login screen and of
 * the member's home screen, and the moment Login is pressed.
 */
function instrument({ memberName }) {
  const marks = {};
  window.__bench = { marks };
  // The frame after a change is the one that shows it.
  const note = (name) => {
    if (marks[name] !== undefined) return;
    marks[name] = performance.now();
    // The same moment in the trace, whose tasks are read against it.
    performance.mark(`bench:${name}`);
  };
  const afterPaint = (name) => requestAnimationFrame(() => setTimeout(() => note(name), 0));
  const watch = (name, found) => {
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      afterPaint(name);
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
  // Only what can be seen counts: a screen built ahead, hidden, is not on screen yet.
  const shows = (text) =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, p, span')].some(
      (el) => el.textContent === text && el.checkVisibility(),
    );
  watch('login', () => shows('Welcome back!'));
  watch('home', () => shows(`Hi ${memberName}`) && shows('Tavira Trust'));
  addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('button')?.textContent === 'Login')
        note('press');
    },
    true,
  );
}

/** Length of the union of [start, end] intervals. */
function unionMs(intervals) {
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

// Every task of the page's main thread is in the trace, the short ones too (the Long Tasks API
// reports only those over 50 ms); user-timing marks tie the trace's clock to the page's.
const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** The main thread's tasks, on the page's clock, found through the mark of the Login press. */
function mainThreadTasks(trace, pressMs) {
  const events = trace.traceEvents ?? trace;
  const press = events.find((e) => e.name === 'bench:press');
  if (!press) throw new Error('the trace holds no mark of the Login press');
  const offsetMs = press.ts / 1000 - pressMs;
  return events
    .filter(
      (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === press.pid && e.tid === press.tid,
    )
    .map((e) => ({ start: e.ts / 1000 - offsetMs, end: (e.ts + e.dur) / 1000 - offsetMs }));
}

function longestIn(tasks, from, to) {
  let longest = 0;
  for (const t of tasks)
    if (t.end > from && t.start < to) longest = Math.max(longest, t.end - t.start);
  return longest;
}

async function firstContentfulPaint(page) {
  await page.waitForFunction(() =>
    performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
  );
  return page.evaluate(
    () =>
      performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
        .startTime,
  );
}

async function measureBare(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return { firstPaintMs: await firstContentfulPaint(page) };
  } finally {
    await context.close();
  }
}

async function measureApp(browser, url, serverUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument, { memberName: MEMBER.name });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url);
    const firstPaintMs = await firstContentfulPaint(page);
    await page.waitForFunction(() => window.__bench.marks.login !== undefined, null, {
      timeout: 15_000,
    });
    await page.getByLabel('Member ID').fill(MEMBER.id);
    await page.getByLabel('Password').fill(MEMBER.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => window.__bench.marks.home !== undefined, null, {
      timeout: 15_000,
    });
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const { marks, splashAt, requests } = await page.evaluate((server) => {
      const mark = performance.getEntriesByName('splash-shown', 'mark')[0];
      const requests = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(`${server}/api/`))
        .map((e) => [e.startTime, e.responseEnd]);
      return { ...window.__bench, splashAt: mark ? mark.startTime : 0, requests };
    }, serverUrl);
    const tasks = mainThreadTasks(trace, marks.press);
    const due = splashAt + SPLASH_MS;
    const inWindow = requests.filter(([s, e]) => e > marks.press && s < marks.home);
    return {
      firstPaintMs,
      loginAfterSplashMs: marks.login - due,
      splashLongTaskMs: longestIn(tasks, due, marks.login),
      loginToHomeMs: marks.home - marks.press - unionMs(inWindow),
      serverMs: unionMs(inWindow),
      homeLongTaskMs: longestIn(tasks, marks.press, marks.home),
    };
  } finally {
    await context.close();
  }
}

/** Lighthouse's total blocking time in ms, the page given time to reach the login screen. */
async function totalBlockingTime(chromePath, url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          throttlingMethod: 'provided',
          formFactor: 'mobile',
          pauseAfterFcpMs: SPLASH_MS + 1000,
          pauseAfterLoadMs: SPLASH_MS + 1000,
        },
      },
    );
    return result.lhr.audits['total-blocking-time'].numericValue;
  } finally {
    await chrome.kill();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n) => `${n.toFixed(1).padStart(6)} ms`;
const verdict = (value, goal) =>
  value <= goal ? 'within goal' : value <= 2 * goal ? 'over goal' : 'FAR OVER GOAL';

async function main() {
  const { chromium } = await import('@playwright/test');
  const { chromiumPath } = await import('./bench/firstPaint.mjs');
  const { startTestServers } = await import('../server/startForTests.mjs');
  const cleanup = [];
  let failed = false;
  try {
    const servers = await startTestServers();
    cleanup.push(() => servers.stop());
    const appDir = join(root, `dist-bench-start-${process.pid}`);
    cleanup.push(() => rmSync(appDir, { recursive: true, force: true }));
    buildApp(appDir, servers);
    const bare = await buildBarePage();
    cleanup.push(bare.remove);
    const app = await serve(appDir);
    cleanup.push(app.close);
    const barePage = await serve(bare.outDir);
    cleanup.push(barePage.close);

    const chromePath = chromiumPath();
    const browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    cleanup.push(() => browser.close());
    // One unmeasured round of each warms the browser, the server and the file cache.
    await measureBare(browser, barePage.url);
    await measureApp(browser, app.url, servers.serverUrl);
    const runs = [];
    console.log(
      '\nrun  first paint app / bare   login after 2 s (task)   press to home, less server (task)',
    );
    for (let i = 1; i <= RUNS; i++) {
      const b = await measureBare(browser, barePage.url);
      const a = await measureApp(browser, app.url, servers.serverUrl);
      const run = {
        ...a,
        bareFirstPaintMs: b.firstPaintMs,
        ratio: a.firstPaintMs / b.firstPaintMs,
      };
      runs.push(run);
      console.log(
        `${String(i).padStart(3)}  ${ms(a.firstPaintMs)} / ${ms(b.firstPaintMs)}  ${ms(a.loginAfterSplashMs)} (${ms(a.splashLongTaskMs)})  ${ms(a.loginToHomeMs)} (server ${ms(a.serverMs)}; task ${ms(a.homeLongTaskMs)})`,
      );
    }
    const m = (key) => median(runs.map((r) => r[key]));
    const tbtApp = await totalBlockingTime(chromePath, app.url);
    const tbtBare = await totalBlockingTime(chromePath, barePage.url);

    const figures = [
      ['splash first paint, app / bare', m('ratio'), GOALS.firstPaintRatio, '×'],
      [
        "login screen after the splash's 2 s",
        m('loginAfterSplashMs'),
        GOALS.loginAfterSplashMs,
        ' ms',
      ],
      ['Login press to home, less server time', m('loginToHomeMs'), GOALS.loginToHomeMs, ' ms'],
      ['longest task, splash to login', m('splashLongTaskMs'), GOALS.longTaskMs, ' ms'],
      ['longest task, login to home', m('homeLongTaskMs'), GOALS.longTaskMs, ' ms'],
    ];
    console.log(`\nmedians of ${RUNS} runs`);
    console.log(
      `    first paint: app ${ms(m('firstPaintMs'))}, bare ${ms(m('bareFirstPaintMs'))}; server time in the login ${ms(m('serverMs'))}`,
    );
    for (const [name, value, goal, unit] of figures) {
      const shown = unit === '×' ? `${value.toFixed(2)}×` : `${value.toFixed(1)} ms`;
      console.log(
        `    ${name.padEnd(40)} ${shown.padStart(9)} (goal ≤ ${goal}${unit}): ${verdict(value, goal)}`,
      );
      if (value > 2 * goal) failed = true;
    }
    console.log(
      `    Lighthouse total blocking time: login screen ${tbtApp.toFixed(0)} ms, bare page ${tbtBare.toFixed(0)} ms\n`,
    );
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
  return failed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = (await main()) ? 1 : 0;
}
