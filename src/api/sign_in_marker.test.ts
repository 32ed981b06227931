/*
 * Runs AuthStore and the marker on an in-memory IndexedDB, reading the marker back through a
 * second preference store as well.
 */
import 'fake-indexeddb/auto';
import { expect, test } from 'vitest';
import { AuthStore } from './auth_store';
import { webPreferenceStore } from '../platform/web_preferences';
import { SignInMarker } from './sign_in_marker';

test('storing a sign-in sets the marker where the service worker reads it, and deleting it clears the marker', async () => {
  const worker = webPreferenceStore(indexedDB);
  await AuthStore.saveToken('t0k');
  expect([await SignInMarker.isSet(), await worker.getStringList('halvix_signed_in')]).toEqual([true, ['1']]);
  await AuthStore.clearToken();
  expect([await SignInMarker.isSet(), await worker.getStringList('halvix_signed_in')]).toEqual([false, []]);
  // An empty token is stored but counts as no sign-in, so the marker stays cleared.
  await AuthStore.saveToken('');
  expect(await SignInMarker.isSet()).toBe(false);
});
