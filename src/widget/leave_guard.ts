import { useEffect, useRef } from 'react';
import { pushCloser } from '../core/back_stack';

/**
 * The phone's back key runs `leave` instead of popping the page, every time it is pressed while
 * the page is shown; the page closes itself (or stays) from there. Dialogs opened later close first.
 */
export function useLeaveGuard(leave: () => void): void {
  const ref = useRef(leave);
  ref.current = leave;
  useEffect(() => {
    let unregister = () => {};
    const arm = () => {
      unregister = pushCloser(() => {
        // the key took this closer: the page may stay, so the next press comes here again
        arm();
        ref.current();
      });
    };
    arm();
    return () => unregister();
  }, []);
}
