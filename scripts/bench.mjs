#!/usr/bin/env node
// How the app copes with a long transaction history, as ratios against a baseline measured in the
// same run (absolute times drift on a shared machine):
//   (a) reading the 20,000-transaction reply as the app does (JSON reader, records, the screen's
//       sort and split) against JSON.parse of the same text, in Node;
//   (b) script time in Chromium from the Transactions tab's reply to its first painted list,
//       for that reply against one of 20 records, on a production build and the stand-in server;
//   (c) script time in Chromium from the unit members reply to the first painted Members tab,
//       for the unit of 5,000 members against 50 of them;
//   (d) script time of one keystroke in the collection entry's member picker, from the key to
//       the painted narrowed list, with those 5,000 members against 50;
//   (e) the 20,000 transactions and (f) the 5,000 members shown from the phone's cache of
//       replies against the same from a live reply, with the CPU slowed 4×: script time from the
//       tap on the tab to the first painted cards, and the wall time of the cached path;
//   (g) every tap of both dashboards, from the tap to the frame that shows its effect (the tab or
//       screen shown, as interaction to next paint counts it; the time to content that waits for
//       a reply is printed beside it), with the CPU slowed 4×, and the longest task during each
//       with the CPU unslowed;
//   (h) scrolling 20 screens of the 20,000 transactions and of the 5,000 members with the CPU
//       slowed 4×: janky frames and the longest frame, from a trace;
//   (i) one keystroke in the Members tab's search, with those 5,000 members against 50.
// Every browser figure is taken with the CPU slowed 4× (scripts/bench/throttle.mjs); the bench
// exits non-zero when a figure misses its goal by more than a fifth.
import { startTestServers } from '../server/startForTests.mjs';
import { loadDecoder } from './bench/decoder.mjs';
import { measureFirstPaint, median } from './bench/firstPaint.mjs';
import { buildAndServe } from './bench/site.mjs';
import { measureKeptList } from './bench/keptLists.mjs';
import { CPU_SLOWDOWN, misses, verdict } from './bench/throttle.mjs';
import { measureUnitLists, pickLetter } from './bench/unitLists.mjs';
import { measureMembersSearch, reportMembersSearch } from './bench/membersSearch.mjs';
import { measureScrolling, SCREENS, SCROLL_CPU_SLOWDOWN } from './bench/scrolling.mjs';
import { measureTaps, TAP_CPU_SLOWDOWN } from './bench/taps.mjs';
import { logInAsUnit, tapTab } from './bench/appSteps.mjs';

const MEMBER_ID = 'TT9000';
const MEMBER_PASSWORD = 'tavira1';
const MEMBER_NAME = 'Abdul Rahiman K';
const SMALL_COUNT = 20;
const DECODE_GOAL = 3;
const FIRST_PAINT_GOAL = 2;
const DECODE_SAMPLES = 21;
const PAINT_ROUNDS = 5;
const LARGE_UNIT = { unitid: '99', id: 'VDK99', password: 'Vadakara@99' };
const SMALL_UNIT_COUNT = 50;
const MEMBERS_PAINT_GOAL = 2;
const KEYSTROKE_GOAL = 3;
const KEYSTROKES_PER_PAGE = 5;
const KEPT_SCRIPT_GOAL = 1.2;
const KEPT_FIRST_CARDS_GOAL_MS = 300;
const MEMBERS_SEARCH_GOAL = 2;
const TAP_GOAL_MS = 200;
const TAP_TASK_GOAL_MS = 50;
const TAP_ROUNDS = 3;
const JANKY_GOAL = 0.05;
const LONGEST_FRAME_GOAL_MS = 50;
const SCROLL_ROUNDS = 3;

