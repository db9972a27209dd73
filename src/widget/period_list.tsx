import { IonIcon } from '@ionic/react';
import { closeCircle, person } from 'ionicons/icons';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { type Controller, useController } from '../core/controller';
import { getDateWithPeriod } from '../core/format';
import type { HistoryRow } from '../data/models/newModel/history_row';
import { AppSettings } from '../settings/app_settings';
import { CachedNetworkImage } from './cached_network_image';
import { CustomTextField } from './custom_text_field';
import { DirectionArrow } from './detail_card';
import { DropDown } from './drop_down';
import type { DropDownValueModel, SingleValueDropDownController } from './drop_down_model';
import { noData, noInternet } from './empty_state';
import { foregroundColor, mainColor } from './kit_style';
import { dropFocus } from './notices';
import { PlainIcon } from './plain_icon';
import { useSheetCloser } from './sheet_closer';
import { getColor } from './status_colors';
import type { TextController } from './text_controller';
import { WindowedList } from './windowed_list';
import './period_list.css';

// The operation lists read in period tabs: their tabs and panes, their cards and their filter dialog.

export const periodFieldIcon = (name: string) => (
  <IonIcon icon={name} style={{ color: mainColor() }} aria-hidden="true" />
);

/** A field's clear icon; not a tap on the field itself (the customer field opens the picker). */
export function PeriodClearButton({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <button
      type="button"
      className="period-icon-button"
      aria-label={`مسح ${label}`}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onClear();
        dropFocus();
      }}
    >
      <IonIcon icon={closeCircle} aria-hidden="true" />
    </button>
  );
}

type Direction = 'dis' | 'dep' | 'all';

/** What the filter dialog edits. */
export interface PeriodSearchForm extends Controller {
  readonly customerName: TextController;
  readonly typeChoice: SingleValueDropDownController;
  readonly statusChoice: SingleValueDropDownController;
  typeItems: DropDownValueModel[];
  statusItems: DropDownValueModel[];
  direction: Direction;
  pickCustomer(): Promise<void>;
  clearCustomer(): void;
  chooseDirection(d: Direction): void;
}

const DIRECTION_CHOICES = [
  ['dis', 'خصم'],
  ['dep', 'إيداع'],
  ['all', 'الكل'],
] as const;

/**
 * The filter dialog's controls: the customer (through the picker), what `children` add, the type,
 * the status and the direction. `testPrefix` names the drop-downs and the direction's radio group.
 * The picker is a screen, under the dialogs: the dialog steps aside until it returns, then
 * `reshow` draws it again over the values it held.
 */
export function PeriodSearchFields({
  c: given,
  testPrefix,
  reshow,
  children,
}: {
  c: PeriodSearchForm;
  testPrefix: string;
  reshow: () => void;
  children?: ReactNode;
}) {
  const c = useController(given);
  const { ref, close } = useSheetCloser();
  return (
    <div ref={ref} className="period-search" data-testid={`${testPrefix}-search`}>
      <CustomTextField
        controller={c.customerName}
        label="أسم المستخدم"
        readOnly
        textAlign="start"
        onTap={async () => {
          close();
          await c.pickCustomer();
          reshow();
        }}
        prefixIcon={periodFieldIcon(person)}
        suffixIcon={<PeriodClearButton label="أسم المستخدم" onClear={() => c.clearCustomer()} />}
      />
      {children}
      <div data-testid={`${testPrefix}-type`}>
        <DropDown controller={c.typeChoice} items={c.typeItems} hint="نوع العملية" dropDownItemCount={8} />
      </div>
      <div data-testid={`${testPrefix}-status`}>
        <DropDown
          controller={c.statusChoice}
          items={c.statusItems}
          hint="حالة العملية"
          dropDownItemCount={8}
        />
      </div>
      <div className="period-direction" role="radiogroup" aria-label="نوع الحركة">
        {DIRECTION_CHOICES.map(([value, label]) => (
          <label key={value}>
            <input
              type="radio"
              name={`${testPrefix}-direction`}
              value={value}
              checked={c.direction === value}
              onChange={() => c.chooseDirection(value)}
              style={{ accentColor: mainColor() }}
            />
            {label}
          </label>
        ))}
      </div>
    </div>
  );
}

/** One action under a card. */
export interface PeriodCardAction {
  key: string;
  label: string;
  icon: string;
  onTap: () => void;
}

/**
 * One operation: its type, the main part (icon, number and date, who and direction, amount and
 * state, the status strip) that opens it, what `children` add below, and its actions.
 * `testPrefix` names the card and its parts.
 */
