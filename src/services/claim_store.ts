// The persisted list of message identifiers that have been alerted, shared by
// the app and the background push handler through the device's preferences.
// Each context has its own instance; the preferences are all they share.
import { describeError, log } from '../core/log';
import { preferenceStore } from '../platform/preferences';

export const CLAIMED_KEY = 'fcm_claimed_message_ids';
export const MAX_CLAIMS = 500;

function parseDecimal(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

export class ClaimStore {
  /** Adds `id` to the stored list; false when it was there already, is 0, or storage failed. */
  async claim(id: number): Promise<boolean> {
    if (id === 0) return false;
    const text = String(id);
    try {
      // Read, check, append and write as one step against the other context's writes.
      return await preferenceStore().updateStringList(CLAIMED_KEY, (list) => {
        if (list.includes(text)) return null;
        const next = [...list, text];
        return next.length > MAX_CLAIMS ? next.slice(next.length - MAX_CLAIMS) : next;
      });
    } catch (error) {
      log(`[FCM] ClaimStore.claim error: ${describeError(error)}`);
      return false;
    }
  }

  /** The stored identifiers, oldest first; empty when storage fails. */
  async loadAll(): Promise<Set<number>> {
    try {
      const list = (await preferenceStore().getStringList(CLAIMED_KEY)) ?? [];
      return new Set(list.map(parseDecimal).filter((id) => id !== 0));
    } catch (error) {
      log(`[FCM] ClaimStore.loadAll error: ${describeError(error)}`);
      return new Set();
    }
  }
}

let instance: ClaimStore | null = null;

export function claimStore(): ClaimStore {
  instance ??= new ClaimStore();
  return instance;
}
