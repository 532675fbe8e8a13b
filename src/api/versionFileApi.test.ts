import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeServer } from '../testing/fakeServer';
import { compareVersions, fetchVersionFile } from './versionFileApi';

describe('compareVersions', () => {
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '1.99.99', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.2.3', '1.2.3', 0],
    ['01.2.3', '1.2.3', 0],
    ['12345678901234567890.0.1', '12345678901234567890.0.0', 1],
    ['1.0', '0.9.0', 0],
    ['v1.0.1', '1.0.0', 0],
    ['1.0.1-beta', '1.0.0', 0],
    ['', '1.0.0', 0],
  ])('%j against %j: %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('fetchVersionFile', () => {
  let server: ReturnType<typeof installFakeServer>;
  let base: HTMLBaseElement;

  beforeEach(() => {
    server = installFakeServer();
    base = document.createElement('base');
    base.href = 'http://127.0.0.1:4173/app/';
    document.head.append(base);
  });

  afterEach(() => {
    base.remove();
    server.restore();
  });

  const file = (body: string, status = 200) => server.on('/app/version.json', { status, body });

  it('reads version.json beside the page and offers a newer version', async () => {
    file(JSON.stringify({ version: '1.0.1', url: 'https://example.org/app/' }));
    await expect(fetchVersionFile()).resolves.toEqual({
      installedVersion: __APP_VERSION__,
      storeVersion: '1.0.1',
      storeUrl: 'https://example.org/app/',
      updateAvailable: true,
    });
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'http://127.0.0.1:4173/app/version.json'],
    ]);
  });

  it.each([
    ['the same version', __APP_VERSION__],
    ['an older version', '0.9.9'],
  ])('%s is no update', async (_what, version) => {
    file(JSON.stringify({ version, url: 'https://example.org/app/' }));
    await expect(fetchVersionFile()).resolves.toMatchObject({ updateAvailable: false });
  });

  it('a relative link is taken from beside the file', async () => {
    file(JSON.stringify({ version: '9.0.0', url: 'download/' }));
    await expect(fetchVersionFile()).resolves.toMatchObject({
      storeUrl: 'http://127.0.0.1:4173/app/download/',
    });
  });

  it.each([
    ['a missing file', () => file('not found', 404)],
    ['a server error', () => file('{"version":"9.0.0","url":"https://x.org"}', 500)],
    ['a file that is not JSON', () => file('<html>index</html>')],
    ['a list', () => file('[]')],
    ['null', () => file('null')],
    ['a version of two parts', () => file('{"version":"1.1","url":"https://x.org"}')],
    ['a version with a suffix', () => file('{"version":"9.0.0-rc1","url":"https://x.org"}')],
    ['a version as a number', () => file('{"version":9,"url":"https://x.org"}')],
    ['no link', () => file('{"version":"9.0.0"}')],
    ['a script link', () => file('{"version":"9.0.0","url":"javascript:alert(1)"}')],
    ['a data link', () => file('{"version":"9.0.0","url":"data:text/html,hi"}')],
    ['no reply', () => undefined],
  ])('%s: nothing to offer', async (_what, arrange) => {
    arrange();
    await expect(fetchVersionFile()).resolves.toBeNull();
  });
});
