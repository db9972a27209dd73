/*
 * Draws a status code as a small coloured box with a white icon. Colour and icon name come from
 * the shared status table, and the name is then mapped to ionicons artwork here.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close, refresh, remove } from 'ionicons/icons';
import { getColor, getIcon, type StatusIcon } from './status_colors';

/**
 * The key type covers each named icon, so adding one to `StatusIcon` fails to compile until it has
 * artwork here.
 */
const ICONS: Record<NonNullable<StatusIcon>, string> = {
  check: checkmark,
  rule: remove,
  refresh,
  cross: close,
};

/** The detail screens' status badge: a bordered box in the status colour holding its icon. */
export function StatusBadge({ status }: { status: string | number | null | undefined }) {
  // An unknown code gives undefined: the box is still drawn, in the header colour, but empty.
  // Status 2 gives 'cross' on '#E53935'.
  const icon = getIcon(status);
  return (
    <span
      className="kit-status-badge"
      data-testid="status-badge"
      data-status={status ?? ''}
      data-icon={icon ?? ''}
      style={{
        background: getColor(status),
        border: '1px solid var(--kit-header-color)',
        borderRadius: '2vw',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '7vw',
        height: '7vw',
        flex: 'none',
      }}
    >
      {icon ? (
        <IonIcon icon={ICONS[icon]} style={{ color: '#fff', fontSize: '5vw' }} aria-hidden="true" />
      ) : null}
    </span>
  );
}
