import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { MouseEvent } from 'react';

interface IconButtonProps {
  label: string;
  className: string;
  color?: string;
  /** The field being typed in keeps the keyboard. */
  keepFocus?: boolean;
}

/**
 * An icon at the end of a field. Its tap does not reach the field (some fields open a picker on
 * a tap).
 */
export function FieldIconButton({
  label,
  icon,
  onTap,
  className,
  color,
  keepFocus = false,
}: IconButtonProps & { icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      onMouseDown={keepFocus ? (e: MouseEvent) => e.preventDefault() : undefined}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={color ? { color } : undefined} />
    </button>
  );
}

/** The clear icon at the end of a field. */
export function ClearButton({ onClear, ...rest }: IconButtonProps & { onClear: () => void }) {
  return <FieldIconButton icon={closeCircle} onTap={onClear} {...rest} />;
}
