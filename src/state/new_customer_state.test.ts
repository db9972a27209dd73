/*
 * Exercises the plain functions behind the new customer form: the phone rule, the ordered checks
 * and the request text. No form controller is built here; each case passes values in and compares
 * what comes back. The check cases spread their overrides over one shared valid form, so the text
 * that returns shows which check answered first. The request cases pin the position of each field
 * between the "#" separators.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_HASH_REFUSAL } from '../helper/password_rule';
import { addUserText } from '../screen/customers/customers_requests';
import { wireText } from '../testing/operation_text';
import { type NewCustomerForm, newCustomerCheck, phoneRule } from './new_customer_state';

// A null code means the code field keeps what it had. Typing "7" gives the code "7", so a
// following "72" falls back to the phone "7" and leaves the code alone.
describe('the phone rule', () => {
  it.each([
    ['7', '7', '7'],
    ['73', '73', '73'],
    ['735', '735', '735'],
    ['70', '70', '70'],
    ['78', '78', '78'],
    ['72', '7', null],
    ['79', '7', null],
    ['5', '', null],
    ['', '', null],
  ])('%s reads %s and gives the code %s', (typed, phone, code) => {
    expect(phoneRule(typed)).toEqual({ phone, code });
  });
});

/**
 * Passes the checks as it stands, with a balance exactly equal to the minimum of 1000, so a case
 * fails through its overrides alone.
 */
const full: NewCustomerForm = {
  phone: '735000001',
  code: '735000001',
  names: ['أحمد', 'علي', 'محمد', 'صالح'],
  password: '1234',
  confirm: '1234',
  tradeName: 'بقالة',
  accountKind: '2',
  userType: '2',
  openingBalance: '1000.0',
  commission: '5',
  address: 'صنعاء',
  min: 1000,
};

describe('the checks, in order', () => {
  // Rows such as "the code" blank a later field as well, here the password, so the expected text
  // also proves which check runs first.
  it.each<[string, Partial<NewCustomerForm>, string | null]>([
    ['everything empty', { phone: '', code: '', password: '' }, 'الرجاء إدخال رقم هاتف المستخدم'],
    ['the code', { code: '', password: '' }, 'الرجاء إدخال رمز المستخدم'],
    ['a name part', { names: ['أحمد', '', 'محمد', 'صالح'], password: '' }, 'الرجاء إدخال الأسم الرباعي'],
    ['the password', { password: '', confirm: '' }, 'الرجاء إدخال كلمة المرور'],
    ['the confirmation', { confirm: '', tradeName: '' }, 'الرجاء إدخال تأكيد كلمة المرور'],
    ['a mismatch', { confirm: '12345', tradeName: '' }, 'كلمتا المرور غير متطابقتان'],
    ['a "#" in the password', { password: '1#2', confirm: '1#2' }, PASSWORD_HASH_REFUSAL],
    ['the trade name', { tradeName: '', userType: null }, 'الرجاء إدخال الأسم التجاري'],
    ['the user type', { userType: null, openingBalance: '' }, 'الرجاء إختيار نوع المستخدم'],
    ['the opening balance', { openingBalance: '', commission: '' }, 'الرجاء إدخال الرصيد الإفتتاحي'],
    [
      'a balance below the minimum',
      { openingBalance: '999', commission: '' },
      'مبلغ الرصيد الإفتتاحي للمستخدم أقل من الحد الأدنى (1000.0) ريال',
    ],
    ['the commission', { commission: '', address: '' }, 'الرجاء إدخال العمولة'],
    ['a commission of 101', { commission: '101', address: '' }, 'العمولة غير صحيحة'],
    ['the address', { address: '' }, 'الرجاء إدخال العنوان'],
    ['a commission of 100', { commission: '100' }, null],
    [
      'a personal account without the commercial fields',
      { accountKind: '1', tradeName: '', commission: '', address: '' },
      null,
    ],
    ['no minimum and no balance', { min: 0, openingBalance: '' }, null],
  ])('%s', (_what, over, text) => {
    expect(newCustomerCheck({ ...full, ...over })?.text ?? null).toBe(text);
  });
});

describe('the "AddUser" text', () => {
  it('joins the names, sends the commission twice and "0" for the empty ones', () => {
    const text = addUserText({
      code: '735000001',
      names: ['أحمد', 'علي', 'محمد', 'صالح'],
      password: '1234',
      phone: '735000001',
      commission: '',
      openingBalance: '',
      userType: '2',
      tradeName: '',
      address: '',
    });
    // After the phone come commission, commission and opening balance as "0", then the user type
    // "2"; the two closing "#" leave trade name and address empty.
    expect(text).toBe(wireText('735000001#أحمد علي محمد صالح#1234#735000001#0#0#0#2##'));
  });

  it('strips "#" from the typed texts so the fields stay in place', () => {
    const text = addUserText({
      code: '73#5',
      names: ['أ#حمد', 'علي', 'محمد', 'صالح'],
      password: '1234',
      phone: '735000001',
      commission: '5',
      openingBalance: '1000.0',
      userType: '1',
      tradeName: 'بق#الة',
      address: 'صن#عاء',
    });
    // The code "73#5" must arrive as "735"; a kept "#" would push the names and everything after
    // them one field along.
    expect(text).toBe(wireText('735#أحمد علي محمد صالح#1234#735000001#5#5#1000.0#1#بقالة#صنعاء'));
  });
});
