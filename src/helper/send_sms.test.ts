/*
 * Checks sending an operation by SMS and fetching, reading and showing a receipt. Each test starts
 * from a fresh process with a stored OID, key and service number, a launcher that records the
 * links it opens, and a message dialog replaced by a list. Nobody is signed in at the start, so
 * tests that need a receipt set userID and userPass on the session first. Runners are small stubs
 * that return a fixed reply or one the test releases itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { Busy } from '../core/busy';
import { currentScreen, resetTo } from '../core/navigation';
import { prefs } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { RecordingSms, setSms, smsLink } from '../platform/sms';
import { AppSettings } from '../settings/app_settings';
import { freshProcess } from '../testing/test_support';
import { Encrypt } from './encrypt';
import type { ShowMsgOptions } from './helper';
import {
  loadReceipt,
  openReceipt,
  readReceipt,
  receiptFailureText,
  SIGN_IN_AGAIN,
  sendSms,
} from './send_sms';

const shown: ShowMsgOptions[] = [];
// Vitest lifts this call above the imports. The factory may still name `shown`, because the list
// is touched only when showMsg runs, long after it is initialised.
vi.mock('../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

const KEY = 'K7pQ2xZa';
let launcher: RecordingSms;

beforeEach(async () => {
  // Emptied in place: the mocked dialog keeps pushing to this same array.
  shown.length = 0;
  const p = freshProcess();
  launcher = new RecordingSms();
  setSms(launcher);
  await secureStore().write('userOID', '10001');
  await secureStore().write('userEncryptKey', KEY);
  p.setString('userSMSNumUse', '+967 4040');
});

describe('sendSms', () => {
  it('opens the service number with the OID and the text under the user key, all escaped', async () => {
    await sendSms('123456#1700000000000000#DoAnyPayment#771234567#500');
    expect(launcher.links).toHaveLength(1);
    const [head, query] = launcher.links[0].split('?');
    expect(head).toBe('sms:+9674040');
    expect(query.startsWith('body=')).toBe(true);
    const encoded = query.slice('body='.length);
    // Left unescaped, "#" would end the query and start a fragment, cutting the message short, so
    // the separator and the cipher text must both arrive percent-encoded.
    expect(encoded).not.toMatch(/[+/=#]/);
    // The operation text has "#" of its own, but these are inside the cipher, so the split gives
    // exactly the OID and the cipher.
    const [oid, cipher] = decodeURIComponent(encoded).split('#');
    expect(oid).toBe('10001');
    const key = Array.from(KEY, (c) => c.charCodeAt(0));
    expect(new Encrypt(key, AppSettings.byteDefaultKey).decrypt(cipher)).toBe(
      '123456#1700000000000000#DoAnyPayment#771234567#500',
    );
    // sendSms loads the stored values into the session before building the body, which is how the
    // OID got there.
    expect(auth().userOID).toBe('10001');
  });

  // Neither value holds a digit, so sendSms returns before it asks for a launcher. %j keeps the
  // empty string visible in the test name.
  it.each(['', 'abc'])('opens nothing without a service number (%j)', async (number) => {
    prefs().setString('userSMSNumUse', number);
    await sendSms('x#y');
    expect(launcher.links).toEqual([]);
  });

  it('does nothing where no messaging application can open', async () => {
    launcher.available = false;
    await sendSms('x#y');
    expect(launcher.links).toEqual([]);
  });
});

// Digits and the plus sign survive and everything else is dropped, so a number cannot bring its
// own query: "4040?body=x&to=1" becomes 40401. Without digits the link still forms with an empty
// address, which is why sendSms checks for digits itself.
it.each([
  ['4040', 'sms:4040?body=a%23b'],
  ['+967-4040', 'sms:+9674040?body=a%23b'],
  ['4040?body=x&to=1', 'sms:40401?body=a%23b'],
  ['', 'sms:?body=a%23b'],
  [undefined, 'sms:?body=a%23b'],
  ['abc', 'sms:?body=a%23b'],
])('the link to %s', (number, link) => {
  expect(smsLink(number, 'a#b')).toBe(link);
});

describe('receipts', () => {
  it('asks the runner for "GetReciet" with the number, only when signed in', async () => {
    const runner = { doOperation: vi.fn(async () => 'OK#<p>1</p>') };
    const session = auth();
    expect(await loadReceipt('5001', session, runner)).toBe(SIGN_IN_AGAIN);
    expect(runner.doOperation).not.toHaveBeenCalled();
    // Both fields are needed; loadReceipt answers SIGN_IN_AGAIN without calling the runner while
    // either is empty.
    Object.assign(session, { userID: '777123456', userPass: '123456' });
    expect(await loadReceipt('5001', session, runner)).toBe('OK#<p>1</p>');
    expect(runner.doOperation).toHaveBeenCalledWith('GetReciet', ['5001']);
  });

  // The reply is split at "#" and rejoined, so the colour "#f00" inside the HTML survives. Only
  // "timeOut" loses its first field; other failures are returned whole.
  it.each([
    ['OK#<p style="color:#f00">1</p>', { html: '<p style="color:#f00">1</p>' }],
    ['ERROR#6#RECEIPT NOT FOUND', { error: 'ERROR#6#RECEIPT NOT FOUND' }],
    ['timeOut#إنتهت مدة الطلب', { error: 'إنتهت مدة الطلب' }],
    ['<html>no marker</html>', { error: '<html>no marker</html>' }],
    ['HOLD#1', { error: 'HOLD#1' }],
  ])('reply %s', (reply, read) => {
    expect(readReceipt(reply)).toEqual(read);
  });

  // Lower-case "ok" counts only for the report reader. "OK" with no field after it is an error in
  // either case.
  it.each([
    [
      'ok#<td>1</td>#<td style="color:#f00">2</td>',
      false,
      { error: 'ok#<td>1</td>#<td style="color:#f00">2</td>' },
    ],
    [
      'ok#<td>1</td>#<td style="color:#f00">2</td>',
      true,
      { html: '<td>1</td>#<td style="color:#f00">2</td>' },
    ],
    ['Ok#&#1575;', true, { html: '&#1575;' }],
    ['OK', true, { error: 'OK' }],
    ['ok', true, { error: 'ok' }],
    ['#4#NOT ALLOWED', true, { error: '#4#NOT ALLOWED' }],
  ])('a report reply %s (report reader: %s)', (reply, report, read) => {
    expect(readReceipt(reply, { report })).toEqual(read);
  });
});

describe('the receipt button', () => {
  const signIn = () => Object.assign(auth(), { userID: '777123456', userPass: '123456' });

  // "#6#RECEIPT NOT FOUND" splits into an empty part, which is dropped, and two others, each
  // wrapped in Unicode isolates so that right-to-left text around them cannot reorder them. The
  // second reply is read as an ended session and returns before any dialog.
  it.each([
    [
      'a refusal is shown without its "#", each part kept whole',
      '#6#RECEIPT NOT FOUND',
      ['\u20686\u2069 - \u2068RECEIPT NOT FOUND\u2069'],
    ],
    ['a session the server ended shows nothing', '1000001#الرجاء إعادة تسجيل الدخول', []],
  ])('%s', async (_what, reply, notices) => {
    signIn();
    resetTo('home');
    await openReceipt('5001', { doOperation: async () => reply });
    expect(shown.map((o) => o.desc)).toEqual(notices);
    expect(currentScreen()?.name).toBe('home');
    expect(Busy.shown).toBe(false);
  });

  // openReceipt compares the reply with SIGN_IN_AGAIN before it asks whether the session ended, so
  // this message is shown.
  it('tells a device that is not signed in', async () => {
    const runner = { doOperation: vi.fn(async () => 'OK#<p>1</p>') };
    await openReceipt('5001', runner);
    expect(shown.map((o) => o.desc)).toEqual([receiptFailureText(SIGN_IN_AGAIN)]);
    expect(runner.doOperation).not.toHaveBeenCalled();
  });

  it('opens the receipt once however often it is pressed while it loads', async () => {
    signIn();
    resetTo('home');
    // Replaced by the promise's own resolver once the runner is called; until then calling it does
    // nothing.
    let answer = (_: string) => {};
    const runner = {
      doOperation: vi.fn(() => new Promise<string>((r) => (answer = r))),
    };
    // Not awaited, since it can finish only after `answer` is called below.
    const first = openReceipt('5001', runner);
    // The second press has to come while the first is loading, and `answer` must already be the
    // real resolver, otherwise the first press would never end.
    await vi.waitFor(() => expect(runner.doOperation).toHaveBeenCalledOnce());
    await openReceipt('5001', runner);
    answer('OK#<p>1</p>');
    await first;
    expect(runner.doOperation).toHaveBeenCalledOnce();
    expect(currentScreen()).toMatchObject({
      name: 'showReport',
      args: { html: '<p>1</p>', title: 'سند رقم 5001' },
    });
  });
});
