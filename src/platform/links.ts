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
    return openInNewWindow(url);
  } catch {
    return false;
  }
}

// A blocked window must be reported, so the window is opened blank (window.open
// answers null only when it was refused) and cut from this page before it goes
// to the link; a link inside it, not this page, navigates it, without a referrer.
function openInNewWindow(url: URL): boolean {
  const win = window.open('', '_blank');
  if (!win) return false;
  win.opener = null;
  const link = win.document.createElement('a');
  link.href = url.toString();
  link.rel = 'noreferrer';
  win.document.body.appendChild(link);
  link.click();
  return true;
}
