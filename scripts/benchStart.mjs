#!/usr/bin/env node
// Start-up against a bare Vite + React page (one heading) built and measured in the same run,
// on a production bundle pointed at a stand-in server, in Debian's Chromium, as a cheap phone
// (CPU 4× slower) and, for the web app, on a slow network (scripts/bench/throttle.mjs):
//   splash first paint (app vs bare) at 4×; the login screen after the splash's two seconds at
//   4×; the Login press to the home screen beyond the server's own time at 4×; the longest task
//   of each window at 1×; the web app's first and second visit (its service worker installed) on
//   the slow network at 4×: the login screen after the splash's two seconds; Lighthouse with its
//   default mobile settings (its own simulated slow phone and network): score and blocking time.
// Exits non-zero when a figure misses its goal by more than a fifth.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { serveFolder } from './bench/site.mjs';
import { CPU_SLOWDOWN, misses, slowCpu, slowNetwork, verdict } from './bench/throttle.mjs';

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules/vite/bin/vite.js');

const RUNS = 5;
const SPLASH_MS = 2000;
const MEMBER = { id: 'TT1001', password: 'tavira1', name: 'Kumaran P' };
const LIGHTHOUSE_RUNS = 3;
const GOALS = {
  firstPaintRatio: 1.2,
  loginAfterSplashMs: 100,
  loginToHomeMs: 300,
  longTaskMs: 50,
  webFirstVisitMs: 300,
  webSecondVisitMs: 100,
  lighthouseScore: 95,
  lighthouseBlockingMs: 50,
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
  // The bench does nothing in the page until a change brings the screen's text (in the nodes
  // it adds or the text it changes); from then on it looks in the next frame, just before that
  // frame is drawn, where asking for visibility forces no style the frame would not work out
  // anyway. Found, the mark is taken once that frame is drawn.
  const brings = (records, text) =>
    records.some((r) =>
      r.type === 'characterData'
        ? r.target.data.includes(text)
        : [...r.addedNodes].some((node) => node.textContent?.includes(text)),
    );
  const watch = (name, text, found) => {
    let seen = false;
    let queued = false;
    const look = () => {
      queued = false;
      if (!found()) return;
      observer.disconnect();
      setTimeout(() => note(name), 0);
    };
    const observer = new MutationObserver((records) => {
      seen ||= brings(records, text);
      if (!seen || queued) return;
      queued = true;
      requestAnimationFrame(look);
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
  // Only what can be seen counts: a screen built ahead, hidden, is not on screen yet.
  const shows = (text) =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, p, span')].some(
      (el) => el.textContent === text && el.checkVisibility(),
    );
  watch('login', 'Welcome back!', () => shows('Welcome back!'));
  watch('home', `Hi ${memberName}`, () => shows(`Hi ${memberName}`) && shows('Tavira Trust'));
  addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('button')?.textContent === 'Login')
        note('press');
    },
    true,
  );
}

/** [start, end] intervals merged where they overlap, in order. */
function merged(intervals) {
  const out = [];
  for (const [s, e] of [...intervals].sort((a, b) => a[0] - b[0])) {
    const last = out.at(-1);
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}

/** Time covered by `intervals`, each counted once where they overlap. */
function coveredMs(intervals) {
  return merged(intervals).reduce((total, [s, e]) => total + (e - s), 0);
}

// Every task of the page's main thread is in the trace, the short ones too (the Long Tasks API
// reports only those over 50 ms); user-timing marks tie the trace's clock to the page's.
const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** The main thread's tasks, on the page's clock, found through one of the bench's marks. */
function mainThreadTasks(trace, marks) {
  const events = trace.traceEvents ?? trace;
  const [name, atMs] = Object.entries(marks)[0] ?? [];
  const mark = events.find((e) => e.name === `bench:${name}`);
  if (!mark) throw new Error('the trace holds no mark of the bench');
  const offsetMs = mark.ts / 1000 - atMs;
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => [e.ts / 1000 - offsetMs, (e.ts + e.dur) / 1000 - offsetMs]);
}

function longestIn(tasks, from, to) {
  let longest = 0;
  for (const [s, e] of tasks) if (e > from && s < to) longest = Math.max(longest, e - s);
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

const PHONE = { viewport: { width: 412, height: 915 } };

/** A page of `context` as the phone of the run: its CPU slowed, on the slow network if asked. */
async function phonePage(context, { cpu, slow }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowCpu(cdp, cpu);
  if (slow) await slowNetwork(cdp);
  return page;
}

async function measureBare(browser, url, { cpu, slow = false }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await phonePage(context, { cpu, slow });
    await page.goto(url);
    return { firstPaintMs: await firstContentfulPaint(page) };
  } finally {
    await context.close();
  }
}

