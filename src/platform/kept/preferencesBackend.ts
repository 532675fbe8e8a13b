import { Preferences } from '@capacitor/preferences';
import type { KeptBackend } from './KeptBackend';

/**
 * The app's preferences: small texts that survive the app being ended (SharedPreferences on
 * Android, localStorage under "CapacitorStorage." in the browser). Backups of them are off.
 */
export const preferencesBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
} satisfies KeptBackend;
