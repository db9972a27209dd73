import { useSyncExternalStore } from 'react';

/** True while the on-screen keyboard takes space at the bottom of the window. */
function keyboardVisible(): boolean {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return false;
  return Math.round(window.innerHeight - vv.height - vv.offsetTop) > 0;
}

function subscribe(listener: () => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  vv?.addEventListener('resize', listener);
  return () => vv?.removeEventListener('resize', listener);
}

/** Rebuilds the caller when the keyboard appears or goes. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, keyboardVisible, () => false);
}
