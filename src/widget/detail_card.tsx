import { IonIcon } from '@ionic/react';
import { arrowDownCircle, arrowUpCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { links } from '../platform/links';
import { AppSettings } from '../settings/app_settings';
import { foregroundColor, mainColor } from './kit_style';
import { useLongPress } from './long_press';
import { firmToast, toast } from './notices';
import './detail_card.css';

/** Copies a shown value; the toast only when the clipboard took it. */
export async function copyValue(value: string): Promise<void> {
  if (await links().copy(value)) toast('تم النسخ', firmToast(AppSettings.fontSize));
}

/** One card of a detail screen: label, ": " and value; a long press copies the value. */
export function DetailCard({
  label,
  value,
  end,
  testId,
}: {
  label: string;
  value: string;
  end?: ReactNode;
  testId?: string;
}) {
  const press = useLongPress(
    () => {},
    () => void copyValue(value),
  );
  return (
    <div className="detail-card" data-testid={testId} data-label={label} {...press}>
      <span className="detail-text">
        {label}
        {': '}
        <bdi>{value}</bdi>
      </span>
      {end}
    </div>
  );
}

/**
 * The direction of an operation: money in up in green, out down in red. Named for a reader unless
 * the words beside it already say it (`said`).
 */
export function DirectionArrow({ up, said = false }: { up: boolean; said?: boolean }) {
  return (
    <IonIcon
      {...(said ? { 'aria-hidden': 'true' as const } : { 'aria-label': up ? 'إيداع' : 'خصم', role: 'img' })}
      icon={up ? arrowUpCircle : arrowDownCircle}
      data-testid="direction"
      data-direction={up ? 'up' : 'down'}
      style={{ color: up ? '#4CAF50' : '#F44336', fontSize: '7vw', flex: 'none' }}
    />
  );
}

/** A detail screen's button in the main colour. */
export function DetailButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="detail-button"
      style={{
        width: '40vw',
        background: mainColor(),
        color: foregroundColor(),
        fontSize: `${AppSettings.fontSize}px`,
        fontFamily: 'Cool, inherit',
      }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