const splashMark = (page) =>
  page.evaluate(() => performance.getEntriesByName('splash-shown', 'mark')[0]?.startTime ?? 0);

// The marks carry their own time; looking for them every frame would have the page draw frames
// for the bench between the app's slices of work.
const untilMark = (page, name) =>
  page.waitForFunction((n) => window.__bench.marks[n] !== undefined, name, {
    polling: 100,
    timeout: 30_000,
  });

/**
 * A start to the login screen, then the Login press to the member's home screen; the server's
 * time is what the stand-in timed itself (its `Server-Timing`) for the requests in that window.
 */
async function measureApp(browser, url, serverUrl, { cpu }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await phonePage(context, { cpu, slow: false });
    await page.addInitScript(instrument, { memberName: MEMBER.name });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url);
    const firstPaintMs = await firstContentfulPaint(page);
    await untilMark(page, 'login');
    await page.getByLabel('Member ID').fill(MEMBER.id);
    await page.getByLabel('Password').fill(MEMBER.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await untilMark(page, 'home');
    const trace = JSON.parse((await browser.stopTracing()).toString());
    // Each request's server work, as the server times it, ends as its reply starts to come.
    const { marks, requests } = await page.evaluate((server) => {
      const requests = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(`${server}/api/`))
        .map((e) => {
          const ownMs = e.serverTiming.find((t) => t.name === 'app')?.duration ?? 0;
          return [Math.max(e.startTime, e.responseStart - ownMs), e.responseStart];
        });
      return { ...window.__bench, requests };
    }, serverUrl);
    const splashAt = await splashMark(page);
    const tasks = mainThreadTasks(trace, marks);
    const due = splashAt + SPLASH_MS;
    const inWindow = requests
      .filter(([s, e]) => e > marks.press && s < marks.home)
      .map(([s, e]) => [Math.max(s, marks.press), Math.min(e, marks.home)]);
    const serverMs = coveredMs(inWindow);
    return {
      firstPaintMs,
      loginAfterSplashMs: marks.login - due,
      splashLongTaskMs: longestIn(tasks, due, marks.login),
      loginToHomeMs: marks.home - marks.press - serverMs,
      serverMs,
      homeLongTaskMs: longestIn(tasks, marks.press, marks.home),
    };
  } finally {
    await context.close();
  }
}

/** Until the web app's service worker has installed and kept its files. */
async function untilWorkerActive(page) {
  const state = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state);
  for (let tries = 0; (await state()) !== 'activated'; tries++) {
    if (tries > 240) throw new Error('the service worker did not install within a minute');
    await page.waitForTimeout(250);
  }
}

/**
 * The web app on the slow network, from an empty browser: the login screen after the splash's
 * two seconds on the first visit and, the service worker installed by it, on the second.
 */
async function measureWebVisits(browser, url, { cpu }) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(instrument, { memberName: MEMBER.name });
    const visit = async () => {
      const page = await phonePage(context, { cpu, slow: true });
      await page.goto(url);
      const firstPaintMs = await firstContentfulPaint(page);
      await untilMark(page, 'login');
      const login = await page.evaluate(() => window.__bench.marks.login);
      const fromWorker = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      return {
        page,
        firstPaintMs,
        fromWorker,
        loginAfterSplashMs: login - (await splashMark(page)) - SPLASH_MS,
      };
    };
    const first = await visit();
    await untilWorkerActive(first.page);
    await first.page.close();
    const second = await visit();
    if (!second.fromWorker)
      throw new Error('the second visit was not served by the service worker');
    return {
      webFirstPaintMs: first.firstPaintMs,
      webFirstVisitMs: first.loginAfterSplashMs,
      webSecondPaintMs: second.firstPaintMs,
      webSecondVisitMs: second.loginAfterSplashMs,
    };
  } finally {
    await context.close();
  }
}

