import { IonButton, IonIcon } from '@ionic/react';
import {
  call,
  closeCircle,
  copyOutline,
  createOutline,
  eyeOutline,
  menuOutline,
  person,
  print,
  search as searchIcon,
  sync,
} from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { getDateWithPeriod, isolated } from '../../core/format';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import type { HistoryRow } from '../../data/models/newModel/history_row';
import { AppSettings } from '../../settings/app_settings';
import { z } from '../../state/drawer_state';
import {
  ACTION_LABELS,
  type CardAction,
  type Direction,
  OperationNavBarState,
  type ShareChannel,
  TABS,
} from '../../state/operation_nav_bar_state';
import { BackPage } from '../../widget/back_page';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { CustomTextField } from '../../widget/custom_text_field';
import { DirectionArrow } from '../../widget/detail_card';
import { DialogButtons } from '../../widget/dialog_parts';
import { DropDown } from '../../widget/drop_down';
import { noData, noInternet } from '../../widget/empty_state';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { foregroundColor, mainColor } from '../../widget/kit_style';
import { showMsg } from '../../widget/msg_dialog';
import { bottomSheet, dropFocus } from '../../widget/notices';
import { useSheetCloser } from '../../widget/sheet_closer';
import { getColor } from '../../widget/status_colors';
import { topDialog } from '../../widget/top_dialog';
import { WindowedList } from '../../widget/windowed_list';
import { DrawerBar } from './drawer_bar';
import { ZoomDrawer } from './zoom_drawer';
import './operations.css';

export interface OperationNavBarArgs {
  isPage: boolean;
}

const PHONE_FORMAT = [digitsOnly, lengthLimit(9)];
const CARD_HEIGHT = 190;

const fieldIcon = (name: string) => <IonIcon icon={name} style={{ color: mainColor() }} aria-hidden="true" />;

function ClearButton({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <button
      type="button"
      className="ops-icon-button"
      aria-label={`مسح ${label}`}
      onClick={(e: MouseEvent) => {
        // not a tap on the field itself (the customer field opens the picker)
        e.stopPropagation();
        onClear();
        dropFocus();
      }}
    >
      <IonIcon icon={closeCircle} aria-hidden="true" />
    </button>
  );
}

