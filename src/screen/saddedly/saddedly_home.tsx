/*
 * Shows scheduled payment orders, their past executions and a balance log in three tabs, with a
 * shared date period for the last two. SaddedlyHomeState keeps the lists, the tab and the period,
 * and most actions end in its getData, whose options say what is wanted. Orders can be tapped to
 * edit or dragged to delete; that gesture is the one piece of state kept in a component. Coming
 * back from the order form loads the data again, so the list reflects what was saved there. The
 * state is started when the screen mounts and closed when it goes.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  add,
  arrowForward,
  calendarOutline,
  documentTextOutline,
  receiptOutline,
  refreshOutline,
  serverOutline,
  trashOutline,
} from 'ionicons/icons';
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';
import { useController } from '../../core/controller';
import { money } from '../../core/format';
import { useScreenController } from '../../core/locator';
import { back, push } from '../../core/navigation';
import type { SaddedlyDetailsLog, SaddedlyRecord } from '../../data/models/newModel/saddedly_model';
import { dayOf } from '../../data/models/newModel/saddedly_model';
import { SpellNumber } from '../../helper/number_to_text';
import { IonButtons } from '../../ionic/buttons';
import { IonFab } from '../../ionic/fab';
import { IonFabButton } from '../../ionic/fab_button';
import { IonHeader } from '../../ionic/header';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import {
  categoryNameOf,
  executionTime,
  logTotals,
  MAIN_ICON,
  operatorImage,
  orderPrice,
  SaddedlyHomeState,
  serviceNameOf,
} from '../../state/saddedly_home_state';
import { CustomTextField } from '../../widget/custom_text_field';
import { datePicker } from '../../widget/date_picker';
import { noData } from '../../widget/empty_state';
import { headerColor } from '../../widget/kit_style';
import { ask } from '../../widget/notices';
import { getColor } from '../../widget/status_colors';
import type { TextController } from '../../widget/text_controller';
import './saddedly.css';

/**
 * The position is the tab's identity: index 0 shows the orders, 1 the executions and 2 the report.
 * The body and the add button compare c.tab with those numbers, so reordering the entries means
 * changing the comparisons too.
 */
const TAB_LIST = [
  { title: 'طلبات zudoz', icon: serverOutline },
  { title: 'عمليات zudoz', icon: documentTextOutline },
  { title: 'تقرير zudoz', icon: receiptOutline },
] as const;

/**
 * These helpers are functions so that the colours and the font size are read at render time;
 * constants would keep the values from when the module was loaded.
 */
const main = () => cssColor(AppColors.mainColor);
const white = () => cssColor(AppColors.foreground);
const bigger = () => `${AppSettings.fontSize + 2}px`;

/** A picture that falls back to the main icon when it cannot be loaded. */
function OperatorPicture({ number }: { number: string | null }) {
  return (
    <img
      className="saddedly-picture"
      src={operatorImage(number)}
      alt=""
      data-testid="operator-picture"
      onError={(e) => {
        // The check stops an endless loop: if the main icon itself fails to load, setting it again
        // would raise another error event. The src property returns the full resolved address, so
        // the end of it is compared rather than the whole string.
        if (!e.currentTarget.src.endsWith(MAIN_ICON)) e.currentTarget.src = MAIN_ICON;
      }}
    />
  );
}

/** How far a card must travel before its release asks to delete. */
const SWIPE_AT = 80;

/**
 * A card that is both a button and a drag handle. The pointer handlers follow the drag, and the
 * click that the browser sends after the release is either let through as a tap or dropped. Worked
 * example: a press at x = 100 released at 190 gives an offset of 90, which passes 80 and asks to
 * delete; released at 150 it gives 50, so the card slides back and nothing is asked.
 */
