import { IonIcon } from '@ionic/react';
import { arrowDownCircle, arrowUpCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { links } from '../platform/links';
import { AppSettings } from '../settings/app_settings';
import { foregroundColor, mainColor } from './kit_style';
import { useLongPress } from './long_press';
import { firmToast, toast } from './notices';
import { PlainIcon } from './plain_icon';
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

const ARROW_UP = { color: '#4CAF50', fontSize: '7vw', flex: 'none' };
const ARROW_DOWN = { ...ARROW_UP, color: '#F44336' };

/**
 * The direction of an operation: money in up in green, out down in red. Named for a reader unless
 * the words beside it already say it (`said`); then it is plain SVG, as a long list's cards draw it
 * (an icon element would be set up on each card a scroll brings in).
 */
export function DirectionArrow({ up, said = false }: { up: boolean; said?: boolean }) {
  const shape = up ? arrowUpCircle : arrowDownCircle;
  const style = up ? ARROW_UP : ARROW_DOWN;
  const marks = { 'data-testid': 'direction', 'data-direction': up ? 'up' : 'down' };
  if (said) {
    return (
      <span className="detail-arrow" {...marks}>
        <PlainIcon icon={shape} style={style} />
      </span>
    );
  }
  return <IonIcon aria-label={up ? 'إيداع' : 'خصم'} role="img" icon={shape} {...marks} style={style} />;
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
