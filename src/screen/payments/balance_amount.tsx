/*
 * Draws the amount part of a top-up from a shared BalanceState: the entry fields, the amount in
 * words and the execute button. The first item of `c.transOID`, read as text, is the service code,
 * and it picks the field layout, the source of the words and whether the button shows. Typing goes
 * to the state's change handlers, and the fields and the words each subscribe to the text
 * controllers they read, so text the state writes into them shows too. Executing is left to the
 * state, which is handed the network controller.
 */
import { IonIcon } from '@ionic/react';
import { cashOutline, closeCircle } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef } from 'react';
import type { NetworkController } from '../../controllers/network_controller';
import { useController } from '../../core/controller';
import { SpellNumber } from '../../helper/number_to_text';
import { IonToggle } from '../../ionic/toggle';
import { screenSize } from '../../platform/screen_size';
import { cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { dropFields } from '../../state/balance_pay_flow';
import type { BalanceState } from '../../state/balance_state';
import { CustomTextField } from '../../widget/custom_text_field';
import type { FocusNode } from '../../widget/focus_node';
import { amountText, lengthLimit } from '../../widget/input_formatters';
import type { TextController } from '../../widget/text_controller';
import { textOn } from './balance_colors';

/** The services whose execute button shows whatever the bundle list does. */
const ALWAYS_EXECUTE = ['11', '12', '34', '36', '80', '109'];

/**
 * Pressing the mouse on a button normally takes the focus from the input. Preventing the default
 * keeps it there, so after clearing the user can type on at once.
 */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * The one field used for amount, cost and received sum. Input passes `amountText` and a limit of 8
 * before `onChanged` sees it; submitting calls `dropFields`.
 */
function AmountField({
  c,
  testId,
  controller,
  focusNode,
  label,
  width,
  enabled = true,
  money = false,
  onChanged,
  onClear,
}: {
  c: BalanceState;
  testId: string;
  controller: TextController;
  /**
   * Left out by the received field, which is the only one without a focus node of its own.
   */
  focusNode?: FocusNode;
  label: string;
  /**
   * A share of the row, not pixels: 0.49 becomes a flex basis of 49%. The field may shrink below
   * that but does not grow.
   */
  width: number;
  enabled?: boolean;
  /**
   * Only adds the cash icon; the value is handled the same either way.
   */
  money?: boolean;
  onChanged: (text: string) => void;
  onClear: () => void;
}) {
  const accent = cssColor(c.color);
  return (
    <div className="topup-amount-field" data-testid={testId} style={{ flex: `0 1 ${width * 100}%` }}>
      <CustomTextField
        controller={controller}
        focusNode={focusNode}
        label={label}
        enabled={enabled}
        rounded
        keyboardType="number"
        textAlign="center"
        textInputAction="done"
        accentColor={accent}
        inputFormatters={[amountText, lengthLimit(8)]}
        onChanged={onChanged}
        onSubmitted={() => dropFields(c)}
        prefixIcon={
          money ? <IonIcon aria-hidden="true" icon={cashOutline} style={{ color: accent }} /> : undefined
        }
        suffixIcon={
          <button
            type="button"
            className="topup-icon-button"
            aria-label="مسح"
            onMouseDown={keepFocus}
            onClick={onClear}
          >
            <IonIcon aria-hidden="true" icon={closeCircle} style={{ color: accent }} />
          </button>
        }
      />
    </div>
  );
}

function Fields({ c }: { c: BalanceState }) {
  // The three subscriptions stand before the branch on the service, because React needs the same
  // hooks in the same order on every draw.
  useController(c.amountController);
  useController(c.costController);
  useController(c.receivedController);
  // A missing first item gives an empty string, which matches no service and so leads to the
  // general layout. String() lets a numeric code match the text codes as well.
  const service = String(c.transOID[0] ?? '');
  // The fields depend on one another, so clearing one clears them all. `c.update()` comes last,
  // when all three are already empty.
  const clearAll = () => {
    c.amountController.clear();
    c.costController.clear();
    c.receivedController.clear();
    c.update();
  };
  // This service puts the cost first, under the label the others give the amount, and shows the
  // amount after it as the net balance.
  if (service === '81') {
    // The received field is not drawn in this layout, so its controller is left alone.
    const clearTwo = () => {
      c.amountController.clear();
      c.costController.clear();
      c.update();
    };
    // Shares of 0.5 and 0.49 add up to 99%, so both fit side by side; without the cost the amount
    // takes the 99% alone.
    return (
      <div className="topup-amount-row">
        {c.showCost && (
          <AmountField
            c={c}
            testId="topup-cost"
            controller={c.costController}
            focusNode={c.costFocus}
            label={c.amountLabel}
            width={0.5}
            money
            onChanged={(t) => void c.costChanged(t)}
            onClear={clearTwo}
          />
        )}
        <AmountField
          c={c}
          testId="topup-amount"
          controller={c.amountController}
          focusNode={c.amountFocus}
          label="صافي الرصيد"
          width={c.showCost ? 0.49 : 0.99}
          enabled={c.amountEnabled}
          money
          onChanged={(t) => void c.amountChanged(t)}
          onClear={clearTwo}
        />
      </div>
    );
  }
  // The received sum is offered for service 5 only, and only while prices are set to be shown.
  const withReceived = AppSettings.showPrice && service === '5';
  // the amount's label names the minimum: it has a row of its own, the other fields share the next
  const amountWidth = 0.99;
  // With all three fields the amount takes 99%, and the cost and received sum take 49% each, 98%
  // together, on the next row. If just one of those two is shown, it gets 99%.
  return (
    <div className={withReceived && c.showCost ? 'topup-amount-row topup-three' : 'topup-amount-row'}>
      <AmountField
        c={c}
        testId="topup-amount"
        controller={c.amountController}
        focusNode={c.amountFocus}
        label={c.amountLabel}
        width={amountWidth}
        enabled={c.amountEnabled}
        onChanged={(t) => void c.amountChanged(t)}
        onClear={clearAll}
      />
      {c.showCost && (
        <AmountField
          c={c}
          testId="topup-cost"
          controller={c.costController}
          focusNode={c.costFocus}
          label={service === '72' || c.amountService ? 'التكلفة' : 'صافي الرصيد'}
          width={withReceived ? 0.49 : 0.99}
          onChanged={(t) => void c.costChanged(t)}
          onClear={clearAll}
        />
      )}
      {withReceived && (
        <AmountField
          c={c}
          testId="topup-received"
          controller={c.receivedController}
          label="المبلغ المستلم"
          width={c.showCost ? 0.49 : 0.99}
          onChanged={(t) => void c.receivedChanged(t)}
          onClear={clearAll}
        />
      )}
    </div>
  );
}

/** The amount in words: of the cost for 72 and 81, of the amount for the others. */
function InWords({ c }: { c: BalanceState }) {
  useController(c.amountController);
  useController(c.costController);
  // An empty amount gives an empty line for every service, even those whose words come from the
  // cost. The element stays in place, so the same test id is found in both cases.
  if (c.amountController.text === '') return <div className="topup-words" data-testid="topup-words" />;
  const service = String(c.transOID[0] ?? '');
  // Must name the same services as the layouts in which the cost is the sum that counts; otherwise
  // the words would spell a different figure.
  const source = service === '72' || service === '81' ? c.costController.text : c.amountController.text;
  const words = new SpellNumber().numToStr(AppSettings.parseNum(source));
  return (
    <div className="topup-words" data-testid="topup-words">
      {words.trim()}
    </div>
  );
}

/**
 * The DOM typings know nothing of this Ionic method, which resolves to the inner element that
 * really scrolls; setting `scrollTop` on ion-content itself would not move the page.
 */
type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * Scrolls Ionic's content by the least that shows `el` whole, once the section list has settled
 * where the number card's animation leaves it.
 */
async function revealInContent(el: HTMLElement): Promise<void> {
  const content = el.closest('ion-content') as IonContentElement | null;
  // Outside an ion-content there is nothing to scroll.
  if (!content) return;
  const gap = el.closest('.topup-flow')?.querySelector('.topup-gap');
  // Measuring during the animation would give a position that is about to change. `finished`
  // rejects when an animation is cancelled, so the catch counts that as settled too; with no gap
  // element the list is empty and the wait ends at once.
  await Promise.all((gap?.getAnimations() ?? []).map((a) => a.finished.catch(() => {})));
  const scroller = await content.getScrollElement();
  // The button may have been removed during the two waits, and a detached element measures as all
  // zeros.
  if (!el.isConnected) return;
  // How far the button's bottom edge lies under the visible area: a bottom of 700 against a
  // scroller ending at 640 gives 60, and the page moves by 68 with the margin of 8. Zero or less
  // means the edge is already in view, and nothing moves.
  const below = el.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
  if (below > 0) scroller.scrollTop += Math.ceil(below) + 8;
}

/** "تنفيذ": brought on screen when a service shows it, so the agent need not look for it. */
function ExecuteButton({
  c,
  network,
  width,
  colour,
}: {
  c: BalanceState;
  network: NetworkController;
  width: number;
  colour: string;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  // Runs once per mount. The parent gives the button the service as its key, so changing the
  // service mounts a new one and brings it into view again, while typing an amount does not scroll
  // the page.
  useEffect(() => {
    if (ref.current) void revealInContent(ref.current);
  }, []);
  return (
    <button
      ref={ref}
      type="button"
      className="topup-execute"
      data-testid="topup-execute"
      style={{
        width: 0.6 * width,
        background: colour,
        color: textOn(c.color),
        fontFamily: '"Cool", sans-serif',
        fontSize: AppSettings.fontSize,
      }}
      onClick={() => void c.execute(network)}
    >
      تنفيذ
    </button>
  );
}

/** The amount area: bundle name, gate row, fields, the amount in words and "تنفيذ". */
export function DealerAndAcceptBtn({ c, network }: { c: BalanceState; network: NetworkController }) {
  // This component calls no hooks itself, so it may return early. Hiding the area unmounts the
  // button, and it scrolls into view again when the area comes back.
  if (!c.showAmount) return null;
  // In pixels; the button takes 0.6 of it, so a width of 400 gives 240.
  const width = screenSize().width();
  const colour = cssColor(c.color);
  const service = String(c.transOID[0] ?? '');
  // One of three is enough: no bundle list on screen, a service from ALWAYS_EXECUTE, or a state
  // marked as an amount service. With service 5, a visible list and `amountService` off, the
  // button stays away.
  const showExecute = !c.showCategories || ALWAYS_EXECUTE.includes(service) || c.amountService;
  return (
    <div className="topup-amount-area" data-testid="topup-amount-area">
      {c.catName !== '' && <div className="topup-cat-name">{c.catName}</div>}
      {!c.showAction && (
        <IonToggle
          className="topup-toggle"
          data-testid="topup-gate"
          style={{ '--track-background-checked': colour } as CSSProperties}
          checked={c.gateSwitch}
          onIonChange={(e) => void c.switchGate(e.detail.checked)}
        >
          بوابة الشمال - عملاء الجنوب
        </IonToggle>
      )}
      <Fields c={c} />
      <InWords c={c} />
      {showExecute && <ExecuteButton key={service} c={c} network={network} width={width} colour={colour} />}
    </div>
  );
}