function OrderCard({ c, order, index }: { c: SaddedlyHomeState; order: SaddedlyRecord; index: number }) {
  // Kept in state because it moves the card on screen; the two refs beside it change without
  // needing a render of their own.
  const [offset, setOffset] = useState(0);
  // The x position where the press began; null means that no drag is under way.
  const from = useRef<number | null>(null);
  // Outlives the release on purpose: the click arrives after pointerup and still has to know
  // whether the pointer travelled.
  const moved = useRef(false);
  // dragged only against the reading direction: rightwards on a right-to-left screen
  const onDown = (e: PointerEvent) => {
    // A new press resets both refs, so a drag that ended earlier cannot swallow this tap.
    from.current = e.clientX;
    moved.current = false;
    // Capturing the pointer keeps the move and release events coming to this button even when the
    // finger leaves it. The optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    // Moves also arrive when a mouse merely passes over the card, with no press before them; those
    // are ignored.
    if (from.current === null) return;
    const dx = e.clientX - from.current;
    // Up to 5 pixels either way still counts as a tap, which allows for an unsteady finger. The
    // distance is absolute, so a drag to the left also cancels the tap although the card does not
    // follow it.
    if (Math.abs(dx) > 5) moved.current = true;
    // Clamped at zero: a move from 100 to 60 gives -40, and the card stays in place.
    setOffset(Math.max(0, dx));
  };
  // Ends the drag for both pointerup and pointercancel. The null check makes a second ending event
  // do nothing, so one drag cannot ask twice.
  const onUp = () => {
    if (from.current === null) return;
    // Read before the reset below, because this decides whether to ask; exactly 80 is already
    // enough.
    const far = offset >= SWIPE_AT;
    // Cleared before setOffset, since the render that follows looks at this ref to choose the
    // transition. In this order the card glides back over 0.2 seconds; while the ref is set it
    // tracks the finger without delay.
    from.current = null;
    setOffset(0);
    // The card has already returned to its place when the question appears. The deletion goes
    // through getData, which gets the card's position in the list and not an identifier, so the
    // index has to be the one from c.saddedlyRecords.
    if (far) ask('هل تريد حذف السجل الحالي؟', () => void c.getData({ index }));
  };
  // A drag is not a tap, so it must not open the form. Otherwise the order itself is the form's
  // argument, and the list is loaded again once the promise from push resolves, whether or not
  // anything was changed.
  const edit = () => {
    if (moved.current) return;
    void push('newSaddedly', order).then(() => c.getData());
  };
  // The delete band lies beside the button in the same wrapper, and only the button is shifted by
  // the offset. The service name, the category and the price are worked out from the order
  // together with the catalogues in the state, so they can change when those catalogues do.
  return (
    <div className="saddedly-swipe" data-testid="order-card">
      <div className="saddedly-swipe-band" style={{ background: main(), color: '#fff' }} aria-hidden="true">
        <IonIcon icon={trashOutline} />
        <span>حذف</span>
      </div>
      <button
        type="button"
        className="saddedly-card saddedly-order"
        style={{
          transform: `translateX(${offset}px)`,
          transition: from.current === null ? 'transform 0.2s' : 'none',
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onClick={edit}
      >
        <OperatorPicture number={order.RecNumber} />
        <span className="saddedly-order-text">
          <span data-testid="order-service">العملية: {serviceNameOf(order, c.catalogueServices)}</span>
          <span data-testid="order-category">{categoryNameOf(order, c.catalogueCategories)}</span>
          <span className="saddedly-ends">
            <span>رقم المشترك: {order.RecNumber ?? ''}</span>
            <span>عدد المرات: {order.Quantity ?? ''}</span>
          </span>
        </span>
        <span
          className="saddedly-badge"
          style={{ background: main(), color: white() }}
          data-testid="order-price"
        >
          <span>المبلغ</span>
          <b>{money(orderPrice(order, c.catalogueCategories))}</b>
        </span>
      </button>
    </div>
  );
}

function Orders({ c }: { c: SaddedlyHomeState }) {
  // Returns early, so an empty list shows the notice without the list container.
  if (c.saddedlyRecords.length === 0) return noData();
  return (
    <div className="saddedly-list">
      {c.saddedlyRecords.map((o, i) => (
        // keyed by position, as the list is
        <OrderCard key={String(i)} c={c} order={o} index={i} />
      ))}
    </div>
  );
}

function DateField({ field, label }: { field: TextController; label: string }) {
  // The picker writes into the controller from outside React; this subscription is what makes the
  // chosen date appear in the read-only field.
  useController(field);
  return (
    <div className="saddedly-period-field">
      <CustomTextField
        controller={field}
        label={label}
        readOnly
        onTap={() => void datePicker(field, { isG: true })}
        prefixIcon={<IonIcon icon={calendarOutline} aria-hidden="true" style={{ color: main() }} />}
      />
    </div>
  );
}

/**
 * The executions and the report both use these same two controllers, so a period picked in one tab
 * is still set in the other. Choosing a date loads nothing here; the button below it in each tab
 * sends the request.
 */
function Period({ c }: { c: SaddedlyHomeState }) {
  return (
    <div className="saddedly-period">
      <DateField field={c.periodFromController} label="بداية الفترة" />
      <DateField field={c.periodToController} label="نهاية الفترة" />
    </div>
  );
}

/**
 * Ionic paints its button from the --background variable, so a normal background style would not
 * colour it.
 */
function PlainButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonButton
      className="saddedly-button"
      style={{ '--background': main() } as CSSProperties}
      onClick={onClick}
    >
      {label}
    </IonButton>
  );
}

