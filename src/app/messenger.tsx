// The app's snack-bar messenger, reachable from code outside the tree
// (`appMessengerKey`) once the root has mounted its host.
import { useEffect } from 'react';
import { useIonToast, type ToastOptions } from '@ionic/react';

export type SnackOptions = Pick<
  ToastOptions,
  'color' | 'duration' | 'buttons' | 'position' | 'positionAnchor' | 'cssClass' | 'header' | 'icon'
> & {
  /** Makes the whole snack bar one tap target: a tap hides it, then runs this. */
  onTap?: () => void;
  /** Waits behind the bar shown (and any queued before it) instead of replacing it. */
  queued?: boolean;
};

type ToastRequest = ToastOptions & { onDidDismiss?: () => void };
type Present = (options: ToastRequest) => Promise<void>;
type Dismiss = () => Promise<void>;

export class Messenger {
  private present: Present | null = null;
  private dismiss: Dismiss | null = null;
  private hiding: Promise<void> | null = null;
  /** The bar on screen, until it is dismissed. */
  private shown: object | null = null;
  /** Settles once the bar asked for last has gone; queued bars wait for it. */
  private lastGone: Promise<void> = Promise.resolve();

  /** Shows a short text at the bottom of the screen; does nothing before the root is up. */
  show(message: string, options: SnackOptions = {}): void {
    const { onTap, queued, ...rest } = options;
    // An option given as undefined keeps its default: a toast without a
    // duration would stay until replaced.
    const given = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
    const token = {};
    let gone = () => {};
    const goneNow = new Promise<void>((resolve) => (gone = resolve));
    const before = this.lastGone;
    this.lastGone = goneNow;
    const toast: ToastRequest = {
      message,
      duration: 3000,
      position: 'bottom',
      ...given,
      onDidDismiss: () => {
        if (this.shown === token) this.shown = null;
        gone();
      },
    };
    if (onTap) {
      // The host element receives clicks from anywhere inside the bar, buttons included.
      toast.htmlAttributes = {
        onClick: () => {
          this.hideCurrent();
          onTap();
        },
      };
    }
    const present = () => {
      if (!this.present) return gone();
      this.shown = token;
      this.present(toast).catch(() => gone());
    };
    if (queued) {
      void before.then(() => (this.hiding ? this.hiding.then(present) : present()));
      return;
    }
    // The toolkit presents nothing while a bar is still up: a new bar replaces
    // the one shown, once that one is hidden.
    if (this.shown) this.hideCurrent();
    if (this.hiding) void this.hiding.then(present);
    else present();
  }

  /** Hides the snack bar currently shown, if any; a `show` that follows waits for it. */
  hideCurrent(): void {
    const dismiss = this.dismiss;
    if (!dismiss) return;
    const hiding = (this.hiding ?? Promise.resolve()).then(() => dismiss()).catch(() => undefined);
    this.hiding = hiding;
    void hiding.then(() => {
      if (this.hiding === hiding) this.hiding = null;
    });
  }

  _attach(present: Present | null, dismiss: Dismiss | null = null): void {
    this.present = present;
    this.dismiss = dismiss;
  }
}

export const appMessengerKey = new Messenger();

export function MessengerHost() {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    appMessengerKey._attach(present, dismiss);
    return () => appMessengerKey._attach(null);
  }, [present, dismiss]);
  return null;
}
