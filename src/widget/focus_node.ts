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
