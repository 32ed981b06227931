// How other screens open a conversation. The screen's module is loaded when it
// is first opened.
import { createElement } from 'react';
import { appNavigatorKey, type Route } from '../../core/navigation';

export interface ChatThreadArgs {
  conversationId: number;
  title: string;
  kind: 'team' | 'dm' | 'external' | '';
  teamId: number | null;
  memberCount: number;
  isLead: boolean;
}

/** Resolves when the conversation closes. */
export async function openChatThread(args: ChatThreadArgs): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./chat_thread_screen')).ChatThreadScreen, args));
}

/** The conversation in the place of the top page `route` (see `AppNavigator.replace`); resolves when it closes. */
export async function replaceWithChatThread(route: Route, args: ChatThreadArgs): Promise<void> {
  const { ChatThreadScreen } = await import('./chat_thread_screen');
  await appNavigatorKey.replace(route, createElement(ChatThreadScreen, args));
}
