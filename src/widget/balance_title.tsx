import { IonButton, IonIcon } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import { type AuthenticationController, auth, balanceTitle } from '../controllers/authentication_controller';
import { useController } from '../core/controller';
import { AppSettings } from '../settings/app_settings';
import { type BalanceRunner, refreshBalance } from './balance_refresh';

/** The two lines of a paying screen's title: its name, then the balance label and the balance. */
export function balanceTitleText(name: string, session: AuthenticationController = auth()): string {
  return `${name}\n${balanceTitle()} ${session.userBalance}`;
}

/** The title bar's two centred bold lines; redrawn whenever the session's balance changes. */
export function BalanceTitle({ name }: { name: string }) {
  const session = useController(auth());
  return (
    <div
      data-testid="balance-title"
      style={{
        fontFamily: '"Cool", var(--ion-font-family)',
        fontWeight: 700,
        fontSize: `${AppSettings.fontSize}px`,
        lineHeight: 1.35,
        padding: '4px 0',
        textAlign: 'center',
        whiteSpace: 'pre-line',
      }}
    >
      {balanceTitleText(name, session)}
    </div>
  );
}

/**
 * The title bar's sync icon: asks the server for the balance through the screen's own runner;
 * `onDone` runs after the refresh, whatever it answered.
 */
export function BalanceRefreshButton({ runner, onDone }: { runner: BalanceRunner; onDone?: () => void }) {
  return (
    <IonButton
      aria-label="تحديث الرصيد"
      onClick={async () => {
        await refreshBalance(runner);
        onDone?.();
      }}
    >
      <IonIcon slot="icon-only" icon={syncOutline} aria-hidden="true" />
    </IonButton>
  );
}
