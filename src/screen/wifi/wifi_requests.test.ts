/*
 * Vitest checks for the pure text builders and reply readers of the WiFi requests, with no server
 * or runner involved. Hand-built record lists, fields joined by "!!" and records by "::", go in
 * and entries come out; sale and payment objects go in and "#"-joined operation or SMS texts come
 * out. The expected strings are written out literally, so a change in field order, in separators
 * or in what is stripped fails here. Cases override a shared base object by spreading, so each one
 * shows just the field it varies.
 */
import { describe, expect, it } from 'vitest';
import { buildOperation } from '../../controllers/operations';
import {
  type CardSale,
  cardShareLink,
  cardShareText,
  managedNetsOfReply,
  registerWifiToken,
  saleCategoriesOfReply,
  soldCardText,
  wifiCardSaleFields,
  wifiCardSmsText,
  wifiNetsOfReply,
  wifiSaleOperation,
  yemenWifiFields,
  yemenWifiSmsText,
} from './wifi_requests';

/**
 * Keyed by number text without padding, the form in which the reader asks for a name after parsing
 * the field.
 */
const GOVES = new Map([
  ['1', 'أمانة العاصمة'],
  ['2', 'عدن'],
]);
/**
 * Four fixed fields plus the three default extras make the seven a network record needs; passing a
 * shorter `extra` gives a short record. The "1" among the extras is the field the reader ignores.
 */
const rec = (id: string, gove: string, extra: string[] = ['city', '1', 'date']) =>
  [id, `net ${id}`, `addr ${id}`, gove, ...extra].join('!!');

describe('the networks of a download', () => {
  // Record 3 has five fields and drops out without shifting its neighbours' names. " 1 " is
  // trimmed before the lookup, while "x" parses to no number, is looked up as "0" and ends with an
  // empty name, as the unknown "99" does.
  it('names each network by its own governorate number, skipping short records', () => {
    const list = [
      rec('1', '2'),
      rec('2', '99'),
      rec('3', '2', ['city']),
      rec('4', ' 1 '),
      rec('5', 'x'),
    ].join('::');
    const nets = wifiNetsOfReply(list, (n) => GOVES.get(n));
    expect(nets.map((e) => [e.id, e.gove])).toEqual([
      ['1', 'عدن'],
      ['2', ''],
      ['4', 'أمانة العاصمة'],
      ['5', ''],
    ]);
    expect(nets[0]).toEqual({
      id: '1',
      name: 'net 1',
      add: 'addr 1',
      gove: 'عدن',
      city: 'city',
      date: 'date',
      fav: false,
    });
  });

  it.each([
    ['no records', ''],
    ['only a short record', rec('1', '1', [])],
  ])('%s: an empty list', (_case, list) => {
    expect(wifiNetsOfReply(list, (n) => GOVES.get(n))).toEqual([]);
  });
});

describe('the public WiFi payment texts', () => {
  const base = { subscriber: '771234567', price: '1,500.0', catOID: '10002', receivedAmount: '0' };

  // The comma leaves the price, so "1,500.0" travels as "1500.0", and the "#" inside "AB#12" goes
  // because it would read as a field separator.
  it.each([
    ['phone', '771234567', '100#771234567#1500.0#0#10002#0'],
    ['id', 'AB#12', '101#AB12#1500.0#0#10002#0'],
  ] as const)('by %s the operation and the subscriber, "#" stripped', (mode, subscriber, text) => {
    expect(yemenWifiFields({ ...base, mode, subscriber })).toBe(text);
  });

  // The password keeps its own "#" here, unlike a typed field, and the negative time loses its
  // sign.
  it.each([
    ['phone', '100'],
    ['id', '101'],
  ] as const)('the SMS text by %s: password, unsigned microseconds, then the payment', (mode, op) => {
    const text = yemenWifiSmsText({ ...base, mode, password: 'p#w', micros: -1700000000123456 });
    expect(text).toBe(`p#w#1700000000123456#0#${op}#771234567#1500.0#0#10002#0`);
  });
});

describe("an owner's networks", () => {
  // The owner's list is stricter than the download: one five-field record turns the result into
  // null, where the download reader would just skip it. An empty list stays an empty array, so the
  // two outcomes can be told apart.
  it.each([
    ['an empty record part is no network', '', []],
    ['an unknown governorate gives no name', rec('7', '99'), [['7', '']]],
    [
      'in reply order',
      [rec('9', '1'), rec('10', '2')].join('::'),
      [
        ['9', 'أمانة العاصمة'],
        ['10', 'عدن'],
      ],
    ],
    ['a short record makes the list unreadable', [rec('1', '1'), rec('2', '1', ['city'])].join('::'), null],
  ])('%s', (_what, list, expected) => {
    const nets = managedNetsOfReply(list, (n) => GOVES.get(n));
    expect(nets === null ? null : nets.map((e) => [e.id, e.gove])).toEqual(expected);
  });

  it('registers with "1", name, phone, address, governorate, district, each typed text without "#"', () => {
    expect(
      registerWifiToken({ name: ' شبكة#1 ', phone: '771234567', address: 'حي#2', gove: '1', city: '101' }),
    ).toBe('1# شبكة1 #771234567#حي2#1#101');
    // Empty fields keep their separators, so the later positions do not move.
    expect(registerWifiToken({ name: 'n', phone: '7', address: '', gove: '', city: '' })).toBe('1#n#7###');
  });
});

