import { useController } from '../../core/controller';
import { digitsOnly } from '../../widget/input_formatters';
import type { TextController } from '../../widget/text_controller';

/**
 * Six digit cells, left to right, over one numeric input bound to the screen's code: a dialog shown
 * again shows the code that "تأكيد" would send.
 */
export function PinCodeField({
  controller,
  color,
  length = 6,
  label = 'رمز التأكيد',
}: {
  controller: TextController;
  color: string;
  length?: number;
  label?: string;
}) {
  useController(controller);
  const digits = controller.text;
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
          controller.text = digitsOnly(e.target.value, digits).slice(0, length);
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
