/*
 * Draws the SIM hub: a tab per network and, for the selected one, tiles that open request forms,
 * request statuses, stock counts and the latest requests. All lasting state sits in one
 * `SIMManagementState`; the page itself holds just the start of a swipe. A tap calls a method of
 * that controller, which changes its fields and calls `update`, and the page is drawn again from
 * them. `TabBody` and `RequestCard` take the controller itself, while the smaller tiles take plain
 * values and a callback. What a tab offers comes from its position in `TAB_PAGES`, but its logo
 * and colour come from the network's oid.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, cardOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useController } from '../../core/controller';
import { getDateWithPeriod } from '../../core/format';
import { useScreenController } from '../../core/locator';
import type { HistoryRow } from '../../data/models/newModel/history_row';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { BackArrow } from '../../widget/back_page';
import { noData } from '../../widget/empty_state';
import { headerColor } from '../../widget/kit_style';
import { getColor } from '../../widget/status_colors';
import {
  amountInWords,
  operatorLogos,
  type RequestAction,
  requestAction,
  SIMManagementState,
  TAB_PAGES,
  type TabPage,
} from './sim_management_controller';
import './sim_management.css';

/** How far a finger moves across the page before it turns to the next tab. */
const SWIPE_PX = 60;

/** A picture tinted in one colour, through its alpha. */
function Tinted({ src, color }: { src: string; color: string }) {
  // The mask keeps the background colour where the picture is opaque and hides it where it is
  // transparent, so the picture's own colours are lost. The same value goes to the prefixed and
  // the plain property for browsers that know just one of them.
  const mask = `url("${src}") center / contain no-repeat`;
  return <span className="sim-tinted" style={{ background: color, WebkitMask: mask, mask }} />;
}

/**
 * A tile that opens a request form. Its icon is made of two pictures, the first tinted in the
 * header colour and the second in the network's, so one pair of files serves any network.
 */
function RequestTile({
  title,
  icons,
  color,
  onTap,
}: {
  title: string;
  icons: [string, string];
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="sim-tile"
      data-testid="sim-request-tile"
      style={{ borderColor: color }}
      onClick={onTap}
    >
      <span className="sim-tile-icon" aria-hidden="true">
        <Tinted src={icons[0]} color={headerColor} />
        <Tinted src={icons[1]} color={color} />
      </span>
      <span className="sim-tile-text">
        <span className="sim-tile-title">{title}</span>
        <span className="sim-tile-subtitle">دفع مسبق - فوترة</span>
      </span>
    </button>
  );
}

/**
 * Serves two uses: a status tile passes `box` and `status`, a stock tile passes `value`. Each
 * optional part is tested against undefined, so an empty string would still draw its element. The
 * count's test id is built from the tile's: "own-stock" gives "own-stock-count".
 */
function ValueTile({
  label,
  value,
  box,
  color,
  testId,
  onTap,
  status,
}: {
  label: string;
  value?: string;
  box?: string;
  color: string;
  testId: string;
  onTap: () => void;
  /**
   * Left out by the stock tiles; React then writes no `data-status` attribute.
   */
  status?: string;
}) {
  return (
    <button
      type="button"
      className="sim-tile sim-value-tile"
      data-testid={testId}
      data-status={status}
      style={{ borderColor: color }}
      onClick={onTap}
    >
      <span className="sim-tile-title">{label}</span>
      {box !== undefined && <span className="sim-status-box" style={{ background: box }} />}
      {value !== undefined && (
        <span className="sim-stock-count" data-testid={`${testId}-count`}>
          {value}
        </span>
      )}
    </button>
  );
}

function Section({ title, color, children }: { title: string; color: string; children: ReactNode }) {
  return (
    <section className="sim-section">
      <h2 className="sim-section-title">
        {title}
        <span className="sim-section-bar" style={{ background: color }} />
      </h2>
      {children}
    </section>
  );
}

/** Black or white, whichever reads on an ARGB colour (the yellow network's is light). */
function textOn(argb: number): string {
  // Takes red, green and blue out of the number and scales each to 0..1; the alpha byte is
  // ignored. 0xffffcc4d gives 255, 204 and 77, so about 1, 0.8 and 0.3.
  const [r, g, b] = [16, 8, 0].map((shift) => ((argb >>> shift) & 0xff) / 255) as [number, number, number];
  // Weighted brightness, green counting most. The yellow 0xffffcc4d comes to about 0.80 and gets
  // black text; the purple 0xff713ca4 comes to about 0.34 and gets white.
  return 0.299 * r + 0.587 * g + 0.114 * b > 0.6 ? '#000' : '#fff';
}

