import { useState } from 'react';
import { digitsOnly } from '../../widget/input_formatters';

/** Six digit cells, left to right, over one numeric input; starts empty each time it is shown. */
export function PinCodeField({
  color,
  onChanged,
  length = 6,
  label = 'رمز التأكيد',
}: {
  color: string;
  onChanged: (digits: string) => void;
  length?: number;
  label?: string;
}) {
  const [digits, setDigits] = useState('');
  return (
    <div className="account-pin" dir="ltr">
      <input
        className="account-pin-input"
        aria-label={label}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        value={digits}
        onChange={(e) => {
          const next = digitsOnly(e.target.value, digits).slice(0, length);
          setDigits(next);
          onChanged(next);
        }}
      />
      <div className="account-pin-cells" aria-hidden="true">
        {Array.from({ length }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions
            key={i}
            className="account-pin-cell"
            style={{ borderColor: i === digits.length ? color : undefined, color }}
          >
            {digits[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}
