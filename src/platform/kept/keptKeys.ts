/**
 * Every key the app keeps on the phone, in one table. Names stay as installed phones have them.
 * A credential goes to the Keystore-backed secure storage, small texts to the preferences, and
 * the cache of replies, whose texts can run to megabytes, to the WebView's IndexedDB.
 */
export type BackendName = 'preferences' | 'secure' | 'indexedDb';

interface Row {
  /** What the key holds, for whoever reads this table. */
  readonly holds: string;
}

/** One plain text under a fixed name. */
export type KeptText = Row &
  (
    | {
        readonly kind: 'text';
        readonly key: string;
        readonly credential: true;
        readonly backend: 'secure';
      }
    | {
        readonly kind: 'text';
        readonly key: string;
        readonly credential: false;
        readonly backend: Exclude<BackendName, 'secure'>;
      }
  );

/**
 * A list kept entry by entry: each entry is versioned JSON under `<name>.<scope>.<entry id>`
 * (`<name>.<entry id>` without a scope), so that no writer can overwrite another's entry.
 */
export interface KeptList extends Row {
  readonly kind: 'list';
  readonly name: string;
  readonly credential: false;
  readonly backend: Exclude<BackendName, 'secure'>;
  /** What names the list among several of its kind (a unit's list: the unit id); none if one. */
  readonly scopedBy?: string;
  /** The version of the JSON this build writes; older ones are read through written migrations. */
  readonly version: number;
  /**
   * Earlier builds kept the whole list as one unversioned JSON array under the prefix without
   * its final dot, its items being values of the version named here; it is split on first read.
   */
  readonly legacyArrayOf?: number;
}

/**
 * A cache: one text per name and scope under `<name>.<scope>.<entry name>`, replaced by each
 * newer one, with a versioned header that says when it was received and what request it answers.
 * Nothing in it is needed: an entry that cannot be read is dropped, never moved aside.
 */
export interface KeptCache extends Row {
  readonly kind: 'cache';
  readonly name: string;
  readonly credential: false;
  readonly backend: 'indexedDb';
  /** Whose entries a scope holds. */
  readonly scopedBy: string;
  /** The version of the header this build writes. */
  readonly version: number;
}

export type KeptKey = KeptText | KeptList | KeptCache;

export const keptKeys = {
  loginToken: {
    kind: 'text',
    key: 'jwt',
    holds: 'the logged-in member token, as the server gave it',
    credential: true,
    backend: 'secure',
  },
  unitId: {
    kind: 'text',
    key: 'uId',
    holds: "the logged-in unit administrator's unit id, as decimal text",
    credential: false,
    backend: 'preferences',
  },
  paymentOutbox: {
    kind: 'list',
    name: 'paymentOutbox',
    holds: 'payments the gateway took that the fund has not recorded, one per transaction id',
    credential: false,
    backend: 'preferences',
    version: 1,
    legacyArrayOf: 1,
  },
  pendingCollection: {
    kind: 'list',
    name: 'pendingCollection',
    holds: "a unit's collected cash not yet recorded, one per entry id, with its last save's end",
    scopedBy: 'unit id',
    credential: false,
    backend: 'preferences',
    version: 3,
    legacyArrayOf: 1,
  },
  quarantine: {
    kind: 'list',
    name: 'quarantine',
    holds: 'the raw text of kept entries that could not be read, with the key it came from',
    credential: false,
    backend: 'preferences',
    version: 1,
  },
  replyCache: {
    kind: 'cache',
    name: 'replyCache',
    holds:
      'the last good reply of each read request, as the server sent it, with when it came: the ' +
      'profile, transactions, news and notices of a member; the profile and members of a unit',
    scopedBy: 'm-<fingerprint of the member token> or u-<unit id>',
    credential: false,
    backend: 'indexedDb',
    version: 1,
  },
} as const satisfies Record<string, KeptKey>;

/** The keys of a list's entries start with this. */
export function listPrefix(list: KeptList, scope?: string): string {
  return scope === undefined ? `${list.name}.` : `${list.name}.${scope}.`;
}

/** Where an earlier build kept the same list as one array. */
export function legacyArrayKey(list: KeptList, scope?: string): string {
  return listPrefix(list, scope).slice(0, -1);
}

/** The keys of a cache's entries start with this; with a scope, only that scope's. */
export function cachePrefix(cache: KeptCache, scope?: string): string {
  return scope === undefined ? `${cache.name}.` : `${cache.name}.${scope}.`;
}
