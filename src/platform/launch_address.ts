// The payload of the notification whose tap opened the web app, which the
// service worker puts in the page's address. It is taken out of the address
// at start-up, before the app adds history entries of its own: an entry that
// kept it would open the notification's target again on a back press and a
// reload.

/** The query parameter that carries the payload to a page opened by a tap. */
export const LAUNCH_PARAM = 'notif';

let launch: string | null | undefined;

/** Takes the payload out of the address; later calls change nothing. */
export function takeLaunchPayload(): void {
  if (launch !== undefined || typeof location === 'undefined') return;
  const url = new URL(location.href);
  launch = url.searchParams.get(LAUNCH_PARAM);
  if (launch === null) return;
  url.searchParams.delete(LAUNCH_PARAM);
  history.replaceState(history.state, '', url);
}

/** The payload the app was opened with, once: a second call gives null. */
export function consumeLaunchPayload(): string | null {
  takeLaunchPayload();
  const payload = launch ?? null;
  launch = null;
  return payload;
}
