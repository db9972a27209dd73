/*
 * Checks that a bare host with an optional port becomes an https address, and that anything else
 * gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { accountPortalUrl } from './account_portal';

describe('the account portal address', () => {
  it.each([
    ['portal.example.com', 'https://portal.example.com/'],
    [' portal.example.com:8443 ', 'https://portal.example.com:8443/'],
    ['', undefined],
    [undefined, undefined],
    ['portal.example.com/delete?x=1', undefined],
    ['evil.com@portal.example.com', undefined],
    ['http://portal.example.com', undefined],
  ])('a host "%s" gives %s', (host, url) => {
    // An undefined argument would select the parameter's default, the build setting, so it is
    // passed as an empty text.
    expect(accountPortalUrl(host ?? '')).toBe(url);
  });
});
