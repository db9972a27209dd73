import { closeCircle, people } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { contacts } from '../../platform/contacts';
import { CustomTextField } from '../../widget/custom_text_field';
import { FieldIconButton } from '../../widget/field_buttons';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { mainColor } from '../../widget/kit_style';
import type { TextController } from '../../widget/text_controller';
import './sim_forms.css';

/** Dark text on a light operator colour, white on a dark one. */
export function textOnColor(argb: number): string {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#1a1a1a' : '#fff';
}

/** An icon button in the form's operator colour. */
export function IconButton({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: string;
  color: string;
  onTap: () => void;
}) {
  return <FieldIconButton className="sim-form-icon" color={color} label={label} icon={icon} onTap={onTap} />;
}

const NUMBER_FORMAT = [digitsOnly, lengthLimit(9)];

/** The subscriber number: digits, 9 at most; the contacts button only where contacts can be picked. */
export function SubscriberNumber({
  controller,
  onChanged,
  onContacts,
  onClear,
}: {
  controller: TextController;
  onChanged?: (text: string) => void;
  onContacts: () => void;
  onClear: () => void;
}) {
  const [canPick, setCanPick] = useState(false);
  useEffect(() => {
    void contacts()
      .isAvailable()
      .then(setCanPick, () => setCanPick(false));
  }, []);
  return (
    <CustomTextField
      controller={controller}
      label="رقم هاتف المشترك"
      textAlign="center"
      keyboardType="phone"
      inputFormatters={NUMBER_FORMAT}
      onChanged={onChanged}
      prefixIcon={
        canPick ? (
          <FieldIconButton
            className="sim-form-icon"
            color={mainColor()}
            label="جهات الاتصال"
            icon={people}
            onTap={onContacts}
          />
        ) : undefined
      }
      suffixIcon={
        <FieldIconButton
          className="sim-form-icon"
          color={mainColor()}
          label="مسح"
          icon={closeCircle}
          onTap={onClear}
        />
      }
    />
  );
}

/** "تقديم الطلب" and "جديد". */
export function RequestButtons({
  busy,
  onSend,
  onNew,
}: {
  busy: boolean;
  onSend: () => void;
  onNew: () => void;
}) {
  const style = { background: mainColor() };
  return (
    <div className="sim-form-buttons">
      <button type="button" className="sim-form-button" style={style} disabled={busy} onClick={onSend}>
        تقديم الطلب
      </button>
      <button type="button" className="sim-form-button" style={style} onClick={onNew}>
        جديد
      </button>
    </div>
  );
}

/** A mark at the form's top: each change of `signal` scrolls the form back to it. */
export function FormTop({ signal }: { signal: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (signal > 0) ref.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, [signal]);
  return <div ref={ref} />;
}
