import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Controller } from '../../core/controller';
import type { BalanceFields } from '../../state/topup/balance_fields';
import { printValues, samePrint } from '../../state/topup/screen_print';

/**
 * Redraws the caller on the top-up controller's updates, but on one made while the number is typed
 * only when what the screen shows changed: a digit in the middle of a number redraws its field alone.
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
    if (c.untypedSince(m.at) || !samePrint(m.print, print)) m.version++;
    m.at = at;
    m.print = print;
    return m.version;
  }, [c]);
  useSyncExternalStore(c.subscribe, read, read);
  return c;
}

/**
 * Redraws the caller only when what `select` reads of the controller changed, whatever the update:
 * a part of the screen that its parent's redraw does not reach (a memoised one). `select` must be
 * the same function on every call.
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
  useSyncExternalStore(c.subscribe, read, read);
}
