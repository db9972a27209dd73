/*
 * Draws the form that uploads cards to one category. AddCardState holds both text fields and the
 * busy flag, and the buttons only call its methods. The two imports replace the text of the cards
 * field instead of sending anything, so imported cards can still be edited and take the same path
 * through submit as typed ones. A successful upload empties both fields.
 */
import { IonIcon } from '@ionic/react';
import { calendar, card, closeCircle } from 'ionicons/icons';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenArgs } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { CustomTextField } from '../../widget/custom_text_field';
import { mainColor } from '../../widget/kit_style';
import { MultilineTextField } from '../../widget/multiline_text_field';
import type { TextController } from '../../widget/text_controller';
import { AddCardState } from './add_card_controller';
import './wifi.css';

/**
 * The label is both the field's name and part of the button's spoken name, since the icon itself
 * is hidden from screen readers.
 */
function ClearButton({ label, field }: { label: string; field: TextController }) {
  return (
    <button
      type="button"
      className="wifi-clear"
      aria-label={`مسح ${label}`}
      onClick={(e) => {
        // The button sits inside a field, and the expiry field opens the date picker on a tap.
        // Without this the click could bubble up and open the picker right after clearing.
        e.stopPropagation();
        field.clear();
      }}
    >
      <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: mainColor() }} />
    </button>
  );
}

/**
 * A function and not a constant, so the main colour is read again on each render.
 */
const icon = (i: string) => <IonIcon icon={i} aria-hidden="true" style={{ color: mainColor() }} />;

/** A category's card upload: typed or imported cards, one a line, and an optional expiry. */
export default function AddCard({ args }: ScreenProps<ScreenArgs['addCard']>) {
  // Both ids are handed over when the state is built and are readonly there. The subscription is
  // what lets a change of busy disable the add button.
  const c = useController(useScreenController(() => new AddCardState(args.networkId, args.categoryId)));
  const style = { background: mainColor() };
  // The expiry is read-only and filled by the picker, so its clear button is the way to take back
  // a date without losing the cards.
  return (
    <BackPage title={<BalanceTitle name="إضافة كروت" />} testId="add-card">
      <div className="wifi-form" data-testid="add-card-form">
        <div className="wifi-form-buttons">
          <button
            type="button"
            className="wifi-form-button"
            style={style}
            onClick={() => void c.importSheet()}
          >
            إستيراد من ملف أكسل
          </button>
          <button
            type="button"
            className="wifi-form-button"
            style={style}
            onClick={() => void c.importText()}
          >
            إستيراد من ملف نصي
          </button>
        </div>
        <MultilineTextField
          controller={c.cards}
          label="ارقام كروت الشبكة"
          maxLines={7}
          keyboardType="multiline"
          prefixIcon={icon(card)}
          suffixIcon={<ClearButton label="ارقام كروت الشبكة" field={c.cards} />}
        />
        <CustomTextField
          controller={c.expiry}
          label="تاريخ الإنتهاء"
          readOnly
          onTap={() => void c.pickExpiry()}
          prefixIcon={icon(calendar)}
          suffixIcon={<ClearButton label="تاريخ الإنتهاء" field={c.expiry} />}
        />
        <div className="wifi-form-buttons">
          <button
            type="button"
            className="wifi-form-button"
            style={style}
            disabled={c.busy}
            onClick={() => void c.submit()}
          >
            إضافة
          </button>
          <button type="button" className="wifi-form-button" style={style} onClick={() => c.clear()}>
            جديد
          </button>
        </div>
      </div>
    </BackPage>
  );
}
