/*
 * Renders the balance transfer page and passes its actions to TransferBalanceState, which owns the
 * fields, the currency choice, the loaded flag and the amount in words. The user to start with
 * comes from the screen's arguments, or is blank without them; load then runs once the page is
 * mounted. A code is searched by the keyboard's key or the button, or taken from a QR scan, and
 * "تحويل" hands over to confirm. The page also appears inside a home tab, so it first works out
 * whether it was pushed as a screen, and only then offers a way back that returns the balance.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, qrCodeOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { pushCloser } from '../../core/back_stack';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { backFrom, currentScreen } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { TransferBalanceState, type TransferOpening } from '../../state/transfer_balance_state';
import { BalanceRefreshButton, BalanceTitle } from '../../widget/balance_title';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { ClearButton, FieldIconButton } from '../../widget/field_buttons';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import './transfer_balance.css';

/**
 * Stands in for missing arguments, so the state can be built from the same shape in both cases.
 * The optional userOID is left out, not set to an empty text.
 */
const EMPTY: TransferOpening = { userCode: '', userName: '', tradeName: '', balance: '' };

/**
 * A component of its own so that typing an amount redraws this line without redrawing the whole
 * page. It listens to the amount field but reads the words from the transfer state; other changes,
 * such as a new currency, reach it through the parent's redraw, because it is not memoised.
 */
function AmountWords({ c }: { c: TransferBalanceState }) {
  useController(c.amountField);
  return (
    <div className="transfer-words" data-testid="transfer-words">
      {c.amountWords}
    </div>
  );
}

/** The balance transfer to a sub-user: who (typed, picked or scanned), how much, then "تحويل". */
export default function TransferBalance({ args }: ScreenProps<TransferOpening>) {
  // The arguments matter when the state is constructed; the factory form keeps a later render from
  // building a second state over the user's input.
  const c = useScreenController(() => new TransferBalanceState(args ?? EMPTY));
  useController(c);
  // Runs after the first render and again only for a different state object, so redraws do not
  // reload the page's data.
  useEffect(() => {
    void c.load();
  }, [c]);
  // a home tab shows the screen too: there it has no back of its own
  const [pushed] = useState(() => {
    // Evaluated in the useState initialiser, so once, at the first render. Asked again later, the
    // answer could change as soon as another screen lies on top, and the back button would vanish.
    const top = currentScreen();
    // The name alone is not enough, since a tab may hold this view while a pushed transfer is on
    // top. The arguments are compared by identity: two objects with equal contents count as
    // different screens.
    return top?.name === 'transferBalance' && top.args === args;
  });
  // back hands the opener the sub-user's balance as last shown
  const leave = useRef(() => backFrom('transferBalance', [c.balanceField.text]));
  // Registers the same function the toolbar arrow calls, so both ways out hand over the balance.
  // That function reads the balance field when it is called, not when the page opens, and does so
  // even if the settings hide the field. The value pushCloser returns becomes the effect's
  // cleanup, run at unmount; inside a tab nothing is registered.
  useEffect(() => (pushed ? pushCloser(() => leave.current()) : undefined), [pushed]);
  // The rounded lower corners need overflow hidden, or the toolbar's own background could show
  // past them. The cast admits the custom properties.
  const bar = {
    '--background': cssColor(AppColors.mainColor),
    '--color': cssColor(AppColors.foreground),
    borderRadius: '0 0 5vw 5vw',
    overflow: 'hidden',
  } as CSSProperties;
  // Shared by the search and transfer buttons. It is built during render, so a changed colour or
  // font size setting is picked up at the next redraw.
  const button = {
    background: cssColor(AppColors.mainColor),
    color: cssColor(AppColors.foreground),
    fontSize: `${AppSettings.fontSize}px`,
  };
  // The name, trade name and balance fields are disabled for the user and show what the state puts
  // into their controllers. The user is therefore chosen through the code field, by typing or
  // scanning, and not by editing the name.
  return (
    <IonPage data-testid="transfer-balance" data-busy={c.busy}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          {pushed && (
            <IonButtons slot="start">
              <IonButton aria-label="رجوع" onClick={() => leave.current()}>
                <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <BalanceTitle name={c.screenTitle} />
          <IonButtons slot="end">
            <BalanceRefreshButton runner={c.runner} onDone={() => c.update()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="transfer-page" data-ready={c.loaded}>
          <div className="transfer-row">
            <div data-testid="transfer-code">
              <CustomTextField
                controller={c.codeField}
                label="رمز المستخدم"
                textInputAction="search"
                onSubmitted={() => void c.search()}
                prefixIcon={
                  <FieldIconButton
                    className="transfer-icon"
                    label="مسح رمز QR"
                    icon={qrCodeOutline}
                    onTap={() => void c.scanCode()}
                  />
                }
                suffixIcon={
                  <ClearButton
                    className="transfer-icon"
                    label="مسح رمز المستخدم"
                    onClear={() => c.clearCode()}
                  />
                }
              />
            </div>
            <button
              type="button"
              className="transfer-button transfer-search"
              style={button}
              onClick={() => void c.search()}
            >
              بحث
            </button>
          </div>
          <div data-testid="transfer-name">
            <CustomTextField controller={c.nameField} label="أسم المستخدم" enabled={false} />
          </div>
          <div data-testid="transfer-trade-name">
            <CustomTextField controller={c.tradeNameField} label="الأسم التجاري" enabled={false} />
          </div>
          {AppSettings.showBalance && (
            <div data-testid="transfer-user-balance">
              <CustomTextField controller={c.balanceField} label="الرصيد" enabled={false} />
            </div>
          )}
          <div className="transfer-row">
            <div data-testid="select-العملة">
              <DropDown
                controller={c.currencyChoice}
                items={c.currencyItems}
                hint="العملة"
                enableSearch
                dropDownItemCount={4}
                clearOption={false}
              />
            </div>
            <div data-testid="transfer-amount">
              <CustomTextField
                controller={c.amountField}
                label={c.amountLabel}
                keyboardType="number"
                focusNode={c.amountFocus}
                inputFormatters={[digitsOnly, lengthLimit(8)]}
                suffixIcon={
                  <ClearButton
                    className="transfer-icon"
                    label="مسح المبلغ"
                    keepFocus
                    onClear={() => c.amountField.clear()}
                  />
                }
              />
            </div>
          </div>
          <AmountWords c={c} />
          <div data-testid="transfer-notes">
            <CustomTextField
              controller={c.notesField}
              label="ملاحظات"
              suffixIcon={
                <ClearButton
                  className="transfer-icon"
                  label="مسح الملاحظات"
                  keepFocus
                  onClear={() => c.notesField.clear()}
                />
              }
            />
          </div>
          <button
            type="button"
            className="transfer-button transfer-send"
            style={button}
            onClick={() => void c.confirm()}
          >
            تحويل
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