/**
 * Typed as a full record, so a new `RequestAction` doesn't compile until it has a label here.
 */
const ACTION_LABELS: Record<RequestAction, string> = {
  requestAgain: 'إعادة الطلب',
  withdraw: 'سحب الطلب',
  receipt: 'طباعة السند',
};

/** One of the latest requests: its header, number and date, who, amount, state and its action. */
function RequestCard({ c, row }: { c: SIMManagementState; row: HistoryRow }) {
  // Undefined for a status that offers nothing; the card then has no action bar at all.
  const action = requestAction(row.status);
  // Just "1" counts as money in; any other value is shown as a deduction.
  const into = row.stateTrans === '1';
  // Empty when the amount is not above zero, and the line is then left out. Thousands commas are
  // dropped first, so "1,500" is read as 1500.
  const words = amountInWords(row.amt);
  // The last branch takes whatever the first two don't, so a new action needs its own branch here
  // or it would open the receipt. The promises are not awaited; results reach the card through the
  // controller's fields.
  const run = (a: RequestAction) => {
    if (a === 'withdraw') void c.withdraw(row);
    else if (a === 'requestAgain') void c.requestAgain(row);
    else void c.receipt(row);
  };
  // The body and the action are sibling buttons, so a tap on the action doesn't open the details
  // as well. `busy` belongs to the shared controller and therefore disables the action on every
  // card at once, not just on the one tapped.
  return (
    <article
      className="sim-request"
      data-testid="sim-request"
      data-oid={row.oid}
      data-status={row.status}
      style={{ borderInlineStartColor: getColor(row.status) }}
    >
      <div
        className="sim-request-type"
        style={{ background: cssColor(AppColors.mainColor), fontSize: `${AppSettings.fontSize + 2}px` }}
      >
        {row.transType}
      </div>
      <button type="button" className="sim-request-body" onClick={() => c.details(row)}>
        <img src={operatorLogos[c.oid]} alt="" className="sim-request-logo" />
        <span className="sim-request-lines">
          <span className="sim-request-title">
            {`رقم العملية: ${row.oid}    `}
            <bdi className="sim-request-date" dir="ltr">
              {getDateWithPeriod(row.dateListReq)}
            </bdi>
          </span>
          <span className="sim-request-line">
            <span>
              {row.phone === ''
                ? `المستخدم: ${row.user === '' ? 'لا يوجد' : row.user}`
                : `رقم المشترك: ${row.phone}`}
            </span>
            <span className={into ? 'sim-request-in' : 'sim-request-out'}>
              <IonIcon icon={into ? arrowUpOutline : arrowDownOutline} aria-hidden="true" />
              {into ? 'إيداع' : 'خصم'}
            </span>
          </span>
          <span className="sim-request-line">
            <span>{`المبلغ: ${row.amt} ريال`}</span>
            <span data-testid="sim-request-state">{row.state}</span>
          </span>
          {words !== '' && <span className="sim-request-words">{words}</span>}
        </span>
      </button>
      {action !== undefined && (
        <div className="sim-request-actions" style={{ background: cssColor(c.operatorColor) }}>
          <button
            type="button"
            className="sim-request-action"
            style={{ color: textOn(c.operatorColor) }}
            disabled={c.busy}
            onClick={() => run(action)}
          >
            {ACTION_LABELS[action]}
          </button>
        </div>
      )}
    </article>
  );
}

/**
 * The body of the selected tab. The counts and requests it shows are already those of the selected
 * network, since `selectTab` looks them up before the redraw; only the two extra tiles depend on
 * `page`.
 */
