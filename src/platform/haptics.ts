// Haptic taps. Android: Capacitor Haptics. Web: the Vibration API where the
// browser has one (desktop browsers mostly do not); elsewhere nothing happens.
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNative } from './native';

/** A medium impact; never fails. */
export async function mediumImpact(): Promise<void> {
  try {
    if (isNative()) await Haptics.impact({ style: ImpactStyle.Medium });
    else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(20);
  } catch {
    // A device without a vibrator, or a browser that refuses without a user gesture.
  }
}
