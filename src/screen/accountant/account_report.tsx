/*
 * Shows one of three ledger reports together with the form that sets it up. The form writes to
 * AccountReportController, confirm builds the table there, and the table's kind decides which
 * columns ReportBody draws. Amounts beside a balance mark are printed without a minus, so the mark
 * alone tells the direction. Currency and sort order are offered for each report, while account,
 * period and dates belong to kind '2'.
 */
import { IonIcon } from '@ionic/react';
import { arrowDownCircle, arrowUpCircle, calendar } from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import type { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import type { Sign } from '../../helper/statement';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { noData } from '../../widget/empty_state';
import { fontSize, mainColor } from '../../widget/kit_style';
import { balanceMark, ledgerDate, ledgerNumber } from '../../widget/ledger_rules';
import { AccountReport as Cells } from '../../widget/report_cell';
import type { TextController } from '../../widget/text_controller';
import {
  type AccountReportArgs,
  AccountReportController,
  PERIODS,
  type ReportTable,
} from './account_report_controller';
import { BalanceMark, FormButton, FormButtons } from './ledger_form_parts';
import type { Summary } from './report_figures';
import './account_report.css';

/**
 * The widget's AccountReport is imported as Cells because this module exports a component of the
 * same name.
 */
const text = Cells.text;

/** A figure with the balance mark beside it. */
function Marked({ sign, label }: { sign: Sign; label: string }) {
  // The label is printed as it comes, so callers pass the absolute amount and leave the direction
  // to the sign.
  return (
    <span className="ledger-report-marked" data-sign={sign}>
      <BalanceMark sign={sign} />
      {text(label)}
    </span>
  );
}

/** The summary's labelled figure: an arrow, the label, then the amount under it. */
function Labelled({ sign, label, amount }: { sign: Sign; label: string; amount: number }) {
  // A sign of 'none' leaves the arrow out, so a settled balance shows only its label and amount.
  const arrow =
    sign === 'none' ? null : (
      <IonIcon
        aria-hidden="true"
        icon={sign === 'up' ? arrowUpCircle : arrowDownCircle}
        style={{ color: sign === 'up' ? '#2e7d32' : '#c62828' }}
      />
    );
  return (
    <div className="ledger-report-labelled" data-sign={sign}>
      <span className="ledger-report-label-line">
        {arrow}
        {text(label)}
      </span>
      {text(ledgerNumber(amount))}
    </div>
  );
}

/**
 * Fills four cells, matching the four heads of each table. The balance is split into a mark and an
 * absolute amount: -60 prints as 60, with balanceMark(-60) beside it.
 */
function SummaryRow({ summary, swap = false }: { summary: Summary; swap?: boolean }) {
  // Label, arrow and amount are tied together before they are placed, so swap moves whole figures
  // and cannot part a sum from its label. With a = 100 and b = 40 the cells read 100, 40 by
  // default and 40, 100 when swapped.
  const toYou = <Labelled sign="up" label="لكم" amount={summary.a} />;
  const onYou = <Labelled sign="down" label="عليكم" amount={summary.b} />;
  return (
    <tr
      className="ledger-report-summary"
      aria-selected="true"
      data-testid="report-summary"
      style={{ background: mainColor(0.15) }}
    >
      <td>{text('المجموع')}</td>
      {/* the total report's columns run "له" then "عليه": each sum stands under its own column */}
      <td>{swap ? onYou : toYou}</td>
      <td>{swap ? toYou : onYou}</td>
      <td>
        <Labelled sign={balanceMark(summary.balance)} label="الرصيد" amount={Math.abs(summary.balance)} />
      </td>
    </tr>
  );
}

/**
 * Heads serve as React keys, so they must differ within one table. Each row passed as children
 * needs as many cells as there are heads.
 */
function Table({ heads, children }: { heads: string[]; children: ReactNode }) {
  return (
    <div className="ledger-report-scroll">
      <table className="ledger-report-table" data-testid="report-table">
        <thead>
          <tr>
            {heads.map((h) => (
              <th key={h}>{text(h)}</th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}

/**
 * A real button inside the cell keeps the voucher reachable by keyboard, which a click handler on
 * the row would not.
 */
function VoucherCell({ open, children }: { open: () => void; children: ReactNode }) {
  return (
    <td>
      <button type="button" className="ledger-report-open" onClick={open}>
        {children}
      </button>
    </td>
  );
}

/**
 * Handles 'empty', '1' and '4' by name and treats what is left as the voucher table with lines. A
 * new kind needs its own branch above that last part.
 */
function ReportBody({ table, c }: { table: ReportTable; c: AccountReportController }) {
  if (table.kind === 'empty') return noData();
  // The mark comes from on minus to, while the printed number is the record's total without its
  // sign. With on 100 and to 30, balanceMark receives 70.
  if (table.kind === '1')
    return (
      <Table heads={['الحساب', 'له', 'عليه', 'الرصيد']}>
        {table.records.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat, rows never move
          <tr key={i} data-testid="report-row">
            <td>{text(r.accountName)}</td>
            <td>{text(ledgerNumber(r.to))}</td>
            <td>{text(ledgerNumber(r.on))}</td>
            <td>
              <Marked sign={balanceMark(r.on - r.to)} label={ledgerNumber(Math.abs(r.total))} />
            </td>
          </tr>
        ))}
        <SummaryRow summary={table.summary} swap />
      </Table>
    );
  // Here the subtraction runs toYou minus onYou and supplies both mark and number: 50 and 80 give
  // balanceMark(-30) and a printed 30.
  if (table.kind === '4')
    return (
      <Table heads={['التصنيف', 'لكم', 'عليكم', 'الرصيد']}>
        {table.records.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a group's key may be absent
          <tr key={i} data-testid="report-row">
            <td>{text(g.groupName)}</td>
            <td>{text(ledgerNumber(g.toYou))}</td>
            <td>{text(ledgerNumber(g.onYou))}</td>
            <td>
              <Marked
                sign={balanceMark(g.toYou - g.onYou)}
                label={ledgerNumber(Math.abs(g.toYou - g.onYou))}
              />
            </td>
          </tr>
        ))}
        <SummaryRow summary={table.summary} />
      </Table>
    );
  // Lines carry only the account's key, so names are looked up in the drop-down's items. A key
  // that is not among them gives an empty cell instead of an error.
  const names = new Map(c.accounts.map((a) => [a.value, a.name]));
  // Takes the voucher first and returns the click handler, so the four cells of a line open the
  // same voucher.
  const open = (v: TransactionsTableModel) => () => void c.openVoucher(v);
  // The running balance is negated for its mark: a running value of -70 passes 70 to balanceMark
  // and prints 70. The amount column differs, as it passes the signed value on unchanged. A
  // voucher without a userGUID falls back to its index as the key.
  return (
    <Table heads={['الحساب', 'التاريخ', 'المبلغ', 'الرصيد']}>
      {table.lines.map((l, i) => (
        <tr key={l.voucher.userGUID ?? i} data-testid="report-row">
          <VoucherCell open={open(l.voucher)}>{text(names.get(l.voucher.accountGUID) ?? '')}</VoucherCell>
          <VoucherCell open={open(l.voucher)}>{text(ledgerDate(l.voucher.transctionDate))}</VoucherCell>
          <VoucherCell open={open(l.voucher)}>{text(ledgerNumber(l.signed))}</VoucherCell>
          <VoucherCell open={open(l.voucher)}>
            <Marked sign={balanceMark(-l.running)} label={ledgerNumber(Math.abs(l.running))} />
          </VoucherCell>
        </tr>
      ))}
      <SummaryRow summary={table.summary} />
    </Table>
  );
}

/**
 * Typing is blocked, so a tap that calls pickDate is the way to change the date here.
 */
function DateField({
  c,
  field,
  label,
}: {
  c: AccountReportController;
  /**
   * Used twice: as the text shown and as the argument that tells pickDate which of the two dates
   * to set.
   */
  field: TextController;
  label: string;
}) {
  return (
    <CustomTextField
      controller={field}
      label={label}
      readOnly
      rounded
      textAlign="center"
      accentColor={mainColor()}
      onTap={() => void c.pickDate(field)}
      prefixIcon={<IonIcon icon={calendar} aria-hidden="true" style={{ color: mainColor() }} />}
    />
  );
}

function PeriodFields({ c }: { c: AccountReportController }) {
  // The period drop-down has its own controller, so this part listens to it directly to redraw
  // when the choice changes.
  useController(c.period);
  const p = c.periodValue;
  // Day and month both edit startDate and differ only in the label; endDate is drawn for period
  // '3' alone.
  if (p === '1') return <DateField c={c} field={c.startDate} label="يوم" />;
  if (p === '2') return <DateField c={c} field={c.startDate} label="شهر" />;
  if (p === '3')
    return (
      <div className="ledger-row">
        <div className="ledger-narrow">
          <DateField c={c} field={c.startDate} label="بداية الفترة" />
        </div>
        <div className="ledger-narrow">
          <DateField c={c} field={c.endDate} label="نهاية الفترة" />
        </div>
      </div>
    );
  // Other periods, or none chosen, need no date from the user.
  return null;
}

/** One of the ledger's three reports, built on the device, with its print. */
export default function AccountReport({ args }: ScreenProps<AccountReportArgs>) {
  const c = useController(useScreenController(() => new AccountReportController(args)));
  // Effects run after the first render, so the controller's initial fields must be fit to draw
  // before start has loaded anything.
  useEffect(() => c.start(), [c]);
  // The account choice is locked when the report was opened for one account (forAccount), though
  // the period stays open to change. The print button depends on printable and the table area on
  // shown, two separate flags. The checkbox is controlled, so setAscending must lead to a new
  // render or the tick would jump back.
  return (
    <BackPage title={c.reportTitle} titleRuns="whenLong" testId="account-report">
      <div className="ledger-form">
        <DropDown
          controller={c.currency}
          items={c.currencies}
          hint="العملة"
          enableSearch
          dropDownItemCount={4}
          clearOption={false}
        />
        {c.kind === '2' && (
          <>
            <DropDown
              controller={c.account}
              items={c.accounts}
              hint="الحساب"
              enableSearch
              clearOption
              dropDownItemCount={6}
              enabled={!c.args.forAccount}
              onChanged={(item) => c.chooseAccount(item)}
            />
            <DropDown
              controller={c.period}
              items={PERIODS}
              hint="الفترة"
              dropDownItemCount={6}
              clearOption={false}
              onChanged={(item) => c.choosePeriod(item)}
            />
            <PeriodFields c={c} />
          </>
        )}
        <label className="ledger-report-check" style={{ fontSize: `${fontSize()}px` }}>
          <input
            type="checkbox"
            checked={c.ascending}
            onChange={(e) => c.setAscending(e.currentTarget.checked)}
            style={{ accentColor: mainColor() }}
          />
          الترتيب تصاعديا
        </label>
        <FormButtons>
          <FormButton label="موافق" onTap={() => void c.confirm()} />
          {c.printable && <FormButton label="طباعة" onTap={() => c.print()} />}
        </FormButtons>
        {c.shown && (
          <div className="ledger-report-area" data-testid="report-area">
            <ReportBody table={c.table} c={c} />
          </div>
        )}
      </div>
    </BackPage>
  );
}
