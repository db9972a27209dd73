/*
 * Draws a top-up screen in React from one NewBalancePaymentState, which the default export obtains
 * and hands down as c. Each section component reads its own show flag from c and returns null when
 * it is off, so the state alone decides what is visible. Input goes the other way: fields, radio
 * groups, tiles and buttons call methods of c and keep no business data themselves. Some sections
 * also call c from an effect after rendering, so hooks stand above the early returns. The bundle
 * list is first flattened into typed rows and then drawn through a windowed list that needs a key
 * and a height estimate per row.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowForward,
  cashOutline,
  closeCircle,
  listOutline,
  personCircleOutline,
  syncOutline,
} from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useController } from '../../core/controller';
import { money } from '../../core/format';
import { useScreenController } from '../../core/locator';
import { back, push } from '../../core/navigation';
import type { TransactionCategoryModel } from '../../data/models/oldModel/catalogue_models';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonToolbar } from '../../ionic/toolbar';
import { screenSize } from '../../platform/screen_size';
import { cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { type BundleRow, isCategory } from '../../state/balance_data';
import { isWebAddress } from '../../state/balance_dispatch';
import { NewBalancePaymentState } from '../../state/new_balance_payment_state';
import { NEUTRAL_IMAGE } from '../../state/topup/number_checker';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { useCanPickContacts } from '../../widget/contact_pick';
import { CustomTextField } from '../../widget/custom_text_field';
import { noData } from '../../widget/empty_state';
import { ClearButton } from '../../widget/field_buttons';
import { type FocusNode, focusWhenDrawn } from '../../widget/focus_node';
import { amountText, lengthLimit, phoneDigits } from '../../widget/input_formatters';
import { RadioButton } from '../../widget/radio_button';
import type { TextController } from '../../widget/text_controller';
import { WindowedList } from '../../widget/windowed_list';
import {
  BundleCard,
  cardEstimate,
  cardLooks,
  ENTRY_MS,
  Entry,
  Group,
  PinnedCard,
  pinnedEstimate,
} from './balance_bundles';
import { textOn } from './balance_colors';
import { OfferCards } from './balance_query_view';
import './new_balance_payment.css';

type Props = { c: NewBalancePaymentState };

const CARD_BACKGROUND: CSSProperties = { backgroundImage: 'url(assets/img/card_background.png)' };

/** A press on a field's icon must not focus the field first: the suggestions would open under it. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** The picture box: the service's picture when it is a URL, else the main icon. */
function PictureBox({ c }: Props) {
  // Sizes are shares of the screen width: at 400 the box is 140 wide and a loaded picture 120,
  // which leaves a margin around it. The height comes from c and is not derived here.
  const width = screenSize().width();
  // Null stands for "no usable address" and steers both the data-image attribute and the choice of
  // element below, so the two agree on which picture is shown.
  const url = isWebAddress(c.image) ? c.image : null;
  return (
    <div
      className="nbp-picture"
      data-testid="nbp-picture"
      data-image={url ?? NEUTRAL_IMAGE}
      style={{ width: 0.35 * width, height: c.height }}
    >
      {url ? (
        <CachedNetworkImage url={url} useAppImage width={0.3 * width} />
      ) : (
        <img src={NEUTRAL_IMAGE} alt="" />
      )}
    </div>
  );
}

