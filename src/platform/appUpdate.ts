import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { logger } from '../logger';

export interface AppUpdateStatus {
  installedVersion: string;
  storeVersion: string;
  /** The page where the newer version is had: the store page on the phone. */
  storeUrl: string;
  updateAvailable: boolean;
}

const VERSION_PATTERN = /^\d+\.\d+\.\d+$/;

/**
 * Compares two X.Y.Z versions part by part as whole numbers (1.10.0 is newer than 1.9.9).
 * Positive when a is newer, negative when b is, 0 when equal or when either is malformed.
 */
export function compareVersions(a: string, b: string): number {
  if (!VERSION_PATTERN.test(a) || !VERSION_PATTERN.test(b)) return 0;
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < 3; i++) {
    // Compared as digit strings so that parts of any length keep their exact value.
    const x = left[i]!.replace(/^0+(?=\d)/, '');
    const y = right[i]!.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * Asks whether a newer version of the app is available. null when nothing can be told (the
 * check failed, or the browser's version file is missing or malformed).
 */
export async function checkAppUpdate(): Promise<AppUpdateStatus | null> {
  try {
    return Capacitor.isNativePlatform() ? await checkStore() : await checkVersionFile();
  } catch (error) {
    logger.debug('update', 'check failed', error);
    return null;
  }
}

async function checkStore(): Promise<AppUpdateStatus> {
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

/** The web build is told of a new version by `version.json` beside its page. */
async function checkVersionFile(): Promise<AppUpdateStatus | null> {
  const fileUrl = new URL('version.json', document.baseURI);
  const response = await fetch(fileUrl, { cache: 'no-store', credentials: 'omit' });
  if (!response.ok) return null;
  const file: unknown = await response.json();
  if (typeof file !== 'object' || file === null) return null;
  const { version, url } = file as Record<string, unknown>;
  if (typeof version !== 'string' || !VERSION_PATTERN.test(version)) return null;
  if (typeof url !== 'string') return null;
  const storeUrl = safeLink(url, fileUrl);
  if (storeUrl === null) return null;
  return {
    installedVersion: __APP_VERSION__,
    storeVersion: version,
    storeUrl,
    updateAvailable: compareVersions(version, __APP_VERSION__) > 0,
  };
}

/** Only a web page may be offered as the link; a javascript: or data: link never is. */
function safeLink(url: string, base: URL): string | null {
  try {
    const link = new URL(url, base);
    return link.protocol === 'https:' || link.protocol === 'http:' ? link.href : null;
  } catch {
    return null;
  }
}
