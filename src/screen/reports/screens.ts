/*
 * Ties the folder's screen names to their argument types and to their loaders. The two lists must
 * use the same names.
 */
import { registerScreen } from '../../core/screens';
import type { ReportArgs } from '../../state/report_state';
import type { OperationDetailArgs } from './operation_detail';
import type { ShowReportArgs } from './show_report';

// The reports.
declare module '../../core/navigation' {
  interface ScreenArgs {
    showReport: ShowReportArgs;
    reports: undefined;
    report: ReportArgs;
    operationDetail: OperationDetailArgs;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

/**
 * Only functions are registered, so the import waits until a loader is called. Each loader wraps a
 * named export as default, the shape of a lazily loaded component.
 */
export function registerScreens(): void {
  registerScreen('showReport', () => views().then((m) => ({ default: m.ShowReport })));
  registerScreen('reports', () => views().then((m) => ({ default: m.ReportsScreen })));
  registerScreen('report', () => views().then((m) => ({ default: m.ReportScreen })));
  registerScreen('operationDetail', () => views().then((m) => ({ default: m.OperationDetail })));
}
