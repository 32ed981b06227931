// Test builds only: pushes and taps handed over by the end-to-end tests run
// the same handler and the same tap as Firebase's pushes and the user's taps.
// A worker may open a page only from a real tap, so a tap "as if no page were
// open" answers the page it would open, and the test opens it.
import { openAppFromNotification } from '../platform/local_notifications.worker';
import { fcmBackgroundHandler } from '../services/fcm_background';
import { TEST_CLICK, TEST_PUSH, type TestClick, type TestPush, type TestReply } from './test_messages';

declare const self: ServiceWorkerGlobalScope;

async function tap(message: TestClick, windows: () => Promise<readonly WindowClient[]>): Promise<TestReply> {
  const [notification] = await self.registration.getNotifications({ tag: message.tag });
  if (!notification) return { error: `no notification with tag "${message.tag}"` };
  let opened: string | null = null;
  await openAppFromNotification(notification, message.asIfClosed ? [] : await windows(), async (url) => {
    opened = url;
  });
  return { opened };
}

export function installTestEntry(windows: () => Promise<readonly WindowClient[]>): void {
  self.addEventListener('message', (event) => {
    const message = event.data as TestPush | TestClick | null;
    const port = event.ports[0];
    let work: Promise<TestReply> | null = null;
    if (message?.type === TEST_PUSH) work = fcmBackgroundHandler({ data: message.data }).then(() => ({}));
    else if (message?.type === TEST_CLICK) work = tap(message, windows);
    if (!work) return;
    event.waitUntil(work.catch((error: unknown) => ({ error: String(error) })).then((reply) => port?.postMessage(reply)));
  });
}
