import { TransactionCategoryModel } from '../data/models/oldModel/catalogue_models';
import { AppSettings } from '../settings/app_settings';
import { minimumLabel, RIYALS } from './balance_dispatch';
import type { TransOIDItem } from './balance_price_rules';
import type { BalanceFields as BalanceState, Reachable } from './topup/balance_fields';
import { readAhead, readsAheadLanded } from './topup/bundle_list';

export const NOT_AVAILABLE = 'غير متاح';

/** The loan status of the offers query, as the query button names it. */
export const LOAN_LABELS: Readonly<Record<string, string>> = {
  '1': 'متسلف',
  '2': 'غير متسلف',
  '0': 'لم يتم تحديد السلفة',
};

/** The line-type pickers' mobile-type codes. */
export function ymMobileType(choice: string, dataLine: boolean): number {
  if (dataLine) return choice === 'inv' ? 3 : 0;
  return choice === 'inv' ? 1 : 2;
}

/** The SIM-type picker's UIM-type code. */
export const uimTypeOf = (choice: string): number => (choice === 'pro' ? 2 : 1);

export function withItem(s: BalanceState, index: 0 | 1 | 2, value: TransOIDItem): void {
  const transOID = [...s.transOID];
  while (transOID.length < 3) transOID.push('');
  transOID[index] = value;
  s.transOID = transOID;
}

export function resetRunner(s: BalanceState): void {
  s.runner.subscriberBalance = '0.00';
  s.runner.usedBalance = '0.00';
  s.runner.lineType = NOT_AVAILABLE;
}

/** A query of this number ran: its values go back into the runner instead of asking again. */
export function reuseSaved(s: BalanceState): void {
  if (s.savedBalance === null) return;
  s.runner.subscriberBalance = s.savedBalance;
  s.runner.usedBalance = s.savedUsed ?? '0.00';
  s.runner.lineType = s.savedLineType ?? NOT_AVAILABLE;
}

export function queryLabels(s: BalanceState): void {
  s.secondColumnLabel = 'الرصيد المستخدم';
  s.thirdColumnLabel = 'نوع الخط';
}

async function factorFrom(s: BalanceState, key: string): Promise<void> {
  s.factorKey = key;
  s.factor = await s.getSysParams();
}

/** Yemen Zivuve: bundles and offers (7), top-up (5), quick amounts (28), bill (38), collection (32). */
export async function ymMethod(s: BalanceState, value: string, reach: Reachable): Promise<void> {
  s.showOffers = false;
  s.amountEnabled = false;
  s.showCatData = false;
  s.ymLineTypeVisible = false;
  s.showCategories = false;
  s.showAmount = false;
  s.showAction = false;
  s.ymSimTypeVisible = false;
  s.showQueryTable = false;
  s.showCost = false;
  s.ymDataVisible = false;
  s.showSecondColumn = true;
  s.catName = '';
  s.catOID = '';
  s.des = '';
  s.method = '';
  s.amountController.clear();
  s.costController.clear();
  queryLabels(s);
  s.queryLabel = 'إستعلام';
  s.min = 0.0;
  s.queryCode = '005';
  resetRunner(s);
  s.simChoice = 'sim';

  switch (value) {
    case '7':
      await bundlesAndOffers(s, reach);
      return;
    case '5':
    case '28':
      await topUp(s, value, reach);
      return;
    case '38':
      s.ymLineTypeVisible = false;
      s.ymDataVisible = false;
      s.amountEnabled = true;
      s.showCategories = false;
      withItem(s, 0, 38);
      await s.getMin();
      s.amountLabel = minimumLabel(s, 'مبلغ التحويل ', RIYALS);
      s.showAmount = true;
      s.update();
      return;
    case '32':
      await factorFrom(s, 'YMSellPriceJomlaDealer');
      await s.getMin();
      s.amountLabel = minimumLabel(s, 'مبلغ التحصيل ', RIYALS);
      s.showAmount = true;
      s.ymLineTypeVisible = false;
      s.ymDataVisible = false;
      s.amountEnabled = true;
      return;
    default:
    // only the reset
  }
}

