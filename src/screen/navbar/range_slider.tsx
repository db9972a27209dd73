import type { IonRangeCustomEvent, JSX, RangeChangeEventDetail } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { type CSSProperties, createElement } from 'react';

// Ionic React's own wrapper lives in the one module the first chunk imports, so it would bring the
// slider into the first chunk; this one loads with the settings screen.
defineCustomElement();

type Props = Pick<
  JSX.IonRange,
  'min' | 'max' | 'step' | 'snaps' | 'ticks' | 'pin' | 'pinFormatter' | 'value'
> & {
  'aria-label'?: string;
  style?: CSSProperties;
  onIonInput?: (e: IonRangeCustomEvent<RangeChangeEventDetail>) => void;
};

export function RangeSlider({ onIonInput, ...rest }: Props) {
  // React sets the element's properties and listens to `on<event>` by the event's exact name.
  return createElement('ion-range', { ...rest, onionInput: onIonInput });
}
