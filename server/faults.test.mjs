// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServers } from './startForTests.mjs';
import { startServers } from './startServers.mjs';
import { memberToken, postForm, postMultipart } from './testSupport.mjs';

let servers;
/**
 * Both variables are filled in beforeAll, after the describe bodies have run, so they may be read
 * only inside hooks, tests and functions called from those.
 */
let control;
beforeAll(async () => {
  servers = await startTestServers();
  control = servers.control;
});
// A fault set without `times` stays in force, so every test starts from a reset. Tests that change
// a password ask for a reseed themselves.
beforeEach(() => control.reset());
// The optional chaining keeps a failed start from raising a second error here.
afterAll(() => servers?.stop());

/**
 * The probe of most tests: with no fault in force it answers 200 with the detail of unit 7.
 */
const unitProfile = () => postForm(`${servers.serverUrl}/api/unitprofile`, { unitid: '7' });

describe('forced faults', () => {
  it('answer with the status and raw body asked for, then stop after `times`', async () => {
    // The body is broken JSON, which shows that it is sent as given and not encoded again.
    await control.fault({ endpoint: 'unitprofile', status: 500, body: '<oops', times: 1 });
    const faulted = await unitProfile();
    expect(faulted.status).toBe(500);
    expect(faulted.text).toBe('<oops');
    expect((await unitProfile()).status).toBe(200);
  });

  it('can answer 200 with an empty object and a chosen content type', async () => {
    // Here the endpoint is a full path; the bare name used above means the same route.
    await control.fault({
      endpoint: '/api/unitprofile',
      status: 200,
      body: '{}',
      contentType: 'text/plain',
    });
    const reply = await unitProfile();
    expect(reply.text).toBe('{}');
    // The pattern is anchored only at the start, so a charset after the type is accepted.
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('keep the CORS headers so the app can read a faulted reply', async () => {
    await control.fault({ endpoint: 'unitprofile', status: 401, body: '' });
    // The request is written out to carry an Origin header. Node's fetch does not enforce CORS, so
    // the reply header has to be checked explicitly.
    const reply = await fetch(`${servers.serverUrl}/api/unitprofile`, {
      method: 'POST',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'unitid=7',
    });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  it('delay the real answer by delayMs', async () => {
    // Without a status the fault only postpones the reply, and the real handler still answers.
    await control.fault({ endpoint: 'unitprofile', delayMs: 400 });
    const started = Date.now();
    const reply = await unitProfile();
    // The 10 ms below the delay allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(reply.json.data.detail.unitid).toBe(7);
  });

  it('hold back by holdMs a reply whose work is already done', async () => {
    const token = await memberToken(servers.serverUrl, 'TT1003', '123');
    // Unlike delayMs, holdMs lets the handler finish first and then keeps back its reply.
    await control.fault({ endpoint: 'changepasswordapi', holdMs: 1500, times: 1 });
    let settled = false;
    // Not awaited here: the request must stay open while the logins below run. The finally
    // callback records the moment it ends, whether it succeeds or fails.
    const change = postForm(
      `${servers.serverUrl}/api/changepasswordapi`,
      { memberid: '3', password: 'held-new' },
      token,
    ).finally(() => {
      settled = true;
    });
    // The new password logs in while the change's reply is still held back.
    const login = () => memberToken(servers.serverUrl, 'TT1003', 'held-new').catch(() => null);
    // A refused login becomes null, so polling goes on until a token string arrives. Vitest's
    // default polling limit of one second is shorter than the 1500 ms hold.
    await expect.poll(login).toEqual(expect.any(String));
    // This has to come before `change` is awaited, since afterwards the flag is true in any case.
    expect(settled).toBe(false);
    expect((await change).json).toEqual({ status: true, msg: 'Password changed successfully' });
    // Gives TT1003 back the password '123', with which a later test logs in.
    await control.reset({ reseed: true });
  });

  it('drop the connection without a reply', async () => {
    await control.fault({ endpoint: 'unitprofile', drop: true, times: 1 });
    // With no reply at all, fetch rejects instead of resolving with a status.
    await expect(unitProfile()).rejects.toThrow();
    expect((await unitProfile()).status).toBe(200);
  });

  it('reach the gateway and image paths too', async () => {
    // Several faults can be set in one call, and a closing * matches whatever follows the prefix.
    // One control serves both servers.
    await control.fault([
      { endpoint: '/payment/initiateLink', status: 503, body: 'down' },
      { endpoint: '/storage/uploads/*', status: 404, body: '' },
    ]);
    const gateway = await postForm(`${servers.gatewayUrl}/payment/initiateLink`, {});
    expect(gateway.status).toBe(503);
    expect((await fetch(`${servers.serverUrl}/storage/uploads/news-1.png`)).status).toBe(404);
    // /storage/profile/ lies outside the wildcard, so the image is served as usual.
    expect((await fetch(`${servers.serverUrl}/storage/profile/seed-1.png`)).status).toBe(200);
  });

  // In order: no endpoint, no effect asked for, a status out of range, a body that is not text, a
  // count of zero, a negative hold, and a hold combined with a dropped connection, which leaves no
  // reply to hold.
  it.each([
    [{ status: 500 }],
    [{ endpoint: 'unitprofile' }],
    [{ endpoint: 'unitprofile', status: 42 }],
    [{ endpoint: 'unitprofile', status: 500, body: { not: 'text' } }],
    [{ endpoint: 'unitprofile', status: 500, times: 0 }],
    [{ endpoint: 'unitprofile', holdMs: -1 }],
    [{ endpoint: 'unitprofile', holdMs: 100, drop: true }],
  ])('refuse the malformed fault %j', async (spec) => {
    await expect(control.fault(spec)).rejects.toThrow(/400/);
  });

  it('are cleared by reset', async () => {
    // No `times` is given, so only the reset can end this fault.
    await control.fault({ endpoint: 'unitprofile', status: 500 });
    await control.reset();
    expect((await unitProfile()).status).toBe(200);
  });
});

describe('the request log', () => {
  it('keeps path, headers, decoded fields and uploaded file names', async () => {
    const token = await memberToken(servers.serverUrl, 'TT1001', 'tavira1');
    await postForm(
      `${servers.serverUrl}/api/transactionhistoryapi`,
      { joindate: '2016-08-30' },
      token,
    );
    // The bytes are no real picture and the reply is not looked at; only what the log records
    // matters.
    await postMultipart(`${servers.serverUrl}/api/upload-profile-image`, { member_id: '1' }, [
      {
        field: 'image',
        bytes: Buffer.from('not a picture'),
        type: 'image/png',
        name: 'Ab3xYz9.png',
      },
    ]);
    await postForm(`${servers.gatewayUrl}/payment/initiateLink`, { key: 'K' });

    // The login above is logged too, so the entries are picked by path.
    const [history] = await control.requests({ path: 'transactionhistoryapi' });
    expect(history).toMatchObject({
      server: 'fund',
      method: 'POST',
      path: '/api/transactionhistoryapi',
      fields: { joindate: '2016-08-30' },
    });
    expect(history.headers.authorization).toBe(`Bearer ${token}`);

    const [upload] = await control.requests({ path: '/api/upload-profile-image' });
    expect(upload.fields).toEqual({ member_id: '1' });
    // An exact match: the log holds the name and type of a file but not its bytes.
    expect(upload.files).toEqual([
      { field: 'image', filename: 'Ab3xYz9.png', mimetype: 'image/png' },
    ]);

    const gateway = await control.requests({ server: 'gateway' });
    // The list has a single entry, so the requests to the fund server are kept out.
    expect(gateway.map((r) => r.fields)).toEqual([{ key: 'K' }]);

    await control.reset();
    expect(await control.requests()).toEqual([]);
  });

  it('can rebuild the demo data on reset', async () => {
    const token = await memberToken(servers.serverUrl, 'TT1003', '123');
    await postForm(
      `${servers.serverUrl}/api/changepasswordapi`,
      { memberid: '3', password: 'changed' },
      token,
    );
    // Without the reseed the changed password would stay. The login after it is the check itself,
    // as a rejected promise fails the test.
    await control.reset({ reseed: true });
    await memberToken(servers.serverUrl, 'TT1003', '123');
  });
});

describe('outside test mode', () => {
  let plain;
  let folder;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tavira-plain-'));
    // startServers is called directly, without the test wrapper. Port 0 lets the system pick free
    // ports, so these servers can run beside the others.
    plain = await startServers({ dataDir: folder, port: 0, gatewayPort: 0 });
  });
  afterAll(async () => {
    // The servers stop first, so that nothing is using the folder when it is deleted.
    await plain?.stop();
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    ['POST', '/__test/fault', { endpoint: 'unitprofile', status: 500 }],
    ['GET', '/__test/requests', undefined],
    ['POST', '/__test/reset', {}],
  ])('%s %s is absent', async (method, path, body) => {
    // fetch throws on a GET with a body, so the undefined body of that case must stay undefined.
    const reply = await fetch(plain.serverUrl + path, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    expect(reply.status).toBe(404);
    // A normal answer shows that the server is running and that the fault request had no effect.
    expect((await postForm(`${plain.serverUrl}/api/unitprofile`, { unitid: '7' })).status).toBe(
      200,
    );
  });
});
