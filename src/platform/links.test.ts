/*
 * Checks the links built for the dialler and for messaging applications, and the predicates that
 * decide which links may be handed over. Phone text is cut to its digits, while message text must
 * survive encoding unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isAppLink, isTelLink, RecordingDialer, telegramLink, telLink, whatsAppLink } from './links';

describe('dial links', () => {
  // A "+" counts only as the first character after trimming, so '777+1' becomes 7771. Text without
  // ASCII digits gives null, not an empty "tel:".
  it.each([
    ['777300001', 'tel:777300001'],
    [' 777 300 001 ', 'tel:777300001'],
    ['+967-777-300', 'tel:+967777300'],
    // a "+" later in the text, parameters and other schemes do not travel
    ['777+1', 'tel:7771'],
    ['777;phone-context=x', 'tel:777'],
    ['javascript:alert(1)', 'tel:1'],
    ['', null],
    ['لا يوجد', null],
    [null, null],
  ])('%j → %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  // The pattern is anchored at both ends, so a parameter after the digits fails the whole link.
  it.each([
    ['tel:777', true],
    ['tel:+967777', true],
    ['tel:777;x=1', false],
    ['tel:', false],
    ['sms:777', false],
    ['https://example.com', false],
  ])('%j is a dial link: %s', async (link, ok) => {
    expect(isTelLink(link)).toBe(ok);
    expect(await new RecordingDialer().canOpen(link)).toBe(ok);
  });
});

describe('messaging links', () => {
  // a network name with "&" and "?" must stay one value; a stored phone adds no parameter
  const text = 'شبكة النور & الأمل?\n99887766';
  const encoded = encodeURIComponent(text);

  it.each([
    [
      'WhatsApp',
      whatsAppLink('api.whatsapp.com', '733 000-999&x=y', text),
      `https://api.whatsapp.com/send?phone=967733000999&text=${encoded}`,
    ],
    ['Telegram', telegramLink('733000999', text), `tg://msg?to=+967733000999&text=${encoded}`],
  ])('%s keeps the phone digits and the whole text in one parameter', (_name, link, expected) => {
    expect(link).toBe(expected);
    const query = new URL(link).searchParams;
    // Two keys means the number and the text; an unencoded "&" in the network name would cut the
    // text short and add a third.
    expect([query.get('text'), [...query.keys()].length]).toEqual([text, 2]);
  });

  it.each([
    ['tg://msg?to=+967733000999&text=a', true],
    ['https://api.whatsapp.com/send?phone=967733000999', true],
    ['https://example.com/other', false],
    ['javascript:alert(1)', false],
    ['sms:733000999?body=a', false],
  ])('%s is a messaging link: %s', (url, expected) => {
    expect(isAppLink(url)).toBe(expected);
  });
});
