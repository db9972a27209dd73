/*
 * Checks the notice helpers by the options they hand to showMsg, without drawing a dialog. The
 * mocked msg_dialog appends each options object to one shared array, which is emptied before every
 * test, so shown[0] is the first dialog the running test asked for. The table compares whole
 * option objects, while the later tests press a button by calling its recorded callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissions, setPermissions } from '../platform/permissions';
import type { ShowMsgOptions } from './msg_dialog';
import {
  askContactsPermission,
  askInfo,
  askSaveChanges,
  bottomSheet,
  CONTACTS_QUESTION,
  cardDialog,
  plainNotice,
} from './notices';

const shown: ShowMsgOptions[] = [];
// Vitest hoists this call above the imports; that works because shown is read only when showMsg
// runs, by which time the array exists.
vi.mock('./msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

/**
 * Stands for any callback: the helpers create or receive fresh functions, which toEqual could not
 * match by identity.
 */
const noop = expect.any(Function);

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  shown.length = 0;
});

describe('the named notices draw what the screens built by hand', () => {
  it.each<[string, () => void, ShowMsgOptions]>([
    [
      'the save-changes question',
      () =>
        askSaveChanges(
          17,
          () => {},
          () => {},
        ),
      {
        dialogType: 'info',
        title: 'تنبيه',
        desc: 'هل تريد حفظ التغيرات؟',
        descTextStyle: { fontWeight: 700, fontSize: '17px', fontFamily: 'Cool' },
        btnOkText: 'موافق',
        btnOkOnPress: noop,
        btnCancelText: 'إلغاء',
        btnCancelOnPress: noop,
      },
    ],
    [
      'the info question',
      () => askInfo('نص', () => {}, { animType: 'scale' }),
      {
        dialogType: 'info',
        animType: 'scale',
        title: 'تنبيه',
        desc: 'نص',
        btnOkText: 'موافق',
        btnOkOnPress: noop,
        btnCancelText: 'إلغاء',
        btnCancelOnPress: noop,
      },
    ],
    [
      'the plain notice',
      () => plainNotice('T', 'M'),
      {
        dialogType: 'noHeader',
        animType: 'scale',
        title: 'T',
        desc: 'M',
        useRootNavigator: true,
        btnOkText: 'موافق',
        btnOkColor: '#FEA32C',
        btnOkOnPress: noop,
      },
    ],
    [
      'a bottom sheet closing on a touch outside',
      () => bottomSheet('body', { dismissOnTouchOutside: true }),
      {
        dialogType: 'noHeader',
        animType: 'bottomSlide',
        alignment: 'bottomCenter',
        isDense: true,
        padding: '0',
        width: Number.POSITIVE_INFINITY,
        useRootNavigator: true,
        dismissOnTouchOutside: true,
        body: 'body',
      },
    ],
    [
      'a card with a coloured cancel side',
      () =>
        cardDialog('body', { ok: 'موافق', cancel: 'مشاركة', cancelColor: '#123456' }, { background: '#fff' }),
      {
        dialogType: 'noHeader',
        dialogBackgroundColor: '#fff',
        body: 'body',
        btnOkText: 'موافق',
        btnCancelText: 'مشاركة',
        btnCancelOnPress: noop,
        btnCancelColor: '#123456',
      },
    ],
  ])('%s', (_name, show, options) => {
    show();
    // The one-element list also requires that exactly one dialog was requested. toEqual treats a
    // key set to undefined as absent.
    expect(shown).toEqual([options]);
  });

  it('the save-changes question keeps on "موافق" and drops on "إلغاء"', () => {
    const keep = vi.fn();
    const drop = vi.fn();
    askSaveChanges(14, keep, drop);
    shown[0]?.btnOkOnPress?.();
    expect([keep.mock.calls.length, drop.mock.calls.length]).toEqual([1, 0]);
    // The counts add up across both presses: [1, 0] after the first, and this one may raise only
    // the second, giving [1, 1].
    shown[0]?.btnCancelOnPress?.();
    expect([keep.mock.calls.length, drop.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['موافق', 'btnOkOnPress', ['contacts']],
    ['إلغاء', 'btnCancelOnPress', []],
  ] as const)(
    'the contacts question: "%s" runs the follow-up, and asks only on "موافق"',
    async (_b, key, asked) => {
      // A new fake for each case, so requests recorded by one button do not carry over to the
      // other.
      const p = new FakePermissions();
      setPermissions(p);
      const after = vi.fn();
      askContactsPermission('question', after);
      expect(shown[0]).toMatchObject({ dialogType: 'question', title: 'تنبيه', desc: CONTACTS_QUESTION });
      shown[0]?.[key]?.();
      // The button's callback starts the permission request without returning its promise, so the
      // recorded list is polled instead of awaited.
      await vi.waitFor(() => expect(p.requested).toEqual(asked));
      expect(after).toHaveBeenCalledTimes(1);
    },
  );
});
