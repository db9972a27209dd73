// The accountant ledger's views, one chunk.

export { AccountNavBar } from './account_nav_bar';
export { default as AccountReport } from './account_report';
export { default as AccountantHome } from './accountant_home';
export { default as AddAccount } from './add_account';
export { default as ClassificationsAccount } from './classifications_account';
export { default as ReceiptScreen } from './receipt_screen';
export { default as ReportNavBar, ReportTiles } from './report_nav_bar';
