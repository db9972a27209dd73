import { describe, expect, it } from 'vitest';
import { isAppLink, telegramLink, whatsAppLink } from './links';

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