/** The search dialog's controls over its working copy. */
function SearchBody({ c: given }: { c: OperationNavBarState }) {
  const c = useController(given);
  return (
    <div className="ops-search" data-testid="history-search">
      <CustomTextField
        controller={c.customerName}
        label="أسم المستخدم"
        readOnly
        textAlign="start"
        onTap={() => void c.pickCustomer()}
        prefixIcon={fieldIcon(person)}
        suffixIcon={<ClearButton label="أسم المستخدم" onClear={() => c.clearCustomer()} />}
      />
      <CustomTextField
        controller={c.subscriberPhone}
        label="رقم هاتف المشترك"
        keyboardType="phone"
        textAlign="center"
        inputFormatters={PHONE_FORMAT}
        prefixIcon={fieldIcon(call)}
        suffixIcon={<ClearButton label="رقم هاتف المشترك" onClear={() => c.subscriberPhone.clear()} />}
      />
      <div data-testid="history-type">
        <DropDown controller={c.typeChoice} items={c.typeItems} hint="نوع العملية" dropDownItemCount={8} />
      </div>
      <div data-testid="history-status">
        <DropDown
          controller={c.statusChoice}
          items={c.statusItems}
          hint="حالة العملية"
          dropDownItemCount={8}
        />
      </div>
      <div className="ops-direction" role="radiogroup" aria-label="نوع الحركة">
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
              name="history-direction"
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

function openSearch(c: OperationNavBarState): void {
  c.openSearch();
  topDialog(
    <SearchBody c={c} />,
    {
      ok: 'موافق',
      onOk: () => void c.applySearch(),
      cancel: 'إلغاء الأمر',
      onCancel: () => c.cancelSearch(),
    },
    { title: 'بحث في العمليات' },
  );
}

function ShareChoice({ c, row }: { c: OperationNavBarState; row: HistoryRow }) {
  const { ref, close } = useSheetCloser();
  const via = (channel: ShareChannel) => async () => {
    await c.shareVia(channel, row);
    close();
  };
  const buttons: [string, () => void][] = [
    ['واتساب', via('whatsApp')],
    ['تيليجرام', via('telegram')],
    ['رسالة نصية', via('sms')],
    ['إلغاء الأمر', close],
  ];
  return (
    <div ref={ref} className="ops-share" data-testid="share-choice">
      {buttons.map(([label, onClick]) => (
        <button
          key={label}
          type="button"
          className="kit-pill"
          style={{ background: mainColor(), color: foregroundColor() }}
          onClick={onClick}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function CardBody({ c, row }: { c: OperationNavBarState; row: HistoryRow }) {
  const { ref, close } = useSheetCloser();
  const lines = Math.min(5, Math.max(1, c.cardNumber.text.split('\n').length));
  return (
    <div ref={ref} className="ops-card-dialog" data-testid="wifi-card">
      <label>
        إسم الشبكة
        <input readOnly value={row.pack ?? ''} />
      </label>
      <label>
        رقم الكرت
        <textarea readOnly rows={lines} value={c.cardNumber.text} />
      </label>
      <DialogButtons
        buttons={[
          {
            label: 'مشاركة',
            color: mainColor(),
            // the card stays open under the choice of application
            onPress: () => {
              if (row.phone === '') void c.shareToSheet(row);
              else bottomSheet(<ShareChoice c={c} row={row} />, { title: 'مشاركة الكرت' });
            },
          },
          { label: 'إلغاء الأمر', color: '#D93E47', onPress: close },
        ]}
      />
    </div>
  );
}

function showCard(c: OperationNavBarState, row: HistoryRow): void {
  c.showCard(row);
  void showMsg({
    dialogType: 'noHeader',
    animType: 'scale',
    isDense: true,
    body: <CardBody c={c} row={row} />,
  });
}

const ACTION_ICONS: Record<CardAction, string> = {
  copy: copyOutline,
  editRemittance: createOutline,
  askAgain: sync,
  showCard: eyeOutline,
  receipt: print,
};

function act(c: OperationNavBarState, action: CardAction, row: HistoryRow): void {
  if (action === 'copy') void c.copyNumber(row);
  else if (action === 'receipt') void c.receipt(row);
  else if (action === 'showCard') showCard(c, row);
  else void c.transaction(row);
}

/** One operation: its type, the main line that opens its detail, the words line and its actions. */
function OperationCard({ c, row }: { c: OperationNavBarState; row: HistoryRow }) {
  const words = c.words(row);
  const actions = c.actions(row);
  const into = row.stateTrans === '1';
  const who =
    row.phone === ''
      ? `المستخدم: ${row.user === '' ? 'لا يوجد' : row.user}`
      : `رقم المشترك: ${isolated(row.phone)}`;
  const icon = c.icon(row);
  return (
    <div className="ops-card" data-testid="operation-card" data-oid={row.oid}>
      <div
        className="ops-card-head"
        style={{
          background: mainColor(),
          color: foregroundColor(),
          fontSize: `${AppSettings.fontSize + 2}px`,
        }}
      >
        {row.transType}
      </div>
      <button type="button" className="ops-card-main" onClick={() => c.details(row)}>
        <span className="ops-card-icon" data-testid="operation-icon" data-url={icon}>
          {icon !== '' ? <CachedNetworkImage url={icon} transOID={row.transOID ?? ''} width={20} /> : null}
        </span>
        <span className="ops-card-lines">
          <span className="ops-line">
            <span>رقم العملية: {row.oid}</span>
            <bdi data-testid="operation-date">{getDateWithPeriod(row.dateListReq)}</bdi>
          </span>
          <span className="ops-line">
            <span data-testid="operation-who">{who}</span>
            <span className="ops-direction-mark" data-into={into}>
              {into ? 'إيداع' : 'خصم'}
              <DirectionArrow up={into} said />
            </span>
          </span>
          <span className="ops-line">
            <span>المبلغ: {row.amt} ريال</span>
            <span>{row.state}</span>
          </span>
        </span>
        <span className="ops-strip" data-testid="status-strip" style={{ background: getColor(row.status) }} />
      </button>
      {words === null ? null : (
        <div className="ops-words" data-testid="operation-words">
          {words}
        </div>
      )}
      {actions.length ? (
        <div className="ops-actions">
          {actions.map((a) => (
            <button
              key={a}
              type="button"
              className="ops-action"
              style={{ color: mainColor() }}
              onClick={() => act(c, a, row)}
            >
              <IonIcon icon={ACTION_ICONS[a]} aria-hidden="true" />
              {ACTION_LABELS[a]}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function Tab({ c, index }: { c: OperationNavBarState; index: number }) {
  const rows = c.tabs[index] ?? [];
  let body: ReactNode;
  if (!c.online) body = noInternet();
  else if (rows.length === 0) body = c.emptyText === '' ? noData() : noData({ txt: c.emptyText });
  else {
    body = (
      <WindowedList
        ownScroll
        className="ops-list"
        items={rows}
        itemKey={(row) => row.oid}
        estimateSize={() => CARD_HEIGHT}
        renderItem={(row) => <OperationCard c={c} row={row} />}
        onLoadMore={() => void c.more()}
        loading={c.list.loading}
        data-testid={`history-list-${index}`}
      />
    );
  }
  return (
    <div className="ops-pane" role="tabpanel" hidden={c.tab !== index} data-testid={`history-tab-${index}`}>
      {body}
    </div>
  );
}

function Body({ c }: { c: OperationNavBarState }) {
  return (
    <div className="ops-body">
      {c.filterBarVisible ? (
        <div className="ops-filter" data-testid="history-filter">
          <div className="ops-filter-field">
            <CustomTextField
              controller={c.filterField}
              label="بحث"
              rounded
              textAlign="start"
              onChanged={(t) => c.setFilter(t)}
              prefixIcon={fieldIcon(searchIcon)}
              suffixIcon={<ClearButton label="البحث" onClear={() => c.clearFilter()} />}
            />
          </div>
          <button
            type="button"
            className="kit-pill"
            style={{ background: mainColor(), color: foregroundColor() }}
            onClick={() => {
              dropFocus();
              openSearch(c);
            }}
          >
            بحث
          </button>
        </div>
      ) : null}
      <div className="ops-tabs" role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={c.tab === i}
            className="ops-tab"
            style={c.tab === i ? { background: mainColor(), color: foregroundColor() } : undefined}
            onClick={() => c.selectTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {TABS.map((label, i) => (
        <Tab key={label} c={c} index={i} />
      ))}
    </div>
  );
}

/** The operations history: a page of its own, or the home screen's tab inside the side menu. */
export default function OperationNavBar({ args }: ScreenProps<OperationNavBarArgs>) {
  const c = useController(useScreenController(() => new OperationNavBarState()));
  useEffect(() => c.start(), [c]);
  const actions = (
    <>
      <IonButton aria-label="تحديث" onClick={() => void c.refresh()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={sync} />
      </IonButton>
      <IonButton aria-label="بحث" onClick={() => c.toggleFilterBar()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={searchIcon} />
      </IonButton>
    </>
  );
  const page = (
    <BackPage
      title="العمليات"
      testId="operations-history"
      actions={actions}
      leading={
        args.isPage ? undefined : (
          <IonButton aria-label="القائمة" onClick={() => z().toggle()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={menuOutline} />
          </IonButton>
        )
      }
    >
      <Body c={c} />
    </BackPage>
  );
  return args.isPage ? page : <ZoomDrawer menu={<DrawerBar />}>{page}</ZoomDrawer>;
}
