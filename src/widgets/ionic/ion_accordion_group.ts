// IonAccordionGroup, defined by the screens that render it rather than by the entry.
import * as React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonAccordionGroup as IonAccordionGroupElement, defineCustomElement } from '@ionic/core/components/ion-accordion-group.js';
import type { IonAccordionGroup as IonAccordionGroupComponent } from '@ionic/react';

export const IonAccordionGroup = createComponent({
  tagName: 'ion-accordion-group',
  elementClass: IonAccordionGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
}) as unknown as typeof IonAccordionGroupComponent;
