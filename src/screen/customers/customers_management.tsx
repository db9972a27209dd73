/*
 * Shows a filterable list of customers or traders, with an optional search form in a dialog and an
 * optional add button. One `CustomersController`, built from the screen's arguments, holds the
 * rows, the mode and the search texts; keys and taps go into it, and the page is drawn from it.
 * The text inputs are deliberately not bound to it: each takes its start text once when mounted
 * and keeps its own text from then on. The filter field is therefore reset by mounting it again
 * under a new key, and the search form must be prepared before its dialog opens.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { add, menuOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import type { CustomerModel, TradeModel } from '../../data/models/oldModel/local_models';
import { noData } from '../../helper/helper';
import { IonFab } from '../../ionic/fab';
import { IonFabButton } from '../../ionic/fab_button';
import { z } from '../../state/drawer_state';
import { BackPage } from '../../widget/back_page';
import { foregroundColor, mainColor } from '../../widget/kit_style';
import { topDialog } from '../../widget/top_dialog';
import { WindowedList } from '../../widget/windowed_list';
import './customers.css';
import {
  bandedCards,
  COMPARISONS,
  CustomersController,
  type CustomersManagementArgs,
  hasSearchButton,
  hasTypeChoice,
  isTabRoot,
  loanText,
  USER_TYPES,
} from './customers_controller';
import type { Comparison } from './customers_requests';

/** A card's height before it is measured. */
const CARD_HEIGHT = 110;
/**
 * A customer card's, as the plain card's four lines lay out at the app's font: a guess short of the
 * card moves the list's height (and every card below) once per card a scroll draws.
 */
const CUSTOMER_CARD_HEIGHT = 153;

/**
 * A function, so the colours are read at each draw and not once when the module loads.
 */
const band = () => ({ background: mainColor(), color: foregroundColor() });

function StatusBar({ state }: { state: string | null }) {
  // Only the exact text "1" counts as active. "2", null and anything else get the stopped look,
  // while `data-state` keeps the raw value, with null as an empty string.
  const active = state === '1';
  return (
    <div className={`customer-status ${active ? 'is-active' : 'is-stopped'}`} data-state={state ?? ''} />
  );
}

/**
 * Both layouts show the same values but in another order: the banded one puts the balance before
 * the trade name, the plain one puts it last. A missing value leaves its label with nothing after
 * it. Changing the plain layout's lines also calls for a new `CUSTOMER_CARD_HEIGHT`.
 */
function CustomerCard({ c, onTap }: { c: CustomerModel; onTap: () => void }) {
  // Null leaves the loan out of either layout; any other text, even an empty one, draws its span.
  const loan = loanText(c);
  const banded = bandedCards();
  return (
    <button
      type="button"
      className="customer-card"
      data-testid="customer-card"
      data-id={c.cID}
      onClick={onTap}
    >
      <div className="customer-text">
        {banded ? (
          <>
            <div className="customer-band" style={band()} data-testid="customer-name">
              {c.cName ?? ''}
            </div>
            <div>
              {`رمز المستخدم: ${c.cID ?? ''}`}
              {`  رقم الهاتف: ${c.cPhone ?? ''}`}
            </div>
            <div>
              {`الرصيد: ${c.cBalance ?? ''}`}
              {loan !== null && <span className="customer-loan">{loan}</span>}
            </div>
            <div>{`الأسم التجاري: ${c.cTradeName ?? ''}`}</div>
          </>
        ) : (
          <>
            <div>
              {'أسم المستخدم: '}
              <span data-testid="customer-name">{c.cName ?? ''}</span>
            </div>
            <div>
              {`رمز المستخدم: ${c.cID ?? ''}`} {`رقم الهاتف: ${c.cPhone ?? ''}`}
            </div>
            <div>{`الأسم التجاري: ${c.cTradeName ?? ''}`}</div>
            <div className="customer-line">
              <span>{`الرصيد: ${c.cBalance ?? ''}`}</span>
              {loan !== null && <span className="customer-loan">{loan}</span>}
            </div>
          </>
        )}
      </div>
      <StatusBar state={c.state} />
    </button>
  );
}

/**
 * Traders have no balance, loan or status strip here. The trade name stands after the layout
 * choice because both layouts end with it.
 */
