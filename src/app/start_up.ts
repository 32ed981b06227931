// What start-up wires beside the first render: Firebase, the pushes' target,
// local notifications and the notification that launched the app. Loaded
// after the first screen is on its way, so that none of it delays that
// screen. The in-app alerts, which only a signed-in app raises, are wired
// with the signed-in code (signed_in.ts).
import { describeError, log } from '../core/log';
import { openFcmDeepLink } from './notification_targets';
import { initFirebase } from '../platform/firebase';
import { fcmService } from '../services/fcm_service';

export async function setUpPush(): Promise<void> {
  try {
    const app = await initFirebase();
    log(`[FCM] Firebase initialized: app="${app.name}" project="${app.projectId}"`);
  } catch (error) {
    log(`[FCM] Firebase init FAILED: ${describeError(error)}`);
  }
  fcmService().configure(openFcmDeepLink);
  try {
    await fcmService().init();
  } catch (error) {
    // The app runs without push rather than not at all.
    log(`[FCM] init failed: ${describeError(error)}`);
  }
  await fcmService().checkColdStartLaunch();
}

/** Opens what the notification that launched the app points at, once the first screen is drawn. */
export function runColdStartDeepLink(): void {
  const link = fcmService().takePendingLaunch();
  if (!link) {
    log('[FCM] cold-start: no pending launch to run');
    return;
  }
  log(`[FCM] cold-start navigating → ${link.describe()}`);
  void openFcmDeepLink(link);
}
