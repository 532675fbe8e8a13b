import { Preferences } from '@capacitor/preferences';

/**
 * Where the payment outbox is kept on the phone: one text in the app's preferences, which
 * survive the app being ended and restarted (localStorage in the browser). It holds no
 * credential, only the fields of payments the fund has not yet recorded.
 */
const KEY = 'paymentOutbox';

export interface TextStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export const paymentOutboxStore: TextStore = {
  async read() {
    return (await Preferences.get({ key: KEY })).value;
  },
  async write(text) {
    await Preferences.set({ key: KEY, value: text });
  },
};
