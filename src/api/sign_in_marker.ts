// A non-secret note in the shared preferences that a sign-in is stored. The
// service worker cannot read the encrypted secure store, so this is how it
// knows whether a push may be shown. AuthStore sets it after storing a token
// and clears it before deleting one: a failed write leaves it saying "signed
// out" while a sign-in is stored, never the other way round.
import { describeError, log } from '../core/log';
import { preferenceStore } from '../platform/preferences';

const KEY = 'halvix_signed_in';
const SET = '1';

export const SignInMarker = {
  async set(): Promise<void> {
    try {
      await preferenceStore().updateStringList(KEY, () => [SET]);
    } catch (error) {
      log(`[FCM] sign-in marker not written: ${describeError(error)}`);
    }
  },

  /** Fails when storage does, so that the sign-in is not deleted while the note stays. */
  async clear(): Promise<void> {
    await preferenceStore().updateStringList(KEY, () => []);
  },

  /** False when the note is missing or cannot be read. */
  async isSet(): Promise<boolean> {
    try {
      return ((await preferenceStore().getStringList(KEY)) ?? []).includes(SET);
    } catch {
      return false;
    }
  },
};
