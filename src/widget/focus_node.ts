import { leaveFocusTo } from '../core/screens';

/** A handle on one input's focus, owned by the screen that passes it to a control. */
export class FocusNode {
  element: HTMLElement | null = null;
  private listeners = new Set<(focused: boolean) => void>();

  attach(el: HTMLElement | null): void {
    this.element = el;
  }
  get hasFocus(): boolean {
    const el = this.element;
    return !!el && !!document.activeElement && el.contains(document.activeElement);
  }
  requestFocus(): void {
    const el = this.element;
    const input = el?.matches('input, textarea, button') ? el : el?.querySelector('input, textarea');
    (input as HTMLElement | null | undefined)?.focus();
  }
  unfocus(): void {
    if (this.hasFocus) (document.activeElement as HTMLElement).blur();
  }
  onChange(listener: (focused: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Controls call this from their focus events. */
  notify(focused: boolean): void {
    for (const l of [...this.listeners]) l(focused);
  }
}

type DrawnField = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Resolves once `field` holds its native input, which Ionic draws in a task after the commit
 * that adds the field, or by the next frame at the latest.
 */
function drawnInput(field: HTMLElement): Promise<void> {
  return new Promise((done) => {
    const watch = new MutationObserver(() => {
      if (field.querySelector('input') === null) return;
      watch.disconnect();
      done();
    });
    watch.observe(field, { childList: true, subtree: true });
    requestAnimationFrame(() => {
      watch.disconnect();
      done();
    });
  });
}

/**
 * Focuses `node`'s input as soon as Ionic has drawn it, if `wanted` still holds then and the field
 * is still shown. Called from the effect of the commit that adds the field.
 */
export async function focusWhenDrawn(node: FocusNode, wanted: () => boolean = () => true): Promise<void> {
  const field = node.element as DrawnField | null;
  if (field === null) return;
  leaveFocusTo(field);
  await field.componentOnReady?.();
  if (field.querySelector('input') === null) await drawnInput(field);
  if (wanted() && field.isConnected) node.requestFocus();
}
