import { type AuthenticationController, auth } from '../../controllers/authentication_controller';
import type { DoOperationController } from '../../controllers/do_operation_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { cardSaleReply, paidReply } from '../../controllers/replies';
import { readReply, shown } from '../../controllers/reply';
import type { RequestController } from '../../controllers/request_controller';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import {
  cleanNumber,
  RECENT_NUMBERS_KEY,
  readRecentNumbers,
  storedRecentNumbers,
  withRecentNumber,
} from '../../core/phone_number';
import type { DbManager } from '../../helper/database';
import { micros } from '../../helper/encrypt';
import { playAudio } from '../../helper/play_audio';
import { Price } from '../../helper/price_calculate';
import { openReceipt, sendSms } from '../../helper/send_sms';
import { checkPerCon, contacts } from '../../platform/contacts';
import { links } from '../../platform/links';
import { prefs } from '../../platform/preferences';
import { sms } from '../../platform/sms';
import { AppSettings } from '../../settings/app_settings';
import { actionSheet } from '../../widget/action_sheet';
import { mainColor } from '../../widget/kit_style';
import {
  askContactsPermission,
  cardSold,
  fault,
  holdOperation,
  outcomeUnknown,
  toast,
  warn,
} from '../../widget/notices';
import { type PayDialogOptions, payDialog } from '../../widget/pay_dialog';
import { TextController } from '../../widget/text_controller';
import { type Reach, userAction } from '../../widget/user_action';
import { readCategories, replaceCategories } from './wifi_pack_data';
import {
  type CardSale,
  cardShareLink,
  cardShareText,
  getSaleCategories,
  type ShareChannel,
  saleCategoriesOfReply,
  sellWifiCard,
  soldCardText,
  WIFI_CARD_SALE,
  type WifiCategory,
  type WifiEntry,
  wifiCardSmsText,
} from './wifi_requests';

export const NOT_ENOUGH = 'رصيدك غير كافي';
export const SALE_TITLE = 'تسديد كروت الشبكات';
export const COPIED = 'تم النسخ';

/** The customer's number: digits only, nine at most. */
const NUMBER_LENGTH = 9;

/** A recent number as a suggestion shows it: the part after its last "-". */
export const shownRecent = (entry: string): string => entry.slice(entry.lastIndexOf('-') + 1);

/** The customer number field's text: its digits, nine at most. */
export const numberText = (text: string): string => text.replace(/\D/g, '').slice(0, NUMBER_LENGTH);

/** The recent numbers of the stored list "phone" with `number` made the newest, in its stored form. */
export function recentWith(stored: string | undefined, number: string): string {
  return storedRecentNumbers(withRecentNumber(readRecentNumbers(stored), number));
}

/** What the category sheet asks of its view. */
export interface SaleSheetView {
  /** Shows the sheet of the opened network. */
  open(): void;
  /** Takes it away (before the receipt is shown). */
  close(): void;
}

type OpenPay = (options: PayDialogOptions) => unknown;

export interface SaleOptions {
  runner: DoOperationController;
  requests: RequestController;
  db: DbManager;
  reach: Reach;
  session?: AuthenticationController;
  openPay?: OpenPay;
  price?: { getPrice: Price['getPrice'] };
}

/**
 * The sale of a network's cards: its categories fetched into the kept table and read back, the
 * customer's number with the recent numbers, the balance test, the confirmation, the sale and
 * the sold card's share and receipt.
 */
export class WifiCardSale extends Controller {
  network: WifiEntry | null = null;
  categories: WifiCategory[] = [];
  readonly numberField = new TextController();
  /** The recent numbers, newest first. */
  recentNumbers: string[] = [];
  busy = false;
  view: SaleSheetView | null = null;
  private readonly o: Required<SaleOptions>;
  private opening = false;

  constructor(o: SaleOptions) {
    super();
    this.o = {
      session: auth(),
      openPay: (options) => payDialog(options),
      price: new Price(),
      ...o,
    };
  }

