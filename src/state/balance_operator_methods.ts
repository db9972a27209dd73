import { Busy } from '../core/busy';
import { dartNum, money } from '../core/format';
import { AppSettings } from '../settings/app_settings';
import { minimumLabel, RIYALS, UNITS } from './balance_dispatch';
import { queryLabels, resetRunner, reuseSaved as restoreSaved, withItem } from './balance_methods';
import type { TransOIDItem } from './balance_price_rules';
import type { BalanceFields as BalanceState, Reachable } from './topup/balance_fields';
import { resetSections, showSections } from './topup/setups';

const PRICE = 'السعر';

/** A query of this number ran: the table shows its values again without asking. */
function reuseSaved(s: BalanceState): void {
  if (s.savedBalance === null) return;
  restoreSaved(s);
  s.showQueryTable = true;
}

/** Every set-up starts from a screen with no section of its own shown. */
const hideSections = resetSections;

/** The SabaFon line-type group's mobile-type codes. */
export const SABA_LINE_TYPES: Readonly<Record<string, number>> = { inv: 1, pay: 2, data: 3 };

/** A text that is a whole number, as that number; null otherwise. */
export function wholeNumber(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

async function factorFrom(s: BalanceState, key: string): Promise<void> {
  s.factorKey = key;
  s.factor = await s.getSysParams();
}

function clearAmounts(s: BalanceState): void {
  s.amountController.clear();
  s.costController.clear();
}

/** Whether the SabaFon line-type group starts on "دفع مسبق". */
export function sabaPrepaidPreselected(s: BalanceState): boolean {
  const code = s.runner.lineTypeCode ?? '';
  return code === '0' || (code === '' && s.sabaPayLine);
}

// Each SabaFon set-up of a controller takes a number: its line-type group starts afresh, with its
// own preselection, even when the same service is chosen again.
const sabaRounds = new WeakMap<BalanceState, number>();

/** The number of the controller's last SabaFon set-up. */
export const sabaRound = (s: BalanceState): number => sabaRounds.get(s) ?? 0;

/** SabaFon: balance and bills (23, 71), wholesale units (34, 80), payment (36), bundles (9, 70), units (72). */
export async function sabaMethod(s: BalanceState, value: string, reach: Reachable): Promise<void> {
  sabaRounds.set(s, sabaRound(s) + 1);
  clearAmounts(s);
  s.catOID = '';
  s.catName = '';
  s.des = '';
  s.sabaPayLine = false;
  hideSections(s);
  withItem(s, 1, '');
  s.sabaPay = null;
  resetRunner(s);
  // the last known reachability: the set-up asks for no new check
  const online = reach.state;
  const north = s.region === 'north';

  switch (value) {
    case '23':
    case '71':
      await balanceAndBills(s, value, online, north);
      return;
    case '34':
    case '80':
      await factorFrom(s, north ? 'SabaFoneSellPriceJomlaDealer' : 'SabaFone2SellPriceJomlaDealer');
      await s.getMin();
      s.amountEnabled = true;
      s.amountLabel = minimumLabel(s, 'مبلغ التحويل ', UNITS);
      s.showAmount = true;
      return;
    case '36':
      await s.getMin();
      s.amountEnabled = true;
      s.showCategories = false;
      s.amountLabel = minimumLabel(s, 'مبلغ التحويل ', RIYALS);
      s.showAmount = true;
      return;
    case '9':
    case '70':
      s.amountLabel = PRICE;
      await s.getMin();
      await s.getData({ vis: true });
      s.showCategories = false;
      if (s.queried) reuseSaved(s);
      else void s.query(s.queryCode, '');
      withItem(s, 2, north ? '' : 0);
      await s.getData({ vis: true });
      s.showCategories = false;
      s.showPriceGrid = true;
      return;
    case '72':
      s.factorKey = 'SabaFoneSellPrice';
      try {
        s.factor = await s.getSysParams();
      } catch {
        // the factor of the last service stands
      }
      await s.getMin();
      s.amountEnabled = true;
      s.amountLabel = minimumLabel(s, 'مبلغ التحويل ', UNITS);
      s.showCategories = false;
      s.showAmount = true;
      s.showCost = true;
      return;
    default:
    // only the reset
  }
}

async function balanceAndBills(s: BalanceState, value: '23' | '71', online: boolean, north: boolean) {
  s.showAction = true;
  s.amountLabel = PRICE;
  await s.getMin();
  if (!online || !s.autoQueryFlag) {
    if (!online) s.showQueryTable = false;
    // 23 asks for the line type; 71 sells prepaid only
    if (value === '23') s.sabaPayLine = true;
    else prepaid(s);
  } else {
    if (s.queried) reuseSaved(s);
    else await s.query(value, '');
    const code = north ? wholeNumber(s.runner.lineTypeCode) : 0;
    if (code === null) {
      // a line type the query did not name: the agent picks it, and the pick loads the bundles
      s.sabaPayLine = true;
    } else {
      withItem(s, 2, code);
      if (code === 0 && value === '23') s.sabaPayLine = true;
      else await s.getData();
    }
  }
  s.sabaPay = sabaPrepaidPreselected(s) ? 'pay' : null;
}

function prepaid(s: BalanceState): void {
  s.runner.lineTypeCode = '0';
  s.sabaPayLine = false;
  withItem(s, 2, 0);
  s.des = '';
  withItem(s, 1, '');
  void s.getData();
  s.catName = '';
  s.amountController.clear();
  s.update();
}

/** The SabaFon line-type group was built: a prepaid line's bundles load once without a tap. */
export function autoSabaType(s: BalanceState): void {
  if (s.sabaPay === null || !s.sabaPayLine) return;
  s.sabaPay = null;
  sabaLineLoad(s, 2);
}

/** A pick in the SabaFon line-type group. */
export function onChangedSabaFon(s: BalanceState, choice: string): void {
  s.showPriceGrid = false;
  sabaLineLoad(s, SABA_LINE_TYPES[choice] ?? '');
}

function sabaLineLoad(s: BalanceState, mobileType: TransOIDItem): void {
  withItem(s, 2, mobileType);
  s.des = '';
  withItem(s, 1, '');
  void s.getData();
  s.catName = '';
  s.amountController.clear();
  s.update();
}

/** YOU: balance (8, ending as Aden Net), bundles (16), wholesale (33), open units (81). */
export async function youMethod(s: BalanceState, value: string): Promise<void> {
  s.catOID = '';
  s.des = '';
  s.catName = '';
  s.method = '';
  clearAmounts(s);
  hideSections(s);
  s.min = 0.0;
  s.queryCode = '006';
  switch (value) {
    case '16':
      s.showAction = true;
      s.amountLabel = PRICE;
      withItem(s, 1, '');
      withItem(s, 2, 2);
      await s.getMin();
      void s.getData();
      s.amountController.clear();
      break;
    case '33':
      await factorFrom(s, 'MTNSellPriceJomlaDealer');
      await s.getMin();
      s.amountEnabled = true;
      s.showAmount = true;
      s.amountLabel = minimumLabel(s, 'مبلغ التحويل ', RIYALS);
      break;
    case '81': {
      clearAmounts(s);
      s.showPriceGrid = false;
      s.showAmount = false;
      withItem(s, 1, '');
      withItem(s, 2, '');
      await factorFrom(s, 'MTNSellPriceOpenUnits');
      await s.getMin();
      s.amountEnabled = true;
      s.priceResult = await s.price.getPrice(s.transOID, dartNum(s.min), s.runner.defGate, {
        isFixed: true,
        pre: s.factor,
      });
      // the label names what the minimum costs, not the minimum
      const cost = AppSettings.parseNum(String(s.priceResult[1] ?? '').replaceAll(',', ''));
      s.amountLabel = `مبلغ التحويل ${money(cost)}${RIYALS}`;
      s.showCategories = false;
      s.showAmount = true;
      s.showCost = true;
      break;
    }
    case '8':
      clearAmounts(s);
      s.showPriceGrid = false;
      s.showAmount = false;
      s.min = 0.0;
      await adenNetMethod(s);
      s.showCost = false;
      break;
    default:
    // only the reset
  }
  s.catName = '';
}

/** Y (10): the price grid, and the subscriber asked once per number. */
export async function yMethod(s: BalanceState, reach: Reachable): Promise<void> {
  s.showCategories = false;
  s.showPriceGrid = false;
  clearAmounts(s);
  s.catOID = '';
  s.method = '';
  s.des = '';
  s.min = 0.0;
  queryLabels(s);
  withItem(s, 1, '');
  withItem(s, 2, '');
  s.amountLabel = PRICE;
  s.queryCode = 'Y';
  await s.getMin();
  if (reach.state && s.autoQueryFlag) {
    resetRunner(s);
    s.showQueryTable = true;
    if (!s.queried) {
      void s.query('Y', '');
      // the grid loads while the query runs; the request shows its own overlay
      Busy.hide();
    }
  } else {
    s.showQueryTable = false;
  }
  s.showAction = true;
  s.catName = '';
  await s.getData({ vis: true });
  s.showCategories = false;
  s.showPriceGrid = true;
}

/** Aden Net (73, and the end of YOU 8): the price grid, no query. */
export async function adenNetMethod(s: BalanceState): Promise<void> {
  s.des = '';
  s.showAction = true;
  s.amountLabel = PRICE;
  withItem(s, 1, '');
  withItem(s, 2, '');
  await s.getMin();
  await s.getData({ vis: true });
  showSections(s, '73');
}

/** The price of the subscriber's current 4G package, the bundles' filter. */
const packagePrice = (s: BalanceState): string => s.runner.extraInfo ?? s.runner.lineTypeCode ?? '';

/** Yemen 4G: packages (98), every package (127), an amount (109). */
export async function y4GMethod(s: BalanceState, value: string, reach: Reachable): Promise<void> {
  s.querySubCode = '4G';
  s.queryCode = value;
  s.transOID = [wholeNumber(value) ?? 98, '', 0];
  s.showQueryTable = false;
  s.showAction = true;
  await reach.chcState();
  if (!reach.state) {
    s.amountLabel = PRICE;
    s.amountEnabled = false;
    s.showAmount = false;
    s.show4G = true;
    await s.getData({ cid: packagePrice(s), vis: true });
  } else if (s.autoQueryFlag && !s.queried) {
    // the operator knows all three services by the one code
    await s.query('98', '4G');
  }
  s.des = '';
  await s.getMin();
  clearAmounts(s);
  s.queryCode = value;
  if (value === '109') {
    s.showCategories = false;
    await s.getMin();
    s.amountController.clear();
    s.amountEnabled = true;
    s.showCost = false;
    s.show4G = true;
    s.showAmount = true;
    s.catName = '';
    s.factorKey = '';
    await s.getMin();
    s.amountLabel = minimumLabel(s, 'مبلغ التحويل ', RIYALS);
  } else {
    s.amountLabel = PRICE;
    s.amountEnabled = false;
    s.show4G = true;
    s.showAmount = false;
    await s.getData({ cid: value === '127' ? '' : packagePrice(s), vis: true });
    s.showCategories = true;
  }
}