/**
 * The result stays in the state, so the cards are still there after a visit to another tab.
 * Missing fields print as empty text. The line under a card is the category name, or the amount in
 * words when that name is null or empty, with a null amount spelled as 0.
 */
function Executions({ c }: { c: SaddedlyHomeState }) {
  return (
    <>
      <Period c={c} />
      <div className="saddedly-buttons">
        <PlainButton label="موافق" onClick={() => void c.getData({ isOperation: true })} />
      </div>
      {c.saddedlyExecutions.length === 0
        ? noData()
        : c.saddedlyExecutions.map((x, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: shown in the order received, never moved
            <div key={i} className="saddedly-card saddedly-execution" data-testid="execution-card">
              <div
                className="saddedly-band"
                style={{ background: main(), color: white(), fontSize: bigger() }}
              >
                {x.TransactionName ?? ''}
              </div>
              <div className="saddedly-tile">
                <OperatorPicture number={x.ServNumber} />
                <div className="saddedly-tile-text">
                  <div className="saddedly-ends">
                    <span>رقم العملية: {x.OID ?? ''}</span>
                    <span className="saddedly-time" dir="ltr" data-testid="execution-time">
                      {executionTime(x.CreateDate)}
                    </span>
                  </div>
                  <div className="saddedly-ends" style={{ color: headerColor }}>
                    <span>رقم المشترك: {x.ServNumber ?? ''}</span>
                    <span>{x.StatusName ?? ''}</span>
                  </div>
                  <div>المبلغ: {x.Amount ?? ''} ريال</div>
                </div>
                <div
                  className="saddedly-strip"
                  data-testid="execution-strip"
                  data-status={x.Status ?? ''}
                  style={{ background: getColor(x.Status) }}
                />
              </div>
              <div className="saddedly-under" data-testid="execution-under">
                {x.CategoryName ? x.CategoryName : new SpellNumber().numToStr(x.Amount ?? 0)}
              </div>
            </div>
          ))}
    </>
  );
}

/**
 * The order must match the array built by shownRow, value for value, as the table pairs headings
 * and cells by position alone. The headings are also the React keys, so no two may be equal.
 */
const COLUMNS = [
  'تسلسل',
  'رقم المشترك',
  'الرصيد السابق',
  'الرصيد الحالي',
  'فرق الرصيد',
  'الفترة المتبقية',
  'اليوم',
  'تاريخ الإنتهاء',
  'تاريخ التحديث',
] as const;

/**
 * Turns a log entry into nine texts in the order of COLUMNS. Nulls are handled by kind: the number
 * columns at the start get a blank, the balances count as zero and are formatted as money, and the
 * remaining days and the dates become empty text.
 */
function shownRow(r: SaddedlyDetailsLog): string[] {
  // Guards dayOf, which is therefore called with a real date only.
  const day = (d: Date | null) => (d === null ? '' : dayOf(d));
  return [
    r.OID === null ? ' ' : String(r.OID),
    r.ServiceNumber ?? ' ',
    money(r.LastBalance ?? 0),
    money(r.NewBalance ?? 0),
    money(r.UsedBalance ?? 0),
    r.RemainingDays === null ? '' : String(r.RemainingDays),
    day(r.LogDate),
    day(r.ExpiryDate),
    day(r.UpdateDate),
  ];
}

