import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonFooter as IonFooterElement } from '@ionic/core/components/ion-footer.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// ion-footer: defined when a screen that draws it loads, not with the first chunk.
type IonFooterEvents = NonNullable<unknown>;

export const IonFooter: StencilReactComponent<IonFooterElement, IonFooterEvents, Components.IonFooter> =
  createComponent<IonFooterElement, IonFooterEvents, Components.IonFooter>({
    tagName: 'ion-footer',
    elementClass: IonFooterElement,
    react: React,
    events: {} as IonFooterEvents,
    defineCustomElement,
  });
