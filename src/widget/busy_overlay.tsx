/*
 * Draws the busy state held in shared stores, so code elsewhere shows or hides the overlay without
 * touching this component. While the theme has no overlay style, it falls back to a light look, a
 * half-transparent black mask and taps switched on.
 */
import { Busy, busyDismissible, busyStatus, busyStore } from '../core/busy';
import { useStore } from '../core/store';
import { overlayStyle } from '../settings/theme_controller';

/** The busy overlay in the theme's overlay style: a mask over the screen, the folding cube, the status line. */
export function BusyOverlay() {
  const shown = useStore(busyStore);
  const status = useStore(busyStatus);
  const dismissible = useStore(busyDismissible);
  const style = useStore(overlayStyle);
  // Stays below the hooks, since React needs the same hooks called on each render, shown or not.
  if (!shown) return null;
  return (
    <div
      className={`busy-overlay busy-${style?.brightness ?? 'light'}`}
      role="progressbar"
      aria-label="جاري التحميل"
      data-testid="busy"
      data-dismissible={String(dismissible)}
      style={{ background: style?.mask ?? 'rgba(0, 0, 0, 0.5)' }}
      onClick={() => {
        // The tap is passed on whether or not dismissible is set; here that flag only reaches a
        // data attribute.
        if (style?.dismissOnTap ?? true) Busy.tapped();
      }}
    >
      <div className="busy-box">
        <div className="busy-cube" data-testid="busy-indicator">
          <i />
          <i />
          <i />
          <i />
        </div>
        {status ? (
          <div className="busy-status" style={{ fontSize: style ? `${style.fontSize}px` : undefined }}>
            {status}
          </div>
        ) : null}
      </div>
    </div>
  );
}
