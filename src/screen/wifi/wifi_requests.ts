import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation, type OperationText } from '../../controllers/operations';
import { at, joinFields, listRecords, plainReply } from '../../controllers/reply_fields';
import type { RequestController } from '../../controllers/request_controller';
import { telegramLink, whatsAppLink } from '../../platform/links';
import { smsLink } from '../../platform/sms';

// The WiFi screens' server operations: each builds its operation text and calls its runner.

/** One network as the lists show it and the table `wifi` keeps it. */
export interface WifiEntry {
  id: string;
  name: string;
  add: string;
  /** The governorate's name (the table keeps the name, not the number). */
  gove: string;
  city: string;
  date: string;
  fav: boolean;
}

/**
 * A "GetWiFiNets" record: id, name, address, governorate number, district, (unread), date. A
 * record of fewer fields carries no network.
 */
const RECORD_FIELDS = 7;

/**
 * The networks of a "GetWiFiNets" record list, each with the name of its own governorate, or the
 * empty text when `goveName` knows none (a missing one must not shift the names of the others).
 */
export function wifiNetsOfReply(list: string, goveName: (number: string) => string | undefined): WifiEntry[] {
  return listRecords(list)
    .filter((f) => f.length >= RECORD_FIELDS)
    .map((f) => ({
      id: at(f, 0),
      name: at(f, 1),
      add: at(f, 2),
      gove: goveName(String(Number.parseInt(at(f, 3).trim(), 10) || 0)) ?? '',
      city: at(f, 4),
      date: at(f, 6),
      fav: false,
    }));
}

/** "GetWiFiNets": the reply text, deciphered when it came enciphered (a text without "#"). */
export async function getWifiNets(runner: DoOperationController): Promise<string> {
  return plainReply(await runner.doOperation('GetWiFiNets', []));
}

/** How the public WiFi subscriber is named: by mobile number or by subscriber code. */
export type YemenWifiMode = 'phone' | 'id';

/** The operation of the public WiFi payment: 101 by subscriber code, 100 by mobile number. */
export const yemenWifiOperation = (mode: YemenWifiMode): string => (mode === 'id' ? '101' : '100');

export interface YemenWifiPayment {
  mode: YemenWifiMode;
  subscriber: string;
  /** The category's price, "," allowed. */
  price: string;
  catOID: string;
  receivedAmount: string;
}

/** The payment's operation text: operation, subscriber, price, "0", category, received amount. */
export function yemenWifiFields(p: YemenWifiPayment): OperationText<'DoAnyPayment'> {
  return buildOperation('DoAnyPayment', [
    yemenWifiOperation(p.mode),
    p.subscriber,
    p.price.replaceAll(',', ''),
    '0',
    p.catOID,
    p.receivedAmount,
  ]);
}

/**
 * The payment's SMS text: the password (joined as it is), the time in microseconds without sign,
 * "0", then the payment's own fields.
 */
export function yemenWifiSmsText(p: YemenWifiPayment & { password: string; micros: number }): string {
  const rest = joinFields([
    '0',
    yemenWifiOperation(p.mode),
    p.subscriber,
    p.price.replaceAll(',', ''),
    '0',
    p.catOID,
    p.receivedAmount,
  ]);
  return `${p.password}#${String(Math.abs(Math.trunc(p.micros)))}#${rest}`;
}

/** "DoAnyPayment" of the public WiFi service: the runner's answer as it came. */
export function payYemenWifi(runner: DoOperationController, p: YemenWifiPayment): Promise<string> {
  return runner.doOperation('DoAnyPayment', yemenWifiFields(p));
}

// ---- An owner's own networks: the list, registration and deletion, and their two reports.

/**
 * The networks of a "MANAGEWIFINET" record list (the reply's third field), each with the name of
 * its governorate ("" for one the table does not hold). An empty part is no network; null when a
 * record is short, which the screen reports instead of showing part of a list.
 */
export function managedNetsOfReply(
  list: string,
  goveName: (number: string) => string | undefined,
): WifiEntry[] | null {
  const records = listRecords(list);
  if (records.some((f) => f.length < RECORD_FIELDS)) return null;
  return wifiNetsOfReply(list, goveName);
}

/** A network to register, as the form holds it; the governorate and district are their OIDs. */
export interface NewWifiNet {
  name: string;
  phone: string;
  address: string;
  gove: string;
  city: string;
}

/** The registration token: "1", name, phone, address, governorate, district; typed text loses its "#". */
export function registerWifiToken(n: NewWifiNet): OperationText<'MANAGEWIFINET'> {
  return buildOperation('MANAGEWIFINET', ['1', n.name, n.phone, n.address, n.gove, n.city]);
}

