/*
 * Draws the SIM screen from one SIMUimState controller, which holds the rows, the selection and
 * the mode. The mode picks the body: customers' totals with a name filter, or a stock list with
 * its type, number and query controls. It also decides whether a footer button confirms a pick or
 * starts a transfer. The components keep no state of their own: a tap or a typed text goes to the
 * controller, and what it then holds is drawn again. Loading begins when the screen mounts, and
 * further stock pages are asked for as the list reaches its end.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { hardwareChipOutline, personOutline, scanOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenArgs } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { IonButtons } from '../../ionic/buttons';
import { IonFooter } from '../../ionic/footer';
import { IonHeader } from '../../ionic/header';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { BackArrow } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { noData } from '../../widget/empty_state';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { RadioButton } from '../../widget/radio_button';
import { WindowedList } from '../../widget/windowed_list';
import type { ClientSimTotal, SimStockEntry } from './sim_requests';
import { avatarText, type BoxState, MAX_SIM_DIGITS, SIMUimState } from './sim_uim_controller';
import './sim_uim.css';
import { ClearButton } from '../../widget/field_buttons';

/** A row's height before it is measured. */
const ROW_HEIGHT = 64;

/**
 * Built once for the module, so each render hands the field the same array and not a fresh one.
 */
const numberFormatters = [digitsOnly, lengthLimit(MAX_SIM_DIGITS)];

/** A native box's properties: a null state shows it partly ticked. */
function boxProps(state: BoxState, color: string, onToggle: () => void) {
  // `checked` is true only for a full tick; false and null both give an unticked box, and null is
  // told apart by the mark set through the ref.
  return {
    className: 'sim-uim-box',
    checked: state === true,
    ref: (el: HTMLInputElement | null) => {
      // `indeterminate` exists only as a DOM property, with no HTML attribute, so React cannot set
      // it from a prop. The ref is a new function on each render, so React calls it again and the
      // mark follows the state; a memoised ref would leave it stale. React passes null when it
      // detaches the old one, hence the check.
      if (el) el.indeterminate = state === null;
    },
    onChange: onToggle,
    style: { accentColor: color },
  };
}

/**
 * One SIM, with the same content inside one of three elements: a label with a checkbox where SIMs
 * are ticked, a plain block in a customer's stock, and a button that hands the entry to `tap`
 * otherwise.
 */
function StockRow({ c, entry, color }: { c: SIMUimState; entry: SimStockEntry; color: string }) {
  const body = (
    <>
      <img className="sim-uim-logo" src={c.args.operatorImage} alt="" />
      <span className="sim-uim-text">
        <span className="sim-uim-title">{`رقم الشريحة: ${entry.UIM_Number}`}</span>
        <span className="sim-uim-subtitle">{entry.UIMType}</span>
      </span>
      <span className="sim-uim-end">{entry.StatusName}</span>
    </>
  );
  const common = { className: 'sim-uim-row', 'data-testid': 'sim-row', 'data-number': entry.UIM_Number };
  // Inside a label, a click anywhere on the row reaches the checkbox, so its change handler is the
  // single place that toggles. `toggle` and `isChosen` get the entry object itself, because the
  // selection goes by identity: an equal copy would count as another SIM.
  if (c.ticks) {
    return (
      <label {...common}>
        <input type="checkbox" {...boxProps(c.isChosen(entry), color, () => c.toggle(entry))} />
        {body}
      </label>
    );
  }
  // A customer's stock is for reading only, so the row has no handler and takes no keyboard focus.
  if (c.mode === 'customer') return <div {...common}>{body}</div>;
  return (
    <button type="button" {...common} onClick={() => c.tap(entry)}>
      {body}
    </button>
  );
}

/**
 * One customer's count for one SIM type. The whole record goes to `openCustomer`, not just the
 * user ID, since the same customer may have a row for another type.
 */
function TotalRow({ c, total, color }: { c: SIMUimState; total: ClientSimTotal; color: string }) {
  return (
    <button
      type="button"
      className="sim-uim-row"
      data-testid="sim-client-row"
      data-user={total.ClientUserID}
      onClick={() => c.openCustomer(total)}
    >
      <span className="sim-uim-avatar" style={{ background: color }} aria-hidden="true">
        {avatarText(total.ClientName)}
      </span>
      <span className="sim-uim-text">
        <span className="sim-uim-title">{total.ClientName}</span>
        <span className="sim-uim-subtitle">{`${total.ClientUserID} ${c.typeName(total.UIMType)}`}</span>
      </span>
      <span className="sim-uim-end" data-testid="sim-client-count">
        {total.UIMCount}
      </span>
    </button>
  );
}

/**
 * The name filter above the customers' totals. The list draws `shownTotals`, so a filter that
 * matches nobody shows the empty state just as an empty reply does; `loaded` keeps that state from
 * appearing before the first answer. Clearing goes through `clearNames` and not the text alone, so
 * that the hidden rows come back too. The row key joins customer, type and network because the
 * customer alone may repeat.
 */
function Totals({ c, color }: { c: SIMUimState; color: string }) {
  return (
    <>
      <CustomTextField
        controller={c.nameFilter}
        label="إسم العميل"
        accentColor={color}
        horizontalPadding={8}
        onChanged={(text) => c.filterNames(text)}
        prefixIcon={<IonIcon icon={personOutline} aria-hidden="true" style={{ color }} />}
        suffixIcon={
          <ClearButton
            className="sim-uim-clear"
            label="مسح إسم العميل"
            color={color}
            onClear={() => c.clearNames()}
          />
        }
      />
      {c.loaded && c.shownTotals.length === 0 ? (
        noData()
      ) : (
        <WindowedList
          className="sim-uim-list"
          data-testid="sim-client-list"
          items={c.shownTotals}
          itemKey={(t) => `${t.ClientOID}:${t.UIMType}:${t.OperatorID}`}
          estimateSize={() => ROW_HEIGHT}
          renderItem={(t) => <TotalRow c={c} total={t} color={color} />}
        />
      )}
    </>
  );
}

