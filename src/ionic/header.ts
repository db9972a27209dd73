import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonHeader as IonHeaderElement } from '@ionic/core/components/ion-header.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-header: defined when a screen that draws it loads, not with the first chunk.
type IonHeaderEvents = NonNullable<unknown>;

export const IonHeader: StencilReactComponent<IonHeaderElement, IonHeaderEvents, Components.IonHeader> =
  createComponent<IonHeaderElement, IonHeaderEvents, Components.IonHeader>({
    tagName: 'ion-header',
    elementClass: IonHeaderElement,
    react: React,
    events: {} as IonHeaderEvents,
    defineCustomElement,
  });
