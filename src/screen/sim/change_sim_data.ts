import { ListCodeModel } from '../../data/models/oldModel/catalogue_models';
import type { DbManager } from '../../helper/database';
import { AppSettings } from '../../settings/app_settings';

/** The service cost of a SIM request code ("SALESSERVICECOST"); 0 without a row or on a failed read. */
export async function requestCost(db: DbManager, code: string): Promise<number> {
  try {
    const rows = await db.getData(
      'ListCode',
      new ListCodeModel(),
      ' ListItemNo = ? and ListItemType = ? ',
      [code, 'SALESSERVICECOST'],
      'ListItemOrder',
    );
    return AppSettings.parseNum((rows[0]?.itemLabelAr ?? '').replaceAll(',', ''));
  } catch {
    return 0;
  }
}
