/*
 * Runs the claim list against an in-memory IndexedDB, which the first import installs as a global.
 * Claims go through ClaimStore, while the seed and stored helpers reach the same preference entry
 * directly, so a test can set up or inspect what was really written. The database outlives each
 * test, so the list is emptied before every one.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { preferenceStore } from '../platform/preferences';
import { webPreferenceStore } from '../platform/web_preferences';
import { CLAIMED_KEY, ClaimStore } from './claim_store';

const store = new ClaimStore();
const stored = () => preferenceStore().getStringList(CLAIMED_KEY);
const seed = (list: string[]) => preferenceStore().updateStringList(CLAIMED_KEY, () => list);

beforeEach(() => seed([]));
afterEach(() => vi.restoreAllMocks());

describe('ClaimStore.claim', () => {
  test('stores each identifier once, as decimal text, oldest first', async () => {
    // Array elements are awaited from left to right, so the second claim of 12 finds the first
    // already stored. 0 is refused before storage is touched.
    expect([await store.claim(12), await store.claim(7), await store.claim(12), await store.claim(0)]).toEqual([true, true, false, false]);
    expect(await stored()).toEqual(['12', '7']);
  });

  test('the 501st claim drops the oldest entry', async () => {
    // The list starts full with 1 to 500. Appending 501 makes 501 entries, and the slice then
    // drops index 0, leaving 2 to 501.
    await seed(Array.from({ length: 500 }, (_, i) => String(i + 1)));
    expect(await store.claim(501)).toBe(true);
    const list = (await stored())!;
    expect([list.length, list[0], list[499]]).toEqual([500, '2', '501']);
  });

  test('claims started together in one context are all kept', async () => {
    // None of the claims waits for another. If reading and writing were separate steps, a later
    // write could overwrite an earlier one and lose its identifier. The result is sorted because
    // completion order isn't part of the rule.
    await Promise.all([1, 2, 3, 4].map((id) => store.claim(id)));
    expect([...(await stored())!].sort()).toEqual(['1', '2', '3', '4']);
  });

  test('sees a claim the other context wrote since the last read', async () => {
    // This first read would fill a cache if the store kept one. The claim of 44 below must still
    // fail, so the list has to be read again each time.
    expect(await store.loadAll()).toEqual(new Set());
    const background = webPreferenceStore(indexedDB);
    await background.updateStringList(CLAIMED_KEY, (list) => [...list, '44']);
    expect(await store.claim(44)).toBe(false);
    expect(await store.loadAll()).toEqual(new Set([44]));
  });
});

describe('ClaimStore.loadAll', () => {
  test('reads the stored order, dropping zeros and entries that are not decimal', async () => {
    // "abc" and "5x" parse to 0 and are filtered out together with the real "0". The second "5"
    // disappears in the Set, which keeps the first one's position.
    await seed(['5', 'abc', '0', '3', '5x', '9', '5']);
    expect([...(await store.loadAll())]).toEqual([5, 3, 9]);
  });
});

describe('storage failures', () => {
  test.each([
    ['claim', () => store.claim(9), false, '[FCM] ClaimStore.claim error: Error: disk gone'],
    ['loadAll', () => store.loadAll(), new Set(), '[FCM] ClaimStore.loadAll error: Error: disk gone'],
  ] as const)('%s logs the failure and answers the empty result', async (_name, run, result, line) => {
    // The spies work only because preferenceStore() hands the same object to the store under test.
    const prefs = preferenceStore();
    vi.spyOn(prefs, 'updateStringList').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(prefs, 'getStringList').mockRejectedValue(new Error('disk gone'));
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await run()).toEqual(result);
    expect(logged).toHaveBeenCalledWith(line);
  });
});
