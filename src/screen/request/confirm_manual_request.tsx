/*
 * Shows one operation of the manual queue with its details and the buttons to confirm, reject or
 * cancel it. The state is the ManualRequestState found through the locator; the queue screen picks
 * the operation in it before opening this one. Mounting calls entered() and open(), and a real
 * exit calls leave(). The state's detailItems decide what is drawn, and both dialogs edit input
 * controllers of the same state before handing over to confirmOk() or rejectOk().
 */
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useController } from '../../core/controller';
import { find } from '../../core/locator';
import { IonToggle } from '../../ionic/toggle';
import {
  type DetailLine,
  ManualRequestState,
  type ManualRequestState as Queue,
} from '../../state/manual_request_state';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { copyValue } from '../../widget/detail_card';
import { DropDown } from '../../widget/drop_down';
import type { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { noData } from '../../widget/empty_state';
import { ClearButton } from '../../widget/field_buttons';
import { mainColor } from '../../widget/kit_style';
import { cardDialog } from '../../widget/notices';
import { ServerPictureCell } from '../../widget/server_picture_cell';
import type { TextController } from '../../widget/text_controller';
import './manual_request.css';

/**
 * The bdi element isolates the value, so digits or Latin text do not get reordered with the Arabic
 * label. Copying takes the value without its label.
 */
function Line({ line }: { line: DetailLine }) {
  return (
    <div
      className={line.emphasised ? 'manual-detail manual-emphasised' : 'manual-detail'}
      data-testid={`manual-field-${line.field}`}
    >
      <span className="manual-detail-text">
        {line.label}
        {': '}
        <bdi>{line.value}</bdi>
      </span>
      <button
        type="button"
        className="manual-copy"
        aria-label="نسخ"
        onClick={() => void copyValue(line.value)}
      >
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The text lives in the controller passed in, so it outlasts the dialog that shows the field.
 */
function TextInput({ controller, label }: { controller: TextController; label: string }) {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      accentColor={mainColor()}
      suffixIcon={
        <ClearButton
          className="manual-clear"
          color={mainColor()}
          label="مسح"
          onClear={() => controller.clear()}
        />
      }
    />
  );
}

/**
 * The label serves as the hint and also as part of the test id, so changing a label changes the id
 * that tests look up.
 */
function Select({
  controller,
  items,
  label,
}: {
  controller: SingleValueDropDownController;
  items: DropDownValueModel[];
  label: string;
}) {
  return (
    <div data-testid={`select-${label}`}>
      <DropDown
        hint={label}
        controller={controller}
        items={items}
        enableSearch
        clearOption
        dropDownItemCount={8}
      />
    </div>
  );
}

/** The confirmation's inputs for the reserved operation's group. */
function ConfirmForm({ c }: { c: Queue }) {
  // The form is given to cardDialog as a ready element, so it subscribes to the state by itself;
  // otherwise the switch would not follow a changed deductDeferred.
  useController(c);
  const g = c.group;
  if (g === 'card') return <TextInput controller={c.cardInput} label="رقم الكرت" />;
  if (g === 'newNumber') return <TextInput controller={c.newNumberInput} label="رقم المشترك الجديد" />;
  // Other groups ask for no input, and the dialog is then a plain confirmation.
  if (g !== 'remittance' && g !== 'voucher') return <div />;
  // Remittances and vouchers share one form and differ in this word and in the network choice. A
  // voucher gives the label "رقم السند" and no network; a remittance gives "رقم الحوالة" and the
  // network list.
  const word = g === 'voucher' ? 'السند' : 'الحوالة';
  return (
    <div className="manual-form" data-testid="manual-confirm-form">
      <Select controller={c.accountSelection} items={c.accounts} label="رقم الحساب" />
      <TextInput controller={c.remitNumberInput} label={`رقم ${word}`} />
      {g === 'remittance' ? (
        <Select controller={c.networkSelection} items={c.remitNetworks} label="شبكه الحوالات" />
      ) : null}
      <TextInput controller={c.amountInput} label={`مبلغ ${word}`} />
      <Select controller={c.currencySelection} items={c.currencies} label="العملة" />
      <div className="manual-switch">
        <span>خصم الرصيد الاجل</span>
        <IonToggle
          aria-label="خصم الرصيد الاجل"
          checked={c.deductDeferred}
          onIonChange={(e) => c.setDeductDeferred(e.detail.checked)}
        />
      </div>
    </div>
  );
}

function confirm(c: Queue): void {
  // Runs before the dialog is created, so the form opens with the values it sets.
  c.prefill();
  cardDialog(
    <ConfirmForm c={c} />,
    { ok: 'موافق', onOk: () => void c.confirmOk(), cancel: 'إلغاء' },
    { padding: '2vw' },
  );
}

/**
 * Unlike confirm(), this prefills nothing: the field opens with whatever reasonInput already
 * holds.
 */
function reject(c: Queue): void {
  cardDialog(
    <TextInput controller={c.reasonInput} label="سبب الرفض" />,
    { ok: 'موافق', onOk: () => void c.rejectOk(), cancel: 'إلغاء' },
    { padding: '2vw' },
  );
}

/**
 * Confirm and reject each open a dialog first, while cancel acts at once.
 */
function Buttons({ c }: { c: Queue }) {
  return (
    <div className="manual-buttons" slot="fixed" data-testid="manual-buttons">
      <button type="button" style={{ background: mainColor() }} onClick={() => confirm(c)}>
        تأكيد الطلب
      </button>
      <button type="button" className="manual-reject" onClick={() => reject(c)}>
        رفض الطلب
      </button>
      <button type="button" className="manual-cancel" onClick={() => c.cancel()}>
        إلغاء الأمر
      </button>
    </div>
  );
}

/** One queued operation, reserved while the screen is open: its data, confirm, reject or cancel. */
export default function ConfirmManualRequest() {
  const c = useController(find(ManualRequestState));
  // The timer of a leave that is still pending; undefined when there is none.
  const leaving = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    // a remount at once (StrictMode) is the same opening
    if (leaving.current !== undefined) {
      // The cleanup that ran just before has queued a leave. Dropping it keeps the opening alive
      // without a second entered() and open().
      clearTimeout(leaving.current);
      leaving.current = undefined;
    } else {
      c.entered();
      void c.open();
    }
    return () => {
      // A timeout of 0 ms fires after the current task, so an immediate remount can still cancel
      // it. After a real exit nothing cancels it, and leave() runs.
      leaving.current = setTimeout(() => {
        leaving.current = undefined;
        c.leave();
      }, 0);
    };
  }, [c]);
  // The items are drawn in their own order, with 'photos' becoming a block of pictures. The
  // buttons appear only when the last item is of kind 'buttons', so the state decides whether the
  // operation can be acted on.
  const items = c.detailItems;
  return (
    <BackPage title={`عملية رقم ${c.transOID}`} testId="confirm-manual-request">
      {items.length === 0 ? (
        noData({ txt: c.errorText })
      ) : (
        <>
          <div className="manual-details">
            {items.map((item) =>
              item.kind === 'line' ? (
                <Line key={`field-${item.field}`} line={item} />
              ) : item.kind === 'photos' ? (
                <div key="photos" className="manual-photos" data-testid="manual-photos">
                  {c.photoNames.map((name, j) => (
                    <ServerPictureCell
                      // biome-ignore lint/suspicious/noArrayIndexKey: the photos keep their order
                      key={j}
                      data={null}
                      address={c.photoAddress(name)}
                      width="30vw"
                      onTap={() => c.showPhoto(name)}
                    />
                  ))}
                </div>
              ) : null,
            )}
            <div className="manual-button-space" />
          </div>
          {items.at(-1)?.kind === 'buttons' ? <Buttons c={c} /> : null}
        </>
      )}
    </BackPage>
  );
}
