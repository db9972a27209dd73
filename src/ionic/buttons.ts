import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonButtons as IonButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-buttons: defined when a screen that draws it loads, not with the first chunk.
type IonButtonsEvents = NonNullable<unknown>;

export const IonButtons: StencilReactComponent<IonButtonsElement, IonButtonsEvents, Components.IonButtons> =
  createComponent<IonButtonsElement, IonButtonsEvents, Components.IonButtons>({
    tagName: 'ion-buttons',
    elementClass: IonButtonsElement,
    react: React,
    events: {} as IonButtonsEvents,
    defineCustomElement,
  });