function TraderCard({ t, onTap }: { t: TradeModel; onTap: () => void }) {
  const banded = bandedCards();
  return (
    <button type="button" className="customer-card" data-testid="trader-card" data-id={t.tID} onClick={onTap}>
      <div className="customer-text">
        {banded ? (
          <>
            <div className="customer-band" style={band()}>
              {t.tName ?? ''}
            </div>
            <div>
              {`رمز التاجر: ${t.tID ?? ''}`}
              {`  رقم الهاتف: ${t.tPhone ?? ''}`}
            </div>
          </>
        ) : (
          <>
            <div>{`أسم التاجر: ${t.tName ?? ''}`}</div>
            <div>
              {`رمز التاجر: ${t.tID ?? ''}`} {`رقم الهاتف: ${t.tPhone ?? ''}`}
            </div>
          </>
        )}
        <div>{`الأسم التجاري: ${t.tComName ?? ''}`}</div>
      </div>
    </button>
  );
}

/**
 * A typed field's first text, set once when it is drawn. Handing the value on every redraw would
 * put back an older text over keys typed while the redraw was on its way.
 */
function useStartText(initial: string) {
  // The initializer runs once per mount, so the ref callback keeps its identity. A new function on
  // each redraw would make React detach and attach it again, and `done` would start over at false.
  const [ref] = useState(() => {
    let done = false;
    return (el: HTMLIonInputElement | null) => {
      // React calls a ref with null on detaching. `done` keeps a later attach of the same field
      // from writing the start text a second time.
      if (!el || done) return;
      done = true;
      // Set on the element and not through a `value` prop, so React has no value of its own to put
      // back on a redraw.
      el.value = initial;
    };
  });
  return ref;
}

/**
 * An emptied field may report null or undefined; both become an empty string.
 */
const text = (e: CustomEvent<{ value?: string | null }>) => e.detail.value ?? '';

/** The search form: user code, name, phone, balance with its comparison, and the user type. */
function SearchForm({ c }: { c: CustomersController }) {
  // The form is handed to the dialog as a finished element, so a redraw of the page does not reach
  // it. Its own hook on the controller lets the two selects, which are bound to `c`, follow their
  // values.
  useController(c);
  const code = useStartText(c.searchText);
  const name = useStartText(c.nameText);
  const phone = useStartText(c.phoneText);
  const balance = useStartText(c.balanceText);
  return (
    <div className="customer-search" data-testid="customer-search">
      <IonInput
        label="رمز المستخدم"
        labelPlacement="floating"
        clearInput
        ref={code}
        onIonInput={(e) => c.setField('searchText', text(e))}
      />
      <IonInput
        label="أسم المستخدم"
        labelPlacement="floating"
        clearInput
        ref={name}
        onIonInput={(e) => c.setField('nameText', text(e))}
      />
      <IonInput
        label="رقم هاتف المشترك"
        labelPlacement="floating"
        clearInput
        type="tel"
        inputmode="tel"
        maxlength={9}
        className="customer-centred"
        ref={phone}
        onIonInput={(e) => {
          c.setField('phoneText', text(e));
          // Stored first, then read back: should `setField` keep something other than what was
          // typed, the field shows the kept text. This has to be done by hand because the input
          // has no `value` prop.
          e.target.value = c.phoneText;
        }}
      />
      <div className="customer-balance-row">
        <select
          aria-label="مقارنة الرصيد"
          value={c.balanceCompare}
          onChange={(e) => c.setCompare(e.target.value as Comparison)}
        >
          {COMPARISONS.map((o) => (
            <option key={o.id} value={o.value}>
              {o.name}
            </option>
          ))}
        </select>
        <IonInput
          label="الرصيد"
          labelPlacement="floating"
          clearInput
          inputmode="numeric"
          maxlength={8}
          className="customer-centred"
          ref={balance}
          onIonInput={(e) => {
            c.setField('balanceText', text(e));
            // Echoes the stored text as the phone field does. In `searchText` a comparison "G"
            // with the balance "500" becomes "G500", while an empty balance sends no comparison at
            // all.
            e.target.value = c.balanceText;
          }}
        />
      </div>
      {hasTypeChoice(c.args) && (
        <label className="customer-type">
          نوع المستخدم
          <select value={c.userTypeChoice ?? ''} onChange={(e) => c.setUserType(e.target.value || null)}>
            <option value="">—</option>
            {USER_TYPES.map((o) => (
              <option key={o.id} value={o.value}>
                {o.name}
              </option>
            ))}
          </select>
        </label>
      )}
    </div>
  );
}

