import { beforeEach, describe, expect, it, vi } from 'vitest';

// A process restart is a fresh module graph over the same persistent storage.
async function freshStore() {
  vi.resetModules();
  return (await import('./loginStore')).loginStore;
}

describe('loginStore', () => {
  beforeEach(() => localStorage.clear());

  it('has no token on a fresh installation', async () => {
    const store = await freshStore();
    await expect(store.getJwt()).resolves.toBeNull();
  });

  it('gives back the stored token unchanged, also after a restart', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.e30.sig  with spaces ü';
    await (await freshStore()).storeJwt(token);
    await expect((await freshStore()).getJwt()).resolves.toBe(token);
  });

  it('reads and writes the names installed phones have, as plain text', async () => {
    localStorage.setItem('capacitor-storage_jwt', 'kept.by.an.earlier.build');
    const store = await freshStore();
    await expect(store.getJwt()).resolves.toBe('kept.by.an.earlier.build');
    await store.storeUID('7');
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
    await expect((await freshStore()).getJwt()).resolves.toBeNull();
  });

  it('storing and clearing the unit id leaves the member token alone', async () => {
    const store = await freshStore();
    await store.storeJwt('member-token');
    await store.storeUID('7');
    expect(Object.values({ ...localStorage })).toContain('7');
    await store.clearUID();
    expect(Object.values({ ...localStorage })).not.toContain('7');
    await expect(store.getJwt()).resolves.toBe('member-token');
  });
});
