import { Preferences } from '@capacitor/preferences';

/**
 * Where a unit's pending collection entries are kept on the phone: cash an administrator has
 * collected and typed in, not yet recorded by the fund. One text per unit id, so the entries
 * survive a restart or a new login of the same unit and another unit on the same phone never
 * reads them. Preferences survive the app being ended (localStorage in the browser).
 */
export interface UnitTextStore {
  read(unitId: number): Promise<string | null>;
  write(unitId: number, text: string): Promise<void>;
  remove(unitId: number): Promise<void>;
}

export function pendingCollectionKey(unitId: number): string {
  return `pendingCollection.${unitId}`;
}

export const pendingCollectionStore: UnitTextStore = {
  async read(unitId) {
    return (await Preferences.get({ key: pendingCollectionKey(unitId) })).value;
  },
  async write(unitId, text) {
    await Preferences.set({ key: pendingCollectionKey(unitId), value: text });
  },
  async remove(unitId) {
    await Preferences.remove({ key: pendingCollectionKey(unitId) });
  },
};
