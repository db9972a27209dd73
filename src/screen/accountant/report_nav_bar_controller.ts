import { push } from '../../core/navigation';
import type { ReportKind } from './report_figures';

/** A report tile: its text, the report it opens and its icon's name. */
export interface ReportTile {
  text: string;
  kind: ReportKind;
  icon: 'copy' | 'book' | 'list';
}

export const REPORT_TILES: readonly ReportTile[] = [
  { text: 'التقرير الإجمالي', kind: '1', icon: 'copy' },
  { text: 'التقرير التفصيلي', kind: '2', icon: 'book' },
  { text: 'إجمالي التصنيفات', kind: '4', icon: 'list' },
];

/** The title of the detailed report opened for one account. */
export const ACCOUNT_REPORT_TITLE = 'التقرير التفصيلي';

/** A tile opens its report over every account. */
export async function openReport(tile: ReportTile): Promise<void> {
  await push('accountReport', { forAccount: false, type: tile.kind, title: tile.text, accountGUID: '' });
}

/** The detailed report of one account (the accounts tab and the groups screen). */
export async function openAccountReport(accountGUID: string): Promise<void> {
  await push('accountReport', { forAccount: true, type: '2', title: ACCOUNT_REPORT_TITLE, accountGUID });
}
