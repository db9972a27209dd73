/*
 * Draws an outlined Ionic textarea and holds no state of its own: value, flags and row count come
 * in as props, and each edit goes back to the parent through onInput.
 */
import type { ComponentProps, CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { IonTextarea } from '../ionic/textarea';

export interface MultilineFieldProps {
  /**
   * Used as a function ref: React calls it with the element on mount and with null on unmount, so
   * the receiver must accept both.
   */
  attach: (el: HTMLElement | null) => void;
  style: CSSProperties;
  value: string;
  enabled: boolean;
  readOnly: boolean;
  rows: number;
  textInputAction?: ComponentProps<typeof IonTextarea>['enterkeyhint'];
  /**
   * raw is a string even when the event carries no value: null or undefined becomes ''.
   */
  onInput: (el: HTMLIonTextareaElement, raw: string) => void;
  onKeyDown: (e: KeyboardEvent) => void;
  onFocus: () => void;
  onBlur: () => void;
  children: ReactNode;
}

/** The text field's multi-line form, in a chunk of its own: only screens that draw one load it. */
export default function MultilineField(p: MultilineFieldProps) {
  return (
    <IonTextarea
      ref={p.attach}
      className="kit-input"
      style={p.style}
      fill="outline"
      labelPlacement="floating"
      value={p.value}
      disabled={!p.enabled}
      readonly={p.readOnly}
      rows={p.rows}
      autocapitalize="off"
      spellcheck
      enterkeyhint={p.textInputAction}
      onIonInput={(e) => p.onInput(e.target, e.detail.value ?? '')}
      onKeyDown={p.onKeyDown}
      onIonFocus={p.onFocus}
      onIonBlur={p.onBlur}
    >
      {p.children}
    </IonTextarea>
  );
}
