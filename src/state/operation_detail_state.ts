import { DoOperationController } from '../controllers/do_operation_controller';
import { Controller } from '../core/controller';
import { getDateWithPeriod } from '../core/format';
import type { HistoryRow } from '../data/models/newModel/history_row';
import { SpellNumber } from '../helper/number_to_text';
import { openReceipt } from '../helper/send_sms';
import { AppSettings } from '../settings/app_settings';

/** One place of the detail: its label and value; only the status place carries the badge. */
export interface DetailPlace {
  place: number;
  label: string;
  value: string;
  badge?: boolean;
}

const filled = (t: string | undefined) => t !== undefined && t !== '';

/** The twelve places of one history row, those that are shown, in their order. */
export function detailPlaces(row: HistoryRow, speller: SpellNumber = new SpellNumber()): DetailPlace[] {
  const places: (DetailPlace | false)[] = [
    { place: 1, label: 'رقم العملية', value: row.oid },
    { place: 2, label: 'نوع العملية', value: row.transType },
    filled(row.pack) && { place: 3, label: 'الفئة', value: row.pack ?? '' },
    row.phone !== ''
      ? { place: 4, label: 'رقم المشترك', value: row.phone }
      : row.user !== ''
        ? { place: 4, label: 'المستخدم', value: row.user }
        : { place: 4, label: 'رقم المشترك', value: 'لا يوجد' },
    row.amt !== '0.00' && { place: 5, label: 'المبلغ', value: row.amt },
    {
      place: 6,
      label: 'المبلغ',
      value: speller.numToStr(AppSettings.parseNum(row.amt.replaceAll(',', ''))),
    },
    { place: 7, label: 'الحالة', value: row.state, badge: true },
    { place: 8, label: 'تاريخ التقديم', value: getDateWithPeriod(row.dateListReq) },
    { place: 9, label: 'تاريخ التنفيذ', value: getDateWithPeriod(row.dateListExe) },
    { place: 10, label: 'الرصيد المتبقي', value: row.uBal },
    { place: 11, label: 'رد المزود', value: row.res },
    filled(row.note) && { place: 12, label: 'ملاحظة', value: row.note ?? '' },
  ];
  return places.filter((p): p is DetailPlace => p !== false);
}

/** The detail of one row of an operations list; a finished operation prints its receipt. */
export class OperationDetailState extends Controller {
  readonly places: DetailPlace[];
  readonly runner = new DoOperationController();

  constructor(readonly row: HistoryRow) {
    super();
    this.places = detailPlaces(row);
  }

  get title(): string {
    return `تفاصيل العملية رقم ${this.row.oid}`;
  }

  /** "طباعة السند": only an operation that went through has a receipt. */
  get canPrint(): boolean {
    return this.row.status === '1';
  }

  print(): Promise<void> {
    return openReceipt(this.row.oid, this.runner);
  }
}
