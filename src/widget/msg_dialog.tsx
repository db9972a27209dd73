import type { FrameworkDelegate } from '@ionic/core/components';
import { createAnimation, IonIcon, IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pushCloser } from '../core/back_stack';
import { Busy } from '../core/busy';
import { globals } from '../core/globals';
import { Store, useStore } from '../core/store';
import { dialogDesc } from '../helper/dialog_text';
import { checkmarkCircle, closeCircle, helpCircle, informationCircle, warning } from './icons';
import { labelOn } from './kit_style';
import { mountOverlay } from './overlay_root';

export type DialogType = 'error' | 'warning' | 'success' | 'info' | 'question' | 'noHeader';
export type AnimType = 'scale' | 'bottomSlide' | 'topSlide';

export interface ShowMsgOptions {
  dialogType?: DialogType;
  animType?: AnimType;
  alignment?: 'center' | 'bottomCenter' | 'topCenter';
  title?: string;
  desc?: string;
  descTextStyle?: CSSProperties;
  body?: ReactNode;
  customHeader?: ReactNode;
  btnOkText?: string;
  btnOkOnPress?: () => void;
  btnOkColor?: string;
  btnCancelText?: string;
  btnCancelOnPress?: () => void;
  btnCancelColor?: string;
  onDismissCallback?: () => void;
  dismissOnTouchOutside?: boolean;
  autoDismiss?: boolean;
  isDense?: boolean;
  /** CSS padding of the body. */
  padding?: string;
  /** Pixels; Infinity spans the screen (bottom sheets). */
  width?: number;
  dialogBackgroundColor?: string;
  useRootNavigator?: boolean;
  bodyHeaderDistance?: number;
}

const headers: Record<Exclude<DialogType, 'noHeader'>, { icon: string; color: string }> = {
  error: { icon: closeCircle, color: '#D93E47' },
  warning: { icon: warning, color: '#FEA32C' },
  success: { icon: checkmarkCircle, color: '#00CA71' },
  info: { icon: informationCircle, color: '#2196F3' },
  question: { icon: helpCircle, color: '#2196F3' },
};

const defaultOkColor = '#00CA71';
const defaultCancelColor = '#D93E47';
const entryMs = 300;
const DIALOG_WIDTH = 'min(90vw, 420px)';

function entryAnimation(anim: AnimType) {
  return (base: HTMLElement) => {
    const root = base.shadowRoot ?? base;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') as Element)
      .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
    const wrapper = createAnimation().addElement(root.querySelector('.modal-wrapper') as Element);
    if (anim === 'scale') {
      wrapper.keyframes([
        { offset: 0, opacity: '0', transform: 'scale(0.5)' },
        { offset: 1, opacity: '1', transform: 'scale(1)' },
      ]);
    } else {
      const from = anim === 'bottomSlide' ? '100vh' : '-100vh';
      // the wrapper starts nearly transparent: the slide brings it to full opacity too
      wrapper.keyframes([
        { offset: 0, opacity: '1', transform: `translateY(${from})` },
        { offset: 1, opacity: '1', transform: 'translateY(0)' },
      ]);
    }
    return createAnimation()
      .addElement(base)
      .easing('ease-out')
      .duration(entryMs)
      .addAnimation([backdrop, wrapper]);
  };
}

function leaveAnimation(base: HTMLElement) {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as Element)
    .fromTo('opacity', 'var(--backdrop-opacity)', '0');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') as Element)
    .fromTo('opacity', '1', '0');
  return createAnimation().addElement(base).easing('ease-in').duration(150).addAnimation([backdrop, wrapper]);
}

/**
 * Before its entry Ionic measures the dialog's frame once, with everything in it laid out, only
 * to learn whether it spans the screen; a dialog never does (its card stops at 90vh, its width is
 * set), so the contents stay out of that measurement and are laid out once, in the first frame.
 * They are back before anything is drawn: the entry starts right after "will present".
 */
function measuredBare(modal: HTMLElement, page: HTMLElement): void {
  page.style.setProperty('display', 'none');
  modal.addEventListener('ionModalWillPresent', () => page.style.removeProperty('display'), { once: true });
  insetsUnmeasured(modal as InsetsHost);
}

/** The part of Ionic's modal that picks the safe-area insets it keeps while it presents. */
interface InsetsHost extends HTMLElement {
  setInitialSafeAreaOverrides?: () => void;
  watchHeightForContent?: () => void;
  isSheetModal?: boolean;
  presentingElement?: HTMLElement;
}

/** Whether a dialog of this CSS width spans the screen across, as Ionic tells it (within 5 px). */
function spansAcross(width: string): boolean | undefined {
  if (width === '100%') return true;
  // read only here: the screen's width asks for a layout
  const screen = window.innerWidth;
  if (width === DIALOG_WIDTH) return Math.min(0.9 * screen, 420) >= screen - 5;
  const px = /^(\d+(?:\.\d+)?)px$/.exec(width);
  return px ? Number(px[1]) >= screen - 5 : undefined;
}

