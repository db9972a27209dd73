/*
 * Draws a bill payment screen around one ElectricWaterState, which holds the inputs, the chosen
 * kind and the query's results. BillPage subscribes to that controller, starts its load and hands
 * it to the smaller parts, which redraw along with the page; the amount field also listens to its
 * own text. Buttons only call the controller, and results come back through the fields read on the
 * next draw. The controller's screen description decides whether kinds are offered and where the
 * region or station choice stands. BillPage is exported so that another bill screen can pass in a
 * controller of its own.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, cashOutline, personOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import { SpellNumber } from '../../helper/number_to_text';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { ELECTRIC_WATER_SCREEN, ElectricWaterState } from '../../state/electric_water_state';
import { BalanceRefreshButton, BalanceTitle } from '../../widget/balance_title';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { ListTile } from '../../widget/list_tile';
import './bills.css';
import { ClearButton } from '../../widget/field_buttons';

/** The chosen kind's tile background (grey 400). */
const CHOSEN = '#BDBDBD';

/** The electricity and water screen's own controller type, so each bill screen holds its own. */
class ElectricWaterPaymentState extends ElectricWaterState {
  constructor() {
    // Fixes the screen description here, so the class can be built without arguments by the
    // factory below.
    super(ELECTRIC_WATER_SCREEN);
  }
}

function Kinds({ c }: { c: ElectricWaterState }) {
  // With a single kind there is nothing to choose, so the tiles are left out; c.kind is still read
  // by the rest of the page.
  if (c.screen.kinds.length < 2) return null;
  // The chosen tile is found by object identity, so c.kind must be one of the objects in
  // c.screen.kinds; an equal copy would leave every tile unmarked.
  return (
    <div className="bill-kinds" style={{ minHeight: '10vh' }}>
      {c.screen.kinds.map((k) => (
        <div
          key={k.code}
          className="bill-kind"
          data-testid={`bill-kind-${k.code}`}
          data-chosen={k === c.kind}
        >
          <ListTile
            title={k.tileTitle}
            subtitle={k.tileSubtitle}
            img1={k.icons[0]}
            img2={k.icons[1]}
            color={k === c.kind ? CHOSEN : undefined}
            onTap={() => c.chooseKind(k)}
          />
        </div>
      ))}
    </div>
  );
}

function NumberField({ c }: { c: ElectricWaterState }) {
  // Uses a text keyboard and limits only the length, so letters are not filtered out as they are
  // in the amount field. The clear button empties this field alone, unlike clearInputs.
  return (
    <div data-testid="bill-number">
      <CustomTextField
        controller={c.subscriberNoField}
        label="رقم المشترك"
        keyboardType="text"
        inputFormatters={[lengthLimit(10)]}
        prefixIcon={<IonIcon icon={personOutline} aria-hidden="true" />}
        suffixIcon={
          <ClearButton
            className="bill-icon-button"
            keepFocus
            label="مسح رقم المشترك"
            onClear={() => c.subscriberNoField.clear()}
          />
        }
      />
    </div>
  );
}

function Choice({ c }: { c: ElectricWaterState }) {
  const label = c.screen.choiceLabel;
  // A changed key makes React discard the old DropDown and mount a fresh one, so nothing it kept
  // internally for the previous kind survives. The selection itself sits in c.regionChoice,
  // outside the component, and is not reset by the remount.
  return (
    <div data-testid={`select-${label}`}>
      <DropDown
        // a new kind brings a new list
        key={c.kind.code}
        controller={c.regionChoice}
        items={c.regionItems}
        hint={label}
        dropDownItemCount={6}
      />
    </div>
  );
}

function BillTable({ c }: { c: ElectricWaterState }) {
  // Drawn whether or not a query has run; the cells show whatever texts the controller gives at
  // that moment.
  return (
    <table className="bill-table" data-testid="bill-table">
      <thead>
        <tr>
          <th>مبلغ الفاتورة</th>
          <th>أسم المشترك</th>
        </tr>
      </thead>
      <tbody>
        <tr>
          <td data-testid="bill-amount">{c.billAmountText}</td>
          <td data-testid="bill-name">{c.subscriberNameText}</td>
        </tr>
      </tbody>
    </table>
  );
}

