export { default as ShowReport, type ShowReportArgs } from './show_report';
