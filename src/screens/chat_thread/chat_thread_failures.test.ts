/*
 * Drives failing message actions through the conversation screen's state and checks the one error
 * snack that results. The menu and dialogs are stubs that answer at once, so a single
 * openActionMenu call runs from the chosen entry to the request and its failure. Each test opens a
 * state, arms a fault for the request to come, runs the menu, compares the snacks and closes the
 * state.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../models/message';
import { withFakeService } from '../../test/fake_harness';
import type { ChatThreadArgs } from './chat_thread_routes';
import { ChatThreadScreenState, type ChatThreadDeps } from './chat_thread_screen_state';

// What a user reads when a change to a message fails: the service's refusal
// as it stands, else one plain sentence, never the HTTP client's own words.
const ALICE = 1;
const ARGS: ChatThreadArgs = { conversationId: 1001, title: 'Operations', kind: 'team', teamId: 201, memberCount: 3, isLead: true };
const service = withFakeService({ signedInAs: ALICE });

/**
 * The argument is the entry the stubbed menu returns, which decides the request that is sent. The
 * state comes back already opened, so each caller has to close it.
 */
function screen(action: 'edit' | 'createTask' | 'react') {
  const snacks: { text: string; error: boolean }[] = [];
  const noop = () => undefined;
  const deps: ChatThreadDeps = {
    app: {
      current: { slug: 'northwind' } as ChatThreadDeps['app']['current'],
      me: { id: ALICE } as ChatThreadDeps['app']['me'],
      canManage: true,
      workspaceId: 11,
      markConversationRead: async () => undefined,
    },
    poll: { setActiveThread: noop, clearActiveThread: noop },
    realtime: { bindThreadListener: noop, subscribeConversation: async () => undefined, unbindThreadListener: noop, unsubscribeConversation: async () => undefined },
    notifications: { myUserId: null, viewingConversationId: null, clearViewing: noop },
    isTop: () => true,
    readToken: async () => null,
    bumpEmoji: async () => undefined,
    ui: {
      // A snack without options is recorded as no error, so expecting `error: true` proves that
      // the state passed the flag.
      snack: (text, options) => void snacks.push({ text, error: options?.error ?? false }),
      openMenu: async () => action,
      openPicker: async () => '👍',
      // Differs from the text of `mine`, so the edit is a real change.
      openEditDialog: async () => 'Edited text',
      openCreateTask: async () => ({ title: 'Follow up', priority: 'medium', dueDate: null, dueTime: null }),
      copy: async () => true,
      focusComposer: noop,
      afterFrame: noop,
      inviteToTeam: noop,
    },
  };
  const state = new ChatThreadScreenState(ARGS, deps);
  state.open();
  return { state, snacks };
}

/**
 * It has text and is sent by ALICE, the two conditions under which menuActions offers editing.
 */
const mine = Message.fromJson({ id: 5001, conversation_id: 1001, sender_id: ALICE, content: 'Original text' });

describe('a failed change to a message', () => {
  // With a 5xx status the body is ignored: even 'boom' gives the general sentence. A 200 reply
  // with `ok: false` shows its own error text, or the action's fixed sentence when it carries
  // none. The reactions row names no action, so its fault is given by path alone.
  it.each([
    ['edit', '/api/messages.php', 'edit', 500, {}, 'Something went wrong. Please try again.'],
    ['edit', '/api/messages.php', 'edit', 200, { ok: false, error: 'Too late to edit' }, 'Too late to edit'],
    ['createTask', '/api/worklist.php', 'create', 500, { error: 'boom' }, 'Something went wrong. Please try again.'],
    ['createTask', '/api/worklist.php', 'create', 200, { ok: false }, 'Could not create task.'],
    ['react', '/api/reactions.php', undefined, 503, {}, 'Something went wrong. Please try again.'],
  ] as const)('%s answered %s %s %d shows %j', async (action, path, faultAction, status, body, text) => {
    const { state, snacks } = screen(action);
    await service.fault({ path, action: faultAction, status, body });
    await state.openActionMenu(mine);
    // Compares the whole list, so a second snack, or one caused by opening the screen, would fail
    // the test too.
    expect(snacks).toEqual([{ text, error: true }]);
    state.close();
  });

  it('shows the plain sentence when the service cannot be reached', async () => {
    const { state, snacks } = screen('edit');
    // A dropped connection gives neither status nor body, yet must end in the same sentence as a
    // 500.
    await service.fault({ path: '/api/messages.php', action: 'edit', dropConnection: true });
    await state.openActionMenu(mine);
    expect(snacks).toEqual([{ text: 'Something went wrong. Please try again.', error: true }]);
    state.close();
  });
});
