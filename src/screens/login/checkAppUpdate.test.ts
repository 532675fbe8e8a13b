import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVersionFile } from '../../api/versionFileApi';
import { checkStoreUpdate, type AppUpdateStatus } from '../../platform/appUpdate';
import { isNativePlatform } from '../../platform/nativePlatform';
import { logger } from '../../logger';
import { checkAppUpdate } from './checkAppUpdate';

vi.mock('../../api/versionFileApi', () => ({ fetchVersionFile: vi.fn() }));
vi.mock('../../platform/appUpdate', () => ({ checkStoreUpdate: vi.fn() }));
vi.mock('../../platform/nativePlatform', () => ({ isNativePlatform: vi.fn() }));

const status = (storeVersion: string): AppUpdateStatus => ({
  installedVersion: '1.0.0',
  storeVersion,
  storeUrl: 'https://example.org/',
  updateAvailable: true,
});

describe('checkAppUpdate', () => {
  beforeEach(() => {
    vi.mocked(checkStoreUpdate).mockReset().mockResolvedValue(status('store'));
    vi.mocked(fetchVersionFile).mockReset().mockResolvedValue(status('file'));
    logger.useSink(() => {});
  });

  it.each([
    [true, 'store'],
    [false, 'file'],
  ])('native %s asks the %s', async (native, source) => {
    vi.mocked(isNativePlatform).mockReturnValue(native);
    await expect(checkAppUpdate()).resolves.toMatchObject({ storeVersion: source });
    expect(checkStoreUpdate).toHaveBeenCalledTimes(native ? 1 : 0);
    expect(fetchVersionFile).toHaveBeenCalledTimes(native ? 0 : 1);
  });

  it('a failing store check gives nothing to offer', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    vi.mocked(checkStoreUpdate).mockRejectedValue(new Error('no Play services'));
    await expect(checkAppUpdate()).resolves.toBeNull();
  });
});
