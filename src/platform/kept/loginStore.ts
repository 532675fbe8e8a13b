import { keptData } from './keptData';
import { keptKeys } from './keptKeys';

/**
 * The login store: the member token (a credential: Keystore-backed secure storage on the phone)
 * and a unit administrator's unit id (plain preferences), both as plain text.
 */
export const loginStore = {
  async storeJwt(token: string): Promise<void> {
    await keptData.text(keptKeys.loginToken).set(token);
  },

  getJwt(): Promise<string | null> {
    return keptData.text(keptKeys.loginToken).get();
  },

  async clearJwt(): Promise<void> {
    await keptData.text(keptKeys.loginToken).remove();
  },

  async storeUID(unitId: string): Promise<void> {
    await keptData.text(keptKeys.unitId).set(unitId);
  },

  async clearUID(): Promise<void> {
    await keptData.text(keptKeys.unitId).remove();
  },
};