  get runner(): DoOperationController {
    return this.o.runner;
  }

  /** The recent numbers as stored; none when nothing is. */
  readRecent(): void {
    try {
      this.recentNumbers = readRecentNumbers(prefs().getString(RECENT_NUMBERS_KEY));
    } catch {
      this.recentNumbers = [];
    }
  }

  /** A network tapped: its categories fetched and read, then its sheet with an empty number. */
  async open(network: WifiEntry): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      this.network = network;
      await this.getCats(network.id);
      try {
        await this.getPack(network.id);
      } catch {
        // the kept rows cannot be read: no sheet
        return;
      }
      this.numberField.clear();
      this.update();
      this.view?.open();
    } finally {
      this.opening = false;
    }
  }

  /**
   * "GetWiFiNetCats": its list takes the place of the network's kept rows, so a category the
   * server no longer sells is not offered; any other answer keeps them and shows nothing.
   */
  async getCats(id: string): Promise<void> {
    const release = Busy.hold();
    try {
      const reply = await readReply(await getSaleCategories(this.o.requests, id));
      if (reply.kind !== 'ok') return;
      await replaceCategories(this.o.db, id, saleCategoriesOfReply(reply.fields.slice(1).join('#'), id));
    } catch {
      // nothing kept, nothing said: the sheet offers the rows of earlier openings
    } finally {
      release();
    }
  }

  /** The network's kept categories, by id as text. */
  async getPack(id: string): Promise<void> {
    this.categories = [];
    this.categories = await readCategories(this.o.db, id);
    this.update();
  }

  /** The recent numbers that start with the typed text, newest first. */
  get suggestions(): string[] {
    const typed = this.numberField.text;
    return this.recentNumbers.filter((n) => n.startsWith(typed));
  }

  setNumber(text: string): void {
    this.numberField.text = numberText(text);
    this.update();
  }

  clearNumber(): void {
    this.numberField.clear();
    this.update();
  }

  /** The contacts button: a cancelled pick empties the field, a contact without a number leaves it. */
  async getContacts(): Promise<void> {
    if (!(await checkPerCon())) return askContactsPermission('info');
    const picked = await contacts()
      .pick()
      .catch(() => undefined);
    if (!picked) return this.setNumber('');
    const raw = picked.phones.find((p) => p.trim() !== '');
    if (raw !== undefined) this.setNumber(cleanNumber(raw));
  }

  /** A category tapped: the balance test while the server answers, the price, the confirmation. */
  async choose(category: WifiCategory): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.confirmation(category);
    } finally {
      this.opening = false;
    }
  }

  private async confirmation(category: WifiCategory): Promise<void> {
    const { reach, session, price } = this.o;
    await reach.chcState();
    const balance = AppSettings.parseNum(session.userBalance.replaceAll(',', ''));
    if (reach.state && AppSettings.parseNum(category.price) > balance) return warn(NOT_ENOUGH);
    const operation = [Number(WIFI_CARD_SALE), '', '', category.id];
    const priceResult = await price.getPrice(operation, category.price, false);
    const number = this.numberField.text;
    const networkName = this.network?.name ?? '';
    this.o.openPay({
      state: reach as NetworkController,
      title: SALE_TITLE,
      subscriberNo: number,
      priceResult,
      name: category.name,
      useNameAsTitle: true,
      showLoanSwitch: false,
      onConfirm: () => this.doOp(category, networkName, number),
      onSms: () => sendSms(this.msg(category.price, category.id, number)),
      color: mainColor(),
      transOID: operation,
      gatewayFlag: false,
      doOperationController: this.runner,
      isQuorin: priceResult[2] === true,
      visWifi: true,
    });
  }

  /** The sale as the confirmation left it in the runner. */
  private sale(categoryId: string, price: string, number: string): CardSale {
    const r = this.runner;
    return {
      number,
      sendMethod: r.cardSendMethod,
      categoryId,
      price,
      receivedAmount: r.receivedAmount,
      cardCount: r.cardCount,
      defGate: r.defGate,
    };
  }

  /** The online sale and what its answer shows. */
  doOp(category: WifiCategory, networkName: string, number: string): Promise<void> {
    return userAction(
      this,
      () => this.send(this.sale(category.id, category.price, number), category, networkName),
      {
        reach: this.o.reach,
        overlay: 'hold',
      },
    );
  }

  private async send(sale: CardSale, category: WifiCategory, networkName: string): Promise<void> {
    let answer: string;
    try {
      answer = await sellWifiCard(this.runner, sale);
    } finally {
      // every sale sent counts its cards anew
      this.runner.cardCount = '1';
    }
    const reply = await readReply(answer);
    switch (reply.kind) {
      case 'ok': {
        const sold = cardSaleReply(reply.fields);
        if (sale.number !== '') this.remember(sale.number);
        await this.o.session.updateBalance(sold.balance);
        this.update();
        void playAudio();
        cardSold(soldCardText(networkName, category, sold.card), {
          onShare: () => void this.share(cardShareText(networkName, category, sold.card), sale.number),
          onReceipt: () => void this.receipt(sold.reference),
          onClose: () => this.clearNumber(),
        });
        return;
      }
      case 'hold':
        await this.o.session.updateBalance(paidReply(reply.fields).balance);
        this.update();
        void holdOperation();
        return;
      case 'timeOut':
      case 'unknown':
        // sent: its outcome is not known, so it is never told as failed
        outcomeUnknown(reply.text);
        return;
      case 'error':
        fault(shown(reply));
        return;
      case 'ended':
        return;
    }
  }

  /** The number sold to becomes the newest recent one, once, for every screen that lists them. */
  private remember(number: string): void {
    let stored: string | undefined;
    try {
      stored = prefs().getString(RECENT_NUMBERS_KEY);
    } catch {
      stored = undefined;
    }
    const kept = recentWith(stored ?? storedRecentNumbers(this.recentNumbers), number);
    this.recentNumbers = readRecentNumbers(kept);
    try {
      prefs().setString(RECENT_NUMBERS_KEY, kept);
    } catch {
      // the list shown is right even when it could not be kept
    }
  }

  /** The sale's SMS text, with the password and the time now, from the runner's values. */
  msg(price: string, id: string, number: string): string {
    const sale = this.sale(id, price, number);
    return wifiCardSmsText({ ...sale, password: this.o.session.userPass ?? '', micros: micros() });
  }

  /** "مشاركة": the share sheet without a number (a copy where there is none), else the three applications. */
  async share(text: string, number: string): Promise<void> {
    if (number === '') {
      if (await links().shareText(text)) return;
      if (await links().copy(text)) toast(COPIED);
      return;
    }
    const via = (channel: ShareChannel) => async (close: () => void) => {
      if (await this.shareVia(channel, number, text)) close();
    };
    actionSheet(mainColor(), [
      { label: 'واتساب', onPress: (close) => void via('whatsApp')(close) },
      { label: 'تيليجرام', onPress: (close) => void via('telegram')(close) },
      { label: 'رسالة نصية', onPress: (close) => void via('sms')(close) },
      { label: 'إلغاء الأمر', onPress: (close) => close() },
    ]);
  }

  /** Opens the card's link for `channel` when the phone can; true when it did. */
  async shareVia(channel: ShareChannel, number: string, text: string): Promise<boolean> {
    const link = cardShareLink(channel, AppSettings.whatsAppHost, number, text);
    try {
      if (channel === 'sms') {
        if (!(await sms().canOpen(link))) return false;
        await sms().open(link);
        return true;
      }
      if (!(await links().canOpenApp(link))) return false;
      await links().openApp(link);
      return true;
    } catch {
      return false;
    }
  }

  /** "طباعة السند": the sheet goes, the receipt of the operation shows (or why it cannot). */
  async receipt(reference: string): Promise<void> {
    this.view?.close();
    await openReceipt(reference, this.runner);
  }
}
