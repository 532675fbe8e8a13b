import type { AppUpdateStatus } from '../platform/appUpdate';
import { parseJson } from '../models/parseJson';
import { logger } from '../logger';
import { field } from './decodePart';
import { httpGet } from './http';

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

/** Only a web page may be offered as the link; a javascript: or data: link never is. */
function safeLink(url: string, base: URL): string | null {
  try {
    const link = new URL(url, base);
    return link.protocol === 'https:' || link.protocol === 'http:' ? link.href : null;
  } catch {
    return null;
  }
}

/** `{"version":"X.Y.Z","url":"<page>"}`, or null for anything else. */
export function readVersionFile(value: unknown, fileUrl: URL): AppUpdateStatus | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const file = value as Readonly<Record<string, unknown>>;
  const version = field(file, 'version');
  const url = field(file, 'url');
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

/**
 * The web build is told of a new version by `version.json` beside its page. null when nothing
 * can be told: no file, no reply, or a file that is not in the form above.
 */
export async function fetchVersionFile(): Promise<AppUpdateStatus | null> {
  const fileUrl = new URL('version.json', document.baseURI);
  try {
    const reply = await httpGet(fileUrl.href);
    if (reply.status !== 200) return null;
    return readVersionFile(parseJson(reply.body), fileUrl);
  } catch (error) {
    logger.debug('update', 'version file not read', error);
    return null;
  }
}
