import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { CHECK_OPERATIONS, NO_CONNECTION } from '../controllers/api_controller';
import { getPermissionContacts } from '../helper/permission';
import { playAudio } from '../helper/play_audio';
import { STORAGE_FULL } from '../platform/storage_full';
import { AppColors, cssColor } from '../settings/app_colors';
import { alertCircle, checkmark } from './icons';
import { fontSize, foregroundColor, warningColor } from './kit_style';
import { type ShowMsgOptions, showMsg } from './msg_dialog';

/**
 * How a toast looks. The plain one sits at the bottom for about two seconds (three and a half
 * when `long`); the others set their place, colours and size here.
 */
export interface ToastLook {
  long?: boolean;
  className?: string;
  position?: 'top' | 'bottom';
  duration?: number;
  header?: string;
  icon?: string;
  /** CSS custom properties of the toast (its `--background`, `--color`, …). */
  style?: Record<string, string>;
  fontSize?: number;
}

/** The firm's colours at the bottom: the sync's progress, the home's "press again to leave". */
export function firmToast(fontSize: number, className = 'sync-toast'): ToastLook {
  return {
    className,
    fontSize,
    style: { '--background': cssColor(AppColors.mainColor), '--color': cssColor(AppColors.foreground) },
  };
}

/** The one toast; one that cannot be shown changes nothing. */
export function toast(message: string, look: ToastLook = {}): void {
  void presentToast(message, look);
}

