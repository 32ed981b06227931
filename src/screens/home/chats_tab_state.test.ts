/*
 * Drives ChatsTabState through stub routes whose promises stay pending until a case resolves them.
 * setUp records each route call and each home reload as a string in one shared list, so a case can
 * check what ran and in which order. The usual path is to start a method without awaiting it,
 * perhaps close the state, answer the oldest pending route and compare the list.
 */
import { describe, expect, it } from 'vitest';
import type { TeamInfo } from '../../models/team_info';
import type { Workspace } from '../../models/workspace';
import { ChatsTabState } from './chats_tab_state';

/**
 * The cast lets two fields pass for a whole team, which is enough because manageTeam only hands
 * the object on to its route.
 */
const TEAM = { id: 1001, name: 'Operations' } as TeamInfo;
const DM = { conversationId: 2001, otherName: 'Priya Raman' };

/** A tab whose sheets and screen stay open until the test answers them, in the order they opened. */
function setUp(slug = 'northwind') {
  const calls: string[] = [];
  // Resolvers of the routes still pending, oldest first; answer() takes them from the front.
  const open: ((answer: unknown) => void)[] = [];
  const route =
    <T,>(name: string) =>
    (...args: unknown[]) => {
      // Recorded before the promise is returned, so a case can check the call while the sheet is
      // still open.
      calls.push(`${name} ${JSON.stringify(args)}`);
      return new Promise<T>((resolve) => open.push((answer) => resolve(answer as T)));
    };
  // loadHome settles by itself and adds no resolver, so a reload needs no answer.
  const app = { current: { slug } as Workspace, canManage: true, loadHome: async () => void calls.push('loadHome') };
  const state = new ChatsTabState(app, {
    openTeamManageSheet: route<boolean>('manage'),
    openNewDmSheet: route<null>('newDm'),
    openChatThread: route<void>('thread'),
    openCreateTeamSheet: route<boolean>('create'),
  });
  state.open();
  const answer = async (value?: unknown) => {
    open.shift()!(value);
    // A zero timeout fires after the pending promise callbacks, so the method has run on to its
    // next route or its end when answer() returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { state, calls, answer };
}

describe('_ChatsTabState', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['a changed team reloads the home', true, false, ['loadHome']],
    ['an unchanged team does not', false, false, []],
    ['a change answered once the tab has gone does not', true, true, []],
  ])('%s', async (_name, changed, closeFirst, after) => {
    const { state, calls, answer } = setUp();
    void state.manageTeam(TEAM);
    expect(calls).toEqual([`manage [true,"northwind",${JSON.stringify(TEAM)}]`]);
    if (closeFirst) state.close();
    await answer(changed);
    // The first entry is the sheet call checked above; what remains is the follow-up.
    expect(calls.slice(1)).toEqual(after);
  });

  it('opens the started conversation, then reloads the home once it is back', async () => {
    const { state, calls, answer } = setUp();
    void state.newDm();
    await answer(DM);
    expect(calls).toEqual([
      'newDm ["northwind"]',
      'thread [{"conversationId":2001,"title":"Priya Raman","kind":"dm","teamId":null,"memberCount":0,"isLead":false}]',
    ]);
    await answer();
    expect(calls.at(-1)).toBe('loadHome');
  });

  it.each<[string, 'sheet' | 'thread', string[]]>([
    ['a conversation started after the tab has gone opens nothing', 'sheet', ['newDm']],
    ['a conversation left after the tab has gone reloads nothing', 'thread', ['newDm', 'thread']],
  ])('%s', async (_name, closeDuring, opened) => {
    const { state, calls, answer } = setUp();
    void state.newDm();
    // Answering the sheet first moves newDm on to the thread, so the close below falls while the
    // thread is pending.
    if (closeDuring === 'thread') await answer(DM);
    state.close();
    await answer(closeDuring === 'sheet' ? DM : undefined);
    expect(calls.map((call) => call.split(' ')[0])).toEqual(opened);
  });

  it('a dismissed new-message sheet opens nothing', async () => {
    const { state, calls, answer } = setUp();
    void state.newDm();
    await answer(null);
    expect(calls).toEqual(['newDm ["northwind"]']);
  });

  it('a created team reloads the home even once the tab has gone', async () => {
    const { state, calls, answer } = setUp();
    void state.createTeam();
    // createTeam awaits its route without whileShown, so closing here does not hold back the
    // reload.
    state.close();
    await answer(true);
    expect(calls).toEqual(['create ["northwind"]', 'loadHome']);
  });

  it('without a workspace slug nothing opens', async () => {
    const { state, calls } = setUp('');
    // Each method returns before reaching a route. Had one opened, this await would hang, as
    // nothing answers it.
    await Promise.all([state.manageTeam(TEAM), state.newDm(), state.createTeam()]);
    expect(calls).toEqual([]);
  });

  it('keeps the chosen tab and redraws', () => {
    const { state } = setUp();
    let draws = 0;
    state.subscribe(() => draws++);
    state.setTab('dms');
    expect([state.tab, draws]).toEqual(['dms', 1]);
  });
});
