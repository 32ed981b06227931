/*
 * Runs the sign-in store and a web secure store against an in-memory IndexedDB. Nothing is reset
 * between tests, so stored values and the module's memory carry over, and each test first writes
 * what it relies on. Reloading the module empties that memory but leaves the database, which tells
 * remembered values from stored ones.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { AuthStore } from './auth_store';
import { webSecureStore } from '../platform/secure_store';

describe('AuthStore', () => {
  it('trims e-mail and first name and keeps blank saves out', async () => {
    await AuthStore.saveEmail('  ann@x.io ');
    await AuthStore.saveFirstName(' Ann ');
    // Both values trim to an empty string, which skips the write, so the earlier ones must
    // survive.
    await AuthStore.saveEmail('   ');
    await AuthStore.saveFirstName('');
    expect(await AuthStore.getEmail()).toBe('ann@x.io');
    expect(await AuthStore.getFirstName()).toBe('Ann');
  });

  it('stores the token unchanged and clears all three entries', async () => {
    await AuthStore.saveToken(' t0k ');
    expect(await AuthStore.getToken()).toBe(' t0k ');
    expect(await AuthStore.isLoggedIn()).toBe(true);
    await AuthStore.clearToken();
    // These nulls are answered from memory, since each delete records null for its key.
    expect([await AuthStore.getToken(), await AuthStore.getEmail(), await AuthStore.getFirstName()]).toEqual([null, null, null]);
    expect(await AuthStore.isLoggedIn()).toBe(false);
  });

  it('knows the sign-in without the store once this run has read or written it, and a new run reads it again', async () => {
    await AuthStore.saveToken('kept');
    expect(AuthStore.knownLoggedIn()).toBe(true);

    vi.resetModules();
    const fresh = (await import('./auth_store')).AuthStore;
    expect(fresh.knownLoggedIn(), 'nothing read yet').toBeNull();
    // The second call finds the first one's read still pending and shares its promise.
    const [first, second] = await Promise.all([fresh.getToken(), fresh.getToken()]);
    expect([first, second]).toEqual(['kept', 'kept']);
    expect(fresh.knownLoggedIn()).toBe(true);

    await fresh.clearToken();
    expect(fresh.knownLoggedIn()).toBe(false);
    vi.resetModules();
    // Another fresh module has no remembered null, so this one has to come from the database.
    expect(await (await import('./auth_store')).AuthStore.getToken(), 'the store agrees').toBeNull();
  });
});

describe('web secure store', () => {
  it('round-trips values and keeps them encrypted at rest', async () => {
    const store = webSecureStore(indexedDB, crypto.subtle);
    await store.write('halvix_auth_token', 'secret-token');
    expect(await store.read('halvix_auth_token')).toBe('secret-token');

    const raw = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open('halvix-secure', 1);
      open.onsuccess = () => {
        const get = open.result.transaction('entries').objectStore('entries').get('halvix_auth_token');
        get.onsuccess = () => resolve(get.result);
      };
    });
    const sealed = raw as { data: ArrayBuffer };
    // Invalid UTF-8 decodes to replacement characters instead of throwing, so the sealed bytes can
    // be searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');

    await store.delete('halvix_auth_token');
    expect(await store.read('halvix_auth_token')).toBeNull();
  });
});
