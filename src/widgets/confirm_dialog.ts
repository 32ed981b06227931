// The one confirmation dialog: a title, a text, a dismissing button and a red
// confirming one. Only the confirming button answers yes; a tap outside, back
// or the dismissing button answer no. Texts are shown as text, never markup.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import './confirm_dialog.css';

export interface ConfirmOptions {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** False for a confirming button in the ordinary colour (the first of several steps). */
  danger?: boolean;
}

export async function confirmDialog({ title, text, confirmLabel, cancelLabel = 'Cancel', danger = true }: ConfirmOptions): Promise<boolean> {
  defineCustomElement();
  const alert = await alertController.create({
    header: title,
    message: text,
    cssClass: 'confirm-dialog',
    buttons: [
      { text: cancelLabel, role: 'cancel' },
      { text: confirmLabel, role: 'confirm', cssClass: danger ? 'confirm-dialog-danger' : undefined },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