async function presentToast(message: string, look: ToastLook): Promise<void> {
  try {
    // the controller waits for the element's definition: make sure there is one
    if (typeof customElements !== 'undefined' && !customElements.get('ion-toast'))
      (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
    const { toastController } = await import('@ionic/core/components');
    const t = await toastController.create({
      message,
      duration: look.duration ?? (look.long ? 3500 : 2000),
      position: look.position ?? 'bottom',
      cssClass: look.className ?? 'auth-toast',
      ...(look.header === undefined ? {} : { header: look.header }),
      ...(look.icon === undefined ? {} : { icon: look.icon }),
    });
    for (const [k, v] of Object.entries(look.style ?? {})) t.style.setProperty(k, v);
    if (look.fontSize !== undefined) t.style.fontSize = `${look.fontSize}px`;
    await t.present();
  } catch {
    // a toast that cannot be shown changes nothing
  }
}

/** A floating error banner at the top for one second; `color` is ARGB, shown at 60 % opacity. */
export function showSnackBar(text: string, color: number): void {
  toast(text, {
    className: 'kit-snack',
    position: 'top',
    duration: 1000,
    header: 'خطأ',
    icon: alertCircle,
    fontSize: fontSize(),
    style: {
      '--background': cssColor(color, 0.6),
      '--color': foregroundColor(),
      '--border-radius': '15px',
      // Ionic places a top toast below the safe area: push it down to a quarter of the screen.
      '--ion-safe-area-top': 'calc(25vh - 8px)',
    },
  });
}

function HoldHeader() {
  return (
    <div className="kit-hold-header" aria-hidden="true">
      <div className="kit-hold-disc" style={{ background: warningColor }}>
        <IonIcon aria-hidden="true" icon={checkmark} style={{ color: '#fff', fontSize: '8vh' }} />
      </div>
    </div>
  );
}

/** The notice for a reply "HOLD": the pending sound and a dialog; returns at once. */
export async function holdOperation(): Promise<void> {
  void playAudio({ op: 'H' });
  void showMsg({
    dialogType: 'noHeader',
    animType: 'scale',
    customHeader: <HoldHeader />,
    title: 'تنبيه',
    desc: 'تم إرسال الطلب العملية قيد التنفيذ',
    btnCancelText: 'موافق',
    btnCancelOnPress: () => {},
    btnCancelColor: warningColor,
    dismissOnTouchOutside: false,
  });
}

/**
 * How a notice differs from the plain form: the "scale" entry, closing on a touch outside, and
 * the single button drawn as the cancel button (red unless coloured) instead of the ok button.
 */
export interface NoticeLook {
  animType?: ShowMsgOptions['animType'];
  dismissOnTouchOutside?: boolean;
  descTextStyle?: CSSProperties;
  asCancel?: boolean;
}

function notice(base: ShowMsgOptions, { asCancel, ...look }: NoticeLook, onOk: () => void = () => {}): void {
  const button: ShowMsgOptions = asCancel
    ? { btnCancelText: 'موافق', btnCancelOnPress: onOk, btnCancelColor: base.btnOkColor }
    : { btnOkText: 'موافق', btnOkOnPress: onOk, btnOkColor: base.btnOkColor };
  const options: ShowMsgOptions = { ...base, ...button };
  for (const [k, v] of Object.entries(look)) if (v !== undefined) Object.assign(options, { [k]: v });
  if (options.btnOkColor === undefined) delete options.btnOkColor;
  if (options.btnCancelColor === undefined) delete options.btnCancelColor;
  void showMsg(options);
}

/** Missing or wrong input: "تنبيه" with the orange "موافق". */
export function warn(desc: string, look: NoticeLook = {}): void {
  notice({ dialogType: 'warning', title: 'تنبيه', desc, btnOkColor: warningColor }, look);
}

/** A failure: "خطأ" with "موافق" on the cancel side, which also runs `onOk`. */
export function fault(desc: string, look: NoticeLook = {}, onOk: () => void = () => {}): void {
  // a failure's one button is the cancel-side one
  notice({ dialogType: 'error', title: 'خطأ', desc }, { asCancel: true, ...look }, onOk);
}

/** The server cannot be reached. */
export function noConnection(): void {
  fault(NO_CONNECTION);
}

/**
 * A money operation whose outcome is unknown (lost, unreadable or late reply): not a failure, the
 * server may have run it. "الرجاء مراجعة العمليات", with the server's own text small below it.
 */
export function outcomeUnknown(detail = ''): void {
  void showMsg({
    dialogType: 'warning',
    body: (
      <>
        <div className="kit-dialog-title">تنبيه</div>
        <div className="kit-dialog-desc">{CHECK_OPERATIONS}</div>
        {detail !== '' && (
          <div
            className="kit-dialog-desc"
            data-testid="outcome-detail"
            style={{ fontSize: '0.8em', opacity: 0.75 }}
          >
            {detail}
          </div>
        )}
      </>
    ),
    btnOkText: 'موافق',
    btnOkOnPress: () => {},
    btnOkColor: warningColor,
    dismissOnTouchOutside: false,
  });
}

let storageFullUp = false;

/** The browser's storage is full, so the database cannot open or write; one notice at a time. */
export function storageFull(): void {
  if (storageFullUp) return;
  storageFullUp = true;
  void showMsg({
    dialogType: 'warning',
    title: 'تنبيه',
    desc: STORAGE_FULL,
    btnOkText: 'موافق',
    btnOkOnPress: () => {},
    btnOkColor: warningColor,
    onDismissCallback: () => {
      storageFullUp = false;
    },
  });
}

/** A finished operation whose result may be passed on: "مشاركة" and "موافق". */
export function doneWithShare(desc: string, onShare: () => void, onOk: () => void): void {
  void showMsg({
    dialogType: 'success',
    title: 'تنبيه',
    desc,
    btnOkText: 'مشاركة',
    btnOkOnPress: onShare,
    btnCancelText: 'موافق',
    btnCancelOnPress: onOk,
  });
}

/** A finished operation: "تنبيه" with "موافق", which also runs `onOk`. */
export function done(desc: string, onOk: () => void = () => {}, dismissOnTouchOutside?: boolean): void {
  notice({ dialogType: 'success', title: 'تنبيه', desc }, { dismissOnTouchOutside }, onOk);
}

/** How a question differs from the plain one: its header, entry, text style, cancel side. */
export interface QuestionLook extends Pick<NoticeLook, 'animType' | 'descTextStyle'> {
  kind?: 'question' | 'info' | 'warning';
  /** "إلغاء" in orange instead of red. */
  orangeCancel?: boolean;
  onCancel?: () => void;
}

/** A question: "موافق" runs `onOk`, "إلغاء" runs `onCancel` (nothing unless given). */
export function ask(desc: string, onOk: () => void, look: QuestionLook = {}): void {
  const options: ShowMsgOptions = {
    dialogType: look.kind ?? 'question',
    title: 'تنبيه',
    desc,
    btnOkText: 'موافق',
    btnOkOnPress: onOk,
    btnCancelText: 'إلغاء',
    btnCancelOnPress: look.onCancel ?? (() => {}),
  };
  if (look.animType) options.animType = look.animType;
  if (look.descTextStyle) options.descTextStyle = look.descTextStyle;
  if (look.orangeCancel) options.btnCancelColor = warningColor;
  void showMsg(options);
}

/** The info question: the blue "i" header, "موافق" and "إلغاء". */
export function askInfo(desc: string, onOk: () => void, look: Omit<QuestionLook, 'kind'> = {}): void {
  ask(desc, onOk, { ...look, kind: 'info' });
}

/** Leaving with unsaved changes: "موافق" keeps them, "إلغاء" drops them; the text at `fontSize`. */
export function askSaveChanges(fontSize: number, onSave: () => void, onDrop: () => void): void {
  askInfo('هل تريد حفظ التغيرات؟', onSave, {
    descTextStyle: { fontWeight: 700, fontSize: `${fontSize}px`, fontFamily: 'Cool' },
    onCancel: onDrop,
  });
}

export const CONTACTS_QUESTION =
  'يقوم التطبيق بالوصول الى جهة الاتصال لعرض اسم العميل من جهازك و يزامن التطبيق رقم جهة الاتصال التي تختارها لتمكين تنفيذ عملية السداد';

/**
 * Why the app reads contacts, before it asks for the permission: "موافق" asks, then runs
 * `after`; "إلغاء" only runs `after`.
 */
export function askContactsPermission(
  kind: 'info' | 'question' = 'info',
  after: () => void = () => {},
): void {
  ask(
    CONTACTS_QUESTION,
    () => {
      after();
      void getPermissionContacts();
    },
    { kind, onCancel: after },
  );
}

/** A plain notice: no header icon, one orange "موافق" that only closes it. */
export function plainNotice(title: string, desc: string): void {
  void showMsg({
    dialogType: 'noHeader',
    animType: 'scale',
    title,
    desc,
    useRootNavigator: true,
    btnOkText: 'موافق',
    btnOkColor: warningColor,
    btnOkOnPress: () => {},
  });
}

/** A card's two buttons: "ok" on one side, "cancel" (red unless coloured) on the other. */
export interface CardButtons {
  ok: string;
  onOk?: () => void;
  cancel: string;
  onCancel?: () => void;
  cancelColor?: string;
}

/** How a card differs from the plain dialog. */
export type CardLook = Pick<ShowMsgOptions, 'animType' | 'dismissOnTouchOutside' | 'width' | 'padding'> & {
  background?: string;
};

/** A dialog without a header around the caller's own content, with two buttons. */
export function cardDialog(body: ReactNode, buttons: CardButtons, look: CardLook = {}): void {
  const { background, ...rest } = look;
  const options: ShowMsgOptions = { dialogType: 'noHeader', ...rest, body };
  if (background !== undefined) options.dialogBackgroundColor = background;
  options.btnOkText = buttons.ok;
  if (buttons.onOk) options.btnOkOnPress = buttons.onOk;
  options.btnCancelText = buttons.cancel;
  options.btnCancelOnPress = buttons.onCancel ?? (() => {});
  if (buttons.cancelColor !== undefined) options.btnCancelColor = buttons.cancelColor;
  void showMsg(options);
}

/** How a bottom sheet differs: its padding, and closing on a touch outside. */
export interface SheetLook {
  padding?: string;
  dismissOnTouchOutside?: boolean;
  /** Not shown: the sheet's name for a screen reader. */
  title?: string;
}

/** A sheet without a header sliding up at the bottom, the screen's full width. */
export function bottomSheet(
  body: ReactNode,
  { padding = '0', dismissOnTouchOutside, title }: SheetLook = {},
): void {
  const options: ShowMsgOptions = {
    dialogType: 'noHeader',
    animType: 'bottomSlide',
    alignment: 'bottomCenter',
    isDense: true,
    padding,
    width: Number.POSITIVE_INFINITY,
    useRootNavigator: true,
    body,
  };
  if (dismissOnTouchOutside !== undefined) options.dismissOnTouchOutside = dismissOnTouchOutside;
  // a sheet has no title on screen: this one only names it for a screen reader
  if (title !== undefined) options.title = title;
  void showMsg(options);
}

/** Takes the keyboard focus away from the field being typed in. */
export function dropFocus(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el && 'blur' in el && typeof el.blur === 'function') el.blur();
}

