import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A process restart is a fresh module graph over the same persistent storage.
async function freshBackend() {
  vi.resetModules();
  return (await import('./indexedDbBackend')).indexedDbBackend;
}

const global = globalThis as { indexedDB?: IDBFactory };

describe('the IndexedDB backend', () => {
  beforeEach(() => {
    global.indexedDB = new IDBFactory();
  });
  afterEach(() => {
    delete global.indexedDB;
  });

  it('keeps large texts under their keys across a restart, lists and removes them', async () => {
    const reply = 'x'.repeat(4_000_000);
    const backend = await freshBackend();
    await backend.set('replyCache.u-7.unitmemberslist', reply);
    await backend.set('replyCache.u-7.unitprofile', '');

    const again = await freshBackend();
    await expect(again.get('replyCache.u-7.unitmemberslist')).resolves.toBe(reply);
    await expect(again.get('replyCache.u-7.unitprofile')).resolves.toBe('');
    await expect(again.get('replyCache.u-12.unitprofile')).resolves.toBeNull();
    expect((await again.keys()).sort()).toEqual([
      'replyCache.u-7.unitmemberslist',
      'replyCache.u-7.unitprofile',
    ]);
    await again.remove('replyCache.u-7.unitprofile');
    await expect(again.remove('replyCache.u-7.unitprofile')).resolves.toBeUndefined();
    expect(await again.keys()).toEqual(['replyCache.u-7.unitmemberslist']);
  });

  it('a value that is not a text is refused, not handed on', async () => {
    const request = global.indexedDB!.open('tavira');
    request.onupgradeneeded = () => request.result.createObjectStore('kept');
    const db = await new Promise<IDBDatabase>(
      (resolve) => (request.onsuccess = () => resolve(request.result)),
    );
    await new Promise((resolve) => {
      const put = db.transaction('kept', 'readwrite').objectStore('kept').put({ a: 1 }, 'odd');
      put.onsuccess = resolve;
    });
    db.close();
    await expect((await freshBackend()).get('odd')).rejects.toThrow(/does not hold a text/);
  });

  it('without IndexedDB every call rejects instead of throwing', async () => {
    delete global.indexedDB;
    const backend = await freshBackend();
    const calls = [backend.get('a'), backend.set('a', 'b'), backend.remove('a'), backend.keys()];
    for (const call of calls) await expect(call).rejects.toThrow();
  });
});
