// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_FAILURE_LIMIT, LOGIN_WINDOW_MS } from './loginLimiter.mjs';
import { startTestServers } from './startForTests.mjs';
import { postForm } from './testSupport.mjs';

/**
 * A copy of the reply in loginRoutes.mjs, which does not export it; a new wording has to be
 * changed in both.
 */
const TOO_MANY = {
  status: false,
  message: 'Too many failed logins. Try again in a minute.',
};

let servers;
/**
 * The time in milliseconds that the limiter sees. Tests move it forward instead of waiting.
 */
let clock;

beforeAll(async () => {
  servers = await startTestServers({ now: () => clock });
});
beforeEach(async () => {
  // Setting the clock back is only sound together with the reset: a failure stamped later than the
  // new time would go on counting for more than a minute.
  clock = 1_000_000;
  await servers.control.reset();
});
afterAll(async () => {
  await servers?.stop();
});

/**
 * For each kind of login, two IDs with their right passwords and the form fields its endpoint
 * expects.
 */
const LOGINS = {
  member: {
    endpoint: 'logincheckapi',
    id: 'TT1001',
    right: 'tavira1',
    other: 'TT1002',
    otherRight: 'tavira1',
    fields: (username, password) => ({ username, password, usertype: 'member' }),
  },
  unit: {
    endpoint: 'unitloginapi',
    id: 'KNR07',
    right: 'Kannur@07',
    other: 'TLY12',
    otherRight: 'Thalassery@12',
    fields: (username, password) => ({ username, password }),
  },
};

/**
 * The server address is read when the returned function runs, so loginAs can be called while the
 * tests are still being collected.
 */
function loginAs(kind) {
  const login = LOGINS[kind];
  return (username, password) =>
    postForm(`${servers.serverUrl}/api/${login.endpoint}`, login.fields(username, password));
}

async function fail(login, username, times) {
  // One at a time, so each failure is recorded before the next attempt. Expecting 401 also proves
  // that the limit was not reached earlier.
  for (let i = 0; i < times; i++) {
    const { status } = await login(username, `wrong-${i}`);
    expect(status, `failure ${i + 1}`).toBe(401);
  }
}

describe.each(Object.keys(LOGINS))('%s login: failed logins per ID', (kind) => {
  const { id, right, other, otherRight } = LOGINS[kind];
  const login = loginAs(kind);

  it('answers the 11th failure with 429 and its message, and then refuses the right password too', async () => {
    await fail(login, id, LOGIN_FAILURE_LIMIT);
    const eleventh = await login(id, 'wrong-again');
    expect(eleventh.status).toBe(429);
    expect(eleventh.json).toEqual(TOO_MANY);
    // The clock has not moved since the first failure, so the whole window is left: 60 seconds.
    expect(Number(eleventh.headers.get('retry-after'))).toBe(LOGIN_WINDOW_MS / 1000);

    clock += 15_000;
    const right1 = await login(id, right);
    expect(right1.status).toBe(429);
    // The wait runs from the oldest failure: 60 - 15 = 45 seconds. Refused attempts are not
    // recorded and do not extend it.
    expect(Number(right1.headers.get('retry-after'))).toBe(45);
  });

  it('does not count a success', async () => {
    // Nine failures, a success and one more failure make ten, so the next attempt is refused. The
    // success neither adds to the count nor clears it.
    await fail(login, id, LOGIN_FAILURE_LIMIT - 1);
    expect((await login(id, right)).status).toBe(200);
    await fail(login, id, 1);
    expect((await login(id, 'wrong-again')).status).toBe(429);
  });

  it('leaves another ID alone', async () => {
    await fail(login, id, LOGIN_FAILURE_LIMIT);
    expect((await login(id, right)).status).toBe(429);
    expect((await login(other, otherRight)).status).toBe(200);
    // The second ID still has all ten failures to use, even after its own success.
    await fail(login, other, LOGIN_FAILURE_LIMIT);
  });

  it('lets the ID in again once its failures have left the minute, one by one', async () => {
    // Five failures fall at 0 s and five at 30 s, so they leave the window in two groups.
    await fail(login, id, 5);
    clock += 30_000;
    await fail(login, id, 5);

    // Now 59,999 ms after the first group, which still counts; one millisecond later it is exactly
    // a window old and is dropped.
    clock += LOGIN_WINDOW_MS - 30_000 - 1;
    expect((await login(id, right)).status).toBe(429);
    clock += 1;
    // The first five have left the window, the last five still count.
    await fail(login, id, 5);
    expect((await login(id, 'wrong-again')).status).toBe(429);
    // At 90 s the group from 30 s is gone and only the five from 60 s are left, so the right
    // password passes.
    clock += 30_000;
    expect((await login(id, right)).status).toBe(200);
  });

  it('counts guesses sent all at once: ten are checked, the rest refused', async () => {
    // Ten attempts are checked while the others wait. Each failed check wakes the waiting ones,
    // which are refused once ten failures are recorded.
    const replies = await Promise.all(
      Array.from({ length: 2 * LOGIN_FAILURE_LIMIT }, (_, i) => login(id, `guess-${i}`)),
    );
    // Replies may finish in a different order, so the statuses are sorted before they are
    // compared.
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([
      ...Array(LOGIN_FAILURE_LIMIT).fill(401),
      ...Array(LOGIN_FAILURE_LIMIT).fill(429),
    ]);
  });

  it('lets more than ten right logins at once through', async () => {
    // The second ten wait as well, but the checks before them leave no failures, so they go on
    // instead of being refused.
    const replies = await Promise.all(
      Array.from({ length: 2 * LOGIN_FAILURE_LIMIT }, () => login(id, right)),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(2 * LOGIN_FAILURE_LIMIT).fill(200));
  });
});

describe('the limit', () => {
  it('counts an ID nobody has, so probing for IDs runs into it as well', async () => {
    const login = loginAs('member');
    // An ID without a row makes the password check false, which the limiter counts like a wrong
    // password.
    await fail(login, 'TT0000', LOGIN_FAILURE_LIMIT);
    expect((await login('TT0000', 'x')).status).toBe(429);
  });

  it('keeps member and unit IDs apart', async () => {
    // The same text is used as a member ID and as a unit ID; each endpoint has its own limiter, so
    // the unit's count is still zero.
    await fail(loginAs('member'), 'KNR07', LOGIN_FAILURE_LIMIT);
    expect((await loginAs('unit')('KNR07', 'Kannur@07')).status).toBe(200);
  });

  it('is forgotten by the test bench reset', async () => {
    const login = loginAs('member');
    await fail(login, 'TT1001', LOGIN_FAILURE_LIMIT);
    // The clock stays where it is, so only the reset can have cleared the failures.
    await servers.control.reset();
    expect((await login('TT1001', 'tavira1')).status).toBe(200);
  });
});
