/*
 * Draws the payment confirmation from one controller and sends each edit, switch and pick back to
 * it. The body subscribes to the controller and hands it to the header, the stepper and the
 * account field, which have no subscription of their own and are redrawn with the body. Flags on
 * the controller and on its options decide which rows exist. Amounts, costs and warnings are not
 * worked out here; the controller supplies them, and this code just cleans what is typed.
 */
import { IonIcon } from '@ionic/react';
import { call, closeCircle, globe, mail, time } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useController } from '../core/controller';
import { money } from '../core/format';
import { IonToggle } from '../ionic/toggle';
import { AssetImage } from './asset_image';
import { CachedNetworkImage } from './cached_network_image';
import { type PaySheetController, type WidKey, widItems } from './custom_dialog_pay_controller';
import { CustomTextField } from './custom_text_field';
import { digitsOnly } from './input_formatters';
import { fontSize, fontSize2, headerColor } from './kit_style';
import { PlainIcon } from './plain_icon';
import { RadioButton } from './radio_button';
import './pay_dialog.css';

// Drawn as the icon element would draw them, without setting one up: the sheet opens with several.
const WID_ICONS: Partial<Record<WidKey, string>> = { Net: globe, SMS: mail, Calls: call, Period: time };

/**
 * A key without an entry in the icon table, such as 4G, is drawn as its own letters in a bordered
 * box.
 */
function WidIcon({ k, color }: { k: WidKey; color: string }) {
  const icon = WID_ICONS[k];
  if (icon) return <PlainIcon icon={icon} style={{ color, fontSize: '6vw' }} />;
  return (
    <span className="pay-gen" style={{ color, borderColor: color }} aria-hidden="true">
      {k}
    </span>
  );
}

/** The bundle's columns: an icon over each non-empty value. */
export function describe(wid: string, color: string): ReactNode {
  const items = widItems(wid);
  // Without items there is no wrapper element either, so no empty box takes up space in the
  // header.
  if (!items.length) return null;
  return (
    <div className="pay-describe" data-testid="pay-describe">
      {items.map(({ key, value }) => (
        <div key={key} className="pay-describe-item" data-key={key}>
          <WidIcon k={key} color={color} />
          <b style={{ fontSize: `${fontSize() - 2}px` }}>{value}</b>
        </div>
      ))}
    </div>
  );
}

function Header({ c }: { c: PaySheetController }) {
  const o = c.o;
  const line = o.useNameAsTitle ? o.name : c.title;
  // Without a picture the header is the title line alone: neither the bundle's columns nor the
  // description is drawn.
  if (o.img === '') {
    return (
      <div className="pay-title pay-title-only" style={{ fontSize: `${fontSize()}px` }}>
        {line}
      </div>
    );
  }
  // A path under assets/ ships with the app and is loaded directly; any other value is taken as a
  // URL and goes through the picture cache. The first operation id goes with it, or an empty one
  // for isSadad or an empty list. That id also picks the fallback picture: empty gives appImage2,
  // otherwise the main icon.
  const picture = o.img.startsWith('assets/') ? (
    <AssetImage path={o.img} className="pay-disc-img" />
  ) : (
    <CachedNetworkImage
      url={o.img}
      useAppImage={false}
      transOID={o.isSadad ? '' : String(o.transOID[0] ?? '')}
    />
  );
  return (
    <div className="pay-header">
      <div className="pay-disc" style={{ background: o.color }}>
        {picture}
      </div>
      <div className="pay-header-text">
        <div className="pay-title" style={{ fontSize: `${fontSize()}px` }}>
          {line}
        </div>
        {o.wid !== '' ? describe(o.wid, o.color) : <div className="pay-des">{o.des}</div>}
      </div>
    </div>
  );
}

