import { fetchVersionFile } from '../../api/versionFileApi';
import { logger } from '../../logger';
import { checkStoreUpdate, type AppUpdateStatus } from '../../platform/appUpdate';
import { isNativePlatform } from '../../platform/nativePlatform';

/**
 * Whether a newer version of the app is available: the store on the phone, the version file in
 * the browser. null when nothing can be told.
 */
export async function checkAppUpdate(): Promise<AppUpdateStatus | null> {
  try {
    return isNativePlatform() ? await checkStoreUpdate() : await fetchVersionFile();
  } catch (error) {
    logger.debug('update', 'check failed', error);
    return null;
  }
}
