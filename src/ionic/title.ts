import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonTitle as IonTitleElement } from '@ionic/core/components/ion-title.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-title: defined when a screen that draws it loads, not with the first chunk.
type IonTitleEvents = NonNullable<unknown>;

export const IonTitle: StencilReactComponent<IonTitleElement, IonTitleEvents, Components.IonTitle> =
  createComponent<IonTitleElement, IonTitleEvents, Components.IonTitle>({
    tagName: 'ion-title',
    elementClass: IonTitleElement,
    react: React,
    events: {} as IonTitleEvents,
    defineCustomElement,
  });
