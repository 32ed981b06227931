// Start-up: the push machinery first, then the root.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './theme.css';
import { testHooks } from './config';
import { HalvixApp } from './halvix_app';
import { describeError, log } from './log';
import { appMessengerKey } from './messenger';
import { _openFcmDeepLink, openConversationCallback, openInvitationsCallback } from './notification_targets';
import { initFirebase } from '../platform/firebase';
import { fcmService } from '../services/fcm_service';
import { notificationService } from '../services/notification_service';

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  try {
    const app = await initFirebase();
    log(`[FCM] Firebase initialized: app="${app.name}" project="${app.projectId}"`);
  } catch (error) {
    log(`[FCM] Firebase init FAILED: ${describeError(error)}`);
  }
  notificationService().configure(appMessengerKey, openConversationCallback, openInvitationsCallback);
  fcmService().configure(_openFcmDeepLink);
  try {
    await fcmService().init();
  } catch (error) {
    // The app starts without push rather than not at all.
    log(`[FCM] init failed: ${describeError(error)}`);
  }
  await notificationService().loadPersistedClaims();
  await fcmService().checkColdStartLaunch();
  if (testHooks) (await import('./test_hooks')).installTestHooks();
  createRoot(document.getElementById('root')!).render(<HalvixApp />);
}

void main();