/**
 * A successful payment: "تمت العملية بنجاح"; "موافق" runs `onOk`, and with `onReceipt` a second
 * button "طباعة السند" in the main colour opens the receipt.
 */
export function paid(onOk: () => void, onReceipt?: () => void): void {
  const options: ShowMsgOptions = {
    dialogType: 'success',
    title: 'تنبيه',
    desc: 'تمت العملية بنجاح',
    btnOkText: 'موافق',
    btnOkOnPress: onOk,
  };
  if (onReceipt) {
    options.btnCancelText = 'طباعة السند';
    options.btnCancelOnPress = onReceipt;
    options.btnCancelColor = cssColor(AppColors.mainColor);
  }
  void showMsg(options);
}

/**
 * A request the server took: titled "تم إرسال الطلب بنجاح" over `desc`; "موافق" closes it and,
 * with `onReceipt`, "طباعة السند", in the main colour, opens the receipt.
 */
export function requestSent(desc: string, onReceipt?: () => void): void {
  const options: ShowMsgOptions = {
    dialogType: 'success',
    title: 'تم إرسال الطلب بنجاح',
    desc,
    btnOkText: 'موافق',
    btnOkOnPress: () => {},
  };
  if (onReceipt) {
    options.btnCancelText = 'طباعة السند';
    options.btnCancelOnPress = onReceipt;
    options.btnCancelColor = cssColor(AppColors.mainColor);
  }
  void showMsg(options);
}

