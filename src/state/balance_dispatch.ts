import { NO_CONNECTION } from '../controllers/api_controller';
import { money } from '../core/format';
import type { TransactionModel } from '../data/models/oldModel/catalogue_models';
import { fault } from '../widget/notices';
import { userAction } from '../widget/user_action';
import type { TransOIDItem } from './balance_price_rules';
import type { BalanceFields as BalanceState, Reachable } from './topup/balance_fields';

/** Which operator family sets a service up. */
export type SetUp = 'ym' | 'saba' | 'you' | 'tele' | 'y' | 'adenNet' | 'y4G' | 'other';

const SET_UPS: ReadonlyMap<string, SetUp> = new Map<string, SetUp>([
  ...(['5', '7', '28', '38', '32'] as const).map((v) => [v, 'ym'] as const),
  ...(['23', '71', '34', '80', '36', '9', '70', '72'] as const).map((v) => [v, 'saba'] as const),
  ...(['16', '33', '81', '8'] as const).map((v) => [v, 'you'] as const),
  ['12', 'tele'],
  ['11', 'tele'],
  ['10', 'y'],
  ['73', 'adenNet'],
  ['98', 'y4G'],
  ['109', 'y4G'],
  ['127', 'y4G'],
]);

/** The redesigned screen's Yemen 4G line holds 98 and 109 only: its 127 is set up generically. */
const REDESIGNED_SET_UPS: ReadonlyMap<string, SetUp> = new Map<string, SetUp>([['127', 'other']]);

/** The set-up of a service by its TransactionOID text; any unlisted service is generic. */
export function setUpOf(value: string, { redesigned = false }: { redesigned?: boolean } = {}): SetUp {
  return (redesigned ? REDESIGNED_SET_UPS.get(value) : undefined) ?? SET_UPS.get(value) ?? 'other';
}

/** What the query button does for a number, by how it begins and the chosen service. */
export type QueryAction = 'ym' | 'tele' | 'saba' | 'y' | 'y4G' | 'other';

export function queryActionOf(number: string, service: TransOIDItem): QueryAction {
  const starts = (...prefixes: string[]) => prefixes.some((p) => number.startsWith(p));
  if (starts('77', '78', '97')) return 'ym';
  if (starts('0')) return 'tele';
  if (starts('71', '91')) return 'saba';
  if (starts('70')) return 'y';
  if (starts('10') && (service === 98 || service === 127)) return 'y4G';
  return 'other';
}

/** A text that is a whole number, as a number; anything else is the empty text. */
export function intItem(value: string): TransOIDItem {
  return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : '';
}

/** The chooser's labels: each service name without the operator's name in it. */
export function serviceLabels(services: readonly TransactionModel[], opName: string | undefined): string[] {
  return services.map((t) => {
    const name = t.transName ?? '';
    return opName ? name.replaceAll(opName, '') : name;
  });
}

export const isWebAddress = (text: string | null | undefined): text is string =>
  typeof text === 'string' && /^https?:\/\/\S+$/i.test(text.trim());

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The option group's first build after the services loaded sets up the first one, once. */
export function chooseFirstService(s: BalanceState): void {
  const first = s.transactions[0];
  if (s.selectedService === null && !s.serviceChosen && first) s.selectedService = String(first.transOID);
  if (s.selectedService !== null && !s.serviceChosen) void s.onChangeTrans(s.selectedService);
}

/** A chosen service: the sections of the last one go, then its family's set-up prepares its own. */
export async function onChangeTrans(s: BalanceState, value: string, reach: Reachable): Promise<void> {
  s.serviceChosen = true;
  s.ymTypeAuto = false;
  s.selectedService = value;
  s.configLayout({ isNew: false });
  const service = s.transactions.find((t) => String(t.transOID) === value);
  if (service) s.opName = service.transName ?? '';
  const transOID = [...s.transOID];
  transOID[0] = intItem(value);
  s.transOID = transOID;
  const logo = isWebAddress(service?.iconImageURL) ? (service?.iconImageURL ?? '') : s.operatorIcon;
  if (s.image !== logo) {
    // a blank moment lets the new picture load afresh instead of showing the old one scaled
    s.image = '';
    await pause(10);
    s.image = logo;
  }
  s.amountService = false;
  s.categoryService = false;
  s.receivedController.clear();
  try {
    switch (setUpOf(value)) {
      case 'ym':
        await s.ymMethod(value, reach);
        break;
      case 'saba':
        await s.sabaMethod(value, reach);
        break;
      case 'you':
        await s.youMethod(value);
        break;
      case 'tele':
        await s.teleMethod(value, reach);
        break;
      case 'y':
        await s.yMethod(reach);
        break;
      case 'adenNet':
        await s.adenNetMethod();
        break;
      case 'y4G':
        await s.y4GMethod(value, reach);
        break;
      default:
        if (service) await s.otherTrans(value, service, reach);
    }
  } catch {
    // the sections stay as far as the set-up got
    return;
  }
  s.update();
}

/** "مبلغ التحويل …" and the like: the minimum with two decimals and its unit. */
export function minimumLabel(s: BalanceState, head: string, unit: string): string {
  return `${head}${money(s.min)}${unit}`;
}

