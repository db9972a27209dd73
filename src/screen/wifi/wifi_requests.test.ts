import { describe, expect, it } from 'vitest';
import {
  managedNetsOfReply,
  registerWifiToken,
  wifiNetsOfReply,
  yemenWifiFields,
  yemenWifiSmsText,
} from './wifi_requests';

const GOVES = new Map([
  ['1', 'أمانة العاصمة'],
  ['2', 'عدن'],
]);
const rec = (id: string, gove: string, extra: string[] = ['city', '1', 'date']) =>
  [id, `net ${id}`, `addr ${id}`, gove, ...extra].join('!!');

describe('the networks of a download', () => {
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

  it.each([
    ['phone', '771234567', '100#771234567#1500.0#0#10002#0'],
    ['id', 'AB#12', '101#AB12#1500.0#0#10002#0'],
  ] as const)('by %s the operation and the subscriber, "#" stripped', (mode, subscriber, text) => {
    expect(yemenWifiFields({ ...base, mode, subscriber })).toBe(text);
  });

  it.each([
    ['phone', '100'],
    ['id', '101'],
  ] as const)('the SMS text by %s: password, unsigned microseconds, then the payment', (mode, op) => {
    const text = yemenWifiSmsText({ ...base, mode, password: 'p#w', micros: -1700000000123456 });
    expect(text).toBe(`p#w#1700000000123456#0#${op}#771234567#1500.0#0#10002#0`);
  });
});

describe("an owner's networks", () => {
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
    expect(registerWifiToken({ name: 'n', phone: '7', address: '', gove: '', city: '' })).toBe('1#n#7###');
  });
});
