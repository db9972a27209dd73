import type { IonReorderGroupCustomEvent, ReorderEndEventDetail } from '@ionic/core';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { createElement, type ReactNode } from 'react';

// Ionic React's own wrappers live in the one module the first chunk imports, so they would bring
// these components into the first chunk; these load with the layout editor.
defineReorderGroup();
defineReorder();

export function ReorderGroup(props: {
  disabled: boolean;
  className?: string;
  onIonReorderEnd: (e: IonReorderGroupCustomEvent<ReorderEndEventDetail>) => void;
  children: ReactNode;
}) {
  const { onIonReorderEnd, ...rest } = props;
  // React sets the element's properties and listens to `on<event>` by the event's exact name.
  return createElement('ion-reorder-group', { ...rest, onionReorderEnd: onIonReorderEnd });
}

export function Reorder({ children }: { children: ReactNode }) {
  return createElement('ion-reorder', null, children);
}
