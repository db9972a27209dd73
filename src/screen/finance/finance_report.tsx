/*
 * Draws the finance journal: a tab per period, a windowed list of operation cards, an optional
 * quick-search bar and a search dialog. One FinanceReportState holds the rows, the selections and
 * the field controllers. The screen subscribes to it and passes the same object down, so the
 * components below read from it while rendering and hand taps back to it. The search form is given
 * to topDialog instead of being rendered by the screen, so it subscribes for itself. The first
 * loads start once the screen is mounted.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  arrowDown,
  arrowUp,
  call,
  copyOutline,
  eyeOutline,
  person,
  print,
  refreshOutline,
  search,
  sync,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../core/controller';
import { getDateWithPeriod } from '../../core/format';
import { useScreenController } from '../../core/locator';
import { SpellNumber } from '../../helper/number_to_text';
import { AppSettings } from '../../settings/app_settings';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { noData, noInternet } from '../../widget/empty_state';
import { ClearButton } from '../../widget/field_buttons';
import { FocusNode, focusWhenDrawn } from '../../widget/focus_node';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { foregroundColor, mainColor } from '../../widget/kit_style';
import { cardDialog, dropFocus } from '../../widget/notices';
import { RadioButton } from '../../widget/radio_button';
import { useSheetCloser } from '../../widget/sheet_closer';
import { getColor } from '../../widget/status_colors';
import { TextController } from '../../widget/text_controller';
import { topDialog } from '../../widget/top_dialog';
import { WindowedList } from '../../widget/windowed_list';
import {
  DIRECTIONS,
  type Direction,
  FinanceReportState,
  JOURNAL_TABS,
  type JournalRow,
} from './finance_report_controller';
import { APP_ICON, operatorPicture } from './journal_rows';
import '../../widget/period_list.css';
import './finance_report.css';

/**
 * Only a first estimate for the windowed list. Real cards differ in height, because the words line
 * and the action buttons depend on the row.
 */
const ROW_HEIGHT = 190;
const PHONE_FORMAT = [digitsOnly, lengthLimit(9)];
const speller = new SpellNumber();