async function bundlesAndOffers(s: BalanceState, reach: Reachable): Promise<void> {
  s.showAction = true;
  // without the automatic query, online or not, the prepaid line type loads its bundles next
  const ahead = !s.autoQueryFlag;
  if (ahead) readAhead(s, zivuveLoad(s, 'pay'));
  await reach.chcState();
  // the bundles' reads come in first: the sections and the list then show in one step
  if (ahead) await readsAheadLanded(s);
  if (!reach.state) {
    // offline the agent picks the line type; the prepaid SIM bundles load by themselves
    s.ymLineTypeVisible = true;
    s.ymDataVisible = true;
    await s.getMin();
    s.amountLabel = 'السعر';
    // the group's first choice applied now: the redraw that shows the group starts with it
    autoZivuveType(s);
    return;
  }
  s.amountLabel = 'السعر';
  await s.getMin();
  if (!s.autoQueryFlag) {
    s.ymLineTypeVisible = true;
    s.ymDataVisible = true;
    autoZivuveType(s);
  } else if (s.queried) {
    reuseSaved(s);
    const loan = s.runner.loanStatus ?? '';
    s.queryLabel = LOAN_LABELS[loan] ?? 'إستعلام';
    s.transOID = [7, s.runner.uimType ?? '', s.runner.lineTypeCode ?? ''];
    if (loan === '0') {
      s.ymLineTypeVisible = true;
      s.ymDataVisible = true;
    }
    void s.getData();
    s.showQueryTable = true;
    s.showOffers = true;
  } else {
    void s.queryPackage(s.numberController.text, s.queryCode);
    s.showQueryTable = true;
    s.showOffers = true;
  }
}

async function topUp(s: BalanceState, value: '5' | '28', reach: Reachable): Promise<void> {
  // quick amounts are priced and bounded as top-ups
  withItem(s, 0, 5);
  s.showAction = true;
  await reach.chcState();
  if (reach.state) {
    s.amountLabel = 'السعر';
    await s.getMin();
    if (s.autoQueryFlag) {
      if (s.queryHeld) {
        reuseSaved(s);
        const code = s.runner.lineTypeCode;
        if (code === '1') withItem(s, 2, 1);
        else if (code === '2') withItem(s, 2, 2);
      } else if (AppSettings.autoQueryYM) {
        void s.query(s.queryCode, '', { ym: true });
        // the next Yemen Zivuve set-up of this number reuses the answer
        s.queryHeld = true;
      }
      s.showQueryTable = true;
    }
  }
  if (value === '28') {
    s.showCatData = true;
    s.amountEnabled = true;
    s.method = 'DoAnyPayment';
    await factorFrom(s, 'TaxFactor');
    await s.getCatData(28);
  } else {
    await factorFrom(s, 'TaxFactor');
    s.zFactor = await s.getSysParams({ cr: 'ZFactor' });
    s.yFactor = await s.getSysParams({ cr: 'YFactor' });
    s.factorKey = 'MinmumYMCollectAmount';
    await s.getMin();
    s.amountLabel = minimumLabel(s, 'مبلغ التحويل ', RIYALS);
    s.amountEnabled = true;
    s.method = 'DoAnyPayment';
    s.showAmount = true;
    s.showCost = true;
  }
  s.update();
}

/** The quick amounts of a service: name and price text of each category, in display order. */
export async function getCatData(s: BalanceState, transactionOID: number): Promise<void> {
  s.catData = [];
  const rows = await s.db.getData(
    'TransactionCategories',
    new TransactionCategoryModel(),
    ' TransactionOID = ? ',
    [transactionOID],
    'DisplayOrder',
  );
  s.catData = rows.map((r) => ({ name: String(r.arabicName ?? ''), price: String(r.categoryPrice ?? '') }));
}

