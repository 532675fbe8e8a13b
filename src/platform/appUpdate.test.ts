import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import {
  AppUpdate,
  AppUpdateAvailability,
  type AppUpdateInfo,
} from '@capawesome/capacitor-app-update';
import type * as AppUpdateModule from '@capawesome/capacitor-app-update';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAppUpdate, compareVersions } from './appUpdate';

vi.mock('@capawesome/capacitor-app-update', async (importOriginal) => ({
  ...(await importOriginal<typeof AppUpdateModule>()),
  AppUpdate: { getAppUpdateInfo: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));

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

describe('checkAppUpdate in the browser', () => {
  const fetchMock = vi.fn<typeof fetch>();
  let base: HTMLBaseElement;

  beforeEach(() => {
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
    base = document.createElement('base');
    base.href = 'http://127.0.0.1:4173/app/';
    document.head.append(base);
  });

  afterEach(() => {
    base.remove();
    vi.unstubAllGlobals();
  });

  const file = (body: string, status = 200) =>
    fetchMock.mockResolvedValue(new Response(body, { status }));

  it('reads version.json beside the page and offers a newer version', async () => {
    file(JSON.stringify({ version: '1.0.1', url: 'https://example.org/app/' }));
    await expect(checkAppUpdate()).resolves.toEqual({
      installedVersion: __APP_VERSION__,
      storeVersion: '1.0.1',
      storeUrl: 'https://example.org/app/',
      updateAvailable: true,
    });
    expect(String(fetchMock.mock.calls[0]![0])).toBe('http://127.0.0.1:4173/app/version.json');
  });

  it.each([
    ['the same version', __APP_VERSION__],
    ['an older version', '0.9.9'],
  ])('%s is no update', async (_what, version) => {
    file(JSON.stringify({ version, url: 'https://example.org/app/' }));
    await expect(checkAppUpdate()).resolves.toMatchObject({ updateAvailable: false });
  });

  it('a relative link is taken from beside the file', async () => {
    file(JSON.stringify({ version: '9.0.0', url: 'download/' }));
    await expect(checkAppUpdate()).resolves.toMatchObject({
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
    ['no reply', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('%s: nothing to offer', async (_what, arrange) => {
    arrange();
    await expect(checkAppUpdate()).resolves.toBeNull();
  });
});

describe('checkAppUpdate on the phone', () => {
  const info = (over: Partial<AppUpdateInfo>): AppUpdateInfo => ({
    currentVersionName: '1.0.0',
    currentVersionCode: '10',
    updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
    ...over,
  });

  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(App.getInfo).mockResolvedValue({
      name: 'TAVIRA',
      id: 'org.tavira.members',
      build: '10',
      version: '1.0.0',
    });
  });

  it('offers the store version with the store page of this app', async () => {
    vi.mocked(AppUpdate.getAppUpdateInfo).mockResolvedValue(info({ availableVersionCode: '12' }));
    await expect(checkAppUpdate()).resolves.toEqual({
      installedVersion: '10',
      storeVersion: '12',
      storeUrl: 'https://play.google.com/store/apps/details?id=org.tavira.members',
      updateAvailable: true,
    });
  });

  it('shows version names when the store gives one', async () => {
    vi.mocked(AppUpdate.getAppUpdateInfo).mockResolvedValue(
      info({ availableVersionName: '1.2.0', availableVersionCode: '12' }),
    );
    await expect(checkAppUpdate()).resolves.toMatchObject({
      installedVersion: '1.0.0',
      storeVersion: '1.2.0',
    });
  });

  it.each([
    AppUpdateAvailability.UPDATE_NOT_AVAILABLE,
    AppUpdateAvailability.UNKNOWN,
    AppUpdateAvailability.UPDATE_IN_PROGRESS,
  ])('availability %i is no offer', async (updateAvailability) => {
    vi.mocked(AppUpdate.getAppUpdateInfo).mockResolvedValue(info({ updateAvailability }));
    await expect(checkAppUpdate()).resolves.toMatchObject({ updateAvailable: false });
  });

  it('a failing store check gives nothing', async () => {
    vi.mocked(AppUpdate.getAppUpdateInfo).mockRejectedValue(new Error('no Play services'));
    await expect(checkAppUpdate()).resolves.toBeNull();
  });
});