/**
 * With isHeader the text is white for use on the main colour; without it the colour is undefined,
 * and the text inherits that of its surroundings.
 */
function RowVal({ text, isHeader = false }: { text: string; isHeader?: boolean }) {
  return (
    <div className="saddedly-val" style={{ fontSize: bigger(), color: isHeader ? white() : undefined }}>
      {text}
    </div>
  );
}

function Report({ c }: { c: SaddedlyHomeState }) {
  // One array feeds the table, the totals and the test for showing the export button, so the three
  // cannot disagree within a render.
  const rows = c.saddedlyLogRows;
  // Computed again on each render instead of being stored, so the totals follow the rows without a
  // separate update.
  const t = logTotals(rows);
  return (
    <>
      <Period c={c} />
      <div className="saddedly-buttons">
        <PlainButton label="موافق" onClick={() => void c.getData({ isReport: true })} />
        {rows.length > 0 && <PlainButton label="تصدير إلى Excel" onClick={() => void c.exportExcel()} />}
      </div>
      {rows.length === 0 ? (
        noData()
      ) : (
        <>
          <div className="saddedly-grid-box">
            <div className="saddedly-grid-area">
              <table className="saddedly-grid" data-testid="log-grid">
                <thead style={{ background: main() }}>
                  <tr>
                    {COLUMNS.map((h) => (
                      <th key={h}>
                        <RowVal text={h} isHeader />
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {rows.map((r, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: shown in the order received
                    <tr key={i}>
                      {shownRow(r).map((v, j) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                        <td key={j} style={{ fontSize: bigger() }}>
                          {v}
                        </td>
                      ))}
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </div>
          <div className="saddedly-totals" style={{ background: main() }} data-testid="log-totals">
            <RowVal text={`العدد: ${t.count}`} isHeader />
            <RowVal text={`إجمالي الرصيد السابق: ${money(t.last)}`} isHeader />
            <RowVal text={`إجمالي الرصيد الحالي: ${money(t.now)}`} isHeader />
            <RowVal text={`إجمالي فرق الرصيد: ${money(t.used)}`} isHeader />
          </div>
        </>
      )}
    </>
  );
}

/** The scheduled payments: the agent's orders, the executions and the balance log of a period. */
export default function SaddedlyHome() {
  const c = useController(useScreenController(() => new SaddedlyHomeState()));
  // The braces discard what start returns, so it is not mistaken for a cleanup; closing has an
  // effect of its own.
  useEffect(() => {
    c.start();
  }, [c]);
  // The outer function does nothing on mount and only returns the cleanup, so close runs when the
  // screen unmounts or gets a different controller.
  useEffect(() => () => c.close(), [c]);
  const bar = {
    '--background': main(),
    '--color': '#fff',
    borderRadius: '0 0 5vw 5vw',
    overflow: 'hidden',
  } as CSSProperties;
  // Just the chosen tab's body is mounted, so a half-finished drag is lost on a switch while lists
  // and dates survive in the state. The add button belongs to the orders tab; it opens the form
  // with undefined, meaning a new order, and reloads on return just as editing does. Its fixed
  // slot keeps it in place while the content scrolls beneath.
  return (
    <IonPage data-testid="saddedly-home" data-tab={c.tab} data-busy={c.busy}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ fontWeight: 700, textAlign: 'center' }}>zudoz</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="تحديث" onClick={() => void c.refresh()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="saddedly-tabs" role="tablist" style={{ background: main() }}>
          {TAB_LIST.map((t, i) => (
            <button
              key={t.title}
              type="button"
              role="tab"
              aria-selected={c.tab === i}
              className="saddedly-tab"
              onClick={() => c.selectTab(i)}
            >
              <IonIcon icon={t.icon} aria-hidden="true" />
              <span>{t.title}</span>
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        <div className="saddedly-page" role="tabpanel">
          {c.tab === 0 && <Orders c={c} />}
          {c.tab === 1 && <Executions c={c} />}
          {c.tab === 2 && <Report c={c} />}
        </div>
        {c.tab === 0 && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              aria-label="جديد"
              style={{ '--background': main() } as CSSProperties}
              onClick={() => void push('newSaddedly', undefined).then(() => c.getData())}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
