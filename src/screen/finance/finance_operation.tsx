/*
 * Draws the finance operations as an accordion: one header per entry of the controller's types,
 * with a form under the one whose code equals openPanel. Fields are bound to text and choice
 * objects owned by FinanceOperationController, and handlers call its methods, so what is shown
 * follows from its state at the next render. The form picks its specific parts by opType and puts
 * them above the shared date, currency, amount and notes. An account side then appears as a list
 * or as a customer entry, according to the controller's two mode flags.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, calendarOutline, closeCircle, person, search, star } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back, push } from '../../core/navigation';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { BalanceRefreshButton, BalanceTitle } from '../../widget/balance_title';
import { CustomTextField } from '../../widget/custom_text_field';
import { datePicker } from '../../widget/date_picker';
import { dayText } from '../../widget/date_text';
import { DropDown } from '../../widget/drop_down';
import { ClearButton, FieldIconButton } from '../../widget/field_buttons';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { RadioButton } from '../../widget/radio_button';
import type { TextController } from '../../widget/text_controller';
import { entryName, FinanceOperationController, SWITCHES } from './finance_operation_controller';
import { openQuickNotes } from './quick_notes_dialog';
import './finance.css';

type C = FinanceOperationController;

/**
 * A function rather than a constant, so the colour is read from AppColors at each render; a value
 * fixed when the module loads would miss a later change.
 */
const main = () => cssColor(AppColors.mainColor);
const fore = () => cssColor(AppColors.foreground);

function IconButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return <FieldIconButton label={label} icon={icon} onTap={onClick} className="finance-icon" keepFocus />;
}

/**
 * Empties the text object and calls nothing on the operation controller, so it suits fields with
 * no chosen party behind them. The customer fields use clearCustomer instead, which also takes the
 * side.
 */
function Clear({ field, label }: { field: TextController; label: string }) {
  return <ClearButton label={label} className="finance-icon" onClear={() => field.clear()} keepFocus />;
}

function SideButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="finance-side-button"
      style={{ background: main(), color: fore() }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/** One side as an account list, with the switch to the customer entry where the operation has one. */
function AccountList({ c, isDeb, hint, showBtn }: { c: C; isDeb: boolean; hint: string; showBtn: boolean }) {
  // Only the credit caption varies, because crdSide changes with the operation: "89" opens with
  // 'مورد', so the caption becomes 'إلى حساب مورد:'.
  const caption = isDeb ? 'من حساب مدين:' : `إلى حساب ${c.crdSide}:`;
  return (
    <div className="finance-side" data-testid={isDeb ? 'debit-side' : 'credit-side'} data-mode="list">
      <div className="finance-caption">{caption}</div>
      <div className="finance-row">
        <div data-testid={`select-${hint}`} style={{ flex: showBtn ? '0 0 72%' : '1 1 100%' }}>
          <DropDown
            controller={isDeb ? c.debChoice : c.crdChoice}
            items={isDeb ? c.debitAccounts : c.creditAccounts}
            hint={hint}
            enableSearch
            onChanged={(item) => c.chooseAccount(isDeb, item)}
          />
        </div>
        {showBtn && <SideButton label="إختيار عميل" onClick={() => c.switchSide(isDeb, true)} />}
      </div>
    </div>
  );
}

function BalanceTable({ c, isDeb }: { c: C; isDeb: boolean }) {
  // The pair arrives as display text and is not computed here: a credit customer read with
  // 9,000.00 and -750.00 gives exactly those two cells.
  const [first, second] = c.balanceRow(isDeb);
  // The negative switch renames the columns from customer and deferred balance to actual and
  // available balance; the cells come from balanceRow either way.
  const heads = c.negative ? ['الرصيد الفعلي', 'الرصيد المتاح'] : ['رصيد العميل', 'رصيد العميل الأجل'];
  return (
    <table className="finance-balances" data-testid={isDeb ? 'debit-balances' : 'credit-balances'}>
      <thead>
        <tr>
          <th>{heads[0]}</th>
          <th>{heads[1]}</th>
        </tr>
      </thead>
      <tbody>
        <tr>
          <td>{first}</td>
          <td>{second}</td>
        </tr>
      </tbody>
    </table>
  );
}

/** The credit field: typed with suggestions from the recent customers, or picked from the list. */
function CreditField({ c }: { c: C }) {
  // Called for its subscription: a change in the typed text must redraw this component, because
  // the suggestion list below is read from the controller during render.
  const text = useController(c.crdText);
  const [focused, setFocused] = useState(false);
  // Suggestions need both focus inside the field and no chosen credit customer. Once one is taken
  // the list stays away, until creditTyped drops the choice and an empty crdCustomer lets it
  // return.
  const shown = focused && c.crdCustomer === '' ? c.suggestions : [];
  void text;
  return (
    <div
      className="finance-suggest"
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        // React's blur event bubbles, so it also fires when focus moves between the input, its
        // icons and a suggestion. The list closes only if the newly focused element lies outside
        // this block; a null target, when nothing takes the focus, counts as outside.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <CustomTextField
        controller={c.crdText}
        label="إختيار عميل"
        textAlign="start"
        onChanged={() => c.creditTyped()}
        prefixIcon={<IconButton label="بحث عن عميل" icon={search} onClick={() => void c.pickCredit()} />}
        suffixIcon={
          <IconButton label="مسح العميل" icon={closeCircle} onClick={() => c.clearCustomer(false)} />
        }
      />
      {shown.length > 0 && (
        <ul className="finance-suggestions" data-testid="credit-suggestions">
          {shown.map((entry) => (
            <li key={entry}>
              <button
                type="button"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  // The mouse-down handler above stops the button from taking the focus, so no
                  // blur closes the list on a mouse click. It has to be closed here, before the
                  // lookup starts.
                  setFocused(false);
                  // The whole entry is passed on, such as "20010#name", because the lookup needs
                  // the account number before the "#"; the button shows just what entryName
                  // returns.
                  void c.chooseSuggestion(entry);
                }}
              >
                {entryName(entry)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** One side as the customer entry: its field, the switch back to the list, its balances. */
function CustomerEntry({ c, isDeb, showBtn }: { c: C; isDeb: boolean; showBtn: boolean }) {
  // Both forms of a side share one data-testid and differ by data-mode. Here the debit field is
  // read-only and gets its customer through pickDebit on a tap, while the credit field also
  // accepts typing. clearCustomer takes true for debit and false for credit.
  return (
    <div className="finance-side" data-testid={isDeb ? 'debit-side' : 'credit-side'} data-mode="customer">
      <div className="finance-caption">{isDeb ? 'من حساب مدين:' : 'ألى حساب دائن:'}</div>
      <div className="finance-row">
        <div style={{ flex: showBtn ? '0 0 72%' : '1 1 100%' }}>
          {isDeb ? (
            <CustomTextField
              controller={c.debCustomer}
              label="إختيار عميل"
              readOnly
              textAlign="start"
              onTap={() => void c.pickDebit()}
              prefixIcon={<IonIcon icon={person} aria-hidden="true" />}
              suffixIcon={
                <IconButton label="مسح العميل" icon={closeCircle} onClick={() => c.clearCustomer(true)} />
              }
            />
          ) : (
            <CreditField c={c} />
          )}
        </div>
        {showBtn && <SideButton label="إختيار حساب" onClick={() => c.switchSide(isDeb, false)} />}
      </div>
      <BalanceTable c={c} isDeb={isDeb} />
    </div>
  );
}

function Side({ c, isDeb, hint }: { c: C; isDeb: boolean; hint: string }) {
  // An operation without an entry in SWITCHES gets no switch button, and its picker then takes the
  // full width instead of 72%.
  const showBtn = (isDeb ? SWITCHES[c.opType]?.debit : SWITCHES[c.opType]?.credit) ?? false;
  // The flags belong to the controller, which sets them when a panel opens: "35" starts with a
  // customer on the credit side and an account list on the debit side.
  const customer = isDeb ? c.debIsCustomer : c.crdIsCustomer;
  return customer ? (
    <CustomerEntry c={c} isDeb={isDeb} showBtn={showBtn} />
  ) : (
    <AccountList c={c} isDeb={isDeb} hint={hint} showBtn={showBtn} />
  );
}

/** The parts of the open operation above the common fields. */
function OperationParts({ c }: { c: C }) {
  const t = c.opType;
  const parts: ReactNode[] = [];
  // Purchase on credit or in cash: the first label stands for the value 'مورد', the second for
  // 'صندوق'. Starting from crdSide keeps the controller's current choice when the form is mounted
  // again.
  if (t === '89')
    parts.push(
      <RadioButton
        key="side"
        labels={['أجل', 'نقد']}
        values={['مورد', 'صندوق'] as const}
        selectedColor={main()}
        visible
        levelOne
        defaultSelected={c.crdSide as 'مورد' | 'صندوق'}
        onChanged={(v) => void c.chooseCrdSide(v)}
      />,
    );
  // The values "dis" and "dep" stay the same whatever the wording; the negative switch only turns
  // deduct and deposit into lowering and raising a ceiling. A newly mounted form starts on "dep",
  // the second label.
  if (t === '20')
    parts.push(
      <RadioButton
        key="depdis"
        labels={c.negative ? ['تخفيض السقف', 'رفع السقف'] : ['خصم', 'إيداع']}
        values={['dis', 'dep']}
        selectedColor={main()}
        visible
        levelOne
        defaultSelected="dep"
        onChanged={(v) => c.chooseDepDis(v)}
      />,
    );
  // The hint is more than a placeholder: AccountList builds its data-testid from it as "select-"
  // plus the hint, so rewording one also moves that hook.
  const creditHint = t === '39' ? 'الصندوق' : 'إختيار حساب';
  // Operation "2" feeds the main account and names no party, so it gets neither side.
  if (t !== '2') parts.push(<Side key="credit" c={c} isDeb={false} hint={creditHint} />);
  // Operation "20" concerns one customer, entered on the credit side; the request repeats that
  // customer in both party fields, so no debit side is drawn.
  if (t !== '2' && t !== '20') {
    const debitHint =
      t === '35' ? 'الصندوق' : t === '51' || t === '50' ? 'حساب البنك - الصراف' : 'إختيار حساب';
    parts.push(<Side key="debit" c={c} isDeb hint={debitHint} />);
  }
  // Remittance networks belong to "51" alone; for the other operations the controller leaves that
  // list empty.
  if (t === '51')
    parts.push(
      <div key="network" data-testid="select-شبكات الحوالات">
        <DropDown controller={c.networkChoice} items={c.networks} hint="شبكات الحوالات" enableSearch />
      </div>,
    );
  // One text object serves both operations, and the label c.name says which number is wanted.
  if (t === '51' || t === '50')
    parts.push(
      <CustomTextField
        key="number"
        controller={c.number}
        label={c.name}
        keyboardType="number"
        textAlign="start"
        inputFormatters={[digitsOnly]}
        suffixIcon={<Clear field={c.number} label={`مسح ${c.name}`} />}
      />,
    );
  // Units are asked for only here, limited to eight digits. Their text survives a move to another
  // panel, unlike the amount and notes, so a value may still be held while this field is hidden.
  if (t === '89')
    parts.push(
      <CustomTextField
        key="units"
        controller={c.units}
        label="الوحدات"
        keyboardType="number"
        inputFormatters={[digitsOnly, lengthLimit(8)]}
        onChanged={() => c.update()}
        suffixIcon={<Clear field={c.units} label="مسح الوحدات" />}
      />,
    );
  return <>{parts}</>;
}

/** The open operation's form. */
function OperationForm({ c }: { c: C }) {
  // Subscribing to the amount redraws the form even for changes that skip c.update(), such as the
  // clear icon, so the words and the deduct switch are read afresh.
  useController(c.amount);
  const button: CSSProperties = { background: main(), color: fore(), fontSize: `${AppSettings.fontSize}px` };
  return (
    <div className="finance-form" data-testid="finance-form">
      <OperationParts c={c} />
      <CustomTextField
        controller={c.date}
        label="التاريخ"
        readOnly
        onTap={() => void datePicker(c.date)}
        suffixIcon={
          <IconButton
            label="تاريخ اليوم"
            icon={calendarOutline}
            onClick={() => {
              // Uses dayText, the same format the request token carries in its last field.
              c.date.text = dayText(new Date());
            }}
          />
        }
      />
      <div className="finance-row">
        <div data-testid="select-العملة" style={{ flex: '0 0 45%' }}>
          <DropDown
            controller={c.currencyChoice}
            items={c.currencies}
            hint="العملة"
            enableSearch
            clearOption={false}
          />
        </div>
        <div style={{ flex: '1 1 55%' }}>
          <CustomTextField
            controller={c.amount}
            label="المبلغ"
            keyboardType="number"
            inputFormatters={[digitsOnly, lengthLimit(8)]}
            onChanged={() => c.update()}
            suffixIcon={<Clear field={c.amount} label="مسح المبلغ" />}
          />
        </div>
      </div>
      <CustomTextField
        controller={c.notes}
        label="ملاحظات"
        prefixIcon={
          <IconButton
            label="الملاحظات المحفوظة"
            icon={star}
            onClick={() => void openQuickNotes(c.db, c.notes)}
          />
        }
        suffixIcon={<Clear field={c.notes} label="مسح الملاحظات" />}
      />
      {c.words !== '' && (
        <div className="finance-words" data-testid="finance-words">
          {c.words}
        </div>
      )}
      {c.deductShown && (
        <label className="finance-deduct">
          <input type="checkbox" checked={c.deductLoan} onChange={(e) => c.setDeduct(e.target.checked)} />
          خصم الرصيد الأجل
        </label>
      )}
      <div className="finance-buttons">
        <button type="button" style={button} onClick={() => void c.submit()}>
          موافق
        </button>
        <button type="button" style={button} onClick={() => c.renew()}>
          جديد
        </button>
      </div>
    </div>
  );
}

/** The finance operation entry: one panel per operation, one open at a time. */
export default function FinanceOperations() {
  const c = useScreenController(() => new FinanceOperationController());
  // Subscribes the whole page to the controller, so the title, the open panel and the forms below
  // redraw together; the child components receive c as a plain prop.
  useController(c);
  // Loading starts after the first render and is not awaited, so the page must be able to draw
  // before init has finished. It runs again only if the controller instance changes.
  useEffect(() => {
    void c.init();
  }, [c]);
  // Ionic's toolbar takes its colours from CSS custom properties, which CSSProperties does not
  // list, hence the cast.
  const bar = { '--background': main(), '--color': fore() } as CSSProperties;
  const header: CSSProperties = {
    background: main(),
    color: fore(),
    fontWeight: 700,
    fontSize: `${AppSettings.fontSize + 3}px`,
  };
  return (
    <IonPage data-testid="finance-operations" data-busy={c.busy} data-open={c.openPanel}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <BalanceTitle name={c.opTitle} />
          <IonButtons slot="end">
            <BalanceRefreshButton runner={c.runner} onDone={() => c.update()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="finance-page">
          {c.types.map(([code, label]) => {
            // Comparing with the single openPanel value keeps the sections exclusive. The form's
            // key joins opType and panelTag, so a change in either mounts a fresh form and
            // restarts what the children hold themselves, such as the radio defaults and the focus
            // flag.
            const open = c.openPanel === code;
            return (
              <section key={code} className="finance-panel" data-testid={`panel-${code}`} data-open={open}>
                <button
                  type="button"
                  className="finance-panel-header"
                  style={header}
                  aria-expanded={open}
                  onClick={() => void c.toggle(code, !open)}
                >
                  {label}
                </button>
                {open && <OperationForm key={`${c.opType}-${c.panelTag}`} c={c} />}
              </section>
            );
          })}
          <button type="button" className="finance-confirm" onClick={() => void push('confirmFinance')}>
            تأكيد العمليات المالية
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
