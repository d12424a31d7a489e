/*
 * Stores string values by key in the Capacitor Preferences plugin where the phone has it,
 * otherwise in localStorage, and where that is undefined, in a map that is gone with the process.
 */
import { ifPlugin, pick } from './registry';

/** The key-value preference store. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const native = (): Preferences => {
  // Loading starts when this side is built, and each call awaits the same promise, so a failed
  // import rejects them all.
  const loaded = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    async get(key) {
      return (await (await loaded).get({ key })).value;
    },
    async set(key, value) {
      await (await loaded).set({ key, value });
    },
    async remove(key) {
      await (await loaded).remove({ key });
    },
  };
};

const PREFIX = 'lexivo.';

const web = (): Preferences => {
  const memory = new Map<string, string>();
  const store = typeof localStorage !== 'undefined' ? localStorage : undefined;
  return {
    async get(key) {
      // getItem already answers null for an absent key; the map gives undefined, which is turned
      // into null here.
      return store ? store.getItem(PREFIX + key) : (memory.get(key) ?? null);
    },
    async set(key, value) {
      if (store) store.setItem(PREFIX + key, value);
      else memory.set(key, value);
    },
    async remove(key) {
      if (store) store.removeItem(PREFIX + key);
      else memory.delete(key);
    },
  };
};

// Without the plugin the values live in the WebView's storage, as in a browser.
export const preferences = pick<Preferences>('preferences', { native: ifPlugin('Preferences', native, web), web });
