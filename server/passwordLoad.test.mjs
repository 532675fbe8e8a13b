// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServers } from './startForTests.mjs';
import { memberToken, postForm } from './testSupport.mjs';

const LOGINS = 20;
const ROUNDS = 3;
const BASELINE_REQUESTS = 100;
/** Far more profile requests than 20 logins take; only a server that never answers reaches it. */
const MAX_LOADED_REQUESTS = 20_000;
// A loaded machine (other suites at once) can take many times the usual seconds; the figure is a
// ratio measured within each round, so only the limits grow.
const HOOK_LIMIT_MS = 60_000;
const TEST_LIMIT_MS = 180_000;

let servers;
let token;

beforeAll(async () => {
  servers = await startTestServers();
  // Also starts the password threads, so no round pays for their start.
  token = await memberToken(servers.serverUrl, 'TT1002', 'tavira1');
}, HOOK_LIMIT_MS);
afterAll(async () => {
  await servers?.stop();
}, HOOK_LIMIT_MS);

const profile = async () => {
  const { status } = await postForm(`${servers.serverUrl}/api/profileapi`, {}, token);
  expect(status).toBe(200);
};
const login = async () => {
  const { status } = await postForm(`${servers.serverUrl}/api/logincheckapi`, {
    username: 'TT1001',
    password: 'tavira1',
    usertype: 'member',
  });
  expect(status).toBe(200);
};

/** Profile requests one after another until `done` says stop; requests per second. */
async function profileRate(done) {
  const start = performance.now();
  let count = 0;
  while (!done(count)) {
    await profile();
    count += 1;
  }
  return { count, perSecond: (count * 1000) / (performance.now() - start) };
}

it(
  'keeps answering profile requests at half their rate or better while 20 logins run',
  async () => {
    const rounds = [];
    // Each round has its own baseline just before its logins, so a machine that is busy with
    // other work slows both sides of the ratio alike.
    for (let round = 0; round < ROUNDS; round++) {
      const idle = await profileRate((count) => count >= BASELINE_REQUESTS);
      let loginsDone = false;
      const logins = Promise.all(Array.from({ length: LOGINS }, login)).finally(() => {
        loginsDone = true;
      });
      const busy = await profileRate((count) => loginsDone || count >= MAX_LOADED_REQUESTS);
      await logins;
      expect(busy.count, 'profile requests answered during the logins').toBeGreaterThan(0);
      rounds.push({
        idle: idle.perSecond,
        busy: busy.perSecond,
        ratio: busy.perSecond / idle.perSecond,
      });
    }

    const ratios = rounds.map((r) => r.ratio).sort((a, b) => a - b);
    const median = ratios[Math.floor(ratios.length / 2)];
    console.log(
      `profile requests/s alone vs during ${LOGINS} logins: ` +
        rounds.map((r) => `${r.idle.toFixed(0)} vs ${r.busy.toFixed(0)}`).join(', ') +
        `; median ratio ${median.toFixed(2)}`,
    );
    expect(median).toBeGreaterThanOrEqual(0.5);
  },
  TEST_LIMIT_MS,
);
