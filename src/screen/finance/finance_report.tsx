import { IonButton, IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, closeCircle, refreshOutline, search } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import { getDateWithPeriod } from '../../core/format';
import { useScreenController } from '../../core/locator';
import { SpellNumber } from '../../helper/number_to_text';
import { AppSettings } from '../../settings/app_settings';
import { BackPage } from '../../widget/back_page';
import { noData, noInternet } from '../../widget/empty_state';
import { cardDialog } from '../../widget/notices';
import { getColor } from '../../widget/status_colors';
import { topDialog } from '../../widget/top_dialog';
import { WindowedList } from '../../widget/windowed_list';
import {
  DIRECTIONS,
  FinanceReportState,
  JOURNAL_TABS,
  type JournalFilters,
  type JournalRow,
} from './finance_report_controller';

const ROW_HEIGHT = 190;
const speller = new SpellNumber();

/** The operator picture of a phone, by its first two characters. */
export function operatorPicture(phone: string): string {
  const two = phone.slice(0, 2);
  if (two === '77' || two === '78') return 'assets/img/ym.webp';
  if (two === '73') return 'assets/img/you.webp';
  if (two === '71') return 'assets/img/saba.webp';
  if (two === '70') return 'assets/img/Y.webp';
  if (two === '79') return 'assets/img/adenNet.webp';
  if (two === '10') return 'assets/img/4G.webp';
  if (/^0[1-9]$/.test(two)) return 'assets/img/TELYEMEN.webp';
  return 'assets/img/main_icon.webp';
}

function showCard(c: FinanceReportState, number: string) {
  cardDialog(
    <label className="journal-card-number">
      رقم الكرت
      <textarea readOnly rows={5} value={number} data-testid="journal-card-number" />
    </label>,
    { ok: 'مشاركة', onOk: () => void c.shareCard(number), cancel: 'إلغاء الأمر' },
  );
}

function Card({ c, row }: { c: FinanceReportState; row: JournalRow }) {
  const deposit = row.stateTrans === '1';
  const words =
    row.amt === '0.00'
      ? (row.pack ?? '')
      : speller.numToStr(AppSettings.parseNum(row.amt.replaceAll(',', '')));
  return (
    <div className="journal-card" data-testid="journal-row" data-oid={row.oid}>
      <button type="button" className="journal-open" onClick={() => c.detail(row)}>
        <div className="journal-band">{row.transType}</div>
        <div className="journal-body">
          <img src={operatorPicture(row.phone)} alt="" className="journal-logo" />
          <div className="journal-lines">
            <div>
              <span>{`رقم العملية: ${row.oid}`}</span>
              <span data-testid="journal-date">{getDateWithPeriod(row.dateListReq)}</span>
            </div>
            <div>
              <span>
                {row.phone === '' ? `المستخدم: ${row.user || 'لا يوجد'}` : `رقم المشترك: ${row.phone}`}
              </span>
              <span style={{ color: deposit ? '#43A047' : '#E53935' }}>
                <IonIcon icon={deposit ? arrowUp : arrowDown} aria-hidden="true" />
                {deposit ? 'إيداع' : 'خصم'}
              </span>
            </div>
            <div>
              <span>{`المبلغ: ${row.amt} ريال`}</span>
              <span>{row.state}</span>
            </div>
            {!(row.amt === '0.00' && (row.pack ?? '') === '') && <div>{words}</div>}
          </div>
          <span className="journal-status" style={{ background: getColor(row.status) }} />
        </div>
      </button>
      <div className="journal-actions">
        {row.phone !== '' && (
          <button type="button" onClick={() => void c.copy(row)}>
            نسخ الرقم
          </button>
        )}
        {row.status === '4' && (
          <button type="button" onClick={() => void c.requestAgain(row)}>
            إعادة الطلب
          </button>
        )}
        {(row.wifi ?? '') !== '' && (
          <button type="button" onClick={() => showCard(c, row.wifi ?? '')}>
            عرض الكرت
          </button>
        )}
        {row.status === '1' && (
          <button type="button" onClick={() => void c.receipt(row)}>
            طباعة السند
          </button>
        )}
      </div>
    </div>
  );
}

