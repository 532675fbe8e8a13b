import { logger } from '../../logger';
import { DecodeError } from '../../models/DecodeError';
import { asObject, requiredString } from '../../models/jsonFields';
import { parseJson } from '../../models/parseJson';
import { crossTabLock, type Exclusive } from './crossTabLock';
import { newEntryId } from './entryId';
import { indexedDbBackend } from './indexedDbBackend';
import type { KeptBackend } from './KeptBackend';
import { createKeptCache, type KeptCacheStore } from './keptCache';
import { readKept, upgraded, writeKept, type EntryCodec } from './keptJson';
import {
  keptKeys,
  legacyArrayKey,
  listPrefix,
  type BackendName,
  type KeptCache,
  type KeptList,
  type KeptText,
} from './keptKeys';
import { preferencesBackend } from './preferencesBackend';
import { secureBackend } from './secureBackend';

const LOG = 'kept';

/** One entry of a kept list. `keptAt` (ms) orders the list: oldest first. */
export interface KeptEntry<T> {
  readonly id: string;
  readonly value: T;
  readonly keptAt: number;
}

export interface KeptEntries<T> {
  /**
   * The entries that can be read, oldest first. An old single-text array is first split into
   * entries; an entry that cannot be read is moved aside, one a later build wrote is skipped.
   */
  read(): Promise<KeptEntry<T>[]>;
  /** A new entry, placed after every entry kept so far. */
  entry(id: string, value: T): KeptEntry<T>;
  /** Writes the entry under its own key; another entry is never touched. */
  put(entry: KeptEntry<T>): Promise<void>;
  remove(id: string): Promise<void>;
}

export interface KeptTextStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

/** A kept entry that could not be read, as it was found. */
export interface Quarantined {
  readonly from: string;
  readonly text: string;
}

export interface KeptData {
  text(row: KeptText): KeptTextStore;
  /** A list of the table; `scope` names one of a scoped list's instances (a unit's list). */
  list<T>(row: KeptList, codec: EntryCodec<T>, scope?: string): KeptEntries<T>;
  /** A cache of the table: one replaceable text per name and scope. */
  cache(row: KeptCache): KeptCacheStore;
  /** Work that must see one consistent list across the app's tabs runs inside this. */
  exclusive: Exclusive;
  /** What was moved aside, for support; shown nowhere in the app. */
  quarantined(): Promise<Quarantined[]>;
}

const quarantineCodec: EntryCodec<Quarantined> = {
  decode(value) {
    const o = asObject(value, 'quarantine');
    return {
      from: requiredString(o, 'from', 'quarantine'),
      text: requiredString(o, 'text', 'quarantine'),
    };
  },
  encode: (q) => ({ from: q.from, text: q.text }),
};

