export { default as ConfirmManualRequest } from './confirm_manual_request';
export { default as ManualRequest, type ManualRequestArgs } from './manual_request';
export { default as RequestScreen } from './request_screen';
export { default as TransactionScreen, type TransactionArgs } from './transaction_screen';
