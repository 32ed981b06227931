// The service worker's side of the plain preferences: the same IndexedDB
// database as the page's, so the claims and the sign-in marker are shared.
import { webPreferenceStore, type PreferenceStore } from './web_preferences';

let current: PreferenceStore | null = null;

export function preferenceStore(): PreferenceStore {
  current ??= webPreferenceStore(indexedDB);
  return current;
}
