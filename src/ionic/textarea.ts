/*
 * Wraps the `ion-textarea` custom element as a React component with four typed event props.
 * `createComponent` gets the element class, its define function and a map from React prop names to
 * DOM event names.
 */
import type {
  IonTextareaCustomEvent,
  TextareaChangeEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonTextarea as IonTextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-textarea: defined when a screen that draws it loads, not with the first chunk.
type IonTextareaEvents = {
  /**
   * The `EventName` parameter types the event a handler receives. A prop added here needs its DOM
   * event name in the `events` map below as well.
   */
  onIonChange: EventName<IonTextareaCustomEvent<TextareaChangeEventDetail>>;
  onIonInput: EventName<IonTextareaCustomEvent<TextareaInputEventDetail>>;
  onIonBlur: EventName<IonTextareaCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonTextareaCustomEvent<FocusEvent>>;
};

export const IonTextarea: StencilReactComponent<
  IonTextareaElement,
  IonTextareaEvents,
  Components.IonTextarea
> = createComponent<IonTextareaElement, IonTextareaEvents, Components.IonTextarea>({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  } as IonTextareaEvents,
  defineCustomElement,
});
