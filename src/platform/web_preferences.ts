// The plain key-value preferences as the web and Node see them: IndexedDB,
// which the page and the service worker open alike, or an in-memory map.
// Nothing here touches Capacitor, so the service worker can bundle it.

/** Answers the list to write, or null to leave the stored one as it is. */
export type ListChange = (current: string[]) => string[] | null;

export interface PreferenceStore {
  /** The list stored under `key`, or null when there is none. */
  getStringList(key: string): Promise<string[] | null>;
  /** Reads, changes and writes the list under `key` as one step; answers whether it wrote. */
  updateStringList(key: string, change: ListChange): Promise<boolean>;
}

export function asList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map((entry) => String(entry)) : null;
}

/** Runs tasks one after another, so that read-change-write steps of this context never interleave. */
export function serial(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

const PREFS_DB = 'halvix-prefs';
const PREFS_STORE = 'prefs';

/** The web side; the page and the service worker each open their own on the same database. */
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
