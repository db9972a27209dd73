/*
 * Checks the rules behind the customer details state: the generated password, the status texts,
 * the deferred balance and the password checks. The random source is passed in, which makes the
 * generated digits predictable. The password checks run on a state built from a bare customer and
 * a stubbed network, and nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel } from '../data/models/oldModel/local_models';
import { PASSWORD_HASH_REFUSAL } from '../helper/password_rule';
import {
  CustomersDetailsState,
  deferredBalance,
  FORCED_STOP_LINES,
  generatePassword,
  PASSWORD_MISMATCH,
  STATUS_QUESTION,
  statusQuestion,
  statusText,
} from './customers_details_state';

/** A source that hands out the given bytes in turn, then zeros. */
const bytes = (...values: number[]) => {
  // The position outlives a call, so a second fill goes on where the first stopped instead of
  // repeating the same bytes.
  let i = 0;
  return (into: Uint8Array<ArrayBuffer>) => {
    for (let k = 0; k < into.length; k++) into[k] = values[i++] ?? 0;
  };
};

describe('generatePassword', () => {
  it('makes eight digits from the random source', () => {
    expect(generatePassword(bytes(1, 2, 3, 4, 5, 6, 7, 8))).toBe('12345678');
  });

  it('draws again for the bytes that would favour the low digits', () => {
    // 250–255 would give 0–5 a seventh chance in 256
    expect(generatePassword(bytes(250, 255, 9, 19, 249, 252, 100, 41, 3, 77, 88))).toBe('99901378');
  });

  it('uses the platform source by default', () => {
    expect(generatePassword()).toMatch(/^\d{8}$/);
  });
});

describe('status', () => {
  it.each([
    ['1', true, 'نشط'],
    ['2', false, 'غير نشط'],
    ['3', false, 'موقوق إجبارياً'],
    [null, false, 'غير نشط'],
  ])('state %s reads %s', (state, active, text) => {
    expect(statusText(state, active)).toBe(text);
  });

  it('warns of the forced stop only for state 3', () => {
    expect(statusQuestion('3')).toBe(`${STATUS_QUESTION}\nتنبيه\n(المستخدم موقوق إجبارياً !!!🚫)`);
    expect(statusQuestion('3')).toBe(STATUS_QUESTION + FORCED_STOP_LINES);
    expect(statusQuestion('2')).toBe(STATUS_QUESTION);
  });
});

describe('deferredBalance', () => {
  // Commas are removed before the zero test, so "0,000.00" counts as zero, while a shown balance
  // keeps its text and sign.
  it.each([
    ['-2,500.00', '0', '-2,500.00'],
    ['1,000.00', '0', '1,000.00'],
    ['0.00', '0', null],
    ['0,000.00', '0', null],
    ['', '0', null],
    ['-2,500.00', '1', null],
    ['-2,500.00', undefined, null],
  ])('%s for user type %s', (loan, type, shown) => {
    expect(deferredBalance(loan, type)).toBe(shown);
  });
});

describe('the password checks, in order', () => {
  const state = () => {
    const c = new CustomerModel();
    c.cID = '777111001';
    c.state = '1';
    return new CustomersDetailsState(c, { state: true, chcState: async () => true } as never);
  };
  // The first failing check wins: an empty new password is reported before the mismatch with "12".
  // The pair with "#" matches, so it gets as far as the last check, and nineteen digits pass.
  it.each([
    ['', '', { kind: 'warn', text: 'الرجاء إدخال كلمة المرور الجديدة' }],
    ['', '12', { kind: 'warn', text: 'الرجاء إدخال كلمة المرور الجديدة' }],
    ['12', '', { kind: 'warn', text: 'الرجاء إدخال تأكيد كلمة المرور الجديدة' }],
    ['12', '13', { kind: 'fault', text: PASSWORD_MISMATCH }],
    ['1#2', '1#2', { kind: 'warn', text: PASSWORD_HASH_REFUSAL }],
    ['1234567890123456789', '1234567890123456789', null],
  ])('"%s" and "%s"', (p, q, failed) => {
    const s = state();
    s.newPassText.text = p;
    s.confirmPassText.text = q;
    expect(s.passwordCheck()).toEqual(failed);
  });
});
