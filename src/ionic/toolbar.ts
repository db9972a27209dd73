import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonToolbar as IonToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-toolbar: defined when a screen that draws it loads, not with the first chunk.
type IonToolbarEvents = NonNullable<unknown>;

export const IonToolbar: StencilReactComponent<IonToolbarElement, IonToolbarEvents, Components.IonToolbar> =
  createComponent<IonToolbarElement, IonToolbarEvents, Components.IonToolbar>({
    tagName: 'ion-toolbar',
    elementClass: IonToolbarElement,
    react: React,
    events: {} as IonToolbarEvents,
    defineCustomElement,
  });