/** The owner's networks ("MANAGEWIFINET" "0"). */
export function listWifiNets(requests: RequestController): Promise<string> {
  return requests.wifi('MANAGEWIFINET', ['0'], null);
}

/** Registers a network with the card's front and back, in that order. */
export function registerWifiNet(
  requests: RequestController,
  n: NewWifiNet,
  images: string[],
): Promise<string> {
  return requests.wifi('MANAGEWIFINET', registerWifiToken(n), images);
}

/** Deletes the network `id`; the reply lists the networks left. */
export function deleteWifiNet(requests: RequestController, id: string): Promise<string> {
  return requests.wifi('MANAGEWIFINET', ['3', id], null);
}

export type WifiReport = 'GetWiFiReport' | 'GetWiFiNumReport';

/** A network's stock or number-status report: "OK" then the HTML, deciphered when it came without "#". */
export async function getWifiReport(
  runner: DoOperationController,
  op: WifiReport,
  id: string,
): Promise<string> {
  return plainReply(await runner.doOperation(op, [id]));
}

// ---- A network's card categories and their card upload.

/** One category of a network, as the list gives it and the table `wifiPack` keeps it. */
export interface WifiCategory {
  /** The network's id. */
  idd: string;
  id: string;
  name: string;
  price: string;
  unit: string;
  com: string;
  /** "1" active, "2" inactive. */
  state: string;
  des: string;
}

/** A "MANAGEWIFICAT" record: id, name, price, units, commission, state, description. */
const CATEGORY_FIELDS = 7;

/**
 * The categories of a "MANAGEWIFICAT" record list of the network `idd`. An empty part is no
 * category; null when a record is short, so the screen keeps what it showed instead of a part.
 */
export function categoriesOfReply(list: string, idd: string): WifiCategory[] | null {
  const records = listRecords(list);
  if (records.some((f) => f.length < CATEGORY_FIELDS)) return null;
  return records.map((f) => ({
    idd,
    id: at(f, 0),
    name: at(f, 1),
    price: at(f, 2),
    unit: at(f, 3),
    com: at(f, 4),
    state: at(f, 5),
    des: at(f, 6),
  }));
}

/** A category as its form holds it. */
export interface CategoryForm {
  name: string;
  price: string;
  unit: string;
  com: string;
  state: string;
  des: string;
}

/** The add token: "1", network, the texts as typed, the state always "1"; typed text loses its "#". */
export function addCategoryToken(networkId: string, f: CategoryForm): OperationText<'MANAGEWIFICAT'> {
  return buildOperation('MANAGEWIFICAT', ['1', networkId, f.name, f.price, f.unit, f.com, '1', f.des]);
}

/** The edit token: "2", network, category, then the form's texts trimmed and the chosen state. */
export function editCategoryToken(
  networkId: string,
  categoryId: string,
  f: CategoryForm,
): OperationText<'MANAGEWIFICAT'> {
  return buildOperation('MANAGEWIFICAT', [
    '2',
    networkId,
    categoryId,
    f.name.trim(),
    f.price.trim(),
    f.unit.trim(),
    f.com.trim(),
    f.state,
    f.des.trim(),
  ]);
}

/** The categories of a network ("MANAGEWIFICAT" "0"). */
export function listCategories(requests: RequestController, networkId: string): Promise<string> {
  return requests.wifi('MANAGEWIFICAT', ['0', networkId], null);
}

export function sendCategory(
  requests: RequestController,
  token: OperationText<'MANAGEWIFICAT'>,
): Promise<string> {
  return requests.wifi('MANAGEWIFICAT', token, null);
}

export function deleteCategory(
  requests: RequestController,
  networkId: string,
  categoryId: string,
): Promise<string> {
  return requests.wifi('MANAGEWIFICAT', ['3', networkId, categoryId], null);
}

/** The upload token: "1", the category, and the expiry only when there is one. */
export function cardsToken(categoryId: string, expiry: string): OperationText<'MANAGEWIFICATCARDS'> {
  return buildOperation('MANAGEWIFICATCARDS', expiry === '' ? ['1', categoryId] : ['1', categoryId, expiry]);
}

/** The card field's lines as sent: the text trimmed, one card a line, blank lines left out. */
export function cardLines(text: string): string[] {
  return text
    .trim()
    .split('\n')
    .filter((l) => l.trim() !== '');
}

