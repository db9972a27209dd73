import { registerScreen } from '../../core/screens';
import type { AccountReportArgs } from './account_report_controller';
import type { AddAccountArgs } from './add_account_controller';
import type { ClassificationsAccountArgs } from './classifications_account_controller';
import type { ReceiptScreenArgs } from './receipt_screen_controller';

// The ledger's account form and voucher form; their callers reload their lists when they close.
// The reports' tiles, and the report screen (a tile's report, or one account's detailed report).
// The groups screen, opened at a group's position among the live groups.
// The ledger's page, from the home tile.
declare module '../../core/navigation' {
  interface ScreenArgs {
    accountantHome: undefined;
    addAccount: AddAccountArgs | undefined;
    receiptScreen: ReceiptScreenArgs | undefined;
    reportNavBar: undefined;
    accountReport: AccountReportArgs;
    classificationsAccount: ClassificationsAccountArgs;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('accountantHome', () => views().then((m) => ({ default: m.AccountantHome })));
  registerScreen('addAccount', () => views().then((m) => ({ default: m.AddAccount })));
  registerScreen('receiptScreen', () => views().then((m) => ({ default: m.ReceiptScreen })));
  registerScreen('reportNavBar', () => views().then((m) => ({ default: m.ReportNavBar })));
  registerScreen('accountReport', () => views().then((m) => ({ default: m.AccountReport })));
  registerScreen('classificationsAccount', () =>
    views().then((m) => ({ default: m.ClassificationsAccount })),
  );
}
