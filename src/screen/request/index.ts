export { default as TransactionScreen, type TransactionArgs } from './transaction_screen';
