import type { ReportOperation } from '../screen/reports/reports_requests';

/** One tile of the reports menu: the kind handed to the request screen, its title and operation. */
export interface ReportTile {
  type: string;
  txt: string;
  method: ReportOperation;
  icon: ReportIcon;
}

export type ReportIcon = 'sheets' | 'book' | 'bank' | 'shop' | 'coin' | 'arrows' | 'banknote';

/** The seven server reports, in the order the menu shows them; every user sees all of them. */
export const REPORT_TILES: readonly ReportTile[] = [
  { type: '1', txt: 'التقرير الإجمالي', method: 'TRTotals', icon: 'sheets' },
  { type: '2', txt: 'التقرير التفصيلي', method: 'TRSearch', icon: 'book' },
  { type: '3', txt: 'كشف حساب', method: 'AccStat2', icon: 'bank' },
  { type: '4', txt: 'تقرير إجمالي التحصيلات', method: 'CollectTotals', icon: 'shop' },
  { type: '5', txt: 'تقرير الحصالة', method: 'RecivedDiffTotals', icon: 'coin' },
  { type: '6', txt: 'تقرير إجمالي التحويلات', method: 'FeedTotals', icon: 'arrows' },
  { type: '7', txt: 'تقرير العمولات', method: 'CommissionTotals', icon: 'banknote' },
];

/** What a tile opens: the request screen of its report. */
export function tileTarget(tile: ReportTile) {
  return { isUser: false, type: tile.type, cName: tile.txt, cID: tile.method } as const;
}