/**
 * The insets follow from whether the dialog spans the screen, which Ionic learns by reading the
 * dialog's style and laying it out, four passes inside the task that opens it. Measured bare, a
 * dialog spans it down never and across when its width does: known without a layout.
 */
function insetsUnmeasured(modal: InsetsHost): void {
  const own = modal.setInitialSafeAreaOverrides;
  if (typeof own !== 'function' || typeof modal.watchHeightForContent !== 'function') return;
  modal.setInitialSafeAreaOverrides = () => {
    // once: put back, it serves a modal connected again while shown
    delete modal.setInitialSafeAreaOverrides;
    // a sheet or a card takes insets of its own kind
    if (modal.isSheetModal || modal.presentingElement !== undefined) return own.call(modal);
    const across = spansAcross(modal.style.getPropertyValue('--width'));
    if (across === undefined) return own.call(modal);
    const side = across ? 'inherit' : '0px';
    modal.style.setProperty('--ion-safe-area-top', '0px');
    modal.style.setProperty('--ion-safe-area-bottom', '0px');
    modal.style.setProperty('--ion-safe-area-left', side);
    modal.style.setProperty('--ion-safe-area-right', side);
    modal.watchHeightForContent?.();
  };
}

/**
 * Ionic's own way in and out, less one step: it moves a modal to the end of the app before it
 * presents it, which disconnects and connects again every component inside, even when the modal
 * is there already. Such a one stays put.
 */
function inPlaceDelegate(): FrameworkDelegate {
  let held: { modal: HTMLElement; mark: Comment } | null = null;
  return {
    async attachViewToDom(modal: HTMLElement) {
      const app = document.querySelector('ion-app') ?? document.body;
      const mark = document.createComment('ionic teleport');
      modal.parentNode?.insertBefore(mark, modal);
      if (modal.parentNode !== app || modal.nextSibling !== null) app.appendChild(modal);
      held = { modal, mark };
      const page = modal.children[0] as HTMLElement | undefined;
      if (page) measuredBare(modal, page);
      return page ?? modal;
    },
    // back where it was: Ionic has taken it out of the page by now, and React removes it from there
    async removeViewFromDom() {
      if (!held) return;
      held.mark.parentNode?.insertBefore(held.modal, held.mark);
      held.mark.remove();
      held = null;
    },
  };
}

/** What a dialog was asked to show. */
interface Asked {
  o: ShowMsgOptions;
  text?: string;
}

/**
 * A dialog drawn ahead, closed and empty: Ionic sets a new modal up only in the frame after it is
 * drawn and presents it a frame later still; this one, already set up, is presented in the task
 * that draws its contents. It is taken only while it is the newest overlay, so what opens later
 * stays above what opened earlier, as with a modal made on the spot.
 */
interface Spare {
  asked: Store<Asked | null>;
  modal: HTMLIonModalElement | null;
  remove: () => void;
}

let spare: Spare | null = null;
let preparing = false;

// the overlays stacked on the modals' own z-index scale (toasts and loading sit on higher ones)
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-modal,ion-popover,ion-picker-legacy';

function isNewest(modal: HTMLElement): boolean {
  const index = (el: Element) => (el as { overlayIndex?: number }).overlayIndex ?? 0;
  const mine = index(modal);
  for (const el of document.querySelectorAll(OVERLAYS)) if (el !== modal && index(el) > mine) return false;
  return true;
}

function takeSpare(): Spare | null {
  const s = spare;
  if (!s) return null;
  // Ionic marks a modal hydrated once it is set up
  const ready = s.modal?.classList.contains('hydrated') === true;
  if (!ready || !s.modal?.isConnected || !isNewest(s.modal)) {
    if (ready) {
      // stale: overtaken by a later overlay, or gone with the page
      spare = null;
      s.remove();
    }
    return null;
  }
  spare = null;
  return s;
}

/**
 * Sets a spare up when the browser is idle: for a screen whose first tap opens a dialog, and for
 * the next dialog while one enters.
 */
export function prepareDialog(): void {
  if (typeof window === 'undefined' || spare || preparing) return;
  preparing = true;
  const refill = () => {
    preparing = false;
    refillSpare();
  };
  if ('requestIdleCallback' in window) requestIdleCallback(refill, { timeout: 1000 });
  else setTimeout(refill, 300);
}

/** Draws the next spare, outside a dialog's first frames. */
function refillSpare(): void {
  if (spare) return;
  const asked = new Store<Asked | null>(null);
  const s: Spare = { asked, modal: null, remove: () => {} };
  spare = s;
  mountOverlay((remove) => {
    s.remove = remove;
    return (
      <MsgDialog
        asked={asked}
        onGone={remove}
        onModal={(modal) => {
          s.modal = modal;
        }}
      />
    );
  });
}