/** The operator's picture; one that cannot be loaded gives way to the application's icon. */
function OperatorPicture({ phone }: { phone: string }) {
  // Stays set for as long as this picture is mounted. If the icon fails to load too, setting true
  // again changes nothing, so the error handler cannot cause a render loop.
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={failed ? APP_ICON : operatorPicture(phone)}
      alt=""
      className="journal-logo"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The colour is read on each draw; a shared element built once at module level would keep the
 * colour of that moment.
 */
const fieldIcon = (name: string) => <IonIcon icon={name} style={{ color: mainColor() }} aria-hidden="true" />;

function CardNumber({ number }: { number: string }) {
  // The ref keeps the first render's controller, so the field goes on showing the number the
  // dialog was opened with, and a re-render does not swap the controller under it.
  const text = useRef(new TextController(number)).current;
  return (
    <div className="journal-card-number" data-testid="journal-card-number">
      <CustomTextField controller={text} label="رقم الكرت" readOnly maxLines={5} textAlign="center" />
    </div>
  );
}

function showCard(c: FinanceReportState, number: string) {
  cardDialog(<CardNumber number={number} />, {
    ok: 'مشاركة',
    onOk: () => void c.shareCard(number),
    cancel: 'إلغاء الأمر',
  });
}

function Action({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="journal-action" style={{ color: mainColor() }} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * The row decides its buttons: copying needs a phone, asking again needs status "4", the receipt
 * needs status "1", and so the last two never appear together. The actions sit beside the main
 * button, not inside it, so pressing one does not also open the row's detail.
 */
function Card({ c, row }: { c: FinanceReportState; row: JournalRow }) {
  // Only the text "1" counts as a deposit; any other value is drawn as a deduction.
  const deposit = row.stateTrans === '1';
  const pack = row.pack ?? '';
  // The comparison is on the exact text "0.00": such a row shows its pack in place of an amount in
  // words, and the line is left out when the pack is empty too. Otherwise the thousands separators
  // go first, so "1,500.00" is parsed from "1500.00" and then spelled.
  const words =
    row.amt === '0.00' ? pack : speller.numToStr(AppSettings.parseNum(row.amt.replaceAll(',', '')));
  // A missing value and an empty one are treated alike: no button to show the card.
  const wifi = row.wifi ?? '';
  return (
    <div className="period-card" data-testid="journal-row" data-oid={row.oid}>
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
      <button type="button" className="period-card-main" onClick={() => c.detail(row)}>
        <OperatorPicture phone={row.phone} />
        <span className="period-card-lines">
          <span className="period-line">
            <span>{`رقم العملية: ${row.oid}`}</span>
            <bdi data-testid="journal-date">{getDateWithPeriod(row.dateListReq)}</bdi>
          </span>
          <span className="period-line">
            <span>
              {row.phone === '' ? `المستخدم: ${row.user || 'لا يوجد'}` : `رقم المشترك: ${row.phone}`}
            </span>
            <span className="period-direction-mark" data-into={deposit}>
              <IonIcon icon={deposit ? arrowUp : arrowDown} aria-hidden="true" />
              {deposit ? 'إيداع' : 'خصم'}
            </span>
          </span>
          <span className="period-line">
            <span>{`المبلغ: ${row.amt} ريال`}</span>
            <span>{row.state}</span>
          </span>
          {!(row.amt === '0.00' && pack === '') && <span className="journal-words">{words}</span>}
        </span>
        <span className="period-strip" style={{ background: getColor(row.status) }} />
      </button>
      <div className="period-actions">
        {row.phone !== '' && <Action icon={copyOutline} label="نسخ الرقم" onPress={() => void c.copy(row)} />}
        {row.status === '4' && (
          <Action icon={sync} label="إعادة الطلب" onPress={() => void c.requestAgain(row)} />
        )}
        {wifi !== '' && <Action icon={eyeOutline} label="عرض الكرت" onPress={() => showCard(c, wifi)} />}
        {row.status === '1' && (
          <Action icon={print} label="طباعة السند" onPress={() => void c.receipt(row)} />
        )}
      </div>
    </div>
  );
}

/** The search dialog's controls, over the fields the journal keeps between openings. */
function SearchBody({ c: given }: { c: FinanceReportState }) {
  const c = useController(given);
  const { ref, close } = useSheetCloser();
  return (
    <div ref={ref} className="period-search" data-testid="journal-search">
      <CustomTextField
        controller={c.userName}
        label="أسم المستخدم"
        readOnly
        textAlign="start"
        onTap={async () => {
          // the picker is a screen, under the dialogs: the dialog steps aside until it returns
          close();
          // Waits for the picker to return, then reopens the dialog whether or not a user was
          // chosen. What was typed before survives, because the field controllers belong to c and
          // not to the closed dialog.
          await c.pickUser();
          openSearch(c);
        }}
        prefixIcon={fieldIcon(person)}
        suffixIcon={
          <ClearButton
            label="مسح أسم المستخدم"
            className="period-icon-button"
            onClear={() => {
              c.clearUser();
              dropFocus();
            }}
          />
        }
      />
      <CustomTextField
        controller={c.phoneField}
        label="رقم هاتف المشترك"
        keyboardType="phone"
        textAlign="center"
        inputFormatters={PHONE_FORMAT}
        prefixIcon={fieldIcon(call)}
        suffixIcon={
          <ClearButton
            label="مسح رقم هاتف المشترك"
            className="period-icon-button"
            onClear={() => c.phoneField.clear()}
          />
        }
      />
      <div data-testid="journal-type">
        <DropDown controller={c.typeChoice} items={c.types} hint="نوع العملية" dropDownItemCount={8} />
      </div>
      <div data-testid="journal-status">
        <DropDown controller={c.statusChoice} items={c.statuses} hint="حالة العملية" dropDownItemCount={8} />
      </div>
      <div data-testid="journal-direction">
        <RadioButton<Direction>
          labels={DIRECTIONS.map((d) => d.label)}
          values={DIRECTIONS.map((d) => d.value)}
          defaultSelected={c.direction}
          selectedColor={mainColor()}
          visible
          levelOne
          onChanged={(d) => c.chooseDirection(d)}
        />
      </div>
    </div>
  );
}

/**
 * The fields write straight into c while the dialog is open. Confirming runs the search;
 * cancelling has no handler here, so edited values are not put back by this code.
 */
function openSearch(c: FinanceReportState) {
  topDialog(
    <SearchBody c={c} />,
    { ok: 'موافق', onOk: () => void c.applySearch(), cancel: 'إلغاء الأمر' },
    { title: 'بحث في اليومية' },
  );
}

function Tab({ c, index }: { c: FinanceReportState; index: number }) {
  const rows = c.rowsOf(index);
  let body: React.ReactNode;
  // The order matters: being offline wins even when rows are already loaded, and the controller's
  // message shows only for an online tab with no rows. loadMore receives no index, so the
  // controller decides which period is extended.
  if (c.offline) body = noInternet();
  else if (rows.length === 0) body = noData({ txt: c.message });
  else
    body = (
      <WindowedList
        ownScroll
        className="period-list"
        items={rows}
        itemKey={(row) => row.oid}
        estimateSize={() => ROW_HEIGHT}
        onLoadMore={() => void c.loadMore()}
        loading={c.loading}
        renderItem={(row) => <Card c={c} row={row} />}
        data-testid={`journal-list-${index}`}
      />
    );
  // Unselected panes are hidden, not unmounted, so a tab change does not discard their component
  // state.
  return (
    <div className="period-pane" role="tabpanel" hidden={c.selected !== index}>
      {body}
    </div>
  );
}

function QuickBar({ c }: { c: FinanceReportState }) {
  // One node for the bar's whole life. A new node on each render would change the effect's
  // dependency and ask for focus again on every keystroke; now it is asked for once per opening,
  // since closing the bar unmounts it.
  const focus = useRef(new FocusNode()).current;
  useEffect(() => {
    // the bar opens to be typed in
    void focusWhenDrawn(focus);
  }, [focus]);
  return (
    <div className="journal-bar" data-testid="journal-bar">
      <div className="journal-bar-field">
        <CustomTextField
          controller={c.quickField}
          focusNode={focus}
          label="بحث"
          rounded
          textAlign="start"
          onChanged={(t) => c.setQuick(t)}
          prefixIcon={fieldIcon(search)}
          suffixIcon={
            <ClearButton label="مسح البحث" className="period-icon-button" onClear={() => c.clearQuick()} />
          }
        />
      </div>
      <button
        type="button"
        className="kit-pill"
        style={{ background: mainColor(), color: foregroundColor() }}
        onClick={() => {
          // Must come before openSearch, so that whatever it changes in c is in place when the
          // form first reads it. Returning from the user picker calls openSearch directly and does
          // not repeat this step.
          c.beforeDialog();
          dropFocus();
          openSearch(c);
        }}
      >
        بحث
      </button>
    </div>
  );
}

/** The finance journal: four period tabs of the server's pages, a quick search and a search dialog. */
export default function FinanceReport() {
  // Takes a factory, so a re-render does not itself construct a new state. The effect below
  // depends on c being the same object: a different one would start both loads again.
  const c = useController(useScreenController(() => new FinanceReportState()));
  useEffect(() => {
    // Both loads are started without waiting for each other, so rendering must cope with either
    // finishing first.
    void c.getData();
    void c.loadLists();
  }, [c]);
  const actions = (
    <>
      <IonButton aria-label="تحديث" onClick={() => void c.refresh()}>
        <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="بحث سريع" onClick={() => c.toggleBar()}>
        <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
      </IonButton>
    </>
  );
  // The position in JOURNAL_TABS ties a tab to its pane, its rows and c.select, so reordering the
  // labels must go together with the controller's row order. The labels also serve as React keys
  // and must stay distinct.
  return (
    <BackPage title="اليومية" actions={actions} testId="finance-report">
      <div className="period-body">
        {c.barShown && <QuickBar c={c} />}
        <div role="tablist" className="period-tabs">
          {JOURNAL_TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={c.selected === i}
              className="period-tab"
              style={c.selected === i ? { background: mainColor(), color: foregroundColor() } : undefined}
              data-count={c.rowsOf(i).length}
              onClick={() => c.select(i)}
            >
              {t}
            </button>
          ))}
        </div>
        {JOURNAL_TABS.map((t, i) => (
          <Tab key={t} c={c} index={i} />
        ))}
      </div>
    </BackPage>
  );
}
