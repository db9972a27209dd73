import { useCallback, useRef } from 'react';

/**
 * Lets a dialog body close the dialog that holds it (`showMsg` returns no handle): the ref goes on
 * an element of the body, `close()` dismisses the enclosing modal as the back key would.
 */
export function useSheetCloser<E extends HTMLElement = HTMLDivElement>() {
  const ref = useRef<E | null>(null);
  const close = useCallback(() => {
    const modal = ref.current?.closest('ion-modal') as HTMLIonModalElement | null | undefined;
    void modal?.dismiss();
  }, []);
  return { ref, close };
}
