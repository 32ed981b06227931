// Turns the target of a notification, a push or an in-app alert into navigation.
// Every road pushes over whatever is showing, from outside any screen. The
// signed-in app's state and pages load when a target is opened: start-up
// wires these targets before anyone has signed in.
import { appNavigatorKey } from '../core/navigation';
import type { FcmDeepLink } from '../services/fcm_background';

export type DeepLinkPlan<W> =
  | { kind: 'invitations' }
  | { kind: 'first' }
  | { kind: 'conversation'; switchTo: W | null };

/**
 * What a deep link opens. The type decides before the conversation, and a
 * link without a conversation only returns to the first screen. The link's
 * `w` is a claim made by a push: only a workspace of the user's own list is
 * switched to; any other slug leaves the current one.
 */
export function planDeepLink<W extends { readonly slug: string }>(
  link: Pick<FcmDeepLink, 'type' | 'conversationId' | 'workspaceSlug'>,
  workspaces: readonly W[],
  currentSlug: string | null,
): DeepLinkPlan<W> {
  if (link.type === 'invitation') return { kind: 'invitations' };
  if (link.conversationId === 0) return { kind: 'first' };
  const slug = link.workspaceSlug;
  if (!slug || slug === currentSlug) return { kind: 'conversation', switchTo: null };
  return { kind: 'conversation', switchTo: workspaces.find((ws) => ws.slug === slug) ?? null };
}

function hasNavigator(): boolean {
  return appNavigatorKey.depth > 0;
}

// The conversation screen opens with no kind, no team, no members and not as lead.
// Settles once the push has started; only a failed load of the screen's code
// can fail here, and the target then opens nothing.
async function pushChatThread(conversationId: number, title: string): Promise<void> {
  try {
    const { openChatThread } = await import('../screens/chat_thread/chat_thread_routes');
    openChatThread({ conversationId, title, kind: '', teamId: null, memberCount: 0, isLead: false }).catch(() => undefined);
  } catch {
    // The target opens nothing.
  }
}

async function pushPendingInvitations(): Promise<void> {
  try {
    const { openPendingInvitations } = await import('../screens/dashboard/dashboard_routes');
    openPendingInvitations().catch(() => undefined);
  } catch {
    // The target opens nothing.
  }
}

export async function openFcmDeepLink(link: FcmDeepLink): Promise<void> {
  if (!hasNavigator()) return;
  const app = (await import('../services/signed_in_states')).getAppState();
  let plan = planDeepLink(link, app.workspaces, app.current?.slug ?? null);
  if (plan.kind === 'conversation' && link.workspaceSlug && app.workspaces.length === 0) {
    // Tapped before any list was loaded: load it (visibly) so the slug can match.
    await app.loadWorkspaces();
    plan = planDeepLink(link, app.workspaces, app.current?.slug ?? null);
  }
  switch (plan.kind) {
    case 'invitations':
      await pushPendingInvitations();
      return;
    case 'first':
      appNavigatorKey.popToFirst();
      return;
    case 'conversation':
      // The home load this starts is not awaited: the conversation opens at once.
      if (plan.switchTo) app.enterWorkspace(plan.switchTo);
      await pushChatThread(link.conversationId, link.title);
      return;
  }
}

/** "Open" of a message alert: under the current workspace, never switching it. Settles once the push has started. */
export async function openConversationCallback(conversationId: number, title: string): Promise<void> {
  if (!hasNavigator()) return;
  // An alert without a conversation behaves like a push without one.
  if (conversationId === 0) {
    appNavigatorKey.popToFirst();
    return;
  }
  await pushChatThread(conversationId, title);
}

/** "View" of an invitation alert. Settles once the push has started. */
export async function openInvitationsCallback(): Promise<void> {
  if (!hasNavigator()) return;
  await pushPendingInvitations();
}
