// The app's snack-bar messenger, reachable from code outside the tree
// (`appMessengerKey`) once the root has mounted its host.
import { useEffect } from 'react';
import { useIonToast, type ToastOptions } from '@ionic/react';

export type SnackOptions = Pick<ToastOptions, 'color' | 'duration' | 'buttons' | 'position' | 'cssClass'>;

export class Messenger {
  private present: ((options: ToastOptions) => Promise<void>) | null = null;

  /** Shows a short text at the bottom of the screen; does nothing before the root is up. */
  show(message: string, options: SnackOptions = {}): void {
    void this.present?.({ message, duration: 3000, position: 'bottom', ...options });
  }

  _attach(present: ((options: ToastOptions) => Promise<void>) | null): void {
    this.present = present;
  }
}

export const appMessengerKey = new Messenger();

export function MessengerHost() {
  const [present] = useIonToast();
  useEffect(() => {
    appMessengerKey._attach(present);
    return () => appMessengerKey._attach(null);
  }, [present]);
  return null;
}
