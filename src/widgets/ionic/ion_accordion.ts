// IonAccordion, defined by the screens that render it rather than by the entry.
import * as React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonAccordion as IonAccordionElement, defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import type { IonAccordion as IonAccordionComponent } from '@ionic/react';

export const IonAccordion = createComponent({
  tagName: 'ion-accordion',
  elementClass: IonAccordionElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonAccordionComponent;
