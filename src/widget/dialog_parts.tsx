/*
 * Supplies the shared pieces of the form dialogs: a coloured heading, a row of buttons and two
 * ready-made text fields. The pieces are stateless. The text lives in the TextController handed
 * in, and password hiding lives with the owner, which flips it when onToggle fires. Both fields
 * wrap CustomTextField and differ in the icons, limits and keyboard settings they pass to it.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, eye, eyeOff, lockClosed } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { cssColor } from '../settings/app_colors';
import { CustomTextField, type KeyboardType, type TextInputAction } from './custom_text_field';
import { type InputFormatter, lengthLimit } from './input_formatters';
import { labelOn } from './kit_style';
import type { TextController } from './text_controller';
import './dialog_parts.css';

/** The heading bar of a form dialog, on the main colour. */
export function DialogHead({ color, children }: { color: number; children: ReactNode }) {
  // The heading takes the numeric colour and converts it itself, unlike the buttons and fields
  // below, which expect a finished CSS string.
  return (
    <div className="account-dialog-head" style={{ background: cssColor(color) }}>
      {children}
    </div>
  );
}

export interface DialogButton {
  /**
   * Also serves as the React key of the button, so labels within one dialog must differ.
   */
  label: string;
  onPress: () => void;
  /**
   * The background. The label's own colour is derived from it through labelOn, so callers give one
   * colour.
   */
  color: string;
  /**
   * Leaving it out means the button can be pressed.
   */
  disabled?: boolean;
}

/**
 * Buttons appear in array order, so the caller decides which action comes first. Optional ones are
 * left out of the array rather than passed as empty entries.
 */
export function DialogButtons({ buttons }: { buttons: readonly DialogButton[] }) {
  return (
    <div className="account-dialog-buttons">
      {buttons.map((b) => (
        <button
          key={b.label}
          type="button"
          style={{ background: b.color, color: labelOn(b.color) }}
          disabled={b.disabled}
          onClick={b.onPress}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}

/** A sign-in secret: lock icon, at most 19 characters, an eye that flips the hiding. */
export function PasswordField({
  controller,
  label,
  hidden,
  onToggle,
  color,
  textInputAction,
}: {
  controller: TextController;
  label: string;
  /**
   * Decides three things together: whether the text is obscured, which eye icon shows, and whether
   * the spoken label offers to show or to hide.
   */
  hidden: boolean;
  /**
   * Must change hidden in the owner; without that the eye button has no visible effect.
   */
  onToggle: () => void;
  color: string;
  textInputAction?: TextInputAction;
}) {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      obscureText={hidden}
      accentColor={color}
      textInputAction={textInputAction}
      inputFormatters={[lengthLimit(19)]}
      prefixIcon={<IonIcon icon={lockClosed} style={{ color }} aria-hidden="true" />}
      suffixIcon={
        <button
          type="button"
          className="account-icon-button"
          aria-label={hidden ? `إظهار ${label}` : `إخفاء ${label}`}
          onClick={onToggle}
        >
          <IonIcon aria-hidden="true" icon={hidden ? eye : eyeOff} style={{ color }} />
        </button>
      }
    />
  );
}

/** A text field of the account forms: an icon in the accent colour, optionally a clear button. */
export function AccountField({
  controller,
  label,
  icon,
  color,
  formatters,
  keyboard,
  enabled = true,
  clearable = false,
  next = false,
  onChanged,
}: {
  controller: TextController;
  label: string;
  icon: string;
  color: string;
  /**
   * Handed on unchanged; unlike PasswordField, this field adds no length limit of its own.
   */
  formatters?: InputFormatter[];
  keyboard?: KeyboardType;
  enabled?: boolean;
  /**
   * Adds a button that empties the controller directly, so the owner needs no handler for it.
   */
  clearable?: boolean;
  /** The keyboard's action moves to the next field. */
  next?: boolean;
  onChanged?: (text: string) => void;
}) {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      enabled={enabled}
      accentColor={color}
      inputFormatters={formatters}
      keyboardType={keyboard}
      textInputAction={next ? 'next' : undefined}
      horizontalPadding={8}
      onChanged={onChanged}
      prefixIcon={<IonIcon icon={icon} style={{ color }} aria-hidden="true" />}
      suffixIcon={
        clearable ? (
          <button
            type="button"
            className="account-icon-button"
            aria-label={`مسح ${label}`}
            onClick={() => controller.clear()}
          >
            <IonIcon aria-hidden="true" icon={closeCircle} style={{ color }} />
          </button>
        ) : undefined
      }
    />
  );
}
