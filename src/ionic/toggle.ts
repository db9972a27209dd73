/*
 * Wraps the `ion-toggle` custom element as a React component whose change, focus and blur events
 * arrive as typed props. The element class and define function come from one module, and the
 * events map ties each prop to its DOM event name.
 */
import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonToggle as IonToggleElement } from '@ionic/core/components/ion-toggle.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-toggle: defined when a screen that draws it loads, not with the first chunk.
type IonToggleEvents = {
  onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>;
  /**
   * Focus and blur are typed with no detail; only the change event brings one.
   */
  onIonFocus: EventName<IonToggleCustomEvent<void>>;
  onIonBlur: EventName<IonToggleCustomEvent<void>>;
};

export const IonToggle: StencilReactComponent<IonToggleElement, IonToggleEvents, Components.IonToggle> =
  createComponent<IonToggleElement, IonToggleEvents, Components.IonToggle>({
    tagName: 'ion-toggle',
    elementClass: IonToggleElement,
    react: React,
    events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonToggleEvents,
    defineCustomElement,
  });