export function PeriodCard({
  row,
  testPrefix,
  icon,
  who,
  onOpen,
  actions,
  actionsTestId,
  children,
}: {
  row: HistoryRow;
  testPrefix: string;
  icon: string;
  who: string;
  onOpen: () => void;
  actions: readonly PeriodCardAction[];
  actionsTestId?: string;
  children?: ReactNode;
}) {
  const into = row.stateTrans === '1';
  return (
    <div
      className="period-card"
      data-testid={`${testPrefix}-card`}
      data-oid={row.oid}
      data-status={row.status}
    >
      <div
        className="period-card-head"
        style={{
          background: mainColor(),
          color: foregroundColor(),
          fontSize: `${AppSettings.fontSize + 2}px`,
        }}
      >
        {row.transType}
      </div>
      <button type="button" className="period-card-main" onClick={onOpen}>
        <span className="period-card-icon" data-testid={`${testPrefix}-icon`} data-url={icon}>
          {icon !== '' ? <CachedNetworkImage url={icon} transOID={row.transOID ?? ''} width={20} /> : null}
        </span>
        <span className="period-card-lines">
          <span className="period-line">
            <span>رقم العملية: {row.oid}</span>
            <bdi data-testid={`${testPrefix}-date`}>{getDateWithPeriod(row.dateListReq)}</bdi>
          </span>
          <span className="period-line">
            <span data-testid={`${testPrefix}-who`}>{who}</span>
            <span className="period-direction-mark" data-into={into}>
              {into ? 'إيداع' : 'خصم'}
              <DirectionArrow up={into} said />
            </span>
          </span>
          <span className="period-line">
            <span>المبلغ: {row.amt} ريال</span>
            <span>{row.state}</span>
          </span>
        </span>
        <span
          className="period-strip"
          data-testid="status-strip"
          style={{ background: getColor(row.status) }}
        />
      </button>
      {children}
      {actions.length ? (
        <div className="period-actions" data-testid={actionsTestId}>
          {actions.map((a) => (
            <button
              key={a.key}
              type="button"
              className="period-action"
              style={{ '--period-action': mainColor() } as CSSProperties}
              onClick={a.onTap}
            >
              {/* plain SVG: a scroll brings in a card or two a frame, each with its actions */}
              <PlainIcon icon={a.icon} />
              {a.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** What the tabs read of a period list's state. */
export interface PeriodTabsState<R> extends Controller {
  readonly tab: number;
  readonly tabs: R[][];
  readonly online: boolean;
  readonly emptyText: string;
  readonly list: { readonly loading: boolean };
  selectTab(index: number): void;
  more(): Promise<void>;
}

/**
 * The period tab bar and one pane per tab, each with its own windowed list (no connection, no rows
 * or the rows). `testPrefix` names the panes (`<prefix>-tab-i`) and lists (`<prefix>-list-i`).
 */
export function PeriodTabs<R extends HistoryRow>({
  c,
  labels,
  testPrefix,
  cardHeight,
  renderRow,
  loadPoint,
}: {
  c: PeriodTabsState<R>;
  labels: readonly string[];
  testPrefix: string;
  cardHeight: number;
  renderRow: (row: R) => ReactNode;
  loadPoint?: (tab: number, offset: number, extent: number) => boolean;
}) {
  return (
    <>
      <div className="period-tabs" role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={c.tab === i}
            className="period-tab"
            style={c.tab === i ? { background: mainColor(), color: foregroundColor() } : undefined}
            onClick={() => c.selectTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {labels.map((label, i) => {
        const rows = c.tabs[i] ?? [];
        let body: ReactNode;
        if (!c.online) body = noInternet();
        else if (rows.length === 0) body = c.emptyText === '' ? noData() : noData({ txt: c.emptyText });
        else {
          body = (
            <WindowedList
              ownScroll
              className="period-list"
              items={rows}
              itemKey={(row) => row.oid}
              estimateSize={() => cardHeight}
              sameSizeRows
              renderItem={renderRow}
              onLoadMore={() => void c.more()}
              loadPoint={loadPoint ? (offset, extent) => loadPoint(i, offset, extent) : undefined}
              loading={c.list.loading}
              data-testid={`${testPrefix}-list-${i}`}
            />
          );
        }
        return (
          <div
            key={label}
            className="period-pane"
            role="tabpanel"
            hidden={c.tab !== i}
            data-testid={`${testPrefix}-tab-${i}`}
          >
            {body}
          </div>
        );
      })}
    </>
  );
}