async function postForm(serverUrl, endpoint, fields, token) {
  const reply = await fetch(`${serverUrl}/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  if (reply.status !== 200) throw new Error(`${endpoint} answered ${reply.status}`);
  return reply.text();
}

function timeMs(work) {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Medians of interleaved runs, after a few unmeasured ones that let the JIT settle. */
function benchDecoding(readHistory, text) {
  const parse = [];
  const read = [];
  let pages;
  for (let i = 0; i < DECODE_SAMPLES + 5; i++) {
    const p = timeMs(() => JSON.parse(text));
    const r = timeMs(() => (pages = readHistory(text)));
    if (i >= 5) {
      parse.push(p);
      read.push(r);
    }
  }
  return { parseMs: median(parse), readMs: median(read), pages };
}

const ms = (n) => `${n.toFixed(1)} ms`;

const servers = await startTestServers({ large: true });
const cleanup = [() => servers.stop()];
let failed = false;
try {
  const { token } = JSON.parse(
    await postForm(servers.serverUrl, 'logincheckapi', {
      username: MEMBER_ID,
      password: MEMBER_PASSWORD,
      usertype: 'member',
    }),
  );
  const profile = JSON.parse(await postForm(servers.serverUrl, 'profileapi', {}, token));
  const joindate = String(profile.data.detail.joindate);
  const fullText = await postForm(servers.serverUrl, 'transactionhistoryapi', { joindate }, token);
  const full = JSON.parse(fullText);
  const smallText = JSON.stringify({ ...full, data: full.data.slice(0, SMALL_COUNT) });
  const count = full.data.length;

  const decoder = await loadDecoder();
  cleanup.push(() => decoder.dispose());
  const decoding = benchDecoding(decoder.readHistory, fullText);
  if (decoding.pages.all.length !== count) throw new Error('the app read a different history');
  const decodeRatio = decoding.readMs / decoding.parseMs;

  const site = await buildAndServe(servers);
  cleanup.push(() => site.close());
  const paint = await measureFirstPaint({
    appUrl: site.url,
    token,
    memberName: MEMBER_NAME,
    replies: { large: fullText, small: smallText },
    rounds: PAINT_ROUNDS,
  });
  const paintRatio = paint.large.scriptMs / paint.small.scriptMs;

  const unitText = await postForm(servers.serverUrl, 'unitmemberslist', {
    unitid: LARGE_UNIT.unitid,
  });
  const unitReply = JSON.parse(unitText);
  const unitCount = unitReply.data.length;
  const smallUnitText = JSON.stringify({
    ...unitReply,
    data: unitReply.data.slice(0, SMALL_UNIT_COUNT),
  });
  const names = (reply) => reply.data.map((m) => m.applicant_name);
  const letter = pickLetter([names(unitReply), names(JSON.parse(smallUnitText))]);
  const unitLists = await measureUnitLists({
    appUrl: site.url,
    login: LARGE_UNIT,
    replies: { large: unitText, small: smallUnitText },
    letter,
    rounds: PAINT_ROUNDS,
    keystrokes: KEYSTROKES_PER_PAGE,
  });
  const membersRatio =
    unitLists.large.membersPaint.scriptMs / unitLists.small.membersPaint.scriptMs;
  const keyRatio = unitLists.large.keystroke.scriptMs / unitLists.small.keystroke.scriptMs;

  const keptHistory = await measureKeptList({
    appUrl: site.url,
    token,
    path: '/api/transactionhistoryapi',
    endpoint: 'transactionhistoryapi',
    selector: '[role="tabpanel"][aria-hidden="false"] article',
    body: fullText,
    shortBody: smallText,
    rounds: PAINT_ROUNDS,
    reach: async (page) => {
      await page.getByRole('heading', { name: `Hi ${MEMBER_NAME}` }).waitFor();
      await page.getByText('Recent Transations').waitFor();
    },
    open: (page) =>
      page.getByRole('navigation').getByRole('button', { name: 'Transactions' }).click(),
  });
  const keptMembers = await measureKeptList({
    appUrl: site.url,
    path: '/api/unitmemberslist',
    endpoint: 'unitmemberslist',
    selector: '[role="list"][aria-label="Members"] article',
    body: unitText,
    shortBody: smallUnitText,
    rounds: PAINT_ROUNDS,
    reach: async (page) => {
      await logInAsUnit(page, LARGE_UNIT);
    },
    open: (page) => tapTab(page, 'Members'),
  });
  const keptRatios = [keptHistory, keptMembers].map((m) => m.kept.scriptMs / m.live.scriptMs);
  const membersSearch = await measureMembersSearch({
    appUrl: site.url,
    login: LARGE_UNIT,
    replies: { large: unitText, small: smallUnitText },
    rounds: PAINT_ROUNDS,
    keystrokes: KEYSTROKES_PER_PAGE,
  });

  const taps = await measureTaps({
    appUrl: site.url,
    token,
    memberName: MEMBER_NAME,
    login: LARGE_UNIT,
    letter,
    rounds: TAP_ROUNDS,
  });
  const scrolling = [
    [
      `${count} transactions`,
      await measureScrolling({
        appUrl: site.url,
        token,
        rounds: SCROLL_ROUNDS,
        item: '[role="tabpanel"][aria-hidden="false"] article',
        reach: async (page) => {
          await page.getByText('Recent Transations').waitFor();
          await page.getByRole('navigation').getByRole('button', { name: 'Transactions' }).click();
        },
      }),
    ],
    [
      `${unitCount} members`,
      await measureScrolling({
        appUrl: site.url,
        rounds: SCROLL_ROUNDS,
        item: '[role="list"][aria-label="Members"] article',
        reach: async (page) => {
          await logInAsUnit(page, LARGE_UNIT);
          await tapTab(page, 'Members');
        },
      }),
    ],
  ];

  const mb = (fullText.length / 1e6).toFixed(1);
  console.log(
    `\n(a) reading the reply of ${count} transactions (${mb} MB), median of ${DECODE_SAMPLES}`,
  );
  console.log(`    JSON.parse:                         ${ms(decoding.parseMs)}`);
  console.log(`    app's reader + sort + split:        ${ms(decoding.readMs)}`);
  console.log(
    `    ratio ${decodeRatio.toFixed(2)}× (goal ≤ ${DECODE_GOAL}×): ${verdict(decodeRatio, DECODE_GOAL)}`,
  );
  console.log(
    `\n(b) reply to first painted list in Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${PAINT_ROUNDS}`,
  );
  for (const [name, records] of [
    ['large', count],
    ['small', SMALL_COUNT],
  ]) {
    const m = paint[name];
    console.log(
      `    ${String(records).padStart(5)} records: script ${ms(m.scriptMs)} (of it GC ${ms(m.gcMs)}); all main-thread work ${ms(m.taskMs)}; wall ${ms(m.wallMs)}`,
    );
  }
  console.log(
    `    script ratio ${paintRatio.toFixed(2)}× (goal ≤ ${FIRST_PAINT_GOAL}×): ${verdict(paintRatio, FIRST_PAINT_GOAL)}\n`,
  );
  console.log(
    `(c) unit members reply to first painted Members tab, CPU ${CPU_SLOWDOWN}× slower, median of ${PAINT_ROUNDS}`,
  );
  for (const [name, members] of [
    ['large', unitCount],
    ['small', SMALL_UNIT_COUNT],
  ]) {
    const m = unitLists[name].membersPaint;
    console.log(
      `    ${String(members).padStart(5)} members: script ${ms(m.scriptMs)} (of it GC ${ms(m.gcMs)}); all main-thread work ${ms(m.taskMs)}; wall ${ms(m.wallMs)}`,
    );
  }
  console.log(
    `    script ratio ${membersRatio.toFixed(2)}× (goal ≤ ${MEMBERS_PAINT_GOAL}×): ${verdict(membersRatio, MEMBERS_PAINT_GOAL)}`,
  );
  const strokes = unitLists.large.keystroke.count;
  console.log(
    `\n(d) one keystroke ("${letter}") in the member picker to its painted list, CPU ${CPU_SLOWDOWN}× slower, median of ${strokes}`,
  );
  for (const [name, members] of [
    ['large', unitCount],
    ['small', SMALL_UNIT_COUNT],
  ]) {
    const k = unitLists[name].keystroke;
    console.log(
      `    ${String(members).padStart(5)} members: script ${ms(k.scriptMs)}; key down to painted frame ${ms(k.wallMs)}`,
    );
  }
  console.log(
    `    script ratio ${keyRatio.toFixed(2)}× (goal ≤ ${KEYSTROKE_GOAL}×): ${verdict(keyRatio, KEYSTROKE_GOAL)}\n`,
  );
  for (const [letter, what, m, ratio, short] of [
    ['e', `${count} transactions`, keptHistory, keptRatios[0], SMALL_COUNT],
    ['f', `${unitCount} members`, keptMembers, keptRatios[1], SMALL_UNIT_COUNT],
  ]) {
    console.log(
      `(${letter}) ${what} from the cache against a live reply, tap to first painted cards, CPU ${CPU_SLOWDOWN}× slower, median of ${PAINT_ROUNDS}`,
    );
    for (const [name, label] of [
      ['live', 'live reply  '],
      ['kept', 'cache       '],
      ['keptShort', `cache of ${String(short).padEnd(3)}`],
    ]) {
      console.log(
        `    ${label}: script ${ms(m[name].scriptMs)}; tap to painted ${ms(m[name].wallMs)}`,
      );
    }
    console.log(
      `    script ratio ${ratio.toFixed(2)}× (goal ≤ ${KEPT_SCRIPT_GOAL}×): ${verdict(ratio, KEPT_SCRIPT_GOAL)}`,
    );
    console.log(
      `    first cards from the cache ${ms(m.kept.wallMs)} (goal ≤ ${KEPT_FIRST_CARDS_GOAL_MS} ms): ${verdict(m.kept.wallMs, KEPT_FIRST_CARDS_GOAL_MS)}\n`,
    );
  }
  console.log(
    `(g) each tap to the frame that shows it, CPU ${TAP_CPU_SLOWDOWN}× slower (median of ${TAP_ROUNDS}); longest task at 1× (most of ${TAP_ROUNDS})`,
  );
  console.log(
    `    (to the tap's frame, the tab or screen shown, goal ≤ ${TAP_GOAL_MS} ms / to its content where that waits for a reply)`,
  );
  for (const t of taps) {
    const times = t.screenMs === t.ms ? ms(t.ms) : `${ms(t.screenMs)} / ${ms(t.ms)}`;
    console.log(
      `    ${t.name.padEnd(40)} ${times.padStart(19)}: ${verdict(t.screenMs, TAP_GOAL_MS)}; longest task ${t.longestTaskMs === 0 ? `none over ${TAP_TASK_GOAL_MS} ms` : ms(t.longestTaskMs)}`,
    );
  }
  for (const [what, m] of scrolling) {
    console.log(
      `\n(h) scrolling ${SCREENS} screens of ${what}, CPU ${SCROLL_CPU_SLOWDOWN}× slower, median of ${SCROLL_ROUNDS}: ${m.frames} frames, ${m.scrolledScreens.toFixed(1)} screens scrolled`,
    );
    console.log(
      `    janky frames ${(100 * m.jankyShare).toFixed(1)} % (goal < ${100 * JANKY_GOAL} %): ${verdict(m.jankyShare, JANKY_GOAL)}`,
    );
    console.log(
      `    frames over 16.7 ms, a half-frame of jitter included: ${(100 * m.overBudgetShare).toFixed(1)} %`,
    );
    console.log(
      `    longest frame ${ms(m.longestMs)} (goal ≤ ${LONGEST_FRAME_GOAL_MS} ms): ${verdict(m.longestMs, LONGEST_FRAME_GOAL_MS)}`,
    );
  }
  const searchFailed = reportMembersSearch('i', membersSearch, MEMBERS_SEARCH_GOAL);
  console.log('');
  failed =
    searchFailed ||
    [
      ...taps.flatMap((t) => [
        [t.screenMs, TAP_GOAL_MS],
        [t.longestTaskMs, TAP_TASK_GOAL_MS],
      ]),
      ...scrolling.flatMap(([, m]) => [
        [m.jankyShare, JANKY_GOAL],
        [m.longestMs, LONGEST_FRAME_GOAL_MS],
      ]),
      ...keptRatios.map((ratio) => [ratio, KEPT_SCRIPT_GOAL]),
      ...[keptHistory, keptMembers].map((m) => [m.kept.wallMs, KEPT_FIRST_CARDS_GOAL_MS]),
      [decodeRatio, DECODE_GOAL],
      [paintRatio, FIRST_PAINT_GOAL],
      [membersRatio, MEMBERS_PAINT_GOAL],
      [keyRatio, KEYSTROKE_GOAL],
    ].some(([value, goal]) => misses(value, goal));
} finally {
  for (const step of cleanup.reverse()) await step();
}
process.exitCode = failed ? 1 : 0;
