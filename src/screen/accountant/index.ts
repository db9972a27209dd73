// The accountant ledger's views, one chunk.
export { default as AddAccount } from './add_account';
export { default as ReceiptScreen } from './receipt_screen';
