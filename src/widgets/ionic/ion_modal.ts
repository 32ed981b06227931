// IonModal, defined by the screens that open it rather than by the entry.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import type { IonModal as IonModalComponent } from '@ionic/react';
import { createInlineOverlay } from './inline_overlay';

export const IonModal = createInlineOverlay('ion-modal', defineCustomElement, true) as unknown as typeof IonModalComponent;
