import { App } from '@capacitor/app';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';

export interface AppUpdateStatus {
  installedVersion: string;
  storeVersion: string;
  /** The page where the newer version is had: the store page on the phone. */
  storeUrl: string;
  updateAvailable: boolean;
}

/** Asks the app store whether a newer version of the app is there. Rejects when it cannot tell. */
export async function checkStoreUpdate(): Promise<AppUpdateStatus> {
  const info = await AppUpdate.getAppUpdateInfo();
  const { id } = await App.getInfo();
  // Google Play reports only the version code of the update, so the pair shown stays alike.
  const named = info.availableVersionName !== undefined;
  return {
    installedVersion: named ? info.currentVersionName : info.currentVersionCode,
    storeVersion: (named ? info.availableVersionName : info.availableVersionCode) ?? '',
    storeUrl: `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`,
    updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
  };
}
