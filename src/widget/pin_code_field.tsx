import { useState } from 'react';
import { useController } from '../core/controller';
import { digitsOnly } from './input_formatters';
import type { TextController } from './text_controller';

/**
 * Six digit cells, left to right, over one numeric input; every change goes to the screen's code.
 * The cells show that code (a dialog shown again shows what "تأكيد" would send), unless
 * `startEmpty` asks for empty cells at each showing while the code typed before still counts.
 */
export function PinCodeField({
  controller,
  color,
  startEmpty = false,
  length = 6,
  label = 'رمز التأكيد',
}: {
  controller: TextController;
  color: string;
  startEmpty?: boolean;
  length?: number;
  label?: string;
}) {
  useController(controller);
  const [typed, setTyped] = useState<string | undefined>(startEmpty ? '' : undefined);
  const digits = typed ?? controller.text;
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
          if (startEmpty) setTyped(next);
          controller.text = next;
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
