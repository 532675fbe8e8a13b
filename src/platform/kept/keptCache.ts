import { logger } from '../../logger';
import { DecodeError } from '../../models/DecodeError';
import { asObject, requiredInteger, requiredString } from '../../models/jsonFields';
import { parseJson } from '../../models/parseJson';
import type { KeptBackend } from './KeptBackend';
import { cachePrefix, type KeptCache } from './keptKeys';

const LOG = 'kept';
const WHAT = 'cache entry';

/** One text of a cache: what it answers (`request`) and when it was received (ms). */
export interface CachedText {
  readonly text: string;
  readonly keptAt: number;
  readonly request: string;
}

export interface KeptCacheStore {
  /**
   * The entry `name` of `scope`, or null when there is none this build can read. An unreadable
   * entry is removed; one a later build wrote is left for it.
   */
  get(scope: string, name: string): Promise<CachedText | null>;
  /** Replaces the scope's entry of that name. */
  put(scope: string, name: string, entry: CachedText): Promise<void>;
  /** Removes the entries of every scope for which `keep` says false. */
  removeScopes(keep: (scope: string) => boolean): Promise<void>;
}

/**
 * An entry is a one-line JSON header, a line break, then the text as it came. The text is not
 * put inside the JSON: escaping a reply of megabytes and parsing it twice would cost more than
 * the reply's own reading.
 */
export function writeCached(version: number, entry: CachedText): string {
  const header = JSON.stringify({ version, keptAt: entry.keptAt, request: entry.request });
  return `${header}\n${entry.text}`;
}

type CachedRead =
  | { kind: 'ok'; entry: CachedText }
  | { kind: 'newer'; version: number }
  | { kind: 'unreadable'; error: unknown };

/** Reads an entry's stored text, never throwing. */
export function readCached(stored: string, version: number): CachedRead {
  try {
    // JSON text never holds a raw line break, so the first one ends the header.
    const cut = stored.indexOf('\n');
    if (cut < 0) throw new DecodeError(WHAT, '', 'has no header line');
    const header = asObject(parseJson(stored.slice(0, cut)), WHAT);
    const from = requiredInteger(header, 'version', WHAT);
    if (from > version) return { kind: 'newer', version: from };
    // Every version this build knows has the header above; an older one is a cache to refill.
    if (from !== version) throw new DecodeError(WHAT, 'version', `no reading of version ${from}`);
    const entry = {
      text: stored.slice(cut + 1),
      keptAt: requiredInteger(header, 'keptAt', WHAT),
      request: requiredString(header, 'request', WHAT),
    };
    return { kind: 'ok', entry };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

export function createKeptCache(row: KeptCache, backend: KeptBackend): KeptCacheStore {
  const keyOf = (scope: string, name: string) => {
    if (scope.includes('.') || name.includes('.')) {
      throw new Error(`cache ${row.name}: a scope or name holds a dot`);
    }
    return cachePrefix(row, scope) + name;
  };

  return {
    async get(scope, name) {
      const key = keyOf(scope, name);
      const stored = await backend.get(key);
      if (stored === null) return null;
      const found = readCached(stored, row.version);
      if (found.kind === 'ok') return found.entry;
      if (found.kind === 'newer') {
        logger.warn(LOG, `${key} was written by a later version (${found.version}); left as it is`);
        return null;
      }
      logger.warn(LOG, `${key} is not readable; dropped`, found.error);
      await backend.remove(key).catch((error: unknown) => {
        logger.warn(LOG, `${key} could not be dropped`, error);
      });
      return null;
    },
    async put(scope, name, entry) {
      await backend.set(keyOf(scope, name), writeCached(row.version, entry));
    },
    async removeScopes(keep) {
      const prefix = cachePrefix(row);
      const doomed = (await backend.keys()).filter((key) => {
        if (!key.startsWith(prefix)) return false;
        const scope = key.slice(prefix.length).split('.', 1)[0]!;
        return !keep(scope);
      });
      // Each removal on its own: one that fails does not keep the others.
      const results = await Promise.allSettled(doomed.map((key) => backend.remove(key)));
      const failed = results.filter((r) => r.status === 'rejected');
      if (failed.length > 0) {
        throw new Error(`cache ${row.name}: ${failed.length} of ${doomed.length} not removed`, {
          cause: (failed[0] as PromiseRejectedResult).reason,
        });
      }
    },
  };
}
