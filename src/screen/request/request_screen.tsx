/*
 * Draws a list of stored requests split over period tabs, with a filter dialog and action buttons
 * on the cards. RequestState holds the rows, the chosen tab, the online flag and the filter's
 * controllers; the components read it while rendering and hand taps back to it, keeping no state
 * of their own. Rows run from c.tabs through Tab and a windowed list to RequestCard, and a tapped
 * action goes back through act. The filter's state has to be opened before its dialog is shown,
 * and the dialog's two buttons end it by applying or cancelling.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  closeCircle,
  copyOutline,
  createOutline,
  person,
  print,
  search as searchIcon,
  sync,
  syncOutline,
} from 'ionicons/icons';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { getDateWithPeriod, isolated } from '../../core/format';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import { AppSettings } from '../../settings/app_settings';
import {
  type Direction,
  REQUEST_ACTION_LABELS,
  REQUEST_TABS,
  type RequestAction,
  type RequestArgs,
  RequestState,
  tabLoadPoint,
} from '../../state/request_state';
import { BackPage } from '../../widget/back_page';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { CustomTextField } from '../../widget/custom_text_field';
import { DirectionArrow } from '../../widget/detail_card';
import { DropDown } from '../../widget/drop_down';
import { noData, noInternet } from '../../widget/empty_state';
import { foregroundColor, mainColor } from '../../widget/kit_style';
import { dropFocus } from '../../widget/notices';
import { getColor } from '../../widget/status_colors';
import { topDialog } from '../../widget/top_dialog';
import { WindowedList } from '../../widget/windowed_list';
import type { RequestRow } from './request_requests';
import './request_screen.css';

/**
 * One height estimate, in pixels, given for every row whatever it holds. Real cards differ, since
 * the reply text varies in length and the action bar is left out when a row has no actions, so
 * this should stay near a typical card rather than be read as a fixed size.
 */
const CARD_HEIGHT = 210;

/**
 * The colour is looked up on each call, so an icon drawn later follows the main colour of that
 * moment; a constant element would freeze the first one.
 */
const fieldIcon = (name: string) => <IonIcon icon={name} style={{ color: mainColor() }} aria-hidden="true" />;

function ClearButton({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <button
      type="button"
      className="req-icon-button"
      aria-label={`مسح ${label}`}
      onClick={(e: MouseEvent) => {
        // not a tap on the field itself, which opens the picker
        e.stopPropagation();
        // The value is cleared before focus is dropped, so the field does not stay focused after
        // the press that emptied it.
        onClear();
        dropFocus();
      }}
    >
      <IonIcon icon={closeCircle} aria-hidden="true" />
    </button>
  );
}

