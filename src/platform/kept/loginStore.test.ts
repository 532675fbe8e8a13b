/*
 * Checks that the login store persists the token and unit id, and that each login or logout
 * removes the right cached replies. Each start builds a new module graph, so state held in modules
 * begins again while localStorage carries over. The store queues its removals without making the
 * caller wait, so tests that look at the cache await `repliesForgotten` first. The second group
 * also gives each test its own in-memory IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyOwner } from './replyCache';

// A process restart is a fresh module graph over the same persistent storage.
async function freshStore() {
  // Without the reset, the import would return the module already loaded, with its old removal
  // queue, and the restart tests would prove nothing about storage.
  vi.resetModules();
  const { loginStore } = await import('./loginStore');
  started.push(loginStore);
  return loginStore;
}

/** The stores of the running test, whose removals of cached replies end with the test. */
const started: Array<{ repliesForgotten(): Promise<void> }> = [];
afterEach(async () => {
  // `splice(0)` hands over the stores and empties the list in one step, so the next test starts
  // with none. The queue catches its own failures, so waiting here cannot reject because a removal
  // failed.
  await Promise.all(started.splice(0).map((store) => store.repliesForgotten()));
});

describe('loginStore', () => {
  beforeEach(() => localStorage.clear());

  it('has no token on a fresh installation', async () => {
    const store = await freshStore();
    await expect(store.getJwt()).resolves.toBeNull();
  });

  it('gives back the stored token unchanged, also after a restart', async () => {
    // Double spaces and a non-ASCII letter would reveal trimming or re-encoding on the way through
    // storage.
    const token = 'eyJhbGciOiJIUzI1NiJ9.e30.sig  with spaces ü';
    await (await freshStore()).storeJwt(token);
    await expect((await freshStore()).getJwt()).resolves.toBe(token);
  });

  it('reads and writes the names installed phones have, as plain text', async () => {
    localStorage.setItem('capacitor-storage_jwt', 'kept.by.an.earlier.build');
    const store = await freshStore();
    await expect(store.getJwt()).resolves.toBe('kept.by.an.earlier.build');
    await store.storeUID('7');
    // Comparing the whole of localStorage fails on an extra key or a wrapped value too. The two
    // entries carry different prefixes because the token and the unit id go through different
    // backends.
    expect({ ...localStorage }).toEqual({
      'capacitor-storage_jwt': 'kept.by.an.earlier.build',
      'CapacitorStorage.uId': '7',
    });
  });

  it('keeps an empty token as a value, not as absent', async () => {
    const store = await freshStore();
    await store.storeJwt('');
    await expect(store.getJwt()).resolves.toBe('');
  });

  it('replaces an earlier token and clears it; clearing twice is no error', async () => {
    const store = await freshStore();
    await store.storeJwt('first');
    await store.storeJwt('second');
    await expect(store.getJwt()).resolves.toBe('second');
    await store.clearJwt();
    await expect(store.clearJwt()).resolves.toBeUndefined();
    // A new module graph holds nothing in memory, so null here shows that the stored token itself
    // is gone.
    await expect((await freshStore()).getJwt()).resolves.toBeNull();
  });

  it('storing and clearing the unit id leaves the member token alone', async () => {
    const store = await freshStore();
    await store.storeJwt('member-token');
    await store.storeUID('7');
    // Finding the value before the clear gives its absence afterwards a meaning.
    expect(Object.values({ ...localStorage })).toContain('7');
    await store.clearUID();
    expect(Object.values({ ...localStorage })).not.toContain('7');
    await expect(store.getJwt()).resolves.toBe('member-token');
  });
});

describe('the cached replies follow the login', () => {
  const global = globalThis as { indexedDB?: IDBFactory };
  beforeEach(() => {
    localStorage.clear();
    // A new factory has no databases, so replies kept by one test cannot reach the next.
    global.indexedDB = new IDBFactory();
  });
  afterEach(() => {
    delete global.indexedDB;
  });

  /** A fresh start of the app: its login store and its cache of replies over the same storage. */
  async function freshApp() {
    const store = await freshStore();
    // Imported after the reset in `freshStore` and with none in between, so this is the same cache
    // instance the store's own removals work on.
    const { replyCache } = await import('./replyCache');
    const has = async (owner: ReplyOwner) =>
      (await replyCache.read(owner, 'profileapi', '')) !== null;
    return { store, replyCache, has };
  }
  const kept = { text: '{"data":{}}', receivedAt: 1 };
  const A = { memberToken: 'token-of-a' };
  const B = { memberToken: 'token-of-b' };
  const unit7 = { unitId: 7 };
  const unit12 = { unitId: 12 };

  it('a member login leaves only that member’s replies; logout takes them too', async () => {
    const { store, replyCache, has } = await freshApp();
    await store.storeJwt(A.memberToken);
    // The login resolves before its queued removal has run, so this write may land on either side
    // of it. Both orders are fine, since that removal spares the replies of the token just stored.
    await replyCache.keep(A, 'profileapi', '', kept);
    await store.storeUID('7');
    await replyCache.keep(unit7, 'profileapi', '', kept);
    await store.repliesForgotten();
    // The unit login took the member's reply although the member never logged out.
    expect([await has(A), await has(unit7)]).toEqual([false, true]);

    await store.storeJwt(B.memberToken);
    await replyCache.keep(B, 'profileapi', '', kept);
    await store.repliesForgotten();
    expect([await has(A), await has(unit7), await has(B)]).toEqual([false, false, true]);

    await store.clearJwt();
    await store.repliesForgotten();
    expect(await has(B)).toBe(false);
  });

  it('a unit login leaves only that unit’s replies; its logout takes them, not a member’s', async () => {
    const { store, replyCache, has } = await freshApp();
    // The store takes the id as text and `loginReplies` turns it into a number, which is how '12'
    // matches the owner `unit12`.
    await store.storeUID('12');
    await replyCache.keep(unit12, 'profileapi', '', kept);
    await store.storeUID('7');
    await replyCache.keep(unit7, 'profileapi', '', kept);
    // The same unit logging in again keeps what it had.
    await store.storeUID('7');
    await store.repliesForgotten();
    expect([await has(unit12), await has(unit7)]).toEqual([false, true]);

    // A member's reply, of a login that never ended, stays when the unit logs out.
    const { keptData } = await import('./keptData');
    const { keptKeys } = await import('./keptKeys');
    const cache = keptData.cache(keptKeys.replyCache);
    // Written straight to the cache by scope, because a member login here would have removed the
    // unit's replies. It comes after the wait above, so no login removal still in the queue can
    // take it.
    await cache.put('m-earlier', 'profileapi', { text: '{}', keptAt: 1, request: '' });
    await store.clearUID();
    await store.repliesForgotten();
    expect(await has(unit7)).toBe(false);
    expect(await cache.get('m-earlier', 'profileapi')).not.toBeNull();
  });

  it('a token that could not be stored still takes the replies of the one before', async () => {
    const { store, replyCache, has } = await freshApp();
    await store.storeJwt(A.memberToken);
    await replyCache.keep(A, 'profileapi', '', kept);
    // With every localStorage write failing, storing the token rejects, yet the `finally` in
    // `storeJwt` still queues the removal for the new token, which takes A's reply.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.storeJwt(B.memberToken)).rejects.toThrow();
    full.mockRestore();
    await store.repliesForgotten();
    expect(await has(A)).toBe(false);
  });
});
