/*
 * Holds both key-value backends to one contract in the browser: texts survive a restart, an absent
 * key reads as null, and removal touches one key. Tests start from an empty localStorage, and a
 * second `fresh()` stands for the restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A process restart is a fresh module graph over the same persistent storage.
async function fresh() {
  vi.resetModules();
  return {
    preferences: (await import('./preferencesBackend')).preferencesBackend,
    secure: (await import('./secureBackend')).secureBackend,
  };
}

describe.each(['preferences', 'secure'] as const)('the %s backend in the browser', (name) => {
  beforeEach(() => localStorage.clear());

  it('keeps texts under their own keys across a restart, and lists its keys only', async () => {
    // An entry the backend did not write, which must not turn up in its `keys()`.
    localStorage.setItem('someone else', 'x');
    const backend = (await fresh())[name];
    await backend.set('pendingCollection.7.a', '{"amount":100}');
    // An empty text has to come back as '' and not as null, which is kept for absent keys.
    await backend.set('pendingCollection.12.b', '');

    const again = (await fresh())[name];
    await expect(again.get('pendingCollection.7.a')).resolves.toBe('{"amount":100}');
    await expect(again.get('pendingCollection.12.b')).resolves.toBe('');
    await expect(again.get('pendingCollection.15.c')).resolves.toBeNull();
    // Sorted because the listing order is not part of the contract; '12' comes before '7' as text.
    expect((await again.keys()).sort()).toEqual([
      'pendingCollection.12.b',
      'pendingCollection.7.a',
    ]);
  });

  it('removes only the key named; removing an absent key is no error', async () => {
    const backend = (await fresh())[name];
    await backend.set('a', 'one');
    await backend.set('b', 'two');
    await backend.remove('a');
    await expect(backend.remove('a')).resolves.toBeUndefined();
    await expect(backend.get('a')).resolves.toBeNull();
    await expect(backend.get('b')).resolves.toBe('two');
  });
});

it('the browser preferences live in localStorage under the Capacitor prefix', async () => {
  localStorage.clear();
  await (await fresh()).preferences.set('pendingCollection.7.a', 'x');
  // Reads localStorage directly, since a round trip through the backend would pass under any
  // prefix.
  expect(localStorage.getItem('CapacitorStorage.pendingCollection.7.a')).toBe('x');
});
