export { default as OperationDetail, type OperationDetailArgs } from './operation_detail';
export { default as ReportScreen } from './report_screen';
export { default as ReportsScreen } from './reports_screen';
export { default as ShowReport, type ShowReportArgs } from './show_report';
