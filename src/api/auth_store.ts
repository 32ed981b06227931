// The stored sign-in: token, e-mail address and first name in the secure store.
import { secureStore } from '../platform/secure_store';
import { SignInMarker } from './sign_in_marker';

const TOKEN = 'halvix_auth_token';
const EMAIL = 'halvix_email';
const FIRST_NAME = 'halvix_first_name';

async function saveTrimmed(key: string, value: string): Promise<void> {
  const trimmed = value.trim();
  if (trimmed) await secureStore().write(key, trimmed);
}

export const AuthStore = {
  getToken: (): Promise<string | null> => secureStore().read(TOKEN),
  async saveToken(token: string): Promise<void> {
    await secureStore().write(TOKEN, token);
    if (token !== '') await SignInMarker.set();
  },
  saveEmail: (email: string): Promise<void> => saveTrimmed(EMAIL, email),
  saveFirstName: (firstName: string): Promise<void> => saveTrimmed(FIRST_NAME, firstName),
  getEmail: (): Promise<string | null> => secureStore().read(EMAIL),
  getFirstName: (): Promise<string | null> => secureStore().read(FIRST_NAME),

  async isLoggedIn(): Promise<boolean> {
    const token = await secureStore().read(TOKEN);
    return token !== null && token !== '';
  },

  async clearToken(): Promise<void> {
    const store = secureStore();
    await SignInMarker.clear();
    await store.delete(TOKEN);
    await store.delete(FIRST_NAME);
    await store.delete(EMAIL);
  },
};
