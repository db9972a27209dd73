import { describe, expect, it } from 'vitest';
import { isTelLink, RecordingDialer, telLink } from './links';

describe('dial links', () => {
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