/**
 * Choosing a type or typing a number sends nothing: both wait for the query button, and clearing
 * the number leaves the listed rows as they are. The select-all caption follows what a tap will
 * do: from false it selects everything, from true or partly ticked (null) it clears, so with 3 of
 * 21 ticked it offers to clear. `onLoadMore` may fire repeatedly, as `more` asks for one page at a
 * time.
 */
function Stock({ c, color }: { c: SIMUimState; color: string }) {
  const buttonStyle = { background: color } as CSSProperties;
  return (
    <>
      {c.uimTypes.length > 0 && (
        <RadioButton<string>
          labels={c.uimTypes.map((t) => t.name)}
          values={c.uimTypes.map((t) => t.id)}
          selectedColor={color}
          visible
          onChanged={(id) => c.chooseType(id)}
        />
      )}
      <div className="sim-uim-number">
        <button
          type="button"
          className="sim-uim-scan"
          style={buttonStyle}
          aria-label="مسح رقم الشريحة"
          onClick={() => void c.scan()}
        >
          <IonIcon icon={scanOutline} aria-hidden="true" />
        </button>
        <div className="sim-uim-number-field">
          <CustomTextField
            controller={c.numberField}
            label="رقم الشريحة"
            accentColor={color}
            keyboardType="number"
            inputFormatters={numberFormatters}
            prefixIcon={<IonIcon icon={hardwareChipOutline} aria-hidden="true" style={{ color }} />}
            suffixIcon={
              <ClearButton
                className="sim-uim-clear"
                label="مسح رقم الشريحة"
                color={color}
                onClear={() => c.numberField.clear()}
              />
            }
          />
        </div>
      </div>
      <div className="sim-uim-actions">
        <button type="button" className="sim-uim-button" style={buttonStyle} onClick={() => void c.query()}>
          إستعلام
        </button>
        {c.rows.length > 0 && (c.mode === 'own' || c.mode === 'customer') && (
          <button
            type="button"
            className="sim-uim-button"
            style={buttonStyle}
            onClick={() => c.exportStock()}
          >
            تصدير الشرائح
          </button>
        )}
      </div>
      {c.ticks && c.rows.length > 0 && (
        <div className="sim-uim-select-all">
          <label className="sim-uim-all" data-testid="sim-select-all">
            <input type="checkbox" {...boxProps(c.selectAll, color, () => c.tapBox())} />
            {c.selectAll === false ? 'إختيار الكل' : 'إلغاء التحديد'}
          </label>
          <span data-testid="sim-chosen-count">{`عدد الشرائح المحددة: ${c.selection.length}`}</span>
        </div>
      )}
      {c.loaded && c.rows.length === 0 ? (
        noData()
      ) : (
        <WindowedList
          className="sim-uim-list"
          data-testid="sim-list"
          items={c.rows}
          itemKey={(e) => e.UIM_Number}
          estimateSize={() => ROW_HEIGHT}
          loading={c.loading}
          onLoadMore={() => void c.more()}
          renderItem={(e) => <StockRow c={c} entry={e} color={color} />}
        />
      )}
    </>
  );
}

/** The SIM stock of a network: the own stock, the customers' totals, one customer's stock, or a picker. */
export default function SIMUim({ args }: ScreenProps<ScreenArgs['simUim']>) {
  // a totals row opens this screen again: a type of its own per opening, so the locator, which
  // holds one instance per type, gives each opening its own controller
  const c = useController(useScreenController(() => new (class extends SIMUimState {})(args)));
  // `void` drops the promise, since React would take a returned value for a cleanup function. The
  // effect depends on the controller alone, so an ordinary redraw does not load the list again.
  useEffect(() => void c.start(), [c]);
  const color = cssColor(args.color);
  // The cast is needed because CSSProperties does not know custom properties such as
  // `--background`.
  const bar = { '--background': color, '--color': '#fff' } as CSSProperties;
  // Only two modes have a footer button. A single pick needs none because tapping a row already
  // hands the SIM back, and the totals and a customer's stock have nothing to submit; null then
  // leaves out the footer altogether.
  const bottom =
    c.mode === 'multiple' ? (
      <button
        type="button"
        className="sim-uim-bottom"
        style={{ background: color }}
        onClick={() => c.confirm()}
      >
        موافق
      </button>
    ) : c.mode === 'own' ? (
      <button
        type="button"
        className="sim-uim-bottom"
        style={{ background: color }}
        onClick={() => void c.transfer()}
      >
        <IonIcon icon={hardwareChipOutline} aria-hidden="true" />
        تحويل الشرائح
      </button>
    ) : null;
  return (
    <IonPage data-testid="sim-uim" data-mode={c.mode}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <BackArrow />
          </IonButtons>
          <IonTitle style={{ fontSize: `${AppSettings.fontSize}px`, fontWeight: 700, textAlign: 'center' }}>
            {c.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="sim-uim-body">
          {c.mode === 'totals' ? <Totals c={c} color={color} /> : <Stock c={c} color={color} />}
        </div>
      </IonContent>
      {bottom && <IonFooter className="sim-uim-footer">{bottom}</IonFooter>}
    </IonPage>
  );
}
