/*
 * Shows the finance operations waiting for confirmation as a list of cards, with the controller
 * holding the rows and the message for an empty list. Tapping a card opens a sheet with confirm,
 * reject and cancel; the first two go to the controller's ask, which puts a question before
 * anything is sent. The controller takes a decided row out and the screen redraws from its rows.
 * Opening the screen and the refresh button use the same load.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, refresh } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import type { PendingFinance } from '../../controllers/replies';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import { SpellNumber } from '../../helper/number_to_text';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { noData } from '../../widget/empty_state';
import { bottomSheet } from '../../widget/notices';
import { useSheetCloser } from '../../widget/sheet_closer';
import { ConfirmFinanceController } from './confirm_finance_controller';
import './finance.css';

/**
 * A function and not a constant, so the colour is read at each render and a change of theme after
 * this module loads still shows.
 */
const main = () => cssColor(AppColors.mainColor);
const fore = () => cssColor(AppColors.foreground);
/**
 * Holds one speller for the whole module, so a redraw of the list does not create one per card.
 */
const spell = new SpellNumber();

/** The amount in words, "," separators taken out first. */
const words = (amount: string) => spell.numToStr(AppSettings.parseNum(amount.replaceAll(',', ''))).trim();

/**
 * The buttons lead to a question, not straight to the server.
 */
function DecisionSheet({ c, row }: { c: ConfirmFinanceController; row: PendingFinance }) {
  const { ref, close } = useSheetCloser();
  const button: CSSProperties = { background: main(), color: fore() };
  // Three outcomes share one parameter: true confirms, false rejects and null cancels.
  const choose = (confirm: boolean | null) => {
    // Closing comes first, so the question that ask opens does not compete with this sheet.
    close();
    // The comparison with null matters: a plain truth test would treat a rejection, which is
    // false, like a cancel.
    if (confirm !== null) c.ask(row, confirm);
  };
  return (
    <div ref={ref} className="finance-sheet" data-testid="decision-sheet">
      <button type="button" style={button} onClick={() => choose(true)}>
        تأكيد العملية
      </button>
      <button type="button" style={button} onClick={() => choose(false)}>
        رفض العملية
      </button>
      <button type="button" style={button} onClick={() => choose(null)}>
        إلغاء الأمر
      </button>
    </div>
  );
}

/**
 * The whole card is one button. Tapping it decides nothing yet, and a touch outside the sheet
 * dismisses it without a decision.
 */
function PendingCard({ c, row }: { c: ConfirmFinanceController; row: PendingFinance }) {
  // The amount arrives as text with separators: "1,500.00" becomes "1500.00" before it is parsed
  // and spelled. The card itself shows the amount as received.
  const spelt = words(row.Amount);
  return (
    <button
      type="button"
      className="finance-pending"
      data-testid={`pending-${row.oid}`}
      onClick={() => bottomSheet(<DecisionSheet c={c} row={row} />, { dismissOnTouchOutside: true })}
    >
      <div
        className="finance-pending-band"
        style={{ background: main(), color: fore(), fontSize: `${AppSettings.fontSize + 2}px` }}
      >
        {row.transName}
      </div>
      <div className="finance-pending-line">
        <span>رقم العملية: {row.oid}</span>
        <span>المبلغ: {row.Amount}</span>
      </div>
      <div className="finance-pending-who">
        بواسطة: {row.CREATEUSERNAME}
        <br />
        المستخدم: {row.Operation}
      </div>
      {row.Notes !== '' && <div className="finance-pending-notes">{row.Notes}</div>}
      <hr className="finance-pending-divider" />
      <div className="finance-pending-words">{spelt}</div>
    </button>
  );
}

/** The finance operations waiting for a second person's confirmation. */
export default function ConfirmFinance() {
  const c = useScreenController(() => new ConfirmFinanceController());
  useController(c);
  // Keyed to the controller, so redraws after a decision do not fetch the queue again.
  useEffect(() => {
    void c.load();
  }, [c]);
  const bar = { '--background': main(), '--color': fore() } as CSSProperties;
  // Cards are keyed by operation number, so the remaining ones keep their identity when a row
  // leaves the middle of the list.
  return (
    <IonPage data-testid="confirm-finance" data-busy={c.busy}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar} className="finance-confirm-bar">
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="finance-confirm-title">تأكيد العمليات</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="تحديث" onClick={() => void c.load()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {c.rows.length > 0 ? (
          <div className="finance-page" data-testid="pending-list">
            {c.rows.map((row) => (
              <PendingCard key={row.oid} c={c} row={row} />
            ))}
          </div>
        ) : (
          noData({ txt: c.message })
        )}
      </IonContent>
    </IonPage>
  );
}