function SearchForm({ c, draft }: { c: FinanceReportState; draft: JournalFilters }) {
  const [, redraw] = useState(0);
  const set = (k: keyof JournalFilters, v: string) => {
    draft[k] = v;
    redraw((n) => n + 1);
  };
  const shown = DIRECTIONS.find((d) => d.sends === draft.direction)?.value ?? 'all';
  return (
    <div className="journal-search" data-testid="journal-search">
      <label>
        أسم المستخدم
        <input
          readOnly
          value={draft.userName}
          data-testid="journal-user"
          onClick={async () => {
            const u = await c.pickUser();
            if (u) {
              draft.user = u.code;
              set('userName', u.name);
            }
          }}
        />
        <button
          type="button"
          aria-label="مسح المستخدم"
          onClick={() => {
            // the name and its code go together
            draft.user = '';
            set('userName', '');
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </label>
      <label>
        رقم هاتف المشترك
        <input
          inputMode="tel"
          maxLength={9}
          value={draft.phone}
          data-testid="journal-phone"
          onChange={(e) => set('phone', e.target.value.replace(/\D/g, '').slice(0, 9))}
        />
      </label>
      <label>
        نوع العملية
        <select value={draft.type} data-testid="journal-type" onChange={(e) => set('type', e.target.value)}>
          <option value="" />
          {c.types.map((t) => (
            <option key={String(t.value)} value={String(t.value)}>
              {t.name}
            </option>
          ))}
        </select>
      </label>
      <label>
        حالة العملية
        <select
          value={draft.status}
          data-testid="journal-status"
          onChange={(e) => set('status', e.target.value)}
        >
          <option value="" />
          {c.statuses.map((t) => (
            <option key={String(t.value)} value={String(t.value)}>
              {t.name}
            </option>
          ))}
        </select>
      </label>
      <div role="radiogroup" className="journal-direction">
        {DIRECTIONS.map((d) => (
          <label key={d.value}>
            <input
              type="radio"
              name="journal-direction"
              value={d.value}
              checked={shown === d.value}
              onChange={() => set('direction', d.sends)}
            />
            {d.label}
          </label>
        ))}
      </div>
    </div>
  );
}

function openSearch(c: FinanceReportState) {
  const draft: JournalFilters = { ...c.filters };
  topDialog(<SearchForm c={c} draft={draft} />, {
    ok: 'موافق',
    onOk: () => void c.search(draft),
    cancel: 'إلغاء الأمر',
  });
}

function Tab({ c, index }: { c: FinanceReportState; index: number }) {
  const rows = c.rowsOf(index);
  if (c.offline) return noInternet();
  if (rows.length === 0) return noData({ txt: c.message });
  return (
    <WindowedList
      className="journal-list"
      items={rows}
      itemKey={(row) => row.oid}
      estimateSize={() => ROW_HEIGHT}
      onLoadMore={() => void c.loadMore()}
      loading={c.loading}
      renderItem={(row) => <Card c={c} row={row} />}
    />
  );
}

/** The finance journal: four period tabs of the server's pages, a quick search and a search dialog. */
export default function FinanceReport() {
  const c = useController(useScreenController(() => new FinanceReportState()));
  useEffect(() => {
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
  return (
    <BackPage title="اليومية" actions={actions} testId="finance-report">
      {c.barShown && (
        <div className="journal-bar">
          <input
            // biome-ignore lint/a11y/noAutofocus: the bar opens to be typed in
            autoFocus
            aria-label="بحث"
            placeholder="بحث"
            value={c.quick}
            data-testid="journal-quick"
            onChange={(e) => c.setQuick(e.target.value)}
          />
          <button type="button" aria-label="مسح" onClick={() => c.clearQuick()}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
          <button
            type="button"
            onClick={() => {
              c.beforeDialog();
              openSearch(c);
            }}
          >
            بحث
          </button>
        </div>
      )}
      <div role="tablist" className="journal-tabs">
        {JOURNAL_TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={c.selected === i}
            data-count={c.rowsOf(i).length}
            onClick={() => c.select(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <Tab c={c} index={c.selected} />
    </BackPage>
  );
}
