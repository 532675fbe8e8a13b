// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServers } from './startForTests.mjs';

let servers;
beforeAll(async () => {
  servers = await startTestServers();
});
// Drops faults and the request log between tests but keeps the demo data, since no reseed is asked
// for.
beforeEach(() => servers.control.reset());
// The optional call avoids a second error when the start itself failed and servers was never set.
afterAll(() => servers?.stop());

const unitProfile = (origin) =>
  fetch(`${servers.serverUrl}/api/unitprofile`, {
    method: 'POST',
    headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'unitid=7',
  });

/**
 * Accepts exactly one decimal, so app;dur=301.2 gives 301.2; a missing or differently written
 * header gives null.
 */
const serverMs = (reply) => {
  const match = /^app;dur=(\d+\.\d)$/.exec(reply.headers.get('server-timing') ?? '');
  return match ? Number(match[1]) : null;
};

describe("the server's own time on each reply", () => {
  it('is the time the server took, a delay it was told to make included', async () => {
    // With times: 1 only the first request is held up, so the second shows the normal time. A
    // delayed reply of 310 ms requires the quick one to stay under 110.
    await servers.control.fault({ endpoint: 'unitprofile', delayMs: 300, times: 1 });
    const delayed = serverMs(await unitProfile('http://127.0.0.1:4173'));
    const quick = serverMs(await unitProfile('http://127.0.0.1:4173'));
    expect(delayed).toBeGreaterThanOrEqual(295);
    expect(quick).toBeGreaterThanOrEqual(0);
    expect(quick).toBeLessThan(delayed - 200);
  });

  it.each([
    ['a loopback page', 'http://localhost:5173', 'http://localhost:5173'],
    ['any other page', 'https://example.org', null],
  ])('may be read by %s', async (_what, origin, allowed) => {
    const reply = await unitProfile(origin);
    expect(serverMs(reply)).not.toBeNull();
    expect(reply.headers.get('timing-allow-origin')).toBe(allowed);
  });
});