/** Lighthouse with its default mobile settings: simulated slow phone and network, empty cache. */
async function lighthouseRun(chromePath, url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { lhr } = result;
    return {
      score: lhr.categories.performance.score * 100,
      blockingMs: lhr.audits['total-blocking-time'].numericValue,
      largestPaintMs: lhr.audits['largest-contentful-paint'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

async function lighthouseMedians(chromePath, url, runs) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await lighthouseRun(chromePath, url));
  return Object.fromEntries(
    Object.keys(results[0]).map((key) => [key, median(results.map((r) => r[key]))]),
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n) => `${n.toFixed(1).padStart(7)} ms`;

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
    const slowPhone = { cpu: CPU_SLOWDOWN };
    const fastPhone = { cpu: 1 };
    // One unmeasured round of each warms the browser, the server and the file cache.
    await measureBare(browser, barePage.url, slowPhone);
    await measureApp(browser, app.url, servers.serverUrl, slowPhone);
    const runs = [];
    console.log(
      `\nrun  first paint app / bare (CPU ${CPU_SLOWDOWN}×)   login after 2 s   press to home beyond the server (server)   longest tasks at 1×: splash to login, press to home   web on the slow network, login after 2 s: first visit, second visit`,
    );
    for (let i = 1; i <= RUNS; i++) {
      const b = await measureBare(browser, barePage.url, slowPhone);
      const a = await measureApp(browser, app.url, servers.serverUrl, slowPhone);
      const fast = await measureApp(browser, app.url, servers.serverUrl, fastPhone);
      const web = await measureWebVisits(browser, app.url, slowPhone);
      const webBare = await measureBare(browser, barePage.url, { ...slowPhone, slow: true });
      const run = {
        ...a,
        ...web,
        splashLongTaskMs: fast.splashLongTaskMs,
        homeLongTaskMs: fast.homeLongTaskMs,
        bareFirstPaintMs: b.firstPaintMs,
        ratio: a.firstPaintMs / b.firstPaintMs,
        webBareFirstPaintMs: webBare.firstPaintMs,
      };
      runs.push(run);
      console.log(
        `${String(i).padStart(3)}  ${ms(a.firstPaintMs)} / ${ms(b.firstPaintMs)}  ${ms(a.loginAfterSplashMs)}  ${ms(a.loginToHomeMs)} (${ms(a.serverMs)})  ${ms(fast.splashLongTaskMs)}, ${ms(fast.homeLongTaskMs)}  ${ms(web.webFirstVisitMs)}, ${ms(web.webSecondVisitMs)}`,
      );
    }
    const m = (key) => median(runs.map((r) => r[key]));
    const lhApp = await lighthouseMedians(chromePath, app.url, LIGHTHOUSE_RUNS);
    const lhBare = await lighthouseMedians(chromePath, barePage.url, LIGHTHOUSE_RUNS);

    const figures = [
      [`splash first paint, app / bare (${CPU_SLOWDOWN}×)`, m('ratio'), GOALS.firstPaintRatio, '×'],
      [
        `login screen after the splash's 2 s (${CPU_SLOWDOWN}×)`,
        m('loginAfterSplashMs'),
        GOALS.loginAfterSplashMs,
      ],
      [
        `Login press to home beyond the server (${CPU_SLOWDOWN}×)`,
        m('loginToHomeMs'),
        GOALS.loginToHomeMs,
      ],
      ['longest task, splash to login (1×)', m('splashLongTaskMs'), GOALS.longTaskMs],
      ['longest task, Login press to home (1×)', m('homeLongTaskMs'), GOALS.longTaskMs],
      [
        'web, slow network, first visit: login after 2 s',
        m('webFirstVisitMs'),
        GOALS.webFirstVisitMs,
      ],
      [
        'web, slow network, second visit: login after 2 s',
        m('webSecondVisitMs'),
        GOALS.webSecondVisitMs,
      ],
      [
        'Lighthouse (default mobile) performance score',
        lhApp.score,
        GOALS.lighthouseScore,
        '',
        true,
      ],
      [
        'Lighthouse (default mobile) total blocking time',
        lhApp.blockingMs,
        GOALS.lighthouseBlockingMs,
      ],
    ];
    console.log(`\nmedians of ${RUNS} runs (Lighthouse: of ${LIGHTHOUSE_RUNS})`);
    console.log(
      `    first paint at ${CPU_SLOWDOWN}×: app ${ms(m('firstPaintMs'))}, bare ${ms(m('bareFirstPaintMs'))}; on the slow network: app ${ms(m('webFirstPaintMs'))} (second visit ${ms(m('webSecondPaintMs'))}), bare ${ms(m('webBareFirstPaintMs'))}`,
    );
    console.log(`    the server's own time in the login: ${ms(m('serverMs'))}`);
    console.log(
      `    Lighthouse: app score ${lhApp.score.toFixed(0)}, blocking ${lhApp.blockingMs.toFixed(0)} ms, largest paint ${lhApp.largestPaintMs.toFixed(0)} ms; bare page score ${lhBare.score.toFixed(0)}, blocking ${lhBare.blockingMs.toFixed(0)} ms, largest paint ${lhBare.largestPaintMs.toFixed(0)} ms`,
    );
    for (const [name, value, goal, unit = ' ms', higherIsBetter = false] of figures) {
      const shown = unit === '×' ? `${value.toFixed(2)}×` : `${value.toFixed(1)}${unit}`;
      const rule = higherIsBetter ? '≥' : '≤';
      console.log(
        `    ${name.padEnd(50)} ${shown.padStart(9)} (goal ${rule} ${goal}${unit}): ${verdict(value, goal, { higherIsBetter })}`,
      );
      if (misses(value, goal, { higherIsBetter })) failed = true;
    }
    console.log('');
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
  return failed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = (await main()) ? 1 : 0;
}
