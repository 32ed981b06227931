// The clipboard. Android: Capacitor Clipboard; web: the async clipboard API.
import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './native';

export async function copyText(text: string): Promise<boolean> {
  try {
    if (isNative()) await Clipboard.write({ string: text });
    else await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
