import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-list: defined when a screen that draws it loads, not with the first chunk.
type IonListEvents = NonNullable<unknown>;

export const IonList: StencilReactComponent<IonListElement, IonListEvents, Components.IonList> =
  createComponent<IonListElement, IonListEvents, Components.IonList>({
    tagName: 'ion-list',
    elementClass: IonListElement,
    react: React,
    events: {} as IonListEvents,
    defineCustomElement,
  });
