// What start-up wires beside the first render: Firebase, the pushes' target,
// local notifications and the notification that launched the app. Loaded
// after the first screen is on its way, so that none of it delays that
// screen. The in-app alerts, which only a signed-in app raises, are wired
// with the signed-in code (signed_in.ts).
import { describeError, log } from '../core/log';
import { openFcmDeepLink, runColdStartDeepLink } from './notification_targets';
import { initFirebase } from '../platform/firebase';
import { fcmService } from '../services/fcm_service';

export { runColdStartDeepLink as _runColdStartDeepLink };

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