export const RIYALS = ' ريال او أكثر';
export const UNITS = ' وحدة او أكثر';

/** Types 2 and 3 with no line type to choose: every category of the service. */
function allCategories(s: BalanceState): void {
  s.transOID = [s.transOID[0] ?? '', '', '', ...s.transOID.slice(3)];
  void s.getData({ vis: true });
}

async function amountArea(s: BalanceState): Promise<void> {
  await s.getMin();
  s.amountLabel = minimumLabel(s, 'مبلغ التحويل ', RIYALS);
  s.amountEnabled = true;
  s.showAmount = true;
  s.showCost = true;
}

/** Any service no operator family claims: prepared by its amount type. */
export async function otherTrans(
  s: BalanceState,
  value: string,
  service: TransactionModel,
  reach: Reachable,
): Promise<void> {
  s.queryCode = value;
  s.showAction = true;
  s.queryKind = '';
  s.querySubCode = value;
  // a missing ZivuveTypeField counts as asking for the line type
  const asksLineType = service.zivuveTypeField !== 0;
  switch (String(service.transAmountType)) {
    case '1':
      s.amountService = true;
      await s.genericFactor();
      await amountArea(s);
      break;
    case '2':
      s.categoryService = true;
      if (asksLineType) s.zivuveTypeVisible = true;
      else allCategories(s);
      break;
    case '3':
      s.amountService = true;
      s.categoryService = true;
      if (asksLineType) {
        s.zivuveTypeVisible = true;
      } else {
        await amountArea(s);
        allCategories(s);
      }
      break;
    default:
    // nothing to prepare; the subscriber is still queried
  }
  await reach.chcState();
  if (reach.state && s.autoQueryFlag && !s.queried) void s.query(s.queryCode, 'other');
}

/** The generic line-type group: the mobile type, then the categories or the amount area. */
export async function onChangedOtherType(s: BalanceState, choice: string): Promise<void> {
  const transOID = [...s.transOID];
  transOID[2] = choice === 'inv' ? 1 : 2;
  s.transOID = transOID;
  if (s.categoryService) void s.getData();
  if (s.amountService) {
    try {
      await amountArea(s);
    } catch {
      // the amount area stays hidden
    }
  }
  s.update();
}

/** The gate switch: the other operation variants and prices, so the typed amounts no longer hold. */
export function turnGate(s: BalanceState, on: boolean): void {
  s.gateSwitch = on;
  s.runner.defGate = on;
  s.costController.clear();
  s.amountController.clear();
  s.receivedController.clear();
  s.update();
}

export const NO_SERVER = NO_CONNECTION;

/** The query button: asks the subscriber's operator again, by how the number begins. */
export function queryAgain(s: BalanceState, reach: Reachable): Promise<void> {
  return userAction(s, () => requery(s), { reach, overlay: false, unreachable: () => noServer(s) });
}

/** The query button's own "no server" error: its "موافق" puts the query label back. */
function noServer(s: BalanceState): void {
  fault(NO_SERVER, { asCancel: false }, () => {
    s.queryLabel = 'إستعلام';
    s.update();
  });
}

async function requery(s: BalanceState): Promise<void> {
  const number = s.numberController.text;
  const service = s.transOID[0];
  try {
    switch (queryActionOf(number, service ?? '')) {
      case 'ym': {
        s.ymLineTypeVisible = false;
        s.ymSimTypeVisible = false;
        s.ymDataVisible = false;
        s.showOffers = false;
        s.showCategories = false;
        s.transOID = [
          service ?? '',
          s.runner.uimType ?? '',
          s.runner.lineTypeCode ?? '',
          ...s.transOID.slice(3),
        ];
        if (service === 7) {
          void s.queryPackage(number, s.queryCode);
          s.showOffers = true;
        } else {
          void s.query(s.queryCode, '', { ym: true });
        }
        s.showQueryTable = true;
        s.catName = '';
        break;
      }
      case 'tele':
        void s.query(s.querySubCode, s.queryKind);
        s.catName = '';
        break;
      case 'saba':
        s.sabaPayLine = false;
        void s.query(s.queryCode, '');
        if (service === 9) {
          const transOID = [...s.transOID];
          transOID[2] = '';
          s.transOID = transOID;
          await s.getData();
          s.showCategories = false;
          s.showPriceGrid = true;
        }
        if (service === 23) await s.getData();
        s.catName = '';
        break;
      case 'y':
        s.runner.subscriberBalance = '0.00';
        s.runner.usedBalance = '0.00';
        s.runner.lineType = 'غير متاح';
        s.showQueryTable = true;
        void s.query('Y', '');
        await s.getData({ vis: true });
        s.catName = '';
        s.showCategories = false;
        s.showPriceGrid = true;
        break;
      case 'y4G':
        s.querySubCode = '4G';
        s.queryCode = '98';
        s.transOID = [98, '', 0];
        void s.query('98', '4G');
        break;
      default:
        void s.query(s.queryCode, '', { other: true });
        s.catName = '';
        await s.getData();
    }
  } finally {
    s.amountController.clear();
    s.costController.clear();
    s.catName = '';
    s.update();
  }
}
