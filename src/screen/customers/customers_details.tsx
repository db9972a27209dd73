/*
 * Draws one customer's page: a header with refresh, message and call buttons, a gradient card with
 * the balances, and rows of account actions. Taps go to one `CustomersDetailsState` built from the
 * `customer` argument, so the markup itself holds little more than the eye-button flags. On mount
 * the page first gives that state an open/close pair for the password dialog and then starts a
 * search; on unmount it closes the dialog and calls `closeDevice()` on the state's `licence`. The
 * dialog types into two text controllers owned by the same state, which is why `sendPassword()`
 * needs no arguments.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowForward,
  callOutline,
  documentTextOutline,
  eyeOffOutline,
  eyeOutline,
  keyOutline,
  listOutline,
  lockClosedOutline,
  mailOutline,
  notificationsOutline,
  personOutline,
  phonePortraitOutline,
  powerOutline,
  refreshOutline,
  tabletPortraitOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import type { CustomerModel } from '../../data/models/oldModel/local_models';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonTitle } from '../../ionic/title';
import { IonToggle } from '../../ionic/toggle';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { CustomersDetailsState } from '../../state/customers_details_state';
import { CustomTextField } from '../../widget/custom_text_field';
import { type FormDialog, openFormDialog } from '../../widget/form_dialog';
import { lengthLimit } from '../../widget/input_formatters';
import type { TextController } from '../../widget/text_controller';
import './customers.css';

/** The password dialog's body: two hidden fields, each with its own eye button. */
export function PassWidget({
  accent,
  newPass,
  confirmPass,
}: {
  accent: string;
  /**
   * Both controllers belong to the caller. This widget binds them to the inputs and neither
   * compares nor clears the two texts.
   */
  newPass: TextController;
  confirmPass: TextController;
}) {
  // `a` is the new password and `b` its confirmation. Each eye flips its own flag: one tap on the
  // first gives { a: false, b: true }, which shows that text and turns its button into "hide".
  const [hidden, setHidden] = useState({ a: true, b: true });
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type on each redraw, so React would remount the input and drop its focus while
  // typing. The same limit of 19 goes to both fields, so a long password and its confirmation are
  // treated alike.
  const field = (key: 'a' | 'b', label: string, controller: TextController, testid: string) => (
    <div data-testid={testid}>
      <CustomTextField
        controller={controller}
        label={label}
        obscureText={hidden[key]}
        accentColor={accent}
        textAlign="center"
        inputFormatters={[lengthLimit(19)]}
        prefixIcon={<IonIcon icon={lockClosedOutline} aria-hidden="true" />}
        suffixIcon={
          <IonButton
            fill="clear"
            aria-label={hidden[key] ? `إظهار ${label}` : `إخفاء ${label}`}
            onClick={() => setHidden((h) => ({ ...h, [key]: !h[key] }))}
          >
            <IonIcon slot="icon-only" icon={hidden[key] ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </IonButton>
        }
      />
    </div>
  );
  return (
    <div className="details-pass">
      {field('a', 'كلمة المرور الجديدة', newPass, 'new-pass')}
      {field('b', 'تأكيد كلمة المرور الجديدة', confirmPass, 'confirm-pass')}
    </div>
  );
}

/**
 * Confirming only starts `c.sendPassword()`; the dialog is not closed here, and the state can
 * close it through its `passwordDialog` handle. Cancel closes it directly.
 */
function PasswordDialog({ c, onCancel }: { c: CustomersDetailsState; onCancel: () => void }) {
  return (
    <div className="details-dialog" data-testid="password-dialog">
      <PassWidget
        accent={cssColor(AppColors.mainColor)}
        newPass={c.newPassText}
        confirmPass={c.confirmPassText}
      />
      <div className="details-dialog-buttons">
        <IonButton onClick={() => void c.sendPassword()}>موافق</IonButton>
        <IonButton color="medium" onClick={onCancel}>
          إلغاء
        </IonButton>
      </div>
    </div>
  );
}

/**
 * `end` sits beside the button, not inside it, so a control placed there is not nested in a button
 * and its taps do not also run `onTap`.
 */
function ActionRow({
  icon,
  title,
  onTap,
  end,
}: {
  icon: string;
  title: string;
  /**
   * Left out for a row that is not tappable as a whole: its button is then disabled. The status
   * row does this, leaving the toggle as its one control.
   */
  onTap?: () => void;
  end?: ReactNode;
}) {
  return (
    <div className="details-row">
      <button type="button" className="details-row-main" onClick={onTap} disabled={onTap === undefined}>
        <IonIcon icon={icon} aria-hidden="true" />
        <b>{title}</b>
      </button>
      {end}
    </div>
  );
}

/** One customer: balances, then the account actions. */
export default function CustomersDetails({ args }: ScreenProps<{ customer: CustomerModel }>) {
  const c = useScreenController(() => new CustomersDetailsState(args.customer));
  useController(c);
  useEffect(() => {
    // Shared by open, close and the cleanup of this effect run. A plain variable is enough, since
    // opening the dialog changes nothing in the page's own markup.
    let dialog: FormDialog | undefined;
    c.passwordDialog = {
      open: () => {
        // An earlier dialog goes first: once the variable is overwritten, nothing here could close
        // the old one.
        dialog?.close();
        dialog = openFormDialog(() => <PasswordDialog c={c} onCancel={() => dialog?.close()} />);
      },
      // Does nothing before the first open. The variable is not cleared on closing, so one dialog
      // can get `close()` twice, for instance by Cancel and then by leaving the page.
      close: () => dialog?.close(),
    };
    // Runs after the handle is set, so the state has a dialog to open or close from its first
    // request on. The refresh button makes the same call.
    void c.getSearch();
    return () => {
      dialog?.close();
      c.licence.closeDevice();
    };
  }, [c]);
  // Read from the state and not from `args.customer`, so a redraw shows the record the state holds
  // by then.
  const d = c.customerData;
  // Ionic's toolbar paints from these custom properties. `CSSProperties` does not list them, hence
  // the cast.
  const bar = {
    '--background': cssColor(AppColors.mainColor),
    '--color': cssColor(AppColors.foreground),
  } as CSSProperties;
  const card = {
    background: `linear-gradient(135deg, ${cssColor(AppColors.mainColor)}, ${cssColor(AppColors.subColor)})`,
    color: cssColor(AppColors.foreground),
  };
  // Only null hides the loan box; a loan of 0 would still be drawn, as "0 ريال".
  const loan = c.loan;
  // `switchTurns` is the toggle's key because an Ionic toggle flips itself on a tap. If `isActive`
  // stays as it was, React sees no changed prop and leaves the flipped switch alone; a new key
  // mounts a fresh toggle that takes `isActive` again.
  return (
    <IonPage data-testid="customers-details" data-busy={c.busy}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>إدارة العملاء</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="تحديث" onClick={() => void c.getSearch()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="رسالة" onClick={() => void c.mail()}>
              <IonIcon slot="icon-only" icon={mailOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="اتصال" onClick={() => void c.call()}>
              <IonIcon slot="icon-only" icon={callOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="details-card" style={card} data-testid="details-card">
          <div className="details-name">{d.cName}</div>
          <div className="details-code">{d.cID}</div>
          <div className="details-balances">
            <div data-testid="details-balance">
              <div>الرصيد الحالي</div>
              <div>{`${d.cBalance ?? ''} ريال`}</div>
            </div>
            {loan !== null && (
              <div data-testid="details-loan">
                <div>الرصيد الأجل</div>
                <div>{`${loan} ريال`}</div>
              </div>
            )}
          </div>
          <button type="button" className="details-feed" onClick={() => void c.transfer()}>
            تغذية الحساب
          </button>
        </div>
        <div className="details-rows">
          <ActionRow icon={personOutline} title="الملف الشخصي للعميل" onTap={() => c.profile()} />
          <ActionRow icon={notificationsOutline} title="إرسال إشعار" onTap={() => c.notify()} />
          <ActionRow
            icon={powerOutline}
            title={`حالة المستخدم: ${c.status}`}
            end={
              <IonToggle
                aria-label="حالة المستخدم"
                data-testid="status-switch"
                key={c.switchTurns}
                checked={c.isActive}
                disabled={c.busy}
                onIonChange={() => void c.changeStatus()}
              />
            }
          />
          <ActionRow icon={keyOutline} title="تغيير كلمة المرور" onTap={() => void c.openPassword()} />
          <ActionRow icon={phonePortraitOutline} title="تغيير الهاتف" onTap={() => void c.releasePhone()} />
          <ActionRow icon={tabletPortraitOutline} title="ترخيص جهاز" onTap={() => c.activeDevice()} />
          <ActionRow icon={listOutline} title="عمليات المستخدم" onTap={() => c.report('Detail')} />
          <ActionRow icon={documentTextOutline} title="كشف حساب" onTap={() => c.report('Acc')} />
        </div>
      </IonContent>
    </IonPage>
  );
}
