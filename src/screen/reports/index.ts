import { placeholderScreen } from '../../widget/placeholder_page';

export { default as OperationDetail, type OperationDetailArgs } from './operation_detail';
export { default as ShowReport, type ShowReportArgs } from './show_report';

export const ReportsScreen = placeholderScreen('ReportsScreen');
export const OperationNavBar = placeholderScreen('OperationNavBar');
