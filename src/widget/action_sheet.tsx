import { AppSettings } from '../settings/app_settings';
import './pay_dialog.css';
import { bottomSheet } from './notices';
import { useSheetCloser } from './sheet_closer';

export interface SheetAction {
  label: string;
  /** Runs on a press; `close` takes the sheet away, else it stays. */
  onPress: (close: () => void) => void;
}

function ActionButtons({ color, actions }: { color: string; actions: readonly SheetAction[] }) {
  const { ref, close } = useSheetCloser();
  return (
    <div ref={ref} className="pay-buttons action-sheet" data-testid="action-sheet">
      {actions.map((a) => (
        <button
          key={a.label}
          type="button"
          className="pay-button"
          style={{
            background: color,
            fontFamily: '"Cool", sans-serif',
            fontSize: `${AppSettings.fontSize}px`,
          }}
          onClick={() => a.onPress(close)}
        >
          {a.label}
        </button>
      ))}
    </div>
  );
}

/** A sheet without a header at the bottom of the screen, one full-width button per action. */
export function actionSheet(color: string, actions: readonly SheetAction[]): void {
  bottomSheet(<ActionButtons color={color} actions={actions} />, { padding: '2vh 0 0' });
}
