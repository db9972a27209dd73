import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { MouseEvent } from 'react';

/**
 * The clear icon at the end of a field. The tap does not reach the field (some fields open a
 * picker on a tap); with `keepFocus` the field being typed in keeps the keyboard.
 */
export function ClearButton({
  label,
  onClear,
  className,
  color,
  keepFocus = false,
}: {
  label: string;
  onClear: () => void;
  className: string;
  color?: string;
  keepFocus?: boolean;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      onMouseDown={keepFocus ? (e: MouseEvent) => e.preventDefault() : undefined}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onClear();
      }}
    >
      <IonIcon icon={closeCircle} aria-hidden="true" style={color ? { color } : undefined} />
    </button>
  );
}
