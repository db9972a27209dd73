import type { NetworkController } from '../../controllers/network_controller';
import { sendSms } from '../../helper/send_sms';
import { cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { getName } from '../../widget/custom_dialog_pay_controller';
import { warn } from '../../widget/notices';
import { type PayDialogOptions, payDialog } from '../../widget/pay_dialog';
import { adslLine, type BundleRow, isCategory } from '../balance_data';
import type { BalanceFields, Reachable } from './balance_fields';

// The openings of a sale's confirmation: a bundle or a quick amount tapped, the sheet shown with
// the screen's own runner.

/** What a bundle or quick-amount tap reads and writes: the classic controller, or the redesigned one. */
export type ChoiceFields = Pick<
  BalanceFields,
  | 'amountController'
  | 'costController'
  | 'amountService'
  | 'catName'
  | 'min'
  | 'catOID'
  | 'des'
  | 'method'
  | 'transOID'
  | 'priceResult'
  | 'price'
  | 'runner'
  | 'showOk'
  | 'authController'
  | 'openConfirmation'
  | 'opName'
  | 'update'
>;

/** A tap on a bundle: fills the choice, then warns of the balance or opens the confirmation. */
export async function chooseBundle(
  s: ChoiceFields,
  row: BundleRow,
  network: Reachable | undefined,
): Promise<void> {
  const plain = (v: unknown) => (v === null || v === undefined ? '' : String(v)).replaceAll(',', '');
  let wid: string;
  if (!isCategory(row)) {
    s.amountController.text = plain(row.offerCost);
    s.catName = row.offerNameAr ?? '';
    s.catOID = row.offerId ?? '';
    s.des = adslLine(row);
    wid = s.des;
  } else {
    if (s.amountService) {
      s.amountController.text = plain(row.defaultPrice);
      s.costController.text = plain(row.categoryPrice);
    } else {
      s.amountController.text = plain(row.categoryPrice);
    }
    s.catName = row.arabicName ?? '';
    s.min = 0;
    s.catOID = row.categoryOID ?? '';
    s.des = row.description ?? '';
    wid = row.categoryDetails ?? '';
  }
  s.method = '';
  s.transOID = [...s.transOID.slice(0, 3), s.catOID];
  s.priceResult = await s.price.getPrice(
    s.transOID,
    s.amountController.text.replaceAll(',', ''),
    s.runner.defGate,
  );
  // Yemen Zivuve offers have a confirmation of their own, which skips the balance check.
  if (s.transOID[0] === 7) {
    await s.showOk(network, { catDetail: wid });
    s.update();
    return;
  }
  if (network?.state === true && short(s, s.amountController.text)) {
    warn('رصيدك غير كافي');
    s.update();
    return;
  }
  s.openConfirmation(network, s.opName, { des: s.des, wid });
  s.update();
}

/** A tap on a quick amount: the price with two decimals, checked against the balance online. */
export async function chooseAmount(s: ChoiceFields, price: string, network: Reachable): Promise<void> {
  s.amountController.text = AppSettings.parseNum(price).toFixed(2);
  await network.chcState();
  if (short(s, s.amountController.text) && network.state) {
    warn('رصيدك غير كافي');
    return;
  }
  s.des = '';
  s.catOID = '';
  s.transOID = [...s.transOID.slice(0, 3), s.catOID];
  // the title's name is read beside the price, not after it
  const serviceName = getName(s.transOID[0]);
  s.priceResult = await s.price.getPrice(s.transOID, s.amountController.text, s.runner.defGate, {
    isFixed: true,
  });
  s.openConfirmation(network, s.catName !== '' ? s.catName : s.opName, {
    serviceName,
    des: s.des,
    visAmt: true,
  });
}

/** The amount is more than the agent's balance. */
function short(s: ChoiceFields, amount: string): boolean {
  return AppSettings.parseNum(amount) > AppSettings.parseNum(s.authController.userBalance);
}

/** What the confirmation reads: the classic controller, or the redesigned one under these names. */
export type ConfirmationFields = Pick<
  BalanceFields,
  | 'amountConfirmable'
  | 'numberController'
  | 'priceResult'
  | 'catName'
  | 'pay'
  | 'msg'
  | 'color'
  | 'transOID'
  | 'runner'
  | 'image'
>;

/** Opens the payment confirmation; the online action is `pay` unless one is given. */
export function openConfirmation(
  s: ConfirmationFields,
  network: Reachable | undefined,
  title: string,
  extra: Partial<Omit<PayDialogOptions, 'onConfirm'>> & { des: string; online?: () => unknown },
): void {
  const { online, ...named } = extra;
  s.amountConfirmable = named.visAmt === true;
  void payDialog({
    state: network as NetworkController | undefined,
    title,
    subscriberNo: s.numberController.text,
    priceResult: s.priceResult,
    name: s.catName,
    useNameAsTitle: s.catName !== '',
    showLoanSwitch: false,
    onConfirm: online ?? (() => s.pay(network)),
    onSms: () => sendSms(s.msg()),
    color: cssColor(s.color),
    transOID: s.transOID,
    gatewayFlag: s.runner.defGate,
    doOperationController: s.runner,
    img: s.image,
    isQuorin: s.priceResult[2] === true,
    isSadad: true,
    ...named,
  });
}
