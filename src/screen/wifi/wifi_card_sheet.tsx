/*
 * Draws the bottom sheet in which a network's cards are sold: the customer's number on top, one
 * button per category below. It keeps only focus state of its own; the number, the recent numbers
 * and the categories live in the WifiCardSale it is given. Typing and taps call that object's
 * methods, and its updates redraw the sheet. attachSaleSheet has to run before a network is
 * opened, since the sale reaches the sheet only through its view field and shows nothing while
 * that is null.
 */
import { people } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import { useCanPickContacts } from '../../widget/contact_pick';
import { CustomTextField } from '../../widget/custom_text_field';
import { ClearButton, FieldIconButton } from '../../widget/field_buttons';
import { FocusNode } from '../../widget/focus_node';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { fontSize, foregroundColor, mainColor } from '../../widget/kit_style';
import { bottomSheet } from '../../widget/notices';
import { useSheetCloser } from '../../widget/sheet_closer';
import { shownRecent, type WifiCardSale } from './wifi_card_sale';
import type { WifiCategory } from './wifi_requests';

/**
 * Must agree with the sale's own limit: setNumber cuts every text to nine digits again through
 * numberText, so a larger number here alone would not let a longer one through.
 */
const NUMBER_FORMAT = [digitsOnly, lengthLimit(9)];

/**
 * The index serves only to stagger the entrance: the card at index 3 starts after 180 ms. A second
 * tap while choose is still running is ignored by the sale's opening flag.
 */
function CategoryCard({ s, category, index }: { s: WifiCardSale; category: WifiCategory; index: number }) {
  return (
    <button
      type="button"
      className="wifi-cat"
      data-testid="wifi-category"
      data-category-id={category.id}
      style={{ animationDelay: `${index * 60}ms` } as CSSProperties}
      onClick={() => void s.choose(category)}
    >
      <span className="wifi-cat-name" style={{ background: mainColor(), color: foregroundColor() }}>
        {category.name}
      </span>
      <span className="wifi-cat-body" style={{ fontSize: `${fontSize() + 2}px` }}>
        {`${category.des}\n${category.price} ريال`}
      </span>
    </button>
  );
}

/**
 * Has no subscription to the sale; it redraws because CategorySheet does, which keeps the
 * suggestions in step with the typed text.
 */
function NumberField({ s }: { s: WifiCardSale }) {
  // Made in the state initializer so that one node lasts as long as the field; a new one per
  // render would run the effect below again each time.
  const [focus] = useState(() => new FocusNode());
  const [focused, setFocused] = useState(false);
  const canPick = useCanPickContacts();
  // What onChange returns becomes the effect's cleanup.
  useEffect(() => focus.onChange(setFocused), [focus]);
  // An empty field that has the focus offers the whole recent list, because each entry starts with
  // ''.
  const suggestions = focused ? s.suggestions : [];
  return (
    <div className="wifi-sale-number" data-testid="wifi-sale-number">
      <CustomTextField
        controller={s.numberField}
        focusNode={focus}
        label="رقم العميل"
        textAlign="center"
        keyboardType="phone"
        inputFormatters={NUMBER_FORMAT}
        horizontalPadding={12}
        onChanged={(t) => s.setNumber(t)}
        prefixIcon={
          canPick ? (
            <FieldIconButton
              className="wifi-clear"
              label="جهات الاتصال"
              icon={people}
              color={mainColor()}
              onTap={() => void s.getContacts()}
            />
          ) : undefined
        }
        suffixIcon={
          <ClearButton
            className="wifi-clear"
            label="مسح الرقم"
            color={mainColor()}
            keepFocus
            onClear={() => s.clearNumber()}
          />
        }
      />
      {suggestions.length > 0 && (
        <ul className="wifi-suggestions" data-testid="wifi-suggestions">
          {suggestions.map((n) => (
            <li key={n}>
              <button
                type="button"
                // the field keeps its focus until the pick is handled
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => s.setNumber(shownRecent(n))}
              >
                {shownRecent(n)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The category sheet: the network's name, the customer's number and one card per category. */
function CategorySheet({ s }: { s: WifiCardSale }) {
  useController(s);
  const { ref, close } = useSheetCloser();
  // Only the mounted sheet can close itself, so it puts its closer into the view here. The sale's
  // receipt method calls it before showing the receipt.
  useEffect(() => {
    const view = s.view;
    if (view) view.close = close;
  }, [s, close]);
  return (
    <div ref={ref} className="wifi-sale-sheet" data-testid="wifi-sale-sheet">
      <h2 className="wifi-sale-title" style={{ background: mainColor(), color: foregroundColor() }}>
        {s.network?.name ?? ''}
      </h2>
      <NumberField s={s} />
      <div className="wifi-cats" data-testid="wifi-categories">
        {s.categories.map((category, i) => (
          <CategoryCard key={`${category.idd}:${category.id}`} s={s} category={category} index={i} />
        ))}
      </div>
    </div>
  );
}

/** Hands the sale its sheet: shown at the bottom, closed by a touch outside. */
export function attachSaleSheet(s: WifiCardSale): void {
  s.view = {
    // The title is read at the moment of opening, after the sale has set its network; read any
    // earlier it would be empty or that of the previous network.
    open: () =>
      bottomSheet(<CategorySheet s={s} />, { dismissOnTouchOutside: true, title: s.network?.name ?? '' }),
    // Does nothing until CategorySheet has mounted and put its own closer in this place.
    close: () => {},
  };
}
