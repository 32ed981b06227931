// Opening a link outside the app. Only web, mail and phone links are opened;
// anything else (javascript:, intent:, file:, a text that is no URL) is refused.
import { Browser } from '@capacitor/browser';
import { isNative } from './native';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The parsed link when it may be opened, else null. */
export function openableUrl(link: string): URL | null {
  try {
    const url = new URL(link.trim());
    return OPENABLE.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** Opens `link` in the system browser (or mail/phone app); false when it was refused or failed. */
export async function openExternal(link: string): Promise<boolean> {
  const url = openableUrl(link);
  if (!url) return false;
  try {
    if (isNative() && (url.protocol === 'http:' || url.protocol === 'https:')) {
      await Browser.open({ url: url.toString() });
      return true;
    }
    // No opener and no referrer reach the page we open.
    // (window.open then returns null by design, so it tells nothing.)
    window.open(url.toString(), '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
