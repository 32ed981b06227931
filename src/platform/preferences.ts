// The device's plain key-value preferences, shared with the background push
// handler. Neither side caches: every read goes to storage, so each context
// sees the other's writes on its next read.
// Android: Capacitor Preferences (values kept as JSON text). Web: IndexedDB,
// which the service worker can open too. Without IndexedDB (Node) an
// in-memory map serves.
import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';

/** Answers the list to write, or null to leave the stored one as it is. */
export type ListChange = (current: string[]) => string[] | null;

export interface PreferenceStore {
  /** The list stored under `key`, or null when there is none. */
  getStringList(key: string): Promise<string[] | null>;
  /** Reads, changes and writes the list under `key` as one step; answers whether it wrote. */
  updateStringList(key: string, change: ListChange): Promise<boolean>;
}

function asList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map((entry) => String(entry)) : null;
}

/** Runs tasks one after another, so that read-change-write steps of this context never interleave. */
function serial(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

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

export const PREFS_DB = 'halvix-prefs';
export const PREFS_STORE = 'prefs';

/** The web side; the service worker builds its own with the same database. */
export function webPreferenceStore(idb: IDBFactory): PreferenceStore {
  let db: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(PREFS_DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(PREFS_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  }

  return {
    async getStringList(key) {
      const store = (await open()).transaction(PREFS_STORE, 'readonly').objectStore(PREFS_STORE);
      return new Promise((resolve, reject) => {
        const req = store.get(key);
        req.onsuccess = () => resolve(asList(req.result));
        req.onerror = () => reject(req.error ?? new Error('IndexedDB read failed'));
      });
    },
    async updateStringList(key, change) {
      // One readwrite transaction: IndexedDB serialises it against the
      // service worker's, so neither side loses the other's entry.
      const tx = (await open()).transaction(PREFS_STORE, 'readwrite');
      const store = tx.objectStore(PREFS_STORE);
      return new Promise((resolve, reject) => {
        let wrote = false;
        let failure: unknown = null;
        const req = store.get(key);
        req.onsuccess = () => {
          try {
            const next = change(asList(req.result) ?? []);
            if (next !== null) {
              store.put([...next], key);
              wrote = true;
            }
          } catch (error) {
            failure = error;
            tx.abort();
          }
        };
        tx.oncomplete = () => resolve(wrote);
        tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}

export function memoryPreferenceStore(): PreferenceStore {
  const values = new Map<string, string[]>();
  const inTurn = serial();
  return {
    getStringList: async (key) => {
      const list = values.get(key);
      return list ? [...list] : null;
    },
    updateStringList: (key, change) =>
      inTurn(async () => {
        const next = change([...(values.get(key) ?? [])]);
        if (next === null) return false;
        values.set(key, [...next]);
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
