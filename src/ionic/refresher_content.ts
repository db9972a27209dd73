/*
 * Wraps the `ion-refresher-content` custom element as a React component. The tag name, the element
 * class and the define function are handed to `createComponent` together and must belong to the
 * same element. No DOM event is mapped to a prop, so the events map is empty.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-refresher-content: defined when a screen that draws it loads, not with the first chunk.
type IonRefresherContentEvents = NonNullable<unknown>;

export const IonRefresherContent: StencilReactComponent<
  IonRefresherContentElement,
  IonRefresherContentEvents,
  Components.IonRefresherContent
> = createComponent<IonRefresherContentElement, IonRefresherContentEvents, Components.IonRefresherContent>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {} as IonRefresherContentEvents,
  defineCustomElement,
});
