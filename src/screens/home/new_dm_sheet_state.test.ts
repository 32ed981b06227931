/*
 * Exercises the member filter, the keyboard inset arithmetic and the sheet's state without
 * rendering anything. The state tests go through a helper that opens a `NewDmSheetState` around a
 * fake start call and holds each reply back until the test releases it, so the state can be
 * examined while a start is still running.
 */
import { describe, expect, it } from 'vitest';
import { WorkspaceMember } from '../../models/workspace_member';
import { DirectMessagesApiException, type StartedDm } from '../../state/direct_messages_api';
import { keyboardInset } from '../../hooks/use_keyboard_inset';
import { membersShown, NewDmSheetState } from './new_dm_sheet_state';

const member = (id: number, name: string, role = 'member') => new WorkspaceMember({ id, name, role, isOnline: false });
/**
 * The ids are unsorted (1, 101, 2, 104, 103), so an expected list of 101, 2, 103 shows that
 * filtering keeps the given order.
 */
const MEMBERS = [
  member(1, 'Alice Moreau', 'owner'),
  member(101, 'Priya Raman', 'admin'),
  member(2, 'Bob Okafor'),
  member(104, 'Jonas Berg', 'guest'),
  member(103, 'Mei Chen'),
];

describe('_membersShown', () => {
  // '  AM ' becomes "am", which only "Priya Raman" holds among those who may be listed. With a
  // null `meId` no id is equal to it, so Alice can match "mo".
  it.each<[string, number | null, string, string[]]>([
    ['everyone but the user and guests, in order', 1, '', ['Priya Raman', 'Bob Okafor', 'Mei Chen']],
    ['a blank query lists everyone', 1, '   ', ['Priya Raman', 'Bob Okafor', 'Mei Chen']],
    ['the trimmed query in any case, anywhere in the name', 1, '  AM ', ['Priya Raman']],
    ['a query matching nobody', 1, 'zzz', []],
    ['without a signed-in user nobody is left out on that account', null, 'mo', ['Alice Moreau']],
    ['a guest is never listed, even by name', 1, 'Jonas', []],
  ])('%s', (_name, meId, query, names) => expect(membersShown(MEMBERS, meId, query).map((m) => m.name)).toEqual(names));

  it('lists nobody when the only other members are guests', () => {
    expect(membersShown([member(1, 'Alice Moreau'), member(104, 'Jonas Berg', 'guest')], 1, '')).toEqual([]);
  });
});

describe('_keyboardInset', () => {
  // The numbers are layout height, visual height, visual top, scale and expected inset: 800 - 480
  // - 20 gives 300. Pinch-zoomed, the same subtraction would also give 300, yet 0 is expected at
  // scale 2.
  it.each([
    ['a page the keyboard resized', 800, 800, 0, 1, 0],
    ['a keyboard over the page', 800, 480, 0, 1, 320],
    ['a visual viewport scrolled down', 800, 480, 20, 1, 300],
    ['pinch-zoomed', 800, 400, 100, 2, 0],
  ])('%s', (_name, layout, visual, top, scale, inset) => expect(keyboardInset(layout, visual, top, scale)).toBe(inset));
});

describe('_NewDmSheetState', () => {
  // Replies are used up in the order of the starts that get through; an `Error` among them rejects
  // its start, anything else resolves it.
  function sheet(...replies: (StartedDm | Error)[]) {
    const closed: StartedDm[] = [];
    const calls: [string, number][] = [];
    const waiting: (() => void)[] = [];
    const start = (w: string, userId: number) => {
      calls.push([w, userId]);
      const reply = replies.shift()!;
      return new Promise<StartedDm>((resolve, reject) => waiting.push(() => (reply instanceof Error ? reject(reply) : resolve(reply))));
    };
    const state = new NewDmSheetState('northwind', (dm) => closed.push(dm), start);
    state.open();
    // Releases the oldest waiting reply, then lets one timer turn pass so that the promise
    // callbacks inside `start` have run before the test looks at the state.
    const answer = async () => {
      waiting.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { state, closed, calls, answer };
  }

  it('ignores taps while a start runs, shows a failure until the next start, then closes with the conversation', async () => {
    const dm = { conversationId: 2001, otherName: 'Priya Raman' };
    const { state, closed, calls, answer } = sheet(new DirectMessagesApiException('You cannot message this person.', 403), new Error('socket hang up'), dm);
    // Not awaited: this promise can only finish after `answer()` has released the reply.
    void state.start(MEMBERS[1]);
    // Returns at the `startingId` guard, so `calls` keeps one entry and the second reply stays
    // queued for the next real start.
    void state.start(MEMBERS[2]);
    expect([state.startingId, calls]).toEqual([101, [['northwind', 101]]]);
    await answer();
    expect([state.startingId, state.error]).toEqual([null, 'You cannot message this person.']);

    void state.start(MEMBERS[2]);
    expect([state.startingId, state.error]).toEqual([2, null]);
    await answer();
    expect(state.error).toBe('Could not start conversation.');

    void state.start(MEMBERS[1]);
    await answer();
    expect(closed).toEqual([dm]);
  });

  it('leaves a start that ends after the sheet has gone unseen', async () => {
    const { state, closed, answer } = sheet(new DirectMessagesApiException('Nope', 400));
    void state.start(MEMBERS[1]);
    state.close();
    await answer();
    // Neither outcome of `start` has run: the failure path would have reset `startingId` to null
    // and set `error` to 'Nope'.
    expect([state.error, state.startingId]).toEqual([null, 101]);
    expect(closed).toEqual([]);
  });
});
