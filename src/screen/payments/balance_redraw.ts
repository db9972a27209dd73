import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Controller } from '../../core/controller';
import { afterPaint } from '../../state/topup/after_paint_batch';
import type { BalanceFields } from '../../state/topup/balance_fields';
import { printValues, samePrint } from '../../state/topup/screen_print';

/** A subscription whose calls, for the updates `later` picks, come after the next paint. */
function laggingSubscribe(c: Controller, later: () => boolean) {
  return (listener: () => void) => {
    let live = true;
    const off = c.subscribe(() => {
      if (later()) afterPaint(() => live && listener());
      else listener();
    });
    return () => {
      live = false;
      off();
    };
  };
}

/** Whether the update being told is one made while the number was typed. */
function typedUpdate(c: Controller): boolean {
  const fields = c as Partial<Pick<BalanceFields, 'untypedSince'>>;
  return fields.untypedSince !== undefined && !fields.untypedSince(c.getVersion() - 1);
}

/**
 * Redraws the caller on the top-up controller's updates only when what the screen shows changed
 * (a step that tells the views twice over draws once), and on one made while the number is typed
 * after the frame that shows the digit: a digit in the middle of a number redraws its field alone.
 */
export function useTopUpScreen<C extends BalanceFields>(c: C): C {
  const seen = useRef<{ at: number; print: unknown[]; version: number } | null>(null);
  const read = useCallback(() => {
    const at = c.getVersion();
    const m = seen.current;
    if (m === null || m.at > at) {
      seen.current = { at, print: c.screenPrint(), version: (m?.version ?? 0) + 1 };
      return seen.current.version;
    }
    if (at === m.at) return m.version;
    const print = c.screenPrint();
    if (!samePrint(m.print, print)) m.version++;
    m.at = at;
    m.print = print;
    return m.version;
  }, [c]);
  const subscribe = useMemo(() => laggingSubscribe(c, () => typedUpdate(c)), [c]);
  useSyncExternalStore(subscribe, read, read);
  return c;
}

/**
 * Redraws the caller only when what `select` reads of the controller changed, whatever the update
 * (a typed one after the frame that shows the digit): a part of the screen that its parent's
 * redraw does not reach (a memoised one). `select` must be the same function on every call.
 */
export function useTopUpPart<C extends Controller>(c: C, select: (c: C) => readonly unknown[]): void {
  const seen = useRef<{ at: number; print: unknown[]; version: number } | null>(null);
  const read = useCallback(() => {
    const at = c.getVersion();
    const m = seen.current;
    if (m === null) {
      seen.current = { at, print: printValues(select(c)), version: 0 };
      return 0;
    }
    if (at === m.at) return m.version;
    const print = printValues(select(c));
    if (!samePrint(m.print, print)) m.version++;
    m.at = at;
    m.print = print;
    return m.version;
  }, [c, select]);
  const subscribe = useMemo(() => laggingSubscribe(c, () => typedUpdate(c)), [c]);
  useSyncExternalStore(subscribe, read, read);
}

/**
 * Redraws the caller on every change of a typed text, after the frame that shows it: the field
 * itself already shows what was typed.
 */
export function useTypedText(text: Controller): void {
  const subscribe = useMemo(() => laggingSubscribe(text, () => true), [text]);
  useSyncExternalStore(subscribe, text.getVersion, text.getVersion);
}