function TabBody({ c, page }: { c: SIMManagementState; page: TabPage }) {
  const color = cssColor(c.operatorColor);
  // An empty request list shows `requestsMessage` when the fetch failed, and `noData`'s default
  // text otherwise. The tile for all statuses needs no special case: its status is a single blank,
  // passed on like the others.
  return (
    <div className="sim-page" data-testid="sim-page">
      <div className="sim-grid">
        <RequestTile
          title="شريحة جديد"
          icons={['assets/icon/9B.png', 'assets/icon/9C.png']}
          color={color}
          onTap={() => c.newSim()}
        />
        <RequestTile
          title="بدل فاقد"
          icons={['assets/icon/10B.png', 'assets/icon/10C.png']}
          color={color}
          onTap={() => c.oldSim()}
        />
        {page.isYM && (
          <>
            <RequestTile
              title="تفعيل إنترنت"
              icons={['assets/icon/11B.png', 'assets/icon/11C.png']}
              color={color}
              onTap={() => c.activeInternet()}
            />
            <RequestTile
              title="تغيير منتج"
              icons={['assets/icon/12B.png', 'assets/icon/12C.png']}
              color={color}
              onTap={() => c.changeSim()}
            />
          </>
        )}
      </div>
      <Section title="الطلبات" color={color}>
        <div className="sim-grid">
          {c.requestStatuses.map((s) => (
            <ValueTile
              key={s.listItemNo ?? ''}
              label={s.itemLabelAr ?? ''}
              box={getColor(s.listItemNo)}
              color={color}
              testId="sim-status-tile"
              status={s.listItemNo ?? ''}
              onTap={() => c.requests(s.listItemNo ?? '')}
            />
          ))}
        </div>
      </Section>
      <Section title="المخزون" color={color}>
        <div className="sim-grid">
          <ValueTile
            label="المخزون"
            value={c.ownStockCount}
            color={color}
            testId="own-stock"
            onTap={() => c.stock(false)}
          />
          <ValueTile
            label="مخزون العملاء"
            value={c.customerStockCount}
            color={color}
            testId="customer-stock"
            onTap={() => c.stock(true)}
          />
        </div>
      </Section>
      <Section title="أخر الطلبات" color={color}>
        <div data-testid="sim-latest" data-request-list={c.requestListEnabled ? 'on' : 'off'}>
          {c.shownRequests.length === 0
            ? noData(c.requestsMessage === '' ? {} : { txt: c.requestsMessage })
            : c.shownRequests.map((row) => <RequestCard key={row.oid} c={c} row={row} />)}
        </div>
      </Section>
    </div>
  );
}

/** The SIM services: a tab per network with its request tiles, request statuses and stock counts. */
export default function SIMManagement() {
  // The effect below depends on this being the same object from one render to the next; a new one
  // would start the loading again.
  const c = useController(useScreenController(() => new SIMManagementState()));
  // Runs after the first render, so the page is drawn once with no tabs and an empty body. The
  // loads finish in any order: the counts are looked up both when the tabs arrive and when the
  // totals do.
  useEffect(() => {
    c.open();
  }, [c]);
  // Where the press began, null when none is under way. A ref, because a change to it needs no
  // redraw.
  const startX = useRef<number | null>(null);
  const color = cssColor(c.operatorColor);
  // Ionic's toolbar takes its colours from these custom properties. The cast is needed because
  // `CSSProperties` doesn't list them.
  const bar = { '--background': color, '--color': '#fff' } as CSSProperties;
  // Looked up by position, in step with `selectTab`, which refuses an index that has no page.
  const page = TAB_PAGES[c.selected];
  return (
    <IonPage data-testid="sim-hub">
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <BackArrow />
          </IonButtons>
          <IonTitle style={{ fontSize: `${AppSettings.fontSize}px`, fontWeight: 700, textAlign: 'center' }}>
            إدارة الشرائح
          </IonTitle>
        </IonToolbar>
        <div className="sim-tabs" role="tablist" style={{ background: color }}>
          {c.operatorTabs.map((op, i) => (
            <button
              key={op.oid}
              type="button"
              role="tab"
              aria-selected={i === c.selected}
              data-oid={op.oid}
              className="sim-tab"
              onClick={() => c.selectTab(i)}
            >
              <img src={operatorLogos[String(op.oid)]} alt="" className="sim-tab-logo" />
              <span>{op.opName}</span>
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        <div
          className="sim-swipe"
          data-selected={c.selected}
          onPointerDown={(e) => {
            startX.current = e.clientX;
          }}
          onPointerUp={(e) => {
            // Read and cleared at once, so one press turns at most one tab.
            const from = startX.current;
            startX.current = null;
            // Null when the press began outside this area, on the tabs for example.
            if (from === null) return;
            // right to left: the next tab lies to the left
            const dx = e.clientX - from;
            // A press at 100 released at 180 moves 80 and turns to the next tab; 300 to 230 moves
            // -70 and turns back. Exactly 60 either way does nothing. At the ends the index
            // becomes 4 or -1, which `selectTab` ignores, so a swipe doesn't wrap round.
            if (dx > SWIPE_PX) c.selectTab(c.selected + 1);
            else if (dx < -SWIPE_PX) c.selectTab(c.selected - 1);
          }}
        >
          {c.operatorTabs.length > 0 && page !== undefined ? <TabBody c={c} page={page} /> : <div />}
        </div>
      </IonContent>
      <button type="button" className="sim-fab" style={{ background: color }} onClick={() => c.transfer()}>
        <IonIcon icon={cardOutline} aria-hidden="true" />
        تحويل الشرائح
      </button>
    </IonPage>
  );
}
