import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The login store: the member token under "jwt" and a unit administrator's id under "uId".
 * The token is a credential, so on the phone it lives in Keystore-backed secure storage; the
 * unit id is not secret and stays in plain preferences. In the browser both plugins fall back
 * to localStorage.
 */
const JWT = 'jwt';
const UID = 'uId';

export interface LoginStores {
  secure: Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;
  preferences: Pick<typeof Preferences, 'set' | 'remove'>;
}

export const PreferenceJWT = {
  _getPreferences(): LoginStores {
    return { secure: SecureStorage, preferences: Preferences };
  },

  async storeJwt(token: string): Promise<void> {
    await PreferenceJWT._getPreferences().secure.setItem(JWT, token);
  },

  async getJwt(): Promise<string | null> {
    return PreferenceJWT._getPreferences().secure.getItem(JWT);
  },

  async clearJwt(): Promise<void> {
    await PreferenceJWT._getPreferences().secure.removeItem(JWT);
  },

  async storeUID(unitId: string): Promise<void> {
    await PreferenceJWT._getPreferences().preferences.set({ key: UID, value: unitId });
  },

  async clearUID(): Promise<void> {
    await PreferenceJWT._getPreferences().preferences.remove({ key: UID });
  },
};
