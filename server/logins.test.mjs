// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signMemberToken } from './auth.mjs';
import { startTestServers } from './startForTests.mjs';
import { postForm } from './testSupport.mjs';

/**
 * Known to the tests so that they can sign tokens the server will accept, or refuse for one chosen
 * reason.
 */
const SECRET = 'test-secret-for-logins-0123456789abcdef';
let servers;
let savedSecret;

beforeAll(async () => {
  // Undefined if the variable was not set, which afterAll tells apart from a set value.
  savedSecret = process.env.TAVIRA_JWT_SECRET;
  // Must be in place before the servers start, so that they use the same secret as the tokens
  // signed below.
  process.env.TAVIRA_JWT_SECRET = SECRET;
  servers = await startTestServers();
});
afterAll(async () => {
  await servers?.stop();
  // Assigning undefined to an environment variable would store the text "undefined", so it is
  // deleted instead.
  if (savedSecret === undefined) delete process.env.TAVIRA_JWT_SECRET;
  else process.env.TAVIRA_JWT_SECRET = savedSecret;
});

describe('member login', () => {
  it('gives a token for the right password, and the token opens the profile', async () => {
    const { status, json } = await postForm(`${servers.serverUrl}/api/logincheckapi`, {
      username: 'TT1001',
      password: 'tavira1',
      usertype: 'member',
    });
    expect(status).toBe(200);
    // The compact form of a JWT: three base64url parts joined by dots.
    expect(json.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // The form is empty, so the token alone tells the server whose profile to return.
    const profile = await postForm(`${servers.serverUrl}/api/profileapi`, {}, json.token);
    expect(profile.status).toBe(200);
    expect(profile.json.data.detail.membership_id).toBe('TT1001');
  });

  it('accepts a member who still has the initial password', async () => {
    const { status } = await postForm(`${servers.serverUrl}/api/logincheckapi`, {
      username: 'TT1003',
      password: '123',
      usertype: 'member',
    });
    expect(status).toBe(200);
  });

  // Each case gets the same 401. The route looks up a member only when usertype is 'member', so a
  // right password fails with another type or none, and the trailing space shows that the ID is
  // not trimmed.
  it.each([
    ['a wrong password', { username: 'TT1001', password: 'tavira2', usertype: 'member' }],
    ['an unknown member ID', { username: 'TT0000', password: 'tavira1', usertype: 'member' }],
    [
      'an ID with a trailing space',
      { username: 'TT1001 ', password: 'tavira1', usertype: 'member' },
    ],
    ['another user type', { username: 'TT1001', password: 'tavira1', usertype: 'unit' }],
    ['no user type', { username: 'TT1001', password: 'tavira1' }],
    ['a deceased member', { username: 'TT1070', password: 'tavira1', usertype: 'member' }],
    ['empty fields', { username: '', password: '', usertype: 'member' }],
  ])('refuses %s', async (_case, fields) => {
    const { status, json } = await postForm(`${servers.serverUrl}/api/logincheckapi`, fields);
    expect(status).toBe(401);
    expect(json.token).toBeUndefined();
  });
});

describe('unit login', () => {
  // For units, `token` is an object with the unit's details and not a JWT.
  it.each([
    ['KNR07', 'Kannur@07', 7],
    ['TLY12', 'Thalassery@12', 12],
    ['PYR15', 'Payyanur@15', 15],
  ])('logs %s in with %s as unit %i', async (username, password, id) => {
    const { status, json } = await postForm(`${servers.serverUrl}/api/unitloginapi`, {
      username,
      password,
    });
    expect(status).toBe(200);
    expect(json.token.id).toBe(id);
    // The row behind the reply holds the hash, so this fails if the route ever returns the whole
    // row.
    expect(json.token).not.toHaveProperty('password_hash');
  });

  // The second case uses a password that is right for TLY12, so it passes only if the hash
  // compared belongs to the unit named.
  it.each([
    ['a wrong password', { username: 'KNR07', password: 'Kannur@08' }],
    ['another unit’s password', { username: 'KNR07', password: 'Thalassery@12' }],
    ['an unknown unit', { username: 'XXX01', password: 'Kannur@07' }],
  ])('refuses %s', async (_case, fields) => {
    const { status, json } = await postForm(`${servers.serverUrl}/api/unitloginapi`, fields);
    expect(status).toBe(401);
    expect(json.token).toBeUndefined();
  });
});

describe('member endpoints refuse a missing or bad token with 401', () => {
  // signMemberToken takes the secret as bytes, so the text is encoded first.
  const secret = new TextEncoder().encode(SECRET);
  // Functions, so that each token is made when its test runs. The expired one ends 60 seconds
  // before now, counted in Unix seconds. The last one is correctly signed for member 70, so it can
  // be refused only because of the member's state.
  const tokens = {
    'no Authorization header': async () => undefined,
    'a token that is not a JWT': async () => 'not-a-token',
    'a token signed with another secret': () =>
      signMemberToken(new TextEncoder().encode('some-other-secret-0123456789abcdef'), 1),
    'an expired token': () => signMemberToken(secret, 1, Math.floor(Date.now() / 1000) - 60),
    'a token of a deceased member': () => signMemberToken(secret, 70),
  };
  // Each is called with an empty form, so the token has to be refused before missing fields are
  // reported.
  const endpoints = [
    'profileapi',
    'confirm-member',
    'changepasswordapi',
    'transactionhistoryapi',
    'newsapi',
    'notificationlistapi',
    'savememberpaymentapi',
  ];

  it.each(Object.keys(tokens))('with %s', async (name) => {
    const token = await tokens[name]();
    for (const endpoint of endpoints) {
      const { status } = await postForm(`${servers.serverUrl}/api/${endpoint}`, {}, token);
      // One test covers all the endpoints, so the endpoint name is passed as the message to show
      // which one failed.
      expect(status, endpoint).toBe(401);
    }
  });

  // The counterpart to the refusals: the same secret and member 1 work when the token is fresh, so
  // the 401s above do not come from a mismatched secret.
  it('but accepts a fresh token signed with the server secret', async () => {
    const { status } = await postForm(
      `${servers.serverUrl}/api/profileapi`,
      {},
      await signMemberToken(secret, 1),
    );
    expect(status).toBe(200);
  });
});
