import { beforeEach, describe, expect, it, vi } from 'vitest';

// A process restart is a fresh module graph over the same persistent storage.
async function freshStore() {
  vi.resetModules();
  return (await import('./collectionStore')).pendingCollectionStore;
}

describe('pendingCollectionStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps one text per unit id, under its own key, across a restart', async () => {
    const store = await freshStore();
    await store.write(7, '[{"amount":100}]');
    await store.write(12, '[]');

    const again = await freshStore();
    await expect(again.read(7)).resolves.toBe('[{"amount":100}]');
    await expect(again.read(12)).resolves.toBe('[]');
    await expect(again.read(15)).resolves.toBeNull();
    expect(localStorage.getItem('CapacitorStorage.pendingCollection.7')).toBe('[{"amount":100}]');
  });

  it('removes only the unit named', async () => {
    const store = await freshStore();
    await store.write(7, 'seven');
    await store.write(12, 'twelve');
    await store.remove(7);
    await expect(store.read(7)).resolves.toBeNull();
    await expect(store.read(12)).resolves.toBe('twelve');
  });
});