function MsgDialog({
  asked: slot,
  onGone,
  onModal,
}: {
  asked: Store<Asked | null>;
  onGone: () => void;
  onModal?: (modal: HTMLIonModalElement) => void;
}) {
  const asked = useStore(slot);
  const [closed, setClosed] = useState(false);
  const [delegate] = useState(inPlaceDelegate);
  const done = useRef(false);
  const held = useRef<HTMLIonModalElement | null>(null);
  const shown = asked !== null;
  useEffect(() => (shown ? pushCloser(() => setClosed(true)) : undefined), [shown]);
  // the modal is the one dialog role (in its shadow root, where no id reaches): it takes its name
  // from the title, or from the text without one
  const name = asked
    ? (asked.o.title ?? (typeof asked.text === 'string' ? asked.text : undefined))
    : undefined;
  useLayoutEffect(() => {
    // Ionic hands the host's name to its dialog role once, when it sets the modal up: a spare,
    // set up without one, gets it here
    const modal = held.current;
    const role = modal?.shadowRoot?.querySelector('[role="dialog"]');
    if (!modal || !role || name === undefined || role.hasAttribute('aria-label')) return;
    role.setAttribute('aria-label', name);
    modal.removeAttribute('aria-label');
  }, [name]);
  const ref = (modal: HTMLIonModalElement | null) => {
    if (!modal) return;
    held.current = modal;
    modal.delegate = delegate;
    onModal?.(modal);
  };
  if (asked === null)
    return <IonModal isOpen={false} keepContentsMounted ref={ref} className="kit-dialog-spare" />;

  const { o, text } = asked;
  const kind = o.dialogType ?? 'info';
  const autoDismiss = o.autoDismiss ?? true;
  const press = (action?: () => void) => {
    if (autoDismiss) setClosed(true);
    action?.();
  };
  const bottom = o.alignment === 'bottomCenter';
  const top = o.alignment === 'topCenter';
  const width = o.width === undefined ? undefined : Number.isFinite(o.width) ? `${o.width}px` : '100%';
  const style = {
    '--width': width ?? (bottom ? '100%' : DIALOG_WIDTH),
    '--kit-dialog-bg': o.dialogBackgroundColor ?? 'var(--ion-background-color, #fff)',
  } as CSSProperties;
  const head = o.customHeader ?? (kind === 'noHeader' ? null : <KindHeader kind={kind} />);
  const padding = o.padding ?? (o.isDense ? '8px' : '16px');
  const cancelColor = o.btnCancelColor ?? defaultCancelColor;
  const okColor = o.btnOkColor ?? defaultOkColor;

  return (
    <IonModal
      isOpen={!closed}
      keepContentsMounted
      ref={ref}
      className={`kit-dialog${bottom ? ' kit-dialog-bottom' : ''}${top ? ' kit-dialog-top' : ''}${o.isDense ? ' kit-dialog-dense' : ''}`}
      style={style}
      backdropDismiss={o.dismissOnTouchOutside ?? false}
      enterAnimation={entryAnimation(o.animType ?? 'scale')}
      leaveAnimation={leaveAnimation}
      aria-label={name}
      // the next spare is set up while this dialog enters: the page is idle then
      onWillPresent={() => prepareDialog()}
      onDidDismiss={() => {
        if (done.current) return;
        done.current = true;
        o.onDismissCallback?.();
        onGone();
      }}
    >
      <div className="kit-dialog-card" data-kind={kind}>
        {head && (
          <div className="kit-dialog-header" style={{ marginBottom: o.bodyHeaderDistance ?? 15 }}>
            {head}
          </div>
        )}
        <div className="kit-dialog-body" style={{ padding }}>
          {o.body ?? (
            <>
              {o.title !== undefined && <div className="kit-dialog-title">{o.title}</div>}
              {text !== undefined && (
                <div className="kit-dialog-desc" style={o.descTextStyle}>
                  {text}
                </div>
              )}
            </>
          )}
        </div>
        {(o.btnCancelText !== undefined || o.btnOkText !== undefined) && (
          <div className="kit-dialog-buttons">
            {o.btnCancelText !== undefined && (
              <button
                type="button"
                className="kit-dialog-button"
                style={{ background: cancelColor, color: labelOn(cancelColor) }}
                onClick={() => press(o.btnCancelOnPress)}
              >
                {o.btnCancelText}
              </button>
            )}
            {o.btnOkText !== undefined && (
              <button
                type="button"
                className="kit-dialog-button"
                style={{ background: okColor, color: labelOn(okColor) }}
                onClick={() => press(o.btnOkOnPress)}
              >
                {o.btnOkText}
              </button>
            )}
          </div>
        )}
      </div>
    </IonModal>
  );
}

function KindHeader({ kind }: { kind: Exclude<DialogType, 'noHeader'> }) {
  const { icon, color } = headers[kind];
  return <IonIcon icon={icon} className="kit-dialog-kind" style={{ color }} aria-hidden="true" />;
}

/**
 * The one modal dialog. Hides the busy overlay, cleans error texts, adds the version line to
 * errors and warnings, and returns as soon as the dialog is asked for: results come through the
 * button actions.
 */
export async function showMsg(options: ShowMsgOptions): Promise<void> {
  Busy.hide();
  const text = dialogDesc(options.dialogType ?? 'info', options.desc, globals.appVersion);
  const ready = takeSpare();
  if (ready) ready.asked.set({ o: options, text });
  else
    mountOverlay((remove) => (
      <MsgDialog asked={new Store<Asked | null>({ o: options, text })} onGone={remove} />
    ));
}
