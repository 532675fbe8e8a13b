import type * as IdbKeyval from 'idb-keyval';
import type { KeptBackend } from './KeptBackend';

/** One database of the app's own in the WebView's IndexedDB, with one store of texts. */
const DATABASE = 'tavira';
const STORE = 'kept';

type Idb = typeof IdbKeyval;

let opening: Promise<{ idb: Idb; store: IdbKeyval.UseStore }> | null = null;

/**
 * idb-keyval comes with the first call, so the code loaded before the login screen stays as
 * small as it was. A failed load (offline, in a browser) is tried again by the next call.
 */
function open(): Promise<{ idb: Idb; store: IdbKeyval.UseStore }> {
  opening ??= import('idb-keyval').then(
    (idb) => ({ idb, store: idb.createStore(DATABASE, STORE) }),
    (error: unknown) => {
      opening = null;
      throw error;
    },
  );
  return opening;
}

/** Loads idb-keyval without opening the database; rejects when it does not load. */
export async function preloadIndexedDb(): Promise<void> {
  await import('idb-keyval');
}

/**
 * The WebView's IndexedDB, for texts too large for the preferences (a reply of 20,000
 * transactions). Strings only, as every backend holds; where IndexedDB is missing or refused
 * every call rejects, and the callers treat that as a store that holds nothing.
 */
export const indexedDbBackend = {
  async get(key) {
    const { idb, store } = await open();
    const value: unknown = await idb.get(key, store);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`${key} does not hold a text`);
    return value;
  },
  async set(key, value) {
    const { idb, store } = await open();
    await idb.set(key, value, store);
  },
  async remove(key) {
    const { idb, store } = await open();
    await idb.del(key, store);
  },
  async keys() {
    const { idb, store } = await open();
    const keys = await idb.keys(store);
    return keys.filter((key): key is string => typeof key === 'string');
  },
} satisfies KeptBackend;
