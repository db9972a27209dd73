import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { pushCloser } from '../core/back_stack';

/**
 * A full-screen layer above every screen for the photo cropper and viewer. The back key closes it
 * first; `onClosed` runs once however it was closed.
 */
export function openPhotoOverlay(
  render: (close: () => void) => ReactNode,
  onClosed?: () => void,
): () => void {
  const host = document.createElement('div');
  host.className = 'photo-overlay';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    unregister();
    // Unmounting inside the click that closes it would cut React's own event handling short.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
    onClosed?.();
  };
  const unregister = pushCloser(close);
  root.render(render(close));
  return close;
}
