import { placeholderScreen } from '../../widget/placeholder_page';

export { default as ShowReport, type ShowReportArgs } from './show_report';

export const ReportsScreen = placeholderScreen('ReportsScreen');
export const OperationNavBar = placeholderScreen('OperationNavBar');
