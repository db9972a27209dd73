/*
 * Draws the payment confirmation sheet and ties it to a `PaySheetController`. `payDialog` settles
 * the title and the confirm gate, builds the controller over the view made by `dialogs`, opens it,
 * then hands `PaySheet` to `bottomSheet`. Taps on the sheet go to the controller, which answers
 * through that view with notices, another sheet or a close. The controller exists before the sheet
 * is drawn, so both share one `closer` object whose `close` is looked up at call time and filled
 * in by `PaySheet`.
 */
import { useEffect, useRef, useState } from 'react';
import { useController } from '../core/controller';
import { Price } from '../helper/price_calculate';
import { AppSettings } from '../settings/app_settings';
import { CustomDialogPay } from './custom_dialog_pay';
import {
  getName,
  LARGE_AMOUNT,
  type PayDialogOptions,
  PaySheetController,
  type PaySheetView,
  type PriceEngine,
  payGate,
  readAlertAboveFifth,
} from './custom_dialog_pay_controller';
import { group } from './ledger_account_sheet';
import { ask, bottomSheet, fault, toast, warn } from './notices';
import { useSheetCloser } from './sheet_closer';

export type { PayDialogOptions } from './custom_dialog_pay_controller';
export { payGate } from './custom_dialog_pay_controller';

const GREY = '#9e9e9e';

function dialogs(close: () => void): PaySheetView {
  return {
    close,
    // A reopened sheet goes through `payDialog` from the top, so its title is looked up again and
    // it gets a controller of its own.
    reopen: (options) => void payDialog(options),
    error: (text) => fault(text, { asCancel: true }),
    warning: (text) => warn(text, { asCancel: true }),
    question: (text, onYes) => ask(text, onYes),
    toast: (text) => toast(text, { long: true, className: 'pay-toast' }),
    addAccount: (name, runner, accountNo) => void group(name, runner, accountNo),
  };
}

/** The sheet's own way to close, known once it is drawn. */
interface SheetCloser {
  close: () => void;
}

function PaySheet({ controller, closer }: { controller: PaySheetController; closer: SheetCloser }) {
  const { ref, close } = useSheetCloser();
  const [closing, setClosing] = useState(false);
  useEffect(() => {
    // Replaces the empty `close` that `payDialog` put there; until this effect has run, closing
    // through `closer` does nothing.
    closer.close = () => {
      setClosing(true);
      close();
    };
  }, [closer, close]);
  const c = useController(controller);
  // An effect can run again for the same mounted sheet (React's strict mode does so in
  // development), and this ref keeps `start` to one call.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void c.start();
  }, [c]);

  // This only sets `aria-disabled`: a tap on the button still reaches `c.confirm()`. The
  // background follows `confirmActive` alone, so a spent sheet can keep its colour.
  const active = c.confirmActive && !c.spent;
  const label = { color: '#fff', fontWeight: 700, fontSize: `${AppSettings.fontSize2}px` };
  return (
    <div ref={ref} className="pay-sheet" data-testid="pay-sheet" data-closing={closing || undefined}>
      <CustomDialogPay c={c} />
      <hr className="pay-sheet-divider" />
      <div className="pay-buttons">
        <button
          type="button"
          className="pay-button"
          data-testid="pay-confirm"
          aria-disabled={!active}
          style={{ ...label, background: c.confirmActive ? c.o.color : GREY }}
          onClick={() => void c.confirm()}
        >
          موافق
        </button>
        {c.o.onSms && (
          <button
            type="button"
            className="pay-button"
            data-testid="pay-sms"
            style={{ ...label, background: c.o.color }}
            onClick={() => c.sms()}
          >
            تنفيذ عبر الرسائل
          </button>
        )}
        <button
          type="button"
          className="pay-button"
          data-testid="pay-cancel"
          style={{ ...label, background: c.o.color }}
          onClick={() => c.cancel()}
        >
          إلغاء الأمر
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the payment confirmation sheet and returns at once. What the user decides reaches the
 * caller through the fields of its runner; "موافق" runs `onConfirm`, "تنفيذ عبر الرسائل" `onSms`.
 */
export async function payDialog(
  { serviceName, ...options }: PayDialogOptions,
  price: PriceEngine = new Price(),
): Promise<void> {
  let title = options.title;
  if (options.transOID.length > 0) {
    // Only the first id is looked up, and only when the caller gave no `serviceName`. An empty
    // name leaves `options.title` in place.
    const name = await (serviceName ?? getName(options.transOID[0]));
    if (name !== '') title = name;
  }
  const alertAtOpening = readAlertAboveFifth();
  // The gate is shared through `payGate`, so a sheet with `isRe` leaves it as it stood. Otherwise
  // it shuts only when the alert is on and the amount reaches the limit; an amount equal to
  // `LARGE_AMOUNT` already counts.
  if (!options.isRe) {
    payGate.confirmAllowed = !(
      AppSettings.parseNum(String(options.priceResult[1] ?? '')) >= LARGE_AMOUNT && alertAtOpening
    );
  }
  const closer: SheetCloser = { close: () => {} };
  const controller = new PaySheetController(
    options,
    dialogs(() => closer.close()),
    price,
    {
      title,
      alertAtOpening,
    },
  );
  controller.open();
  bottomSheet(<PaySheet controller={controller} closer={closer} />);
}
