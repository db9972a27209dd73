import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { BalanceFields } from '../../state/topup/balance_fields';
import { samePrint } from '../../state/topup/screen_print';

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
