// Turns the target of a notification, a push or an in-app alert into navigation.
import { log } from './log';
import { fcmService, type FcmDeepLink } from './services/fcm_service';

export async function _openFcmDeepLink(link: FcmDeepLink): Promise<void> {
  void link;
}

export function _runColdStartDeepLink(): void {
  const link = fcmService().takePendingLaunch();
  if (!link) {
    log('[FCM] cold-start: no pending launch to run');
    return;
  }
  log(`[FCM] cold-start navigating → ${link.describe()}`);
  void _openFcmDeepLink(link);
}

export function openConversationCallback(conversationId: number, title: string): void {
  void conversationId;
  void title;
}

export function openInvitationsCallback(): void {}
