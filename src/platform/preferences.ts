// The device's plain key-value preferences, shared with the background push
// handler. Neither side caches: every read goes to storage, so each context
// sees the other's writes on its next read.
// Android: Capacitor Preferences (values kept as JSON text). Web: IndexedDB,
// which the service worker can open too (web_preferences.ts; the worker's
// build takes preferences.worker.ts in place of this file). Without IndexedDB
// (Node) an in-memory map serves.
import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';
import { asList, memoryPreferenceStore, serial, webPreferenceStore, type PreferenceStore } from './web_preferences';

function nativePreferenceStore(): PreferenceStore {
  const inTurn = serial();
  async function read(key: string): Promise<string[] | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return asList(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return {
    getStringList: read,
    updateStringList: (key, change) =>
      inTurn(async () => {
        const next = change((await read(key)) ?? []);
        if (next === null) return false;
        await Preferences.set({ key, value: JSON.stringify(next) });
        return true;
      }),
  };
}

let current: PreferenceStore | null = null;

export function preferenceStore(): PreferenceStore {
  current ??= isNative()
    ? nativePreferenceStore()
    : typeof indexedDB !== 'undefined'
      ? webPreferenceStore(indexedDB)
      : memoryPreferenceStore();
  return current;
}
