/*
 * Exposes Ionic's ion-fab-button custom element to React as a typed component, with its focus and
 * blur events mapped to handler props.
 */
import type { IonFabButtonCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonFabButton as IonFabButtonElement,
} from '@ionic/core/components/ion-fab-button.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-fab-button: defined when a screen that draws it loads, not with the first chunk.
type IonFabButtonEvents = {
  /**
   * Clicks need no entry in this type, since the native click event reaches React's ordinary
   * onClick.
   */
  onIonFocus: EventName<IonFabButtonCustomEvent<void>>;
  onIonBlur: EventName<IonFabButtonCustomEvent<void>>;
};

/**
 * Each event prop is named twice, in the type for checking and in events for the real listener.
 */
export const IonFabButton: StencilReactComponent<
  IonFabButtonElement,
  IonFabButtonEvents,
  Components.IonFabButton
> = createComponent<IonFabButtonElement, IonFabButtonEvents, Components.IonFabButton>({
  tagName: 'ion-fab-button',
  elementClass: IonFabButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonFabButtonEvents,
  defineCustomElement,
});
