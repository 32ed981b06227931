// The system share sheet. Android: Capacitor Share. On the web, where
// navigator.share is missing (desktop Linux Chromium), the text is copied
// instead and the caller says so.
import { Share } from '@capacitor/share';
import { isNative } from './native';
import { copyText } from './clipboard';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

export async function shareText(text: string, title?: string): Promise<ShareOutcome> {
  try {
    if (isNative()) {
      await Share.share({ text, title, dialogTitle: title });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ text, title });
      return 'shared';
    }
  } catch (error) {
    // The user closing the sheet is not a failure worth a message.
    if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
