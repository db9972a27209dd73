import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Store, useStore } from '../core/store';

/**
 * Overlays (dialogs, sheets, banners) shown by helpers that get no screen handle: they live in
 * one root of their own on top of the current screen, newest last.
 */
interface Entry {
  key: number;
  node: ReactNode;
}

const overlays = new Store<readonly Entry[]>([]);
let nextKey = 1;
let mounted = false;

function Overlays() {
  const list = useStore(overlays);
  return (
    <>
      {list.map((e) => (
        <div key={e.key} className="kit-overlay">
          {e.node}
        </div>
      ))}
    </>
  );
}

function ensureRoot(): void {
  if (mounted) return;
  mounted = true;
  const host = document.createElement('div');
  host.className = 'kit-overlay-host';
  document.body.appendChild(host);
  createRoot(host).render(<Overlays />);
}

/** Shows an overlay; `render` gets the function that removes it again. */
export function mountOverlay(render: (remove: () => void) => ReactNode): void {
  ensureRoot();
  const key = nextKey++;
  // Later than the overlay's own dismiss handling, which still moves its element around.
  const remove = () => setTimeout(() => overlays.set(overlays.get().filter((e) => e.key !== key)), 0);
  overlays.set([...overlays.get(), { key, node: render(remove) }]);
}
