// Ionic's overlays presented through their controllers, each element defined
// when it is first needed: none of them is part of the entry.
import { actionSheetController, alertController, popoverController, toastController } from '@ionic/core/components';
import type { ActionSheetOptions, AlertOptions, PopoverOptions, ToastOptions } from '@ionic/core/components';

/**
 * The part of an Ionic overlay element that present() below relies on, so one helper serves
 * toasts, alerts, action sheets and popovers.
 */
type Overlay = { present(): Promise<void>; dismiss(data?: unknown, role?: string): Promise<boolean>; onDidDismiss(): Promise<unknown> };

/** Loads a definer once; a failed load is tried again next time. */
function definer(load: () => Promise<{ defineCustomElement: () => void }>): () => Promise<void> {
  // Holds the promise, not a flag, so calls made while the module is still loading share that one
  // load.
  let defined: Promise<void> | null = null;
  return () =>
    (defined ??= load()
      .then((module) => module.defineCustomElement())
      .catch((error: unknown) => {
        // Cleared before the rethrow: the callers waiting now still see the failure, while the
        // next call finds null and imports again.
        defined = null;
        throw error;
      }));
}

export const defineToast = definer(() => import('@ionic/core/components/ion-toast.js'));
export const defineAlert = definer(() => import('@ionic/core/components/ion-alert.js'));
export const defineActionSheet = definer(() => import('@ionic/core/components/ion-action-sheet.js'));
export const definePopover = definer(() => import('@ionic/core/components/ion-popover.js'));

interface Hooks<T> {
  /** Runs with the element before it is presented. */
  onCreated?: (overlay: T) => void;
  onDidDismiss?: () => void;
}

/**
 * Resolves with the overlay once it is presented, without waiting for its dismissal. The dismissal
 * hook is attached before present(), so an overlay closed early still reports it.
 */
async function present<T extends Overlay>(create: () => Promise<T>, { onCreated, onDidDismiss }: Hooks<T> = {}): Promise<T> {
  const overlay = await create();
  onCreated?.(overlay);
  if (onDidDismiss) void overlay.onDidDismiss().then(onDidDismiss);
  await overlay.present();
  return overlay;
}

/**
 * The element is defined before the controller creates it; if its module fails to load, this
 * rejects and no toast is created.
 */
export async function presentToast(options: ToastOptions, hooks?: Hooks<HTMLIonToastElement>): Promise<HTMLIonToastElement> {
  await defineToast();
  return present(() => toastController.create(options), hooks);
}

export async function presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  await defineAlert();
  return present(() => alertController.create(options));
}

export async function presentActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
  await defineActionSheet();
  return present(() => actionSheetController.create(options));
}

/**
 * The hooks let the caller reach the popover element before it appears and learn when it has gone.
 */
export async function presentPopover(options: PopoverOptions, hooks?: Hooks<HTMLIonPopoverElement>): Promise<HTMLIonPopoverElement> {
  await definePopover();
  return present(() => popoverController.create(options), hooks);
}
