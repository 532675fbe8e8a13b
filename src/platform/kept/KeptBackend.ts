/**
 * One place the phone keeps texts. Every call is asynchronous: the native stores answer over
 * the plugin bridge, and an IndexedDB store would too.
 */
export interface KeptBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key this store holds for the app. */
  keys(): Promise<string[]>;
}