const byAge = <T>(a: KeptEntry<T>, b: KeptEntry<T>) =>
  a.keptAt - b.keptAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export function createKeptData({
  backends,
  exclusive = crossTabLock,
}: {
  backends: Readonly<Record<BackendName, KeptBackend>>;
  exclusive?: Exclusive;
}): KeptData {
  let lastStamp = 0;
  /**
   * Strictly rising, and past every entry read so far: two entries kept in one millisecond keep
   * their order, and so do entries kept before the phone's clock was set back.
   */
  const stamp = () => {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return lastStamp;
  };
  /** Old arrays already split (or found absent) in this run. */
  const split = new Set<string>();

  const quarantine = async (from: string, text: string, error: unknown): Promise<void> => {
    logger.warn(LOG, `${from} is not readable; moved aside`, error);
    const row = keptKeys.quarantine;
    const key = listPrefix(row) + `${from}@${newEntryId()}`;
    await backends[row.backend].set(key, writeKept(row.version, stamp(), { from, text }));
  };

  function list<T>(
    row: KeptList,
    codec: EntryCodec<T>,
    scope?: string,
    moveAside = true,
  ): KeptEntries<T> {
    if ((row.scopedBy === undefined) !== (scope === undefined)) {
      throw new Error(`kept list ${row.name} is ${row.scopedBy ? '' : 'not '}scoped`);
    }
    const backend = backends[row.backend];
    const prefix = listPrefix(row, scope);
    const legacyKey = legacyArrayKey(row, scope);

    /** Every readable item becomes an entry, every other one goes aside; then the array goes. */
    const splitArray = async (itemsVersion: number, text: string): Promise<void> => {
      let items: readonly unknown[] | null = null;
      try {
        const value = parseJson(text);
        if (!Array.isArray(value)) throw new DecodeError('kept list', '', 'expected an array');
        items = value;
      } catch (error) {
        await quarantine(legacyKey, text, error);
      }
      for (const [index, item] of (items ?? []).entries()) {
        let value: T;
        try {
          value = upgraded(item, itemsVersion, row.version, codec);
        } catch (error) {
          await quarantine(`${legacyKey}[${index}]`, JSON.stringify(item), error);
          continue;
        }
        // Ids that do not change, so that a split cut short and run again writes the same keys.
        const id = codec.idOf?.(value) ?? `old-${index}`;
        // The array's order, ahead of every entry this build keeps.
        await backend.set(prefix + id, writeKept(row.version, index, codec.encode(value)));
      }
      await backend.remove(legacyKey);
    };

    const splitLegacy = async (): Promise<void> => {
      const itemsVersion = row.legacyArrayOf;
      if (itemsVersion === undefined || split.has(legacyKey)) return;
      try {
        // Two tabs splitting the same array at once would each write its items.
        await exclusive(`kept.split.${legacyKey}`, async () => {
          const text = await backend.get(legacyKey);
          if (text !== null) await splitArray(itemsVersion, text);
        });
        split.add(legacyKey);
      } catch (error) {
        logger.warn(LOG, `${legacyKey} not split into entries; left as it was`, error);
      }
    };

    const readOne = async (key: string): Promise<KeptEntry<T> | null> => {
      let text: string | null;
      try {
        text = await backend.get(key);
      } catch (error) {
        logger.warn(LOG, `${key} could not be read now`, error);
        return null;
      }
      // Gone since the keys were listed: another tab removed it.
      if (text === null) return null;
      const found = readKept(text, row.version, codec);
      if (found.kind === 'ok') {
        return { id: key.slice(prefix.length), value: found.value, keptAt: found.keptAt };
      }
      if (found.kind === 'newer') {
        logger.warn(LOG, `${key} was written by a later version (${found.version}); left as it is`);
      } else if (!moveAside) {
        logger.warn(LOG, `${key} is not readable`, found.error);
      } else {
        try {
          await quarantine(key, text, found.error);
          await backend.remove(key);
        } catch (error) {
          logger.warn(LOG, `${key} could not be moved aside`, error);
        }
      }
      return null;
    };

    return {
      async read() {
        await splitLegacy();
        const keys = (await backend.keys()).filter((key) => key.startsWith(prefix));
        const found = await Promise.all(keys.map(readOne));
        const entries = found.filter((e): e is KeptEntry<T> => e !== null).sort(byAge);
        lastStamp = Math.max(lastStamp, entries.at(-1)?.keptAt ?? 0);
        return entries;
      },
      entry: (id, value) => ({ id, value, keptAt: stamp() }),
      async put({ id, value, keptAt }) {
        await backend.set(prefix + id, writeKept(row.version, keptAt, codec.encode(value)));
      },
      async remove(id) {
        await backend.remove(prefix + id);
      },
    };
  }

  return {
    text(row) {
      const backend = backends[row.backend];
      return {
        get: () => backend.get(row.key),
        set: (value) => backend.set(row.key, value),
        remove: () => backend.remove(row.key),
      };
    },
    list: (row, codec, scope) => list(row, codec, scope),
    cache: (row) => createKeptCache(row, backends[row.backend]),
    exclusive,
    async quarantined() {
      const entries = await list(keptKeys.quarantine, quarantineCodec, undefined, false).read();
      return entries.map((e) => e.value);
    },
  };
}

/** The app's kept data, in the phone's preferences, its secure storage and the WebView's IndexedDB. */
export const keptData: KeptData = createKeptData({
  backends: { preferences: preferencesBackend, secure: secureBackend, indexedDb: indexedDbBackend },
});
