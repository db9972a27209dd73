import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonLabel as IonLabelElement } from '@ionic/core/components/ion-label.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-label: defined when a screen that draws it loads, not with the first chunk.
type IonLabelEvents = NonNullable<unknown>;

export const IonLabel: StencilReactComponent<IonLabelElement, IonLabelEvents, Components.IonLabel> =
  createComponent<IonLabelElement, IonLabelEvents, Components.IonLabel>({
    tagName: 'ion-label',
    elementClass: IonLabelElement,
    react: React,
    events: {} as IonLabelEvents,
    defineCustomElement,
  });
