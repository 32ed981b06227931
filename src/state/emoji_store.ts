// The reaction emoji the user picked most recently, newest first, each at most
// once and at most 16 of them, kept in the secure store beside the sign-in.
// Nothing is held in memory: every call reads the store anew.
import { textForm } from '../models/readers';
import { secureStore } from '../platform/secure_store';

const KEY = 'halv_emoji_freq';
const MAX = 16;

export const EmojiStore = {
  /** The stored list as it stands, never shortened; empty when missing, unreadable or not a JSON array. */
  async recents(): Promise<string[]> {
    try {
      const stored = await secureStore().read(KEY);
      if (!stored) return [];
      const value: unknown = JSON.parse(stored);
      return Array.isArray(value) ? value.map(textForm) : [];
    } catch {
      return [];
    }
  },

  /** Puts `emoji` first; an empty emoji changes nothing, and a failure is ignored. */
  async bump(emoji: string): Promise<void> {
    if (!emoji) return;
    try {
      const next = [emoji, ...(await EmojiStore.recents()).filter((e) => e !== emoji)].slice(0, MAX);
      await secureStore().write(KEY, JSON.stringify(next));
    } catch {
      // the reaction is sent all the same
    }
  },
};

