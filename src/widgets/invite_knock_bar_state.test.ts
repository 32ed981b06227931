/*
 * Checks the knock bar's logic without a page or real sound: the curve of the hand, the wording
 * for one and for several invitations, and when the alert plays. The curve and the wording are
 * pure functions tested by tables. The state is given a fake player through its constructor, and
 * the tests feed it counts in order, since each count is compared with the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { InviteKnockBarState, inviteText, knock } from './invite_knock_bar_state';

describe('_knock', () => {
  // The first knock runs from 0.04 to 0.13 and the second from 0.19 to 0.28. At 0.0625 a quarter
  // of the first has passed (0.0225 / 0.09), so the value is sin(π/4), about 0.707.
  it.each([
    [0, 0],
    [0.04, 0],
    [0.0625, Math.SQRT1_2],
    [0.085, 1],
    [0.13, 0],
    [0.16, 0],
    [0.19, 0],
    [0.235, 1],
    [0.28, 0],
    [0.5, 0],
    [1, 0],
  ])('at %f of the cycle gives %f', (t, k) => {
    // Compared with a tolerance because the sine at the end of a knock is not exactly 0 in
    // floating point.
    expect(knock(t)).toBeCloseTo(k, 9);
  });

  it('stays within 0..1 over the whole cycle', () => {
    for (let i = 0; i <= 2600; i++) {
      const k = knock(i / 2600);
      expect(k).toBeGreaterThanOrEqual(0);
      expect(k).toBeLessThanOrEqual(1);
    }
  });
});

describe('_inviteText', () => {
  it.each([
    [1, 'You have a pending invitation. Tap to review'],
    [2, 'You have 2 pending invitations. Tap to review'],
    [12, 'You have 12 pending invitations. Tap to review'],
  ])('%i invitation(s): %s', (count, text) => {
    expect(inviteText(count)).toBe(text);
  });
});

describe('_InviteKnockBarState', () => {
  function bar() {
    // play must return a promise, because onInvites calls catch on its result.
    const player = { play: vi.fn(() => Promise.resolve()), release: vi.fn() };
    const makePlayer = vi.fn(() => player);
    return { state: new InviteKnockBarState(makePlayer), player, makePlayer };
  }

  // Only growth over the previous count plays. For 2, 1, 2 the steps are 0 to 2 (plays), 2 to 1
  // (silent) and 1 to 2 (plays), so two plays.
  it.each([
    { name: 'first shown with invitations pending', counts: [2], plays: 1 },
    { name: 'first shown with none', counts: [0], plays: 0 },
    { name: 'a notification that leaves the number unchanged', counts: [1, 1], plays: 1 },
    { name: 'from 2 to 1, then back to 2', counts: [2, 1, 2], plays: 2 },
    { name: 'growing one by one', counts: [0, 1, 2, 3], plays: 3 },
    { name: 'the last one answered', counts: [1, 0], plays: 1 },
  ])('$name: $plays play(s)', ({ counts, plays }) => {
    const { state, player } = bar();
    for (const count of counts) state.onInvites(count);
    expect(player.play).toHaveBeenCalledTimes(plays);
  });

  it('makes its player on first use, ignores a refused playback and releases the player when it goes', async () => {
    const { state, player, makePlayer } = bar();
    player.play.mockRejectedValue(new Error('autoplay refused'));
    state.onInvites(0);
    expect(makePlayer).not.toHaveBeenCalled();
    state.onInvites(1);
    state.onInvites(2);
    // Gives the rejected playback a turn to reach its handler before the checks.
    await Promise.resolve();
    expect(makePlayer).toHaveBeenCalledTimes(1);
    state.dispose();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(state.player).toBeNull();
  });
});