/** The data switch: the line type is chosen again, its group back with its first choice. */
export function onDataSwitch(s: BalanceState, on: boolean): void {
  s.catName = '';
  s.ymDataLine = on;
  s.ymLineTypeVisible = false;
  s.ymSimTypeVisible = false;
  const service = s.selectedService;
  setTimeout(() => {
    // another service chosen meanwhile has its own pickers
    if (s.selectedService !== service || !s.ymDataVisible) return;
    s.ymLineTypeVisible = true;
    s.update();
  }, 200);
  s.categoryGroups = [];
  s.amountController.clear();
  s.update();
}

/** The line-type group of service 7 applies "دفع مسبق" by itself, once per chosen service. */
export function autoZivuveType(s: BalanceState): void {
  if (s.ymTypeAuto || !s.ymLineTypeVisible || s.transOID[0] !== 7) return;
  s.ymTypeAuto = true;
  onChangedZivuve(s, 'pay');
}

/** The service types a Yemen Zivuve line type loads its bundles with. */
function zivuveLoad(s: BalanceState, choice: string): TransOIDItem[] {
  const trans = s.transOID.slice(0, 3);
  while (trans.length < 3) trans.push('');
  trans[2] = ymMobileType(choice, s.ymDataLine);
  trans[1] = uimTypeOf(s.simChoice);
  return trans;
}

export function onChangedZivuve(s: BalanceState, choice: string): void {
  s.ymSimTypeVisible = false;
  withItem(s, 2, ymMobileType(choice, s.ymDataLine));
  s.catName = '';
  s.amountController.clear();
  s.categoryGroups = [];
  s.ymSimTypeVisible = true;
  onChangedSim(s, s.simChoice);
}

export function onChangedSim(s: BalanceState, choice: string): void {
  s.simChoice = choice;
  withItem(s, 1, uimTypeOf(choice));
  void s.getData();
  s.catName = '';
  s.amountController.clear();
  s.update();
}

/** TeleYemen: the ADSL line (12) and the landline bill (11). */
export async function teleMethod(s: BalanceState, value: string, reach: Reachable): Promise<void> {
  s.catOID = '';
  s.method = '';
  s.des = '';
  s.catName = '';
  s.factor = 1.0;
  s.amountController.clear();
  s.showQueryTable = false;
  s.showSecondColumn = true;
  s.amountEnabled = true;
  withItem(s, 1, '');
  withItem(s, 2, '');
  s.isADSL = true;
  const online = reach.state && s.autoQueryFlag;
  if (value === '12') {
    s.secondColumnLabel = 'قيمة الباقة';
    s.thirdColumnLabel = 'تاريخ الإنتهاء';
    s.querySubCode = '025';
    s.queryKind = 'net';
    withItem(s, 0, 12);
    if (online) {
      resetRunner(s);
      if (s.queried) {
        let allOffers = true;
        if (s.savedBalance !== null) {
          reuseSaved(s);
          s.offerCost = [(s.savedUsed ?? '').replaceAll(',', '')];
          const used = AppSettings.parseNum((s.runner.usedBalance ?? '').replaceAll(',', ''));
          allOffers = s.runner.lineType === NOT_AVAILABLE || used === 0;
        }
        void s.getDataADSL(allOffers);
      } else {
        // the query loads the offers itself
        void s.query('025', 'net');
      }
      s.showQueryTable = true;
    } else {
      s.showCategories = false;
      void s.getDataADSL(true);
    }
  } else if (value === '11') {
    s.thirdColumnLabel = 'مبلغ الفاتورة';
    s.showCategories = false;
    s.showSecondColumn = false;
    s.querySubCode = '001';
    s.queryKind = 'tel';
    if (online) {
      s.runner.subscriberBalance = '0.00';
      s.runner.usedBalance = '0.00';
      s.runner.lineType = '0.00';
      if (s.queryHeld) {
        s.runner.subscriberBalance = s.landlineBalance;
        s.runner.usedBalance = s.landlineUsed;
        s.runner.lineType = s.landlineLineType;
      } else {
        void s.query('001', 'tel');
      }
    } else {
      s.showCategories = false;
    }
    s.showQueryTable = true;
  }
  s.showAction = true;
  await s.getMin();
  s.amountLabel = minimumLabel(s, 'التسديد ', RIYALS);
  s.showAmount = true;
}