function Switch({
  label,
  checked,
  color,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  color: string;
  onChange: (v: boolean) => void;
  testId: string;
}) {
  // The state stays with the caller: checked comes in, and the toggle's new value goes out through
  // onChange.
  return (
    <IonToggle
      className="pay-switch"
      data-testid={testId}
      checked={checked}
      justify="space-between"
      style={{ '--track-background-checked': color, fontSize: `${fontSize2()}px` } as React.CSSProperties}
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      {label}
    </IonToggle>
  );
}

function Stepper({ c }: { c: PaySheetController }) {
  // The count is read from the field's text and is at least 1: an empty text parses to NaN and "0"
  // to 0, and both become 1 through the "or". From "7" the minus button asks for 6; from "1" or an
  // empty field it asks for 1, and plus asks for 2.
  const value = Math.max(1, Number.parseInt(c.countField.text, 10) || 1);
  const step = (d: number) => c.cardCountChanged(Math.max(1, value + d));
  return (
    <div className="pay-row pay-stepper" data-testid="pay-card-count">
      <span style={{ fontSize: `${fontSize2()}px` }}>عدد الكروت: </span>
      <button type="button" aria-label="إنقاص" onClick={() => step(-1)} style={{ background: c.o.color }}>
        −
      </button>
      <input
        inputMode="numeric"
        value={c.countField.text}
        onChange={(e) => {
          const digits = digitsOnly(e.target.value, c.countField.text);
          // The text is stored even when empty, so the user can clear the field before typing a
          // new count. The controller hears of a count only once there is a digit, and a typed "0"
          // reaches it as 1.
          c.countField.text = digits;
          if (digits !== '') c.cardCountChanged(Math.max(1, Number.parseInt(digits, 10)));
        }}
      />
      <button type="button" aria-label="زيادة" onClick={() => step(1)} style={{ background: c.o.color }}>
        +
      </button>
    </div>
  );
}

