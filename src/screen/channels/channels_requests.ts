import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation, type OperationFields, type OperationText } from '../../controllers/operations';
import { at, joinFields, listRecords, opt, plainReply } from '../../controllers/reply_fields';

// The TV channel screens' server operations: each builds its operation text and calls its runner.

/** One provider as the lists show it and the table `channels` keeps it. */
export interface ChannelEntry {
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
 * A "GetChannels" record: id, name, address, governorate number, city, (unread), date. A record of
 * fewer fields carries no provider.
 */
const RECORD_FIELDS = 7;

/**
 * The providers of a "GetChannels" record list, each with the name of its own governorate, or the
 * empty text when `goveName` knows none.
 */
export function channelsOfReply(
  list: string,
  goveName: (number: string) => string | undefined,
): ChannelEntry[] {
  return listRecords(list)
    .filter((f) => f.length >= RECORD_FIELDS)
    .map((f) => ({
      id: at(f, 0),
      name: at(f, 1),
      add: at(f, 2),
      gove: goveName(at(f, 3).trim()) ?? '',
      city: at(f, 4),
      date: at(f, 6),
      fav: false,
    }));
}

/** "GetChannels": the reply text, deciphered when it came enciphered (a text without "#"). */
export function getChannels(runner: DoOperationController): Promise<string> {
  return deciphered(runner, 'GetChannels', []);
}

/** A "DoOp" reply text, deciphered when it came enciphered. */
async function deciphered<K extends 'GetChannels' | 'GetChannelSubs' | 'GetChannelCats'>(
  runner: DoOperationController,
  op: K,
  fields: OperationFields[K],
): Promise<string> {
  return plainReply(await runner.doOperation(op, fields));
}

/** A subscriber's card with one provider, as the card chooser shows it. */
export interface SubCard {
  id: string;
  phoneNum: string;
  cardNum: string;
  subName: string;
}

/** One package of a provider, as the grid shows it and the table `channelsCats` keeps it. */
export interface ChannelPack {
  /** The provider. */
  idd: string;
  id: string;
  name: string;
  /** Rials, as the server wrote it. */
  price: string;
  unit: string;
  des: string;
}

/** "GetChannelSubs" records: phone number, card number, subscriber name. */
export function cardsOfReply(list: string, provider: string): SubCard[] {
  return listRecords(list)
    .filter((f) => f.length >= 2)
    .map((f) => ({ id: provider, phoneNum: at(f, 0), cardNum: at(f, 1), subName: opt(f, 2) ?? '' }));
}

/** "GetChannelCats" records: package id, name, price, unit, description. */
export function packsOfReply(list: string, provider: string): ChannelPack[] {
  return listRecords(list)
    .filter((f) => f.length >= 3)
    .map((f) => ({
      idd: provider,
      id: at(f, 0),
      name: at(f, 1),
      price: at(f, 2),
      unit: opt(f, 3) ?? '',
      des: opt(f, 4) ?? '',
    }));
}

/** "GetChannelSubs": "OK#records" or the refusal, as a text. */
export function getChannelSubs(
  runner: DoOperationController,
  provider: string,
  phone: string,
): Promise<string> {
  return deciphered(runner, 'GetChannelSubs', [provider, phone]);
}

/** "GetChannelCats": "OK#records" or the refusal, as a text. */
export function getChannelCats(runner: DoOperationController, provider: string): Promise<string> {
  return deciphered(runner, 'GetChannelCats', [provider]);
}

/** The TV payment's catalogue operation. */
export const CHANNELS_SERVICE = '130';

/** What one package payment carries; every typed value loses its "#". */
export interface ChannelPayment {
  phone: string;
  name: string;
  card: string;
  pack: string;
  price: string;
  received: string;
  notes: string;
}

/** The payment text: service, phone, name, card, package, price, received amount, notes. */
export function channelPayText(p: ChannelPayment): OperationText<'DoAnyPayment'> {
  return buildOperation('DoAnyPayment', [
    CHANNELS_SERVICE,
    p.phone,
    p.name,
    p.card,
    p.pack,
    p.price,
    p.received,
    p.notes,
  ]);
}

/** The payment, "DoAnyPaymentDefault" through the gateway switch; the reply's fields, "OK" or "HOLD" first. */
export function payChannel(runner: DoOperationController, p: ChannelPayment): Promise<string[]> {
  return runner.pay(runner.defGate ? 'DoAnyPaymentDefault' : 'DoAnyPayment', channelPayText(p));
}

/**
 * The same payment as an SMS text: password, time stamp, the gateway switch, service, phone,
 * name, card, package, price and received amount. The notes do not travel in it.
 */
export function channelSmsText(
  password: string | null | undefined,
  stamp: string,
  gate: boolean,
  p: Omit<ChannelPayment, 'notes'>,
): string {
  return joinFields([
    password,
    stamp,
    gate ? '1' : '0',
    CHANNELS_SERVICE,
    p.phone,
    p.name,
    p.card,
    p.pack,
    p.price,
    p.received,
  ]);
}
