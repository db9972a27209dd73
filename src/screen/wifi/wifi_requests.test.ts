import { describe, expect, it } from 'vitest';
import { wifiNetsOfReply, yemenWifiFields, yemenWifiSmsText } from './wifi_requests';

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
