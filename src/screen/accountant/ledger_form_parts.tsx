import { IonIcon } from '@ionic/react';
import { arrowDownCircle, arrowUpCircle, bookmark, calculator, closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Sign } from '../../helper/statement';
import { SheetButton } from '../../widget/buttons';
import { CustomTextField } from '../../widget/custom_text_field';
import { fontSize, foregroundColor, mainColor } from '../../widget/kit_style';
import { balanceMark, ledgerNumber, SIDE_LABELS, SIDE_VALUES, type Side } from '../../widget/ledger_rules';
import { RadioButton } from '../../widget/radio_button';
import { useSheetCloser } from '../../widget/sheet_closer';
import type { TextController } from '../../widget/text_controller';
import './accountant.css';

/** An icon in front of a field; with `onTap` a button. */
export function FieldIcon({ icon, label, onTap }: { icon: string; label?: string; onTap?: () => void }) {
  if (!onTap) return <IonIcon icon={icon} aria-hidden="true" style={{ color: mainColor() }} />;
  return (
    <button type="button" className="ledger-icon-button" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: mainColor() }} />
    </button>
  );
}

/** The clear icon behind a field: empties it. */
export function ClearIcon({ field, label }: { field: TextController; label: string }) {
  return (
    <button type="button" className="ledger-icon-button" aria-label={label} onClick={() => field.clear()}>
      <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: mainColor() }} />
    </button>
  );
}

/** One of the two buttons under a ledger form. */
export function FormButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-pill ledger-form-button"
      style={{ background: mainColor(), color: foregroundColor(), fontSize: `${fontSize()}px` }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function FormButtons({ children }: { children: ReactNode }) {
  return <div className="ledger-form-buttons">{children}</div>;
}

/**
 * "له" / "عليه". Drawn only while `visible`: hiding it a moment and drawing it again is what clears
 * the selection.
 */
export function SideOptions({
  visible,
  selected,
  onChanged,
}: {
  visible: boolean;
  selected: Side | '';
  onChanged: (side: Side) => void;
}) {
  if (!visible) return null;
  return (
    <div className="ledger-sides" data-testid="ledger-sides">
      <RadioButton<Side>
        labels={SIDE_LABELS}
        values={SIDE_VALUES}
        selectedColor={mainColor()}
        visible
        defaultSelected={selected === '' ? undefined : selected}
        onChanged={onChanged}
      />
    </div>
  );
}

/** The balance mark: green up when positive, red down when negative, nothing at 0. */
export function BalanceMark({ sign }: { sign: Sign }) {
  if (sign === 'none') return null;
  const up = sign === 'up';
  return (
    <span className="ledger-mark" data-sign={sign} style={{ background: foregroundColor() }}>
      <IonIcon
        icon={up ? arrowUpCircle : arrowDownCircle}
        aria-label={up ? 'لكم' : 'عليكم'}
        style={{ color: up ? '#2e7d32' : '#c62828' }}
      />
    </span>
  );
}

/** The sheet that names a group: its name field, "موافق" and "إلغاء"; each is handed the sheet's closer. */
export function GroupNameSheet({
  field,
  testId,
  singleLine,
  onOk,
  onCancel,
}: {
  field: TextController;
  testId: string;
  singleLine?: boolean;
  onOk: (close: () => void) => void;
  onCancel: (close: () => void) => void;
}) {
  const { ref, close } = useSheetCloser();
  return (
    <div ref={ref} className="ledger-rename" data-testid={testId}>
      <CustomTextField
        controller={field}
        label="إسم التصنيف"
        textAlign="center"
        rounded
        maxLines={singleLine ? 1 : undefined}
        accentColor={mainColor()}
        prefixIcon={<FieldIcon icon={bookmark} />}
        suffixIcon={<ClearIcon field={field} label="مسح الإسم" />}
      />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: '2vh' }}>
        <SheetButton label="موافق" onTap={() => onOk(close)} />
        <SheetButton label="إلغاء" onTap={() => onCancel(close)} />
      </div>
    </div>
  );
}

/** A balance with its mark: "لكم" or "عليكم". */
export function BalanceCell({ balance }: { balance: number }) {
  return (
    <span className="ledger-balance-cell">
      <span>{ledgerNumber(balance)}</span>
      <BalanceMark sign={balanceMark(balance)} />
    </span>
  );
}

/** The icons of an amount field: the calculator in front, the clear button behind. */
export function amountIcons(field: TextController, clearLabel: string, onCalculator: () => void) {
  return {
    prefixIcon: <FieldIcon icon={calculator} label="الحاسبة" onTap={onCalculator} />,
    suffixIcon: <ClearIcon field={field} label={clearLabel} />,
  };
}
