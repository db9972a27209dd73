/*
 * Exposes Ionic's ion-datetime custom element to React as a typed component. A handler prop such
 * as onIonChange is looked up in the events map, and the wrapper listens on the element for the
 * DOM event named there.
 */
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-datetime: defined when a screen that draws it loads, not with the first chunk.
type IonDatetimeEvents = {
  onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
  /**
   * The value in the detail is a string, or an array of strings when the picker allows multiple
   * dates.
   */
  onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
  onIonFocus: EventName<IonDatetimeCustomEvent<void>>;
  onIonBlur: EventName<IonDatetimeCustomEvent<void>>;
};

/**
 * The cast on events hides a missing entry from the compiler, so keep its keys equal to those of
 * the type.
 */
export const IonDatetime: StencilReactComponent<
  IonDatetimeElement,
  IonDatetimeEvents,
  Components.IonDatetime
> = createComponent<IonDatetimeElement, IonDatetimeEvents, Components.IonDatetime>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  } as IonDatetimeEvents,
  defineCustomElement,
});
