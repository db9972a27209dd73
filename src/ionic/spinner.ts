import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-spinner: defined when a screen that draws it loads, not with the first chunk.
type IonSpinnerEvents = NonNullable<unknown>;

export const IonSpinner: StencilReactComponent<IonSpinnerElement, IonSpinnerEvents, Components.IonSpinner> =
  createComponent<IonSpinnerElement, IonSpinnerEvents, Components.IonSpinner>({
    tagName: 'ion-spinner',
    elementClass: IonSpinnerElement,
    react: React,
    events: {} as IonSpinnerEvents,
    defineCustomElement,
  });
