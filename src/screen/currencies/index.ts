export { default as CurrencyExchange } from './currency_exchange';
export { default as CurrencyHome } from './currency_home';
export { default as UserReportCur } from './user_report_cur';
