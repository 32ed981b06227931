/*
 * Checks how a notification's target becomes navigation: first the pure plan, then the functions
 * that carry it out, with the app state and the invitations opener mocked. The opening tests share
 * the one appNavigatorKey, and nothing here detaches it. The test without a navigator therefore
 * has to run before the nested block attaches one.
 */
import { createElement, Fragment } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { appNavigatorKey, Route } from '../core/navigation';
import { openFcmDeepLink, openConversationCallback, openInvitationsCallback, planDeepLink } from './notification_targets';
import { FcmDeepLink } from '../services/fcm_background';

interface Ws {
  slug: string;
}

/**
 * Vitest moves mock factories above the imports, so the objects they use must be hoisted as well.
 * The code under test receives this same object, which lets a test change the state by assigning
 * its fields.
 */
const app = vi.hoisted(() => ({
  workspaces: [] as Ws[],
  current: null as Ws | null,
  loadWorkspaces: vi.fn(async () => {}),
  enterWorkspace: vi.fn(),
}));
vi.mock('../services/signed_in_states', () => ({ getAppState: () => app }));
const openPendingInvitations = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../screens/dashboard/dashboard_routes', () => ({ openPendingInvitations }));

const a: Ws = { slug: 'acme' };
const b: Ws = { slug: 'beta' };

function link(conversationId: number, workspaceSlug: string | null, type = ''): FcmDeepLink {
  return new FcmDeepLink(conversationId, 'Halvix', workspaceSlug, type, null);
}

describe('planDeepLink tests in order: type, conversation 0, then the workspace', () => {
  // Each early row also carries values that a later check would act on, which proves the order.
  // Conversation 0 with slug "beta", for example, gives "first" and not a switch to b. With no
  // current workspace even "acme" counts as a change, so a is returned.
  test.each([
    ['an invitation, whatever else it names', link(5, 'beta', 'invitation'), 'acme', { kind: 'invitations' }],
    ['an invitation without a conversation', link(0, null, 'invitation'), 'acme', { kind: 'invitations' }],
    ['conversation 0 switches nothing', link(0, 'beta'), 'acme', { kind: 'first' }],
    ['"Invitation" in another case is a message', link(0, null, 'Invitation'), 'acme', { kind: 'first' }],
    ['a known workspace of the user', link(5, 'beta'), 'acme', { kind: 'conversation', switchTo: b }],
    ['the current workspace is not entered again', link(5, 'acme'), 'acme', { kind: 'conversation', switchTo: null }],
    ['an unknown slug keeps the current workspace', link(5, 'evil'), 'acme', { kind: 'conversation', switchTo: null }],
    ['no slug keeps the current workspace', link(5, null), 'acme', { kind: 'conversation', switchTo: null }],
    ['no current workspace yet', link(5, 'acme'), null, { kind: 'conversation', switchTo: a }],
  ])('%s', (_name, deepLink, currentSlug, plan) => {
    expect(planDeepLink(deepLink, [a, b], currentSlug)).toEqual(plan);
  });
});

describe('opening targets', () => {
  // The navigator ignores what these promises resolve to and counts depth from its own entries, so
  // fixed answers are enough.
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true), setRoot: vi.fn(async () => true), removeIndex: vi.fn(async () => true) };

  beforeEach(() => {
    app.workspaces = [a, b];
    app.current = a;
    // A reset also drops the implementation that one test installs, so a later test cannot fill
    // the list by accident.
    app.loadWorkspaces.mockReset();
    app.enterWorkspace.mockReset();
    // Only the recorded calls are cleared: the opener must keep returning a promise, since the
    // calling code chains a catch onto it.
    openPendingInvitations.mockClear();
  });

  test('without a navigator nothing happens', async () => {
    // An empty list and a slug would normally trigger a load, so zero loads shows that the
    // navigator check comes first.
    app.workspaces = [];
    await openFcmDeepLink(link(5, 'beta'));
    await openFcmDeepLink(link(5, null, 'invitation'));
    await openInvitationsCallback();
    expect([app.loadWorkspaces.mock.calls.length, app.enterWorkspace.mock.calls.length, openPendingInvitations.mock.calls.length]).toEqual([0, 0, 0]);
  });

  describe('with a navigator', () => {
    beforeEach(() => {
      // The navigator outlives each test, so it is attached once and then popped back to its root,
      // giving every test a starting depth of 1.
      if (appNavigatorKey.depth === 0) appNavigatorKey.attach(nav, new Route(), () => createElement(Fragment));
      appNavigatorKey.popToFirst();
    });

    test('a link tapped before any list was loaded loads it, then switches', async () => {
      app.workspaces = [];
      app.current = null;
      // Filling the state during the load lets the second plan succeed: "beta" is now in the list
      // and differs from the current "acme", so b is entered.
      app.loadWorkspaces.mockImplementation(async () => {
        app.workspaces = [a, b];
        app.current = a;
      });
      await openFcmDeepLink(link(5, 'beta'));
      expect(app.enterWorkspace.mock.calls).toEqual([[b]]);
    });

    // Two pushes over the root make depth 3. Conversation 0 pops back to 1, while the mocked
    // invitations opener pushes nothing and leaves 3.
    test.each([
      ['conversation 0 returns to the first screen', link(0, 'beta'), 1, 0],
      ['an invitation opens the invitations over the stack', link(5, 'beta', 'invitation'), 3, 1],
    ])('%s, switching no workspace', async (_name, deepLink, depth, invitationsOpened) => {
      void appNavigatorKey.push(createElement(Fragment));
      void appNavigatorKey.push(createElement(Fragment));
      await openFcmDeepLink(deepLink);
      expect([appNavigatorKey.depth, openPendingInvitations.mock.calls.length]).toEqual([depth, invitationsOpened]);
      expect([app.loadWorkspaces.mock.calls.length, app.enterWorkspace.mock.calls.length]).toEqual([0, 0]);
    });

    test('an unknown slug neither reloads a known list nor switches', async () => {
      // The list is not empty, so no load is tried, and the failed lookup plans no switch.
      await openFcmDeepLink(link(5, 'evil'));
      expect([app.loadWorkspaces.mock.calls.length, app.enterWorkspace.mock.calls.length]).toEqual([0, 0]);
    });

    test('the alert\'s "View" opens the invitations', async () => {
      // The callback settles after the opener has been called, so the count can be checked
      // straight away.
      await openInvitationsCallback();
      expect(openPendingInvitations).toHaveBeenCalledTimes(1);
    });

    test.each([
      [0, 1],
      [5, 2],
    ])('the alert\'s "Open" for conversation %i: stack depth %i after, no workspace switch', async (conversationId, depth) => {
      void appNavigatorKey.push(createElement(Fragment));
      await openConversationCallback(conversationId, 'Asha');
      expect(appNavigatorKey.depth).toBe(depth);
      // The callback receives no slug and never reads the app state, so it has no workspace to
      // enter.
      expect(app.enterWorkspace).not.toHaveBeenCalled();
    });
  });
});
