// The device's secure key-value store.
// Android: the Keystore-backed plugin. Web: values encrypted with AES-GCM under
// a non-extractable key that never leaves IndexedDB, so nothing readable lands
// in localStorage. Without IndexedDB (Node, tests) an in-memory map serves.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';

/**
 * An absent key reads as null, never as an empty string, so a caller can tell "nothing stored"
 * from a stored "".
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const nativeStore: SecureStore = {
  async read(key) {
    const value = await SecureStorage.getItem(key);
    return value ?? null;
  },
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: (key) => SecureStorage.removeItem(key),
};

const DB_NAME = 'halvix-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';

/**
 * The IV is kept beside the ciphertext because decryption needs the very same one; it need not be
 * secret.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Both handlers are attached in the same turn the request was made in, before its event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function webSecureStore(idb: IDBFactory, subtle: SubtleCrypto): SecureStore {
  let db: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;

  function open(): Promise<IDBDatabase> {
    db ??= new Promise((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return db;
  }

  // Opens a new transaction per call. IndexedDB closes an idle transaction by itself, so callers
  // must issue their request straight after awaiting this, with no other asynchronous work in
  // between.
  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await open()).transaction(name, mode).objectStore(name);
  }

  // Keeps the promise, not the key, so two first writes at once share one lookup. Otherwise each
  // could generate a key, and the value sealed under the overwritten one could not be read again.
  function cryptoKey(): Promise<CryptoKey> {
    key ??= (async () => {
      const existing = (await request((await store(KEYS, 'readonly')).get('main'))) as CryptoKey | undefined;
      if (existing) return existing;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // IndexedDB can store the CryptoKey object itself, so its raw bytes need not be exported.
      await request((await store(KEYS, 'readwrite')).put(fresh, 'main'));
      return fresh;
    })();
    return key;
  }

  return {
    async read(name) {
      const sealed = (await request((await store(ENTRIES, 'readonly')).get(name))) as Sealed | undefined;
      if (!sealed) return null;
      // AES-GCM also authenticates: data that was altered or sealed under another key makes this
      // reject instead of returning garbage.
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      // A new 12-byte IV for each write, since using one twice under the same key breaks AES-GCM.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Encrypting is finished before the transaction opens, which would otherwise close while
      // waiting for it.
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), new TextEncoder().encode(value));
      await request((await store(ENTRIES, 'readwrite')).put({ iv, data } satisfies Sealed, name));
    },
    async delete(name) {
      await request((await store(ENTRIES, 'readwrite')).delete(name));
    },
  };
}

export function memorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

let current: SecureStore | null = null;

/**
 * Chooses the store on the first call and keeps it, so callers share one database connection and
 * key, or one map.
 */
export function secureStore(): SecureStore {
  current ??= isNative()
    ? nativeStore
    : typeof indexedDB !== 'undefined'
      ? webSecureStore(indexedDB, crypto.subtle)
      : memorySecureStore();
  return current;
}
