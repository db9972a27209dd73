/*
 * Shows one card per balance row of the signed-in user, with the currency's name and picture.
 * UserReportCurState loads the rows and says when an answer has come; the two balance headings
 * depend on a session flag that the screen follows separately, so they change without a new load.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useController } from '../../core/controller';
import { sessionFlags } from '../../core/flags';
import { useScreenController } from '../../core/locator';
import { balanceLabels, rowCurrency } from '../../state/currency_rows';
import { UserReportCurState } from '../../state/user_report_cur_state';
import { BackPage } from '../../widget/back_page';
import { noData } from '../../widget/empty_state';
import { AccountReport } from '../../widget/report_cell';
import { CurrencyPicture } from './currency_picture';
import './currencies.css';

/**
 * Defined once outside the component and returning a plain flag, so React can compare snapshots by
 * value and re-render when the flag really changes.
 */
const readNegative = () => sessionFlags.negativeBalanceEnabled;

/** The signed-in user's balance in each currency. */
export default function UserReportCur() {
  const c = useController(useScreenController(() => new UserReportCurState()));
  useEffect(() => c.start(), [c]);
  // subscribe is passed detached from sessionFlags, so it must not rely on "this". The last
  // argument is the snapshot for server rendering and reads the same flag.
  const negative = useSyncExternalStore(sessionFlags.subscribe, readNegative, readNegative);
  const [first, second] = balanceLabels(negative);
  // No rows and no answer yet draws nothing; no rows after an answer draws the state's emptyText.
  return (
    <BackPage title="ارصده حساب المستخدم بالعملات المختلفة" titleRuns="whenLong" testId="user-report-cur">
      <div className="currency-list" data-testid="balance-list" data-answered={c.answered}>
        {c.balanceRows.length === 0
          ? c.answered && noData({ txt: c.emptyText })
          : c.balanceRows.map((row) => {
              // Looked up during the render, so a card takes its name and picture from the
              // currencyRows held at that moment.
              const currency = rowCurrency(row, c.currencyRows);
              // Cells pair by position: the first heading goes with AccountBalance, the second
              // with CreditAccountBalance, and the name with the empty last cell.
              return (
                <div
                  className="currency-card"
                  key={row.CurrencyID}
                  data-testid="balance-card"
                  data-currency={row.CurrencyID}
                >
                  <div className="currency-cells">
                    {AccountReport.text(first)}
                    {AccountReport.text(second)}
                    {AccountReport.text(currency.name)}
                    {AccountReport.text(row.AccountBalance)}
                    {AccountReport.text(row.CreditAccountBalance)}
                    {AccountReport.text('')}
                  </div>
                  <CurrencyPicture path={currency.picture} />
                </div>
              );
            })}
      </div>
    </BackPage>
  );
}
