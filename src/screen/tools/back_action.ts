import { useEffect, useRef } from 'react';
import { pushCloser } from '../../core/back_stack';

/**
 * The phone's back key runs `action` instead of the plain pop, so the page can close itself with
 * its result. Dialogs opened later still close first.
 */
export function useBackAction(action: () => void): void {
  const ref = useRef(action);
  ref.current = action;
  useEffect(() => {
    const unregister = pushCloser(() => ref.current());
    return unregister;
  }, []);
}
