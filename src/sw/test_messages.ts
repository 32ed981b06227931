// Test builds only: the messages through which the end-to-end tests hand the
// service worker a push, as Firebase would, and tap one of its notifications.

export const TEST_PUSH = 'halvix-test-push';
export const TEST_CLICK = 'halvix-test-click';

export interface TestPush {
  type: typeof TEST_PUSH;
  data: Record<string, string>;
}

export interface TestClick {
  type: typeof TEST_CLICK;
  tag: string;
  /** Taps as if no page of the app were open: the page that would be opened is answered, not opened. */
  asIfClosed: boolean;
}

export interface TestReply {
  error?: string;
  /** The page a tap opened; null when it handed the payload to an open page. */
  opened?: string | null;
}