function AccountField({ c }: { c: PaySheetController }) {
  // An empty list while not suggesting keeps the list box out of the page, even if old suggestions
  // are still held.
  const list = c.suggesting ? c.suggestions : [];
  return (
    <div className="pay-account">
      <CustomTextField
        controller={c.accountField}
        label="إسم الحساب: "
        accentColor={c.o.color}
        onChanged={(t) => c.accountTyped(t)}
        suffixIcon={
          <button
            type="button"
            aria-label="مسح الحساب"
            onClick={() => c.accountCleared()}
            style={{ background: 'none', border: 0, color: c.o.color }}
          >
            <IonIcon aria-hidden="true" icon={closeCircle} />
          </button>
        }
      />
      {list.length > 0 && (
        <div className="pay-suggestions" role="listbox">
          {list.map((a) => (
            <button
              key={a.guid}
              type="button"
              role="option"
              aria-selected={false}
              className="pay-suggestion"
              onClick={() => {
                // The pick is handed over first, then the focused element loses focus, which also
                // puts an on-screen keyboard away. The optional steps let this run where there is
                // no document or nothing has focus.
                c.accountPicked(a);
                (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
              }}
            >
              {a.name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The body of the payment confirmation: what is bought and the options the user may still change. */
export function CustomDialogPay({ c }: { c: PaySheetController }) {
  // Redraws the whole body when the controller reports a change; the parts below read the
  // controller's fields during that render, so they rely on this call.
  useController(c);
  // With isTransBal the body shrinks to the header, the amount and whatever the controller's own
  // flags add: the subscriber number, cost, tariff and loan switches, card options and received
  // amount are left out. The card-method choice is keyed by cardMethodEpoch, because a new key
  // mounts it again and makes it take its default selection afresh.
  const o = c.o;
  // With isQuorin just the two labels trade places. The editable field is still amountField and
  // the disabled one costField, so code that reads them must not go by the label.
  const [amountLabel, costLabel] = o.isQuorin ? ['التكلفة: ', 'المبلغ: '] : ['المبلغ: ', 'التكلفة: '];
  return (
    <div className="pay-body" data-testid="pay-body">
      <div className="pay-handle" aria-hidden="true" />
      <Header c={c} />
      <hr className="pay-divider" />
      {!o.isTransBal && (
        <div className="pay-row" data-testid="pay-number">
          رقم المشترك: {c.o.subscriberNo}
        </div>
      )}
      <div data-testid="pay-amount">
        <CustomTextField
          controller={c.amountField}
          label={amountLabel}
          keyboardType="number"
          inputFormatters={[digitsOnlyWithPoint]}
          enabled={o.visAmt}
          accentColor={o.color}
          onChanged={(t) => void c.amountChanged(t)}
        />
      </div>
      {!o.isTransBal && (
        <div data-testid="pay-cost">
          <CustomTextField controller={c.costField} label={costLabel} enabled={false} accentColor={o.color} />
        </div>
      )}
      {!o.isTransBal && (
        <div className="pay-row pay-switches">
          <Switch
            testId="pay-second-tariff"
            label="بوابة الشمال - عملاء الجنوب"
            checked={c.secondTariff}
            color={o.color}
            onChange={(v) => void c.tariffChanged(v)}
          />
          {o.showLoanSwitch && (
            <Switch
              testId="pay-loan"
              label="تضمين السلفة"
              checked={c.loanIncluded}
              color={o.color}
              onChange={(v) => {
                // An event that repeats the value already held is ignored, so loanChanged runs for
                // a real change and not for an echo of the current state.
                if (v !== c.loanIncluded) void c.loanChanged(v);
              }}
            />
          )}
        </div>
      )}
      {!o.isTransBal && o.visWifi && (
        <div className="pay-row" data-testid="pay-card-method">
          <span style={{ fontSize: `${fontSize2()}px`, color: headerColor }}>طريقة إرسال الكرت</span>
          <RadioButton
            key={c.cardMethodEpoch}
            labels={['عبر الرسائل', 'إستعراض الكرت و مشاركته']}
            values={['msg', 'show'] as const}
            selectedColor={o.color}
            defaultSelected={c.cardMethod}
            visible={c.cardMethodVisible}
            levelOne
            onChanged={(v) => c.cardMethodPicked(v)}
          />
        </div>
      )}
      {!o.isTransBal && (
        <div data-testid="pay-received">
          <CustomTextField
            controller={c.receivedField}
            label="المبلغ المستلم: "
            keyboardType="number"
            inputFormatters={[digitsOnlyWithPoint]}
            accentColor={o.color}
            onChanged={(t) => c.receivedChanged(t)}
          />
        </div>
      )}
      {!o.isTransBal && o.visWifi && <Stepper c={c} />}
      {c.largeSwitchVisible && (
        <Switch
          testId="pay-allow-large"
          label="السماح بالعملية على أي حال"
          checked={c.confirmActive}
          color={o.color}
          onChange={() => c.largeSwitchTurned()}
        />
      )}
      {c.miniLedger && (
        <>
          <Switch
            testId="pay-credit"
            label="أجل"
            checked={c.onCredit}
            color={o.color}
            onChange={(v) => c.creditChanged(v)}
          />
          {c.onCredit && <AccountField c={c} />}
        </>
      )}
      {c.remainingWarning && (
        <div className="pay-remaining" data-testid="pay-remaining">
          تنبيه: رصيد المشترك لا يكفي لتفعيل هذه الباقة الرصيد المتبقي {money(c.remaining)}
        </div>
      )}
    </div>
  );
}

/** Digits, and one decimal point for amounts such as "1000.0". */
function digitsOnlyWithPoint(next: string, prev: string): string {
  // Everything but Latin digits and the point is dropped: "1a0" becomes "10". An empty text or a
  // lone "." passes, so the controller has to cope with both.
  const kept = next.replace(/[^0-9.]/g, '');
  // Two points split the text into three pieces, and the edit is then refused as a whole: a second
  // point typed after "12.5" gives "12.5.", and the field keeps "12.5".
  return kept.split('.').length > 2 ? prev : kept;
}