/** The filter field: typed keys are its own; a reset from elsewhere draws it anew. */
function FilterField({ c }: { c: CustomersController }) {
  // Read only on mounting. The page uses `c.filterResets` as this field's key, so a changed count
  // mounts a new field with the `searchText` of that moment; other redraws leave the typed text
  // alone.
  const start = useStartText(c.searchText);
  return (
    <IonInput
      ref={start}
      aria-label="بحث"
      placeholder="بحث"
      clearInput
      onIonInput={(e) => c.setFilter(text(e))}
      data-testid="customer-filter"
    />
  );
}

/**
 * `beginSearch()` has to come first: the form's inputs take their start texts once, when the
 * dialog draws them, and would not show a later change.
 */
function openSearch(c: CustomersController): void {
  c.beginSearch();
  topDialog(
    <SearchForm c={c} />,
    { ok: 'بحث', onOk: () => void c.runSearch(), cancel: 'إلغاء الأمر' },
    { title: 'بحث', padding: '8px' },
  );
}

/**
 * An empty list gives nothing until `loaded` is set, so the "no data" text does not flash up
 * before the first rows arrive. The row's position serves as key where a code is missing.
 */
function Body({ c }: { c: CustomersController }) {
  if (c.traderMode) {
    if (c.traders.length === 0) return c.loaded ? noData({ txt: c.noDataText }) : null;
    return (
      <WindowedList
        className="customer-list"
        data-testid="trader-list"
        items={c.traders}
        itemKey={(t, i) => t.tID ?? i}
        estimateSize={() => CARD_HEIGHT}
        renderItem={(t) => <TraderCard t={t} onTap={() => c.tapTrader(t)} />}
      />
    );
  }
  if (c.customers.length === 0) return c.loaded ? noData({ txt: c.noDataText }) : null;
  return (
    <WindowedList
      className="customer-list"
      data-testid="customer-list"
      items={c.customers}
      itemKey={(x, i) => x.cID ?? i}
      estimateSize={() => CUSTOMER_CARD_HEIGHT}
      renderItem={(x) => <CustomerCard c={x} onTap={() => void c.tapCustomer(x)} />}
    />
  );
}

/** The user's customers or the traders; as a picker a tap returns the one tapped. */
export default function CustomersManagement({ args }: ScreenProps<CustomersManagementArgs | undefined>) {
  const c = useController(useScreenController(() => new CustomersController(args ?? {})));
  // Whatever `start()` returns becomes the effect's cleanup, so it must return either nothing or a
  // function that undoes the start.
  useEffect(() => c.start(), [c]);
  const menu = (
    <IonButton aria-label="القائمة" onClick={() => z().toggle()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={menuOutline} />
    </IonButton>
  );
  const sync = (
    <IonButton aria-label="تحديث" onClick={() => c.sync()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={syncOutline} />
    </IonButton>
  );
  return (
    <BackPage
      title={c.title}
      leading={isTabRoot(c.args) ? menu : undefined}
      actions={sync}
      testId="customers-page"
    >
      <div className="customer-filter">
        <FilterField key={c.filterResets} c={c} />
        {hasSearchButton(c.args) && (
          <IonButton onClick={() => openSearch(c)} data-testid="customer-search-button">
            بحث
          </IonButton>
        )}
      </div>
      <Body c={c} />
      {c.args.isManage && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="إضافة عميل" onClick={() => void c.addCustomer()}>
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
        </IonFab>
      )}
    </BackPage>
  );
}

/** The trader picker: the same screen in its trader mode. */
export function TraderPicker() {
  // Takes no props: both arguments are fixed here, so a caller can show the picker without
  // building `CustomersManagementArgs`.
  return <CustomersManagement args={{ isTraderPicker: true, userType: '' }} />;
}
