import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeptBackend } from './KeptBackend';

/**
 * Keystore-backed secure storage, for credentials. The browser build has no keystore: the plugin
 * falls back to localStorage under "capacitor-storage_".
 */
export const secureBackend = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
  keys: () => SecureStorage.keys(),
} satisfies KeptBackend;
