import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonFab as IonFabElement } from '@ionic/core/components/ion-fab.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-fab: defined when a screen that draws it loads, not with the first chunk.
type IonFabEvents = NonNullable<unknown>;

export const IonFab: StencilReactComponent<IonFabElement, IonFabEvents, Components.IonFab> = createComponent<
  IonFabElement,
  IonFabEvents,
  Components.IonFab
>({
  tagName: 'ion-fab',
  elementClass: IonFabElement,
  react: React,
  events: {} as IonFabEvents,
  defineCustomElement,
});
