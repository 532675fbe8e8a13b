import { App } from '@capacitor/app';
import {
  AppUpdate,
  AppUpdateAvailability,
  type AppUpdateInfo,
} from '@capawesome/capacitor-app-update';
import type * as AppUpdateModule from '@capawesome/capacitor-app-update';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkStoreUpdate } from './appUpdate';

vi.mock('@capawesome/capacitor-app-update', async (importOriginal) => ({
  ...(await importOriginal<typeof AppUpdateModule>()),
  AppUpdate: { getAppUpdateInfo: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));

describe('checkStoreUpdate', () => {
  const info = (over: Partial<AppUpdateInfo>): AppUpdateInfo => ({
    currentVersionName: '1.0.0',
    currentVersionCode: '10',
    updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
    ...over,
  });

  beforeEach(() => {
    vi.mocked(App.getInfo).mockResolvedValue({
      name: 'TAVIRA',
      id: 'org.tavira.members',
      build: '10',
      version: '1.0.0',
    });
  });

  it('offers the store version with the store page of this app', async () => {
    vi.mocked(AppUpdate.getAppUpdateInfo).mockResolvedValue(info({ availableVersionCode: '12' }));
    await expect(checkStoreUpdate()).resolves.toEqual({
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
    await expect(checkStoreUpdate()).resolves.toMatchObject({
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
    await expect(checkStoreUpdate()).resolves.toMatchObject({ updateAvailable: false });
  });

  it('a failing store check rejects', async () => {
    vi.mocked(AppUpdate.getAppUpdateInfo).mockRejectedValue(new Error('no Play services'));
    await expect(checkStoreUpdate()).rejects.toThrow('no Play services');
  });
});