/** The number field with its suggestions, contact icon and clear icon. */
function NumberField({ c }: Props) {
  // The number field follows c.numbers as a controller of its own, beside the screen's
  // subscription to c.
  useController(c.numbers);
  const [focused, setFocused] = useState(false);
  const canPick = useCanPickContacts();
  // The value returned by onChange becomes the effect's cleanup, so it has to be the function that
  // ends the listening. Focus is copied into React state because the suggestions must be redrawn
  // when it changes.
  useEffect(() => c.numberFocus.onChange(setFocused), [c]);
  const text = c.numberController.text;
  // Suggestions are a prefix match on the typed text: "77" keeps the recent numbers that begin
  // with 77. An empty field matches them all, since any string starts with the empty string, and
  // losing focus empties the list and closes the popup. The numbers also serve as the list keys
  // below, so recentNumbers has to be free of duplicates.
  const suggestions = focused ? c.recentNumbers.filter((n) => n.startsWith(text)) : [];
  const accent = cssColor(c.color);
  // The popup takes half the screen's width and at most 0.22 of its height: on a 400 by 800 screen
  // that is 200 wide and up to 176 high.
  const { width, height } = { width: screenSize().width(), height: screenSize().height() };
  return (
    <div className="topup-number" data-testid="nbp-number" data-max-length={c.maxLength}>
      {canPick && (
        <button
          type="button"
          className="topup-icon-button"
          aria-label="جهات الاتصال"
          onMouseDown={keepFocus}
          onClick={() => void c.getContacts()}
        >
          <IonIcon aria-hidden="true" icon={personCircleOutline} style={{ color: accent }} />
        </button>
      )}
      <div className="topup-number-input">
        <CustomTextField
          controller={c.numberController}
          focusNode={c.numberFocus}
          label="رقم هاتف المشترك"
          keyboardType="phone"
          textAlign="center"
          accentColor={accent}
          inputFormatters={[phoneDigits, lengthLimit(c.maxLength)]}
          onChanged={(t) => void c.onChange(t)}
        />
      </div>
      <button
        type="button"
        className="topup-icon-button"
        aria-label="مسح الرقم"
        onMouseDown={keepFocus}
        onClick={() => c.clearNumber()}
      >
        <IonIcon aria-hidden="true" icon={closeCircle} style={{ color: accent }} />
      </button>
      {suggestions.length > 0 && (
        <ul
          className="topup-suggestions"
          data-testid="nbp-suggestions"
          style={{ width: 0.5 * width, maxHeight: 0.22 * height }}
        >
          {suggestions.map((n) => (
            <li key={n}>
              <button
                type="button"
                // keep the field's focus until the pick is handled
                onPointerDown={keepFocus}
                onClick={() => {
                  // The text is set before onChange runs, so code there that reads
                  // numberController already finds the picked number. Calling onChange with the
                  // same value sends a pick down the path that typing takes.
                  c.numberController.text = n;
                  void c.onChange(n);
                }}
              >
                {n}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The corner ribbon: the loan state of the last offers query of the Yemen Zivuve service 7. */
function Ribbon({ c }: Props) {
  if (!c.showsRibbon) return null;
  // The leg is the side of a right triangle in the box's top left corner. At a screen height of
  // 800 it is 64, the polygon runs 0,0 to 64,0 to 0,64, and the text is about 7 pixels high.
  const leg = 0.08 * screenSize().height();
  return (
    <div className="nbp-ribbon" data-testid="nbp-ribbon" style={{ width: leg, height: leg }}>
      <svg width={leg} height={leg} aria-hidden="true">
        <polygon points={`0,0 ${leg},0 0,${leg}`} fill={cssColor(c.loanColor)} />
      </svg>
      <span style={{ fontSize: 0.11 * leg }}>{c.loanText}</span>
    </div>
  );
}

/** The operator choice between operators matching one complete number. */
function OperatorChoice({ c }: Props) {
  if (!c.choosesOperator) return null;
  // The radio group works on strings, so the numeric oid is turned into text here and multiOp
  // receives it in that form. Changing the key remounts the group, which then starts from the
  // selectedOperator of that moment; a null selection is passed as undefined, meaning no default.
  return (
    <div data-testid="nbp-operator-choice">
      <RadioButton<string>
        // a new number starts a new choice
        key={c.numberController.text}
        labels={c.operators.map((o) => o.opName)}
        values={c.operators.map((o) => String(o.oid))}
        defaultSelected={c.selectedOperator ?? undefined}
        selectedColor={cssColor(c.color)}
        newBalScreen
        visible
        onChanged={(v) => void c.multiOp(v)}
      />
    </div>
  );
}

/** The operator's services; the first is set up by itself when they arrive. */
function ServiceChoice({ c }: Props) {
  // a side effect of the build: it starts the first service's set-up once
  useEffect(() => c.transWid());
  // The effect above has no dependency list, so transWid is called after each render, even one
  // that draws nothing here; keeping the set-up to a single start is therefore up to transWid. It
  // must stay above the early return, because React needs the same hooks in the same order on each
  // render.
  const services = c.transactions;
  if (services.length === 0) return null;
  // The key joins the number and the service ids, so number 771 with services 7 and 9 gives
  // "771:7,9". A change in either part remounts the group and applies defaultSelected afresh.
  // serviceLabels must follow the order of transactions, since labels and values are paired by
  // position.
  return (
    <div data-testid="nbp-services" data-selected={c.selectedTrans ?? ''}>
      <RadioButton<string>
        // a new list of services starts a new choice
        key={`${c.numberController.text}:${services.map((t) => t.transOID).join(',')}`}
        labels={c.serviceLabels}
        values={services.map((t) => String(t.transOID))}
        defaultSelected={c.selectedTrans ?? undefined}
        selectedColor={cssColor(c.color)}
        newBalScreen
        visible
        onChanged={(v) => void c.onChangeTrans(v)}
      />
    </div>
  );
}

/** The subscriber table: available balance, the middle column when shown, the last column. */
function InfoTable({ c }: Props) {
  if (!c.showInfo) return null;
  const cells = c.infoCells;
  // Heading and value travel as one pair, and both table rows are built from this one list, so a
  // value cannot end up under the wrong heading. The headings are also the React keys and
  // therefore have to differ from each other.
  const columns: [string, string][] = [['الرصيد المتاح', cells.balance]];
  // Push order is column order: the optional column has to be added before the last one to land in
  // the middle. With showUsed off the table has two columns, with it on three.
  if (c.showUsed) columns.push([c.usedTitle, cells.used]);
  columns.push([c.thirdTitle, cells.third]);
  return (
    <div className="nbp-info" data-testid="nbp-info">
      <table>
        <thead>
          <tr>
            {columns.map(([head]) => (
              <th key={head}>{head}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            {columns.map(([head, value]) => (
              <td key={head}>{value}</td>
            ))}
          </tr>
        </tbody>
      </table>
    </div>
  );
}

/** The Yemen 4G card: package and internet balance, package value and call balance, expiry. */
function Yemen4G({ c }: Props) {
  if (!c.show4G) return null;
  // The card's values are read only past the show4G test, so they need to be meaningful only while
  // that flag is on.
  const v = c.card4G;
  return (
    <div className="nbp-4g" data-testid="nbp-4g">
      <div className="nbp-4g-line">
        <span>{`أسم الفئة: ${v.name}`}</span>
        <span>{`رصيد الإنترنت: ${v.internet}`}</span>
      </div>
      <div className="nbp-4g-line">
        <span>{`قيمة الفئة: ${v.value}`}</span>
        <span>{`رصيد الإتصال: ${v.calls}`}</span>
      </div>
      <div className="nbp-4g-line">
        <span>{`تاريخ الإنتهاء: ${v.expiry}`}</span>
      </div>
    </div>
  );
}

/** One amount field: digits only, at most 8, a money icon before and a clear icon after. */
function AmountField({
  c,
  testId,
  controller,
  focusNode,
  label,
  enabled = true,
  onChanged,
}: Props & {
  testId: string;
  /**
   * Typing edits this controller, but the clear icon does not clear it directly: it calls
   * c.clearAmountFields(), the same call whether it is pressed in the amount or the cost field.
   */
  controller: TextController;
  focusNode: FocusNode;
  label: string;
  /**
   * Only the amount field passes this, from c.amountEditable; the cost field relies on the default
   * and stays open for typing whenever it is drawn.
   */
  enabled?: boolean;
  onChanged: (text: string) => void;
}) {
  const accent = cssColor(c.color);
  return (
    <div className="nbp-amount-field" data-testid={testId}>
      <CustomTextField
        controller={controller}
        focusNode={focusNode}
        label={label}
        enabled={enabled}
        keyboardType="number"
        textAlign="center"
        textInputAction="done"
        accentColor={accent}
        inputFormatters={[amountText, lengthLimit(8)]}
        onChanged={onChanged}
        onSubmitted={() => c.fieldsDone()}
        prefixIcon={<IonIcon aria-hidden="true" icon={cashOutline} style={{ color: accent }} />}
        suffixIcon={
          <ClearButton
            label="مسح"
            className="topup-icon-button"
            color={accent}
            keepFocus
            onClear={() => c.clearAmountFields()}
          />
        }
      />
    </div>
  );
}

/** The amount field and, when shown, the cost field; service 81 types its cost first. */
function AmountFields({ c }: Props) {
  // Both text controllers are followed here, ahead of the showAmount return, so the hook order
  // stays the same whether or not the fields are visible.
  useController(c.amountController);
  useController(c.costController);
  const shown = c.showAmount;
  // The state asks for focus by raising amountFocusOnBuild, and this effect serves the request
  // once. It has no dependency list, so it sees the flag after whichever render follows its being
  // raised.
  useEffect(() => {
    // While the fields are hidden the flag is left standing, so a request made early is served
    // when they appear.
    if (!shown || !c.amountFocusOnBuild) return;
    // Lowered before the focus call, not after it: a further render during the wait would
    // otherwise ask for the focus a second time.
    c.amountFocusOnBuild = false;
    void focusWhenDrawn(c.amountFocus);
  });
  if (!c.showAmount) return null;
  // Only the first entry of transOID decides the layout. A missing entry becomes an empty string,
  // which takes the general branch with the amount on top.
  const service = String(c.transOID[0] ?? '');
  // A plain function that returns an element, not a component declared inside this one. A
  // component created here would have a new identity on each render, so React would remount the
  // input and typing would lose its focus. The label is a parameter because it depends on which
  // field stands first.
  const amount = (label: string) => (
    <AmountField
      c={c}
      testId="nbp-amount"
      controller={c.amountController}
      focusNode={c.amountFocus}
      label={label}
      enabled={c.amountEditable}
      onChanged={(t) => void c.amountChanged(t)}
    />
  );
  // With showCost off this yields false, which React draws as nothing, so the callers below need
  // no test of their own.
  const cost = (label: string) =>
    c.showCost && (
      <AmountField
        c={c}
        testId="nbp-cost"
        controller={c.costController}
        focusNode={c.costFocus}
        label={label}
        onChanged={(t) => void c.costChanged(t)}
      />
    );
  // The first field carries c.amountLabel, whichever field that is. For service 81 that is the
  // cost, and the amount below it is titled as the net balance. Otherwise the amount leads, and
  // the second field is titled as the cost for service 72 or when amountEntry is set, and as the
  // net balance in the remaining cases.
  return (
    <div className="nbp-amounts" data-testid="nbp-amounts">
      {service === '81' ? (
        <>
          {cost(c.amountLabel)}
          {amount('صافي الرصيد')}
        </>
      ) : (
        <>
          {amount(c.amountLabel)}
          {cost(service === '72' || c.amountEntry ? 'التكلفة' : 'صافي الرصيد')}
        </>
      )}
    </div>
  );
}

/** The first row of the lower list: "تنفيذ" and "إستعلام", each as the operator's colour. */
function ActionButtons({ c }: Props) {
  // With both flags off no row is drawn at all, so the list does not begin with an empty
  // container.
  if (!c.showsExecute && !c.showsQuery) return null;
  // Each button takes 0.4 of the width, so two fit side by side with a fifth left over: 160 each
  // on a screen of 400. A lone button keeps that width.
  const width = 0.4 * screenSize().width();
  const look: CSSProperties = { width, background: cssColor(c.color), color: textOn(c.color) };
  return (
    <div className="nbp-actions" data-testid="nbp-actions">
      {c.showsExecute && (
        <button type="button" className="nbp-action" style={look} onClick={() => void c.execute()}>
          تنفيذ
        </button>
      )}
      {c.showsQuery && (
        <button type="button" className="nbp-action" style={look} onClick={() => void c.queryButton()}>
          إستعلام
        </button>
      )}
    </div>
  );
}

/** The line-type row of other catalogue services. */
function OtherLineType({ c }: Props) {
  if (!c.showLineType) return null;
  // Labels and values are matched by position, and here billing comes before prepaid, the reverse
  // of the two boxes below, so reorder both arrays together. No default is given: choosing another
  // service changes the key and the row starts with nothing preselected.
  return (
    <div data-testid="nbp-line-type">
      <RadioButton<string>
        key={c.selectedTrans ?? ''}
        labels={['فوترة', 'دفع مسبق']}
        values={['inv', 'pay']}
        selectedColor={cssColor(c.color)}
        newBalScreen
        visible
        onChanged={(v) => void c.onChangedOtherType(v)}
      />
    </div>
  );
}

/** The Yemen Zivuve box: line type, then SIM type; "دفع مسبق" applied at its first build. */
function ZivuveTypeYemenZivuve({ c }: Props) {
  // Called after each render and ahead of the showYmType test, so ymTypeBuild also runs while the
  // box is hidden and must itself decide when there is something to apply.
  useEffect(() => c.ymTypeBuild());
  if (!c.showYmType) return null;
  const accent = cssColor(c.color);
  // Both groups are remounted when the number or the service changes and then start from the line
  // and SIM type held in c. They are siblings with the same number and service, so the "line:" and
  // "sim:" prefixes keep their keys apart: 771 with service 7 gives "line:771:7" and "sim:771:7".
  return (
    <div
      className="nbp-ym-box"
      data-testid="nbp-ym-type"
      data-line={c.ymLineType}
      data-sim={c.ymSimType}
      style={{ borderColor: accent }}
    >
      <RadioButton<string>
        key={`line:${c.numberController.text}:${c.selectedTrans ?? ''}`}
        labels={['دفع مسبق', 'فوترة']}
        values={['pay', 'inv']}
        defaultSelected={c.ymLineType}
        selectedColor={accent}
        newBalScreen
        visible
        onChanged={(v) => void c.onChangedZivuve(v)}
      />
      <RadioButton<string>
        key={`sim:${c.numberController.text}:${c.selectedTrans ?? ''}`}
        labels={['شريحة', 'برمجة', `${c.dataWord}-شريحة`, `${c.dataWord}-برمجة`]}
        values={['sim', 'pro', 'dataSim', 'dataPro']}
        defaultSelected={c.ymSimType}
        selectedColor={accent}
        newBalScreen
        visible
        onChanged={(v) => void c.onChangedSim(v)}
      />
    </div>
  );
}

/** The SabaFon row: "دفع مسبق" preselected for a prepaid line or an unknown one. */
function ZivuveTypeSabaFon({ c }: Props) {
  // Like the box above, this runs after each render, visible or not, and has to stay before the
  // early return to keep the hook order.
  useEffect(() => c.sabaTypeBuild());
  if (!c.showSabaType) return null;
  // When sabaPreselected is false no default is passed, so the group opens without a choice from
  // here. The key ties the choice to one number and one service; changing either starts it over.
  return (
    <div data-testid="nbp-saba-type">
      <RadioButton<string>
        key={`${c.numberController.text}:${c.selectedTrans ?? ''}`}
        labels={['دفع مسبق', 'فوترة', 'بيانات']}
        values={['pay', 'inv', 'data']}
        defaultSelected={c.sabaPreselected ? 'pay' : undefined}
        selectedColor={cssColor(c.color)}
        newBalScreen
        visible
        onChanged={(v) => c.onChangedSabaFon(v)}
      />
    </div>
  );
}

/** One row of the windowed bundle list. */
type BundleListRow =
  | { kind: 'heading'; text: string }
  | { kind: 'pinned'; row: TransactionCategoryModel }
  | { kind: 'chooser' }
  | { kind: 'empty' }
  | { kind: 'card'; row: BundleRow; place: number };

/** The pinned bundles, then the group chooser and the chosen group's cards (or the empty view). */
function bundleRows(c: NewBalancePaymentState): BundleListRow[] {
  const rows: BundleListRow[] = [];
  // The heading is added only together with pinned rows, so it cannot stand alone above nothing.
  if (c.pinned.length > 0) {
    rows.push({ kind: 'heading', text: 'المثبتة' });
    for (const row of c.pinned) rows.push({ kind: 'pinned', row });
  }
  // Without groups there is nothing to choose from, so chooser and second heading are left out,
  // but pinned bundles stay. Two pins and no groups give four rows: heading, two pinned, empty
  // view.
  if (c.groups.length === 0) return [...rows, { kind: 'empty' }];
  rows.push({ kind: 'heading', text: 'الفئات و الباقات' }, { kind: 'chooser' });
  // The place counts from 0 within the chosen group, not within the whole list, so the alternating
  // shade does not shift when bundles are pinned above. Two pins and a group of three cards give
  // eight rows, with the cards at places 0 to 2.
  for (const [place, row] of c.currentRows.entries()) rows.push({ kind: 'card', row, place });
  return rows;
}

/**
 * Bundle rows come in two shapes that keep their id in different fields, so the shape has to be
 * tested before reading it.
 */
const rowId = (r: BundleRow) => (isCategory(r) ? r.categoryOID : r.offerId);

/**
 * Gives the windowed list a key for each row. The kind leads the key because a pinned bundle can
 * also appear in its group: id 12 becomes "pinned:12" above and "card:12:0" as the group's first
 * card.
 */
function bundleKey(r: BundleListRow, i: number): string {
  switch (r.kind) {
    case 'pinned':
      return `pinned:${r.row.categoryOID}`;
    case 'card':
      // The place keeps two cards apart even when they carry the same id.
      return `card:${rowId(r.row)}:${r.place}`;
    default:
      // Headings can occur twice, so the list index tells them apart: with two pins they are
      // "heading:0" and "heading:3".
      return `${r.kind}:${i}`;
  }
}

// A row's height before it is drawn and measured: a card's from what it shows, as the classic list
// guesses it; the heading, a one-line chooser and the empty view as drawn at the default font.
function bundleEstimate(r: BundleListRow | undefined): number {
  switch (r?.kind) {
    case 'heading':
      return 45;
    case 'pinned':
      return pinnedEstimate(r.row);
    case 'chooser':
      return 56;
    case 'empty':
      return 160;
    case 'card':
      return cardEstimate(r.row, true);
    // Reached when the index passed to estimateSize lies outside the current rows; a missing row
    // takes no height.
    case undefined:
      return 0;
  }
}

/** The bundle list: pinned bundles on top, then one group at a time by the chooser. */
export function ShowData({ c }: Props) {
  // the cards of a new load, group or pin list come in with their animation; those a scroll brings
  // near later do not, so a long scroll does not animate every card it passes
  const shape = `${c.loadTag}:${c.currentGroup ?? ''}:${c.pinned.length}`;
  // A ref and not state, because it is written during rendering and must not cause another render.
  const changed = useRef({ shape: '', at: 0 });
  // The starting value '' cannot equal a real shape, which contains colons even when its parts are
  // empty, so the first render counts as a change and stamps the time.
  if (changed.current.shape !== shape) changed.current = { shape, at: performance.now() };
  // Passed on as a function so that the clock is read when it is called, not when the list was
  // rendered. A row brought in by scrolling after ENTRY_MS has passed since the stamp therefore
  // gets false.
  const entering = () => performance.now() - changed.current.at < ENTRY_MS;
  if (!c.showBundles) return null;
  const colour = cssColor(c.color);
  const rows = bundleRows(c);
  // It names drawRow before that constant is set, which works because draw is only called once the
  // windowed list renders its rows.
  const draw = (r: BundleListRow) => <Entry entering={entering}>{(still) => drawRow(r, still)}</Entry>;
  // The text in still is glued straight onto the class name, so when it is not empty it has to
  // bring its own leading space.
  const drawRow = (r: BundleListRow, still: string) => {
    switch (r.kind) {
      case 'heading':
        return (
          <div className={`bundle-gap${still}`}>
            <Group name={r.text} color={colour} />
          </div>
        );
      case 'pinned':
        return (
          <div className={`bundle-gap${still}`}>
            <PinnedCard c={c} row={r.row} network={c.state} />
          </div>
        );
      // Group names serve as label, value and part of the key, so selectGroup receives a name and
      // the names within one load need to be distinct.
      case 'chooser':
        return (
          <div className={`bundle-gap${still}`} data-testid="nbp-groups" data-current={c.currentGroup ?? ''}>
            <RadioButton<string>
              // each load chooses its first group anew
              key={`${c.loadTag}:${c.groups.map((g) => g.name).join('|')}`}
              labels={c.groups.map((g) => g.name)}
              values={c.groups.map((g) => g.name)}
              defaultSelected={c.currentGroup ?? undefined}
              selectedColor={colour}
              newBalScreen
              visible
              onChanged={(v) => c.selectGroup(v)}
            />
          </div>
        );
      case 'empty':
        return noData();
      // Odd places are shaded: the first card at place 0 is plain, the second at place 1 is
      // shaded.
      case 'card':
        return (
          <div className={`bundle-gap${still}`}>
            <BundleCard c={c} row={r.row} shade={r.place % 2 === 1} network={c.state} />
          </div>
        );
    }
  };
  // The estimate looks up the same rows array that is given as items, so both use one numbering;
  // replacing one without the other would give rows the wrong heights.
  return (
    <section className="bundle-list" data-testid="nbp-bundles" style={cardLooks(colour, c.image)}>
      <WindowedList
        items={rows}
        itemKey={bundleKey}
        estimateSize={(i) => bundleEstimate(rows[i])}
        renderItem={draw}
        data-testid="nbp-bundle-rows"
      />
    </section>
  );
}

/** The subscriber's current offers under their heading. */
function ShowOffers({ c }: Props) {
  // The flag alone is not enough: an empty offer list also hides the section, so its heading does
  // not appear without offers.
  if (!c.showOffers || c.offerList.length === 0) return null;
  return (
    <section className="offers" data-testid="nbp-offers">
      <Group name="عروض المشترك" color={cssColor(c.color)} />
      <OfferCards c={c} network={c.state} />
    </section>
  );
}

/** The bundle grid: square tiles, three a row. */
function BalanceShow({ c }: Props) {
  if (!c.showQuickGrid) return null;
  const colour = cssColor(c.color);
  // onTap receives the tile's position, not its id, so the state must look it up in the same order
  // as gridRows. The position also stands in as key for a row without a categoryOID, and a missing
  // price is shown as 0.
  return (
    <section className="bundle-grid" data-testid="nbp-quick-grid">
      {c.gridRows.map((r, i) => (
        <button
          key={r.categoryOID ?? i}
          type="button"
          className="bundle-cell nbp-square"
          data-testid={`nbp-tile-${r.categoryOID}`}
          style={{ background: colour }}
          onClick={() => void c.onTap(i)}
        >
          <span className="bundle-cell-name">{r.arabicName}</span>
          <span className="bundle-cell-price">{money(r.categoryPrice ?? 0)}</span>
        </button>
      ))}
    </section>
  );
}

/** The fixed amounts, three a row. */
function CategoryShow({ c }: Props) {
  if (!c.showAmountGrid) return null;
  const colour = cssColor(c.color);
  // Unlike the bundle tiles, these hand over the price itself, so chooseAmount does not depend on
  // the position in the list.
  return (
    <section className="bundle-grid" data-testid="nbp-amount-grid">
      {c.amountList.map((d, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the amounts come in a fixed order
          key={i}
          type="button"
          className="bundle-cell"
          style={{ background: colour }}
          onClick={() => void c.chooseAmount(d.price)}
        >
          <span className="bundle-cell-name">{d.name}</span>
          <span className="bundle-cell-price">{d.price}</span>
        </button>
      ))}
    </section>
  );
}

/** The redesigned top-up screen. */
export default function NewBalancePaymentScreen() {
  const c = useController(useScreenController(() => new NewBalancePaymentState()));
  // Keeps the start-up to one run per mounted screen. React's strict mode runs effects twice in
  // development, and the ref survives that where a plain variable would not.
  const started = useRef(false);
  const height = screenSize().height();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Runs before the focus wait begins, so whatever onInit does synchronously to focusOnBuild is
    // already in place when the test below is made.
    c.onInit();
    void (async () => {
      // The condition is passed as a function, so focusOnBuild can be read at the moment it is
      // needed and not only as it was when the wait began.
      await focusWhenDrawn(c.numberFocus, () => c.focusOnBuild);
      // Lowered once the wait is over, so the request for the first focus does not linger.
      c.focusOnBuild = false;
    })();
  }, [c]);

  // The cast is needed because CSSProperties does not know custom properties, which is how Ionic's
  // toolbar takes its colours.
  const bar = { '--background': cssColor(c.color), '--color': textOn(c.color) } as CSSProperties;

  // The data attributes mirror state and do not steer it. data-bundles counts the rows of all
  // groups, not just the chosen one: groups of 3 and 5 give 8. data-trans shows at most the first
  // three entries of transOID, so 7, 12, 0, 4 reads "7,12,0".
  return (
    <IonPage
      data-testid="new-balance-payment"
      data-color={c.color}
      style={{ '--topup-on-color': textOn(c.color) } as CSSProperties}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowForward} />
            </IonButton>
          </IonButtons>
          <div
            className="topup-title"
            data-testid="nbp-title"
            style={{ fontSize: `${AppSettings.fontSize}px` }}
          >
            {c.opName}
          </div>
          <IonButtons slot="end">
            <IonButton aria-label="تحديث الرصيد" onClick={() => void c.refreshBalance()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={syncOutline} />
            </IonButton>
            <IonButton aria-label="سجل العمليات" onClick={() => void push('operations', { isPage: true })}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={listOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {/* Ionic's content scrolls the screen, so its scroll assist lifts a focused field above the keyboard */}
      <IonContent className="topup-content">
        <div className="nbp-flow">
          {/* the title bar reaches down behind the card's upper part */}
          <div className="nbp-band" style={{ height: 0.11 * height, background: cssColor(c.color) }} />
          <div className="nbp-card" data-testid="nbp-card" data-height={c.height} style={CARD_BACKGROUND}>
            <Ribbon c={c} />
            <div className="nbp-card-row">
              <PictureBox c={c} />
              <div className="nbp-fields" style={{ width: 0.6 * screenSize().width() }}>
                <NumberField c={c} />
                <AmountFields c={c} />
              </div>
            </div>
            <Yemen4G c={c} />
            <InfoTable c={c} />
          </div>
          {/* the room the card takes above the list */}
          <div className="nbp-gap" aria-hidden="true" style={{ height: c.listTop }} />
          <div
            className="nbp-list"
            data-testid="nbp-list"
            data-top={c.listTop}
            data-services={c.transactions.length}
            data-region={c.region}
            data-trans={c.transOID.slice(0, 3).map(String).join(',')}
            data-contact={c.contactName}
            data-bundles={c.showBundles ? c.groups.reduce((n, g) => n + g.rows.length, 0) : 0}
            data-quick-grid={c.showQuickGrid}
            data-amount-grid={c.showAmountGrid ? c.amountList.length : 0}
            data-adsl={c.adslMode}
          >
            <ActionButtons c={c} />
            <OperatorChoice c={c} />
            <ServiceChoice c={c} />
            <OtherLineType c={c} />
            <ZivuveTypeYemenZivuve c={c} />
            <ZivuveTypeSabaFon c={c} />
            <CategoryShow c={c} />
            <BalanceShow c={c} />
            <ShowOffers c={c} />
            <ShowData c={c} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