function AmountField({ c }: { c: ElectricWaterState }) {
  // A subscription to the field itself, so the words below follow the typing even when the page's
  // controller reports no change.
  const field = useController(c.billAmountField);
  // Empty text is handled first, so a cleared field shows no words instead of a spelled number.
  // Otherwise the text is parsed and then spelled: "1500" becomes the number 1500 and then its
  // words. The formatters below keep the input to five digits, so 99999 is the largest amount.
  const words = field.text === '' ? '' : new SpellNumber().numToStr(AppSettings.parseNum(field.text)).trim();
  return (
    <>
      <div data-testid="bill-amount-field">
        <CustomTextField
          controller={c.billAmountField}
          label={`المبلغ ${c.minimumLabel} أو أكثر`}
          keyboardType="number"
          inputFormatters={[digitsOnly, lengthLimit(5)]}
          prefixIcon={<IonIcon icon={cashOutline} aria-hidden="true" />}
          suffixIcon={
            <ClearButton
              className="bill-icon-button"
              keepFocus
              label="مسح المبلغ"
              onClear={() => c.billAmountField.clear()}
            />
          }
        />
      </div>
      <div className="bill-words" data-testid="bill-words">
        {words}
      </div>
    </>
  );
}

/** One bill screen: the title bar, the kinds, the inputs, the bill table, the amount and "تنفيذ". */
export function BillPage({ c, testId }: { c: ElectricWaterState; testId: string }) {
  // This subscription redraws the parts that have none of their own, such as the kinds and the
  // bill table; without it a newly chosen kind or an answered query would not appear.
  useController(c);
  // Depends on c alone, so ordinary redraws do not load again, while a different controller does.
  // The braces and void keep the promise from being returned, since React would take a returned
  // value for a cleanup function.
  useEffect(() => {
    void c.load();
  }, [c]);
  // Ionic's toolbar takes its colours from CSS custom properties, which CSSProperties does not
  // list, hence the cast. Hiding the overflow clips the content to the rounded lower corners.
  const bar = {
    '--background': cssColor(AppColors.mainColor),
    '--color': cssColor(AppColors.foreground),
    borderRadius: '0 0 5vw 5vw',
    overflow: 'hidden',
  } as CSSProperties;
  const button = { background: cssColor(AppColors.mainColor), color: cssColor(AppColors.foreground) };
  const font = { fontSize: `${AppSettings.fontSize}px` };
  // Places the one Choice before the number when true and after it when false; the two conditions
  // below are opposites, so it is never drawn twice.
  const stationFirst = c.screen.choiceFirstInQuery;
  // The data attributes expose the kind, the busy state and, further down, whether any region
  // items are present. The refresh button works on c.runner directly, so onDone calls c.update()
  // to bring the controller in.
  return (
    <IonPage data-testid={testId} data-kind={c.kind.code} data-busy={c.busy}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <BalanceTitle name={c.billTitle} />
          <IonButtons slot="end">
            <BalanceRefreshButton runner={c.runner} onDone={() => c.update()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="bill-page" data-ready={c.regionItems.length > 0}>
          <Kinds c={c} />
          {stationFirst && <Choice c={c} />}
          <NumberField c={c} />
          {!stationFirst && <Choice c={c} />}
          <div className="bill-buttons">
            <button type="button" style={{ ...button, ...font }} onClick={() => c.clearInputs()}>
              جديد
            </button>
            <button type="button" style={{ ...button, ...font }} onClick={() => void c.query()}>
              إستعلام
            </button>
          </div>
          <BillTable c={c} />
          <AmountField c={c} />
          <button
            type="button"
            className="bill-execute"
            style={{ ...button, ...font }}
            onClick={() => void c.execute()}
          >
            تنفيذ
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Electricity and water bills. */
export default function ElectricWaterPayment() {
  // Passes a factory instead of an instance, so a redraw of this component does not by itself
  // construct another controller.
  const c = useScreenController(() => new ElectricWaterPaymentState());
  return <BillPage c={c} testId="electric-water" />;
}