/** What the sold-card notice does: share the card, open the receipt, and what follows its closing. */
export interface SoldCardActions {
  onShare: () => void;
  onReceipt: () => void;
  /** Runs however the notice closes. */
  onClose: () => void;
}

/**
 * A sold card: "تمت العملية بنجاح", the card's lines and a "مشاركة" button under them; "موافق"
 * closes it, "طباعة السند" in the main colour opens the receipt. A touch outside does not close it.
 */
export function cardSold(cardText: string, { onShare, onReceipt, onClose }: SoldCardActions): void {
  const main = cssColor(AppColors.mainColor);
  void showMsg({
    dialogType: 'success',
    title: 'تنبيه',
    body: (
      <>
        <div className="kit-dialog-title">تنبيه</div>
        <div className="kit-dialog-desc" style={{ fontSize: `${fontSize() + 5}px` }}>
          تمت العملية بنجاح
        </div>
        <div
          className="kit-dialog-desc"
          data-testid="sold-card"
          style={{ fontSize: `${fontSize() + 4}px`, whiteSpace: 'pre-line' }}
        >
          {cardText}
        </div>
        <button
          type="button"
          className="kit-dialog-button"
          style={{ background: main, color: foregroundColor(), marginTop: 8, padding: '8px 32px' }}
          onClick={onShare}
        >
          مشاركة
        </button>
      </>
    ),
    btnOkText: 'موافق',
    btnOkOnPress: () => {},
    btnCancelText: 'طباعة السند',
    btnCancelOnPress: onReceipt,
    btnCancelColor: main,
    dismissOnTouchOutside: false,
    onDismissCallback: onClose,
  });
}
