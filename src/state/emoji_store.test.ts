/*
 * Checks the recent emoji list against the secure store itself: a test writes a raw value under
 * the key, calls `recents` or `bump`, and compares the result or what is then stored. Emptying the
 * key before each test keeps one list from leaking into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EmojiStore } from './emoji_store';
import { secureStore } from '../platform/secure_store';

/**
 * Has to equal the key in `emoji_store.ts`, which does not export it.
 */
const KEY = 'halv_emoji_freq';
const stored = async () => JSON.parse((await secureStore().read(KEY)) ?? 'null') as unknown;

beforeEach(() => secureStore().delete(KEY));

describe('EmojiStore.recents', () => {
  it.each([
    ['no value', null, []],
    ['an empty value', '', []],
    ['a JSON object', '{"a":1}', []],
    ['broken text', '["👍",', []],
    ['an array in order', '["🎉","👍","🔥"]', ['🎉', '👍', '🔥']],
    ['non-text entries in their text form', '["👍",7,true]', ['👍', '7', 'true']],
    ['more than 16 entries, whole', JSON.stringify([...'abcdefghijklmnopq']), [...'abcdefghijklmnopq']],
  ])('reads %s', async (_name, value, expected) => {
    if (value !== null) await secureStore().write(KEY, value);
    expect(await EmojiStore.recents()).toEqual(expected);
  });
});

describe('EmojiStore.bump', () => {
  it.each([
    ['an empty store', null, '🎉', ['🎉']],
    ['a list holding it', ['🎉', '👍', '🔥'], '👍', ['👍', '🎉', '🔥']],
    ['a list already led by it', ['👍', '🎉'], '👍', ['👍', '🎉']],
    ['a full list, dropping the oldest', [...'abcdefghijklmnop'], '❤️', ['❤️', ...'abcdefghijklmno']],
    ['a stored JSON object', { a: 1 }, '🔥', ['🔥']],
  ])('on %s', async (_name, before, emoji, expected) => {
    if (before !== null) await secureStore().write(KEY, JSON.stringify(before));
    await EmojiStore.bump(emoji);
    expect(await stored()).toEqual(expected);
  });

  it('ignores an empty emoji and keeps at most 16 distinct entries over many bumps', async () => {
    await EmojiStore.bump('');
    expect(await secureStore().read(KEY)).toBeNull();
    // Forty bumps run twice through 20 different emoji, so both the limit and the removal of
    // repeats come into play. The last one has `i` = 39, and 39 % 20 = 19 is the offset expected
    // in front.
    for (let i = 0; i < 40; i++) await EmojiStore.bump(String.fromCodePoint(0x1f600 + (i % 20)));
    const list = (await stored()) as string[];
    expect(list).toHaveLength(16);
    expect(new Set(list).size).toBe(16);
    expect(list[0]).toBe(String.fromCodePoint(0x1f600 + 19));
  });
});
