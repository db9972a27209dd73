// The accountant ledger's views, one chunk.

export { default as AccountReport } from './account_report';
export { default as AddAccount } from './add_account';
export { default as ReceiptScreen } from './receipt_screen';
export { default as ReportNavBar, ReportTiles } from './report_nav_bar';