/** Adds the card lines to the stock of `categoryId`. */
export function uploadCards(
  requests: RequestController,
  categoryId: string,
  expiry: string,
  lines: string[],
): Promise<string> {
  return requests.wifi('MANAGEWIFICATCARDS', cardsToken(categoryId, expiry), lines);
}

// ---- The sale of a network's cards to a customer.

/** A "GetWiFiNetCats" record: id, name, price, unit, description. */
const SALE_CATEGORY_FIELDS = 5;

/**
 * The categories of a "GetWiFiNetCats" record list of the network `idd`, in the reply's order; a
 * short record carries no category and is skipped.
 */
export function saleCategoriesOfReply(list: string, idd: string): WifiCategory[] {
  return listRecords(list)
    .filter((f) => f.length >= SALE_CATEGORY_FIELDS)
    .map((f) => ({
      idd,
      id: at(f, 0),
      name: at(f, 1),
      price: at(f, 2),
      unit: at(f, 3),
      com: '',
      state: '',
      des: at(f, 4),
    }));
}

/** "GetWiFiNetCats" of one network: the reply text, deciphered. */
export function getSaleCategories(requests: RequestController, networkId: string): Promise<string> {
  return requests.wifiCard(networkId);
}

/** The operation of a hotspot card sale. */
export const WIFI_CARD_SALE = '102';

/** One card sale as the confirmation left it in the runner. */
export interface CardSale {
  /** The customer's number as typed, possibly empty. */
  number: string;
  /** "1" sends the card to the customer by SMS; "2" shows it for sharing. */
  sendMethod: string;
  categoryId: string;
  /** The category's price as stored ("," allowed). */
  price: string;
  receivedAmount: string;
  cardCount: string;
  defGate: boolean;
}

/** The number travels only when the card is sent to it by SMS. */
const sentNumber = (s: CardSale) => (s.sendMethod === '1' ? s.number : '');

/** The sale's operation: the gateway's own one when the gateway switch is on. */
export const wifiSaleOperation = (s: CardSale) => (s.defGate ? 'DoAnyPaymentDefault' : 'DoAnyPayment');

/** The sale's fields: "102", the number when sent by SMS, category, price without ",", received, count. */
export function wifiCardSaleFields(s: CardSale): [string, string, string, string, string, string] {
  return [
    WIFI_CARD_SALE,
    sentNumber(s),
    s.categoryId,
    s.price.replaceAll(',', ''),
    s.receivedAmount,
    s.cardCount,
  ];
}

/** Sends the sale; the runner's answer as it came. */
export function sellWifiCard(runner: DoOperationController, s: CardSale): Promise<string> {
  const fields = wifiCardSaleFields(s);
  return s.defGate
    ? runner.doOperation('DoAnyPaymentDefault', fields)
    : runner.doOperation('DoAnyPayment', fields);
}

/**
 * The sale's SMS text: the password (joined as it is), the time in microseconds without sign,
 * the gateway switch as "1" or "0", then the sale's fields with the price as stored.
 */
export function wifiCardSmsText(s: CardSale & { password: string; micros: number }): string {
  const rest = joinFields([
    s.defGate ? '1' : '0',
    WIFI_CARD_SALE,
    sentNumber(s),
    s.categoryId,
    s.price,
    s.receivedAmount,
    s.cardCount,
  ]);
  return `${s.password}#${String(Math.abs(Math.trunc(s.micros)))}#${rest}`;
}

/** A sold card as it is passed on: the network, the category, its description, then the card. */
export function cardShareText(network: string, c: Pick<WifiCategory, 'name' | 'des'>, card: string): string {
  return `إسم الشبكة: ${network}\nالفئة: ${c.name}\nوصف الفئة: ${c.des}\n${card}`;
}

/** A sold card as its dialog shows it: the same lines, the card under its heading. */
export function soldCardText(network: string, c: Pick<WifiCategory, 'name' | 'des'>, card: string): string {
  return `إسم الشبكة: ${network}\nالفئة: ${c.name}\nوصف الفئة: ${c.des}\nرقم الكرت\n${card}`;
}

/** Where a card is sent to a customer: the three applications' links. */
export type ShareChannel = 'whatsApp' | 'telegram' | 'sms';

/** The link that hands the card text to `number` through `channel`. */
export function cardShareLink(
  channel: ShareChannel,
  whatsAppHost: string,
  number: string,
  text: string,
): string {
  if (channel === 'whatsApp') return whatsAppLink(whatsAppHost, number, text);
  if (channel === 'telegram') return telegramLink(number, text);
  return smsLink(number, text);
}
