/*
 * Checks how a runner's answer is read: a table of answers goes through `classify` alone, and a
 * few refusals go through `readReply`, which can also change the screens. Before each test the
 * stack is reset to "home" and the SQL engine is a new in-memory one, so the names on the stack
 * show what a reply did.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetTo, stackStore } from '../core/navigation';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { freshProcess } from '../testing/test_support';
import { classify, readReply } from './reply';

const screens = () => stackStore.get().map((e) => e.name);

beforeEach(() => {
  freshProcess();
  setSqlEngine(memoryEngine());
  resetTo('home');
});

describe('reply reader', () => {
  it.each([
    ['OK#250000.00', { kind: 'ok', fields: ['OK', '250000.00'] }],
    [['ok', '1'], { kind: 'ok', fields: ['ok', '1'] }],
    ['HOLD#100', { kind: 'hold', fields: ['HOLD', '100'] }],
    ['timeOut#إنتهت مدة الطلب', { kind: 'timeOut', text: 'إنتهت مدة الطلب' }],
    [['timeOut', '', 'إنتهت مدة الطلب'], { kind: 'timeOut', text: 'إنتهت مدة الطلب' }],
    ['#8#DEVICE NOT AUTHORIZED', { kind: 'error', code: '8', text: 'DEVICE NOT AUTHORIZED' }],
    [['ERROR', 'boom'], { kind: 'error', code: 'boom', raw: 'ERROR#boom' }],
    // The gateway's answer after it ended the session on code 2 or 7, as a text or inside a list.
    ['1000001#الرجاء إعادة تسجيل الدخول', { kind: 'ended' }],
    [['ERROR', '1000001#الرجاء إعادة تسجيل الدخول'], { kind: 'ended' }],
    [['1000001', 'الرجاء إعادة تسجيل الدخول'], { kind: 'ended' }],
    [[], { kind: 'ended' }],
  ])('%j reads as %j', (answer, expected) => {
    // Only the members named in a row are compared, so `raw` and `fields` can be left out.
    // "#8#DEVICE NOT AUTHORIZED" splits into an empty head, code "8" and the message.
    expect(classify(answer)).toMatchObject(expected);
  });

  it('a local failure with another text is an error to show', () => {
    // The number alone does not mark an ended session: the sign-in text must follow it.
    expect(classify('1000001#لايمكن الوصول')).toMatchObject({ kind: 'error', code: 'لايمكن الوصول' });
  });

  it.each([
    ['#2#SESSION EXPIRED', 'login'],
    ['ERROR#7#DEVICE REVOKED', 'register'],
  ])('%s ends the session and opens %s', async (answer, screen) => {
    expect(await readReply(answer)).toEqual({ kind: 'ended' });
    expect(screens()).toEqual([screen]);
  });

  it('other refusals leave the screens alone', async () => {
    expect((await readReply('#9#NO')).kind).toBe('error');
    expect(screens()).toEqual(['home']);
  });
});
