// The stored sign-in: token, e-mail address and first name in the secure store.
// Every request reads the token, so the values are also kept in memory once
// read or written: reading the store means IndexedDB and a decryption (or a
// plugin call), which a request or the first screen should not wait for.
import { secureStore } from '../platform/secure_store';
import { SignInMarker } from './sign_in_marker';

const TOKEN = 'halvix_auth_token';
const EMAIL = 'halvix_email';
const FIRST_NAME = 'halvix_first_name';

/** What the store holds, as far as this run has read or written it. */
const known = new Map<string, string | null>();
/** Reads on their way, shared by every caller that asks meanwhile. */
const reading = new Map<string, Promise<string | null>>();

function read(key: string): Promise<string | null> {
  if (known.has(key)) return Promise.resolve(known.get(key)!);
  let pending = reading.get(key);
  if (!pending) {
    pending = secureStore()
      .read(key)
      .then((value) => {
        // A write or delete that finished meanwhile is newer than what this read found.
        if (!known.has(key)) known.set(key, value);
        return known.get(key)!;
      })
      .finally(() => reading.delete(key));
    reading.set(key, pending);
  }
  return pending;
}

async function write(key: string, value: string): Promise<void> {
  await secureStore().write(key, value);
  known.set(key, value);
}

async function remove(key: string): Promise<void> {
  await secureStore().delete(key);
  known.set(key, null);
}

const isSignIn = (token: string | null): boolean => token !== null && token !== '';

async function saveTrimmed(key: string, value: string): Promise<void> {
  const trimmed = value.trim();
  if (trimmed) await write(key, trimmed);
}

export const AuthStore = {
  getToken: (): Promise<string | null> => read(TOKEN),
  async saveToken(token: string): Promise<void> {
    await write(TOKEN, token);
    if (token !== '') await SignInMarker.set();
  },
  saveEmail: (email: string): Promise<void> => saveTrimmed(EMAIL, email),
  saveFirstName: (firstName: string): Promise<void> => saveTrimmed(FIRST_NAME, firstName),
  getEmail: (): Promise<string | null> => read(EMAIL),
  getFirstName: (): Promise<string | null> => read(FIRST_NAME),

  /** Whether a sign-in is stored, when this run has read or written it already; null before. */
  knownLoggedIn: (): boolean | null => (known.has(TOKEN) ? isSignIn(known.get(TOKEN)!) : null),
  isLoggedIn: async (): Promise<boolean> => isSignIn(await read(TOKEN)),

  async clearToken(): Promise<void> {
    await SignInMarker.clear();
    await remove(TOKEN);
    await remove(FIRST_NAME);
    await remove(EMAIL);
  },
};