/** The filter dialog's controls over its working copy. */
function SearchBody({ c: given }: { c: RequestState }) {
  // topDialog receives this body as an element built once, so a new render of the request screen
  // does not reach it. Its own subscription is what redraws the radio buttons and choices when the
  // state changes while the dialog is open.
  const c = useController(given);
  return (
    <div className="req-search" data-testid="requests-search">
      <CustomTextField
        controller={c.customerName}
        label="أسم المستخدم"
        readOnly
        textAlign="start"
        onTap={() => void c.pickCustomer()}
        prefixIcon={fieldIcon(person)}
        suffixIcon={<ClearButton label="أسم المستخدم" onClear={() => c.clearCustomer()} />}
      />
      <div data-testid="requests-type">
        <DropDown controller={c.typeChoice} items={c.typeItems} hint="نوع العملية" dropDownItemCount={8} />
      </div>
      <div data-testid="requests-status">
        <DropDown
          controller={c.statusChoice}
          items={c.statusItems}
          hint="حالة العملية"
          dropDownItemCount={8}
        />
      </div>
      <div className="req-direction" role="radiogroup" aria-label="نوع الحركة">
        {(
          [
            ['dis', 'خصم'],
            ['dep', 'إيداع'],
            ['all', 'الكل'],
          ] as const
        ).map(([value, label]) => (
          <label key={value}>
            <input
              type="radio"
              name="requests-direction"
              value={value}
              checked={c.direction === value}
              onChange={() => c.chooseDirection(value as Direction)}
              style={{ accentColor: mainColor() }}
            />
            {label}
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * Joins the filter's state to its dialog. Both buttons lead back to the same RequestState that the
 * screen behind is showing, so there is no result to pass out of the dialog.
 */
function openSearch(c: RequestState): void {
  // Has to run before the dialog is built, because SearchBody reads the filter's controllers and
  // direction on its first render.
  c.openSearch();
  topDialog(<SearchBody c={c} />, {
    ok: 'موافق',
    // Applying is asynchronous and its promise is dropped here, so nothing in this function waits
    // for the outcome; cancelling is a plain call.
    onOk: () => void c.applySearch(),
    cancel: 'إلغاء الأمر',
    onCancel: () => c.cancelSearch(),
  });
}

/**
 * Typed as a Record over RequestAction, so adding an action without giving it an icon fails to
 * compile.
 */
const ACTION_ICONS: Record<RequestAction, string> = {
  copy: copyOutline,
  withdraw: sync,
  editRemittance: createOutline,
  askAgain: syncOutline,
  receipt: print,
};

/**
 * Sends a card's button to the matching state method. The last branch takes both editRemittance
 * and askAgain, which open the same path through c.transaction. An action added to the type later
 * would also land there silently, so give it its own branch if it needs other handling.
 */
function act(c: RequestState, action: RequestAction, row: RequestRow): void {
  if (action === 'copy') void c.copyNumber(row);
  else if (action === 'withdraw') c.withdraw(row);
  else if (action === 'receipt') void c.receipt(row);
  else void c.transaction(row);
}

/** The second line's start: the subscriber, else the user, else the operation type. */
function who(row: RequestRow): string {
  // Missing values are recognised as empty strings, not null. A row with phone '' and user 'Ali'
  // gives 'Ali'; with both empty the line falls through to the operation type, so it never ends up
  // without a label.
  if (row.phone !== '') return `رقم المشترك: ${isolated(row.phone)}`;
  if (row.user !== '') return row.user;
  return `نوع العملية: ${row.type}`;
}

/** One request: its type, the main part that opens its details, its reply, the amount in words, its actions. */
function RequestCard({ c, row }: { c: RequestState; row: RequestRow }) {
  // The state decides which actions a row offers and in what order; the buttons below follow that
  // array as it is. An empty array removes the whole bar, and the ternary on its length yields
  // null, so no stray 0 is printed. Each action is also the button's React key, so a row must not
  // list the same one twice.
  const actions = c.actions(row);
  // Compared with the string '1', so a numeric 1 would not match. '1' shows the deposit word with
  // the arrow up; any other value, including an empty one, shows the debit word with the arrow
  // down.
  const into = row.stateTrans === '1';
  // An empty string means the row has no picture. The span around it is drawn either way, and only
  // the image inside is left out.
  const icon = c.icon(row);
  return (
    <div className="req-card" data-testid="request-card" data-oid={row.oid} data-status={row.status}>
      <div
        className="req-card-head"
        style={{
          background: mainColor(),
          color: foregroundColor(),
          fontSize: `${AppSettings.fontSize + 2}px`,
        }}
      >
        {row.transType}
      </div>
      <button type="button" className="req-card-main" onClick={() => void c.details(row)}>
        <span className="req-card-icon" data-testid="request-icon" data-url={icon}>
          {icon !== '' ? <CachedNetworkImage url={icon} transOID={row.transOID ?? ''} width={20} /> : null}
        </span>
        <span className="req-card-lines">
          <span className="req-line">
            <span>رقم العملية: {row.oid}</span>
            <bdi data-testid="request-date">{getDateWithPeriod(row.dateListReq)}</bdi>
          </span>
          <span className="req-line">
            <span data-testid="request-who">{who(row)}</span>
            <span className="req-direction-mark" data-into={into}>
              {into ? 'إيداع' : 'خصم'}
              <DirectionArrow up={into} said />
            </span>
          </span>
          <span className="req-line">
            <span>المبلغ: {row.amt} ريال</span>
            <span>{row.state}</span>
          </span>
        </span>
        <span className="req-strip" data-testid="status-strip" style={{ background: getColor(row.status) }} />
      </button>
      <div className="req-res" data-testid="request-res">
        {row.res}
      </div>
      <div className="req-words" data-testid="request-words">
        {c.words(row)}
      </div>
      {actions.length ? (
        <div className="req-actions" data-testid="request-actions">
          {actions.map((a) => (
            <button
              key={a}
              type="button"
              className="req-action"
              style={{ '--req-action': mainColor() } as CSSProperties}
              onClick={() => act(c, a, row)}
            >
              <IonIcon icon={ACTION_ICONS[a]} aria-hidden="true" />
              {REQUEST_ACTION_LABELS[a]}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One tab's pane, drawn for the active and the inactive tabs alike. The order of the checks
 * matters: being offline wins over having rows, so rows already loaded are replaced by the
 * no-internet notice until c.online is true again.
 */
function Tab({ c, index }: { c: RequestState; index: number }) {
  // A tab may have no entry in c.tabs; it is then treated as empty instead of failing on length.
  const rows = c.tabs[index] ?? [];
  let body: ReactNode;
  if (!c.online) body = noInternet();
  else if (rows.length === 0) body = c.emptyText === '' ? noData() : noData({ txt: c.emptyText });
  else {
    // Rows are keyed by oid, which therefore has to be unique within a tab. The load point depends
    // on the tab's index as well as on the scroll offset and extent, so tabs can ask for more rows
    // at different distances from the end.
    body = (
      <WindowedList
        ownScroll
        className="req-list"
        items={rows}
        itemKey={(row) => row.oid}
        estimateSize={() => CARD_HEIGHT}
        renderItem={(row) => <RequestCard c={c} row={row} />}
        onLoadMore={() => void c.more()}
        loadPoint={(offset, extent) => tabLoadPoint(index, offset, extent)}
        loading={c.list.loading}
        data-testid={`requests-list-${index}`}
      />
    );
  }
  // Inactive panes are hidden rather than removed, so their components stay mounted and switching
  // tabs does not build them again.
  return (
    <div className="req-pane" role="tabpanel" hidden={c.tab !== index} data-testid={`requests-tab-${index}`}>
      {body}
    </div>
  );
}

/** The user's requests, in four period tabs; opened with a fixed filter it offers neither refresh nor search. */
export default function RequestScreen({ args }: ScreenProps<RequestArgs>) {
  const c = useController(useScreenController(() => new RequestState(args)));
  // Whatever start returns becomes the effect's cleanup, so it must return either nothing or a
  // function that undoes the start. Turning it into an async method would hand React a promise
  // here.
  useEffect(() => c.start(), [c]);
  // Undefined rather than an empty fragment, so BackPage is given no actions at all for a filtered
  // list.
  const actions = args.isFiltered ? undefined : (
    <>
      <IonButton aria-label="تحديث" onClick={() => void c.refresh()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={sync} />
      </IonButton>
      <IonButton aria-label="بحث" onClick={() => openSearch(c)}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={searchIcon} />
      </IonButton>
    </>
  );
  // Tab buttons and panes are both mapped from REQUEST_TABS, so button i and pane i belong
  // together and the labels, used as keys, have to differ from one another. Their index is also
  // the one that c.tab, c.tabs and tabLoadPoint work with; reordering the labels alone would put
  // them over the wrong rows.
  return (
    <BackPage title={<b>الطلبات</b>} testId="requests-screen" actions={actions}>
      <div className="req-body">
        <div className="req-tabs" role="tablist">
          {REQUEST_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={c.tab === i}
              className="req-tab"
              style={c.tab === i ? { background: mainColor(), color: foregroundColor() } : undefined}
              onClick={() => c.selectTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        {REQUEST_TABS.map((label, i) => (
          <Tab key={label} c={c} index={i} />
        ))}
      </div>
    </BackPage>
  );
}