describe('a network card sale', () => {
  const sale: CardSale = {
    number: '771234567',
    sendMethod: '2',
    categoryId: '1500',
    price: '1,500',
    receivedAmount: '0',
    cardCount: '1',
    defGate: false,
  };

  // The base sale has a number, yet with "2" its place stays empty between two "#". The price goes
  // out as "1500", next to a category id that is also "1500".
  it.each([
    ['shown and shared: no number travels', { sendMethod: '2' }, '102##1500#1500#0#1'],
    ['sent by SMS: the number travels', { sendMethod: '1' }, '102#771234567#1500#1500#0#1'],
    ['by SMS without a number', { sendMethod: '1', number: '' }, '102##1500#1500#0#1'],
    ['three cards, an amount received', { cardCount: '3', receivedAmount: '2000' }, '102##1500#1500#2000#3'],
  ] as const)('%s', (_case, over, text) => {
    expect(buildOperation('DoAnyPayment', wifiCardSaleFields({ ...sale, ...over }))).toBe(text);
  });

  it.each([
    [false, 'DoAnyPayment'],
    [true, 'DoAnyPaymentDefault'],
  ] as const)('the gateway switch %s sends %s', (defGate, op) => {
    expect(wifiSaleOperation({ ...sale, defGate })).toBe(op);
  });

  // The stored price keeps its comma in the SMS text, "1,500", unlike in the operation text. The
  // gateway switch becomes the "0" or "1" before "102".
  it.each([
    ['shown, no gateway', {}, 'p#w#1700000000123456#0#102##1500#1,500#0#1'],
    [
      'by SMS over the gateway',
      { sendMethod: '1', defGate: true },
      'p#w#1700000000123456#1#102#771234567#1500#1,500#0#1',
    ],
  ] as const)('the SMS text %s: the price as stored', (_case, over, text) => {
    expect(wifiCardSmsText({ ...sale, ...over, password: 'p#w', micros: -1700000000123456 })).toBe(text);
  });

  it('reads the categories in reply order, skipping a short record, without commission or state', () => {
    // The middle record has three fields and is skipped; the last ends in "!!", which yields an
    // empty fifth field, so it counts as complete with no description.
    const list = ['977!!كرت ساعة!!100!!ساعة!!سرعة', '55!!ناقص!!50', '10200!!كرت 200!!1,200!!يوم!!'].join(
      '::',
    );
    expect(saleCategoriesOfReply(list, '9')).toEqual([
      { idd: '9', id: '977', name: 'كرت ساعة', price: '100', unit: 'ساعة', com: '', state: '', des: 'سرعة' },
      { idd: '9', id: '10200', name: 'كرت 200', price: '1,200', unit: 'يوم', com: '', state: '', des: '' },
    ]);
    expect(saleCategoriesOfReply('', '9')).toEqual([]);
  });

  // The "&" in the network name and the line breaks make this text a real test of the link
  // encoding below.
  const category = { name: 'كرت يوم', des: '' };
  const text = cardShareText('شبكة & نت', category, '12345');

  it('the card: shown under its heading, shared without it; no description leaves its line empty', () => {
    expect(text).toBe('إسم الشبكة: شبكة & نت\nالفئة: كرت يوم\nوصف الفئة: \n12345');
    expect(soldCardText('شبكة & نت', category, '12345')).toBe(
      'إسم الشبكة: شبكة & نت\nالفئة: كرت يوم\nوصف الفئة: \nرقم الكرت\n12345',
    );
  });

  it.each([
    ['whatsApp', 'https://api.whatsapp.com/send?phone=967771234567&text='],
    ['telegram', 'tg://msg?to=+967771234567&text='],
    ['sms', 'sms:771234567?body='],
  ] as const)('%s: the customer with the text as one value', (channel, address) => {
    const link = cardShareLink(channel, 'api.whatsapp.com', '771234567', text);
    expect(link).toBe(`${address}${encodeURIComponent(text)}`);
    // The app schemes are swapped for an https address so that the query is parsed the same way
    // for the three channels. An unencoded "&" would end the value early, and the comparison with
    // the full text would fail.
    const query = new URL(link.replace(/^(tg|sms):/, 'https://x/')).searchParams;
    expect(query.get(channel === 'sms' ? 'body' : 'text')).toBe(text);
  });
});
