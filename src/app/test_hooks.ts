// Only in test builds (HALVIX_TEST_HOOKS=1): a window handle through which the
// end-to-end tests observe the app's services, send a call through its client
// and store a sign-in directly.
import { createElement } from 'react';
import { Api, type Query } from '../api/api';
import { appMessengerKey } from '../core/messenger';
import { appNavigatorKey } from '../core/navigation';
import { AuthStore } from '../api/auth_store';
import { openChatThread, type ChatThreadArgs } from '../screens/chat_thread/chat_thread_routes';
import { openPendingInvitations } from '../screens/dashboard/dashboard_routes';
import { testPushSource } from '../platform/push_transport';
import { mutationGuard } from '../state/mutation_guard';
import { notificationService } from '../services/notification_service';
import { pollService } from '../services/poll_service';
import { TEST_CLICK, TEST_PUSH, type TestClick, type TestPush, type TestReply } from '../sw/test_messages';

/** Hands the service worker a message and waits for its answer. */
async function askWorker(message: TestPush | TestClick): Promise<TestReply> {
  const worker = (await navigator.serviceWorker.ready).active;
  if (!worker) throw new Error('no active service worker');
  const channel = new MessageChannel();
  const reply = new Promise<TestReply>((resolve) => (channel.port1.onmessage = (event) => resolve(event.data as TestReply)));
  worker.postMessage(message, [channel.port2]);
  const answer = await reply;
  if (answer.error) throw new Error(answer.error);
  return answer;
}

export function installTestHooks(): void {
  (window as unknown as { halvixTest: unknown }).halvixTest = {
    poll: () => ({ foreground: pollService().foreground, health: pollService().health, w: pollService().w, lastMessageId: pollService().lastMessageId, phase: pollService().phase }),
    /** Every snack bar from now on stays `factor` times its time. */
    slowSnackBars: (factor: number) => {
      appMessengerKey.timeScale = factor;
    },
    /** Points the long poll at a workspace, as entering it would. */
    pollWorkspace: (slug: string) => pollService().setWorkspace(slug),
    /**
     * A push with the given data, as Firebase hands it over: in the foreground
     * to the app, in the background to the service worker (resolves once it is handled).
     */
    async deliverPush(data: Record<string, string>, options: { background?: boolean } = {}) {
      if (options.background) await askWorker({ type: TEST_PUSH, data });
      else testPushSource.deliver(data);
    },
    /** Taps the shown notification with `tag`; answers the page the tap would open when none is open. */
    async tapNotification(tag: string, options: { asIfClosed?: boolean } = {}) {
      return (await askWorker({ type: TEST_CLICK, tag, asIfClosed: options.asIfClosed === true })).opened ?? null;
    },
    /** The system notifications on show. */
    async shownNotifications() {
      const shown = await (await navigator.serviceWorker.ready).getNotifications();
      return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
    },
    /** One GET through the app's client, as any later call would go out; answers the status. */
    async get(path: string, query?: Query) {
      return (await Api.get(path, query)).status;
    },
    /** The stored e-mail address and first name (never the token). */
    async storedNames() {
      return { email: await AuthStore.getEmail(), firstName: await AuthStore.getFirstName() };
    },
    /** The invitations page, pushed as the knock bar and the notification targets push it. */
    openPendingInvitations: () => void openPendingInvitations(),
    /** A page whose rendering fails, as a screen with a fault of its own would. */
    openFailingPage: () => void appNavigatorKey.push(createElement(_FailingPage)),
    /** A conversation, pushed as the screens that have no page here yet (an external team's partner) push it. */
    openChatThread: (args: ChatThreadArgs) => void openChatThread(args),
    /** How many guarded writes are in flight (they hold the screens' refreshes back). */
    guardedWrites: () => mutationGuard().inFlight,
    /** Whether the long poll is still catching its cursors up (what it brings then reaches no conversation). */
    pollSeeding: () => pollService().seeding,
    /** The conversation the alerts keep quiet about, and the one the long poll hands its messages to. */
    viewing: () => ({ alerts: notificationService().viewingConversationId, poll: pollService().activeConversationId }),
    async storeSignIn(token: string, email: string, firstName: string) {
      await AuthStore.saveToken(token);
      await AuthStore.saveEmail(email);
      await AuthStore.saveFirstName(firstName);
    },
  };
}

function _FailingPage(): never {
  throw new Error('this page always fails');
}
