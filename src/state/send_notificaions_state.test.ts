/*
 * Drives the notification form against the harness's server and checks two ends: what the server
 * recorded and which notice the user got. The notices module is replaced by spies and the
 * connection check by a switch, so a test sets both up before calling send(). The form's own
 * checks stop a send before any request, while refusals and an ended session come back as replies.
 * Spies and switch are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentNotification } from '../../devserver/notification_handlers';
import { NetworkController } from '../controllers/network_controller';
import { currentScreen } from '../core/navigation';
import { runnerHarness } from '../testing/runner_harness';
import { SendNotificationsState } from './send_notificaions_state';

/**
 * vi.mock is lifted above the imports, so the spies its factory returns must be created through
 * vi.hoisted to exist by then.
 */
const notices = vi.hoisted(() => ({
  fault: vi.fn(),
  warn: vi.fn(),
  done: vi.fn(),
  noConnection: vi.fn(),
  dropFocus: vi.fn(),
}));
vi.mock('../widget/notices', () => notices);

const h = runnerHarness();
let online = true;
/**
 * The server's list may be absent before anything is sent; reading that as empty lets the refusal
 * tests compare with [].
 */
const sent = () => (h.server.world.data.sentNotifications ?? []) as SentNotification[];

beforeEach(() => {
  online = true;
  for (const f of Object.values(notices)) f.mockClear();
  // The switch is read at call time, so a test may turn it off after this setup. A plain function
  // is needed because the result is written to the controller's own state.
  vi.spyOn(NetworkController.prototype, 'chcState').mockImplementation(async function (
    this: NetworkController,
  ) {
    this.state = online;
  });
});

function compose(s: SendNotificationsState, title: string, text: string) {
  s.title.text = title;
  s.text.text = text;
}

describe('sending a notification', () => {
  it.each([
    ['', 'نص', 'الرجاء إدخال عنوان الرسالة'],
    ['عنوان', '', 'الرجاء إدخال نص الرسالة'],
  ])('refuses an empty title or text (%j, %j) and sends nothing', async (title, text, message) => {
    const s = new SendNotificationsState({ id: '777111001', name: 'نقطة بيع الأمل' });
    compose(s, title, text);
    await s.send();
    expect(notices.fault).toHaveBeenCalledWith(message);
    expect(sent()).toEqual([]);
  });

  it('sends to everyone through the app, with "#" taken out of the typed texts', async () => {
    const s = new SendNotificationsState();
    s.chooseType('1');
    compose(s, 'عرض #1', 'سعر#100');
    await s.send();
    // The fields are target, customer code, channel, title and text. Here the channel is 1 for the
    // app; the SMS test below gets 2.
    expect(sent()).toEqual([{ from: '777123456', fields: ['1', '', '1', 'عرض 1', 'سعر100'] }]);
    expect(notices.done).toHaveBeenCalledWith('تمت العملية بنجاح');
    expect(h.audio.played).toHaveLength(1);
    // A successful send keeps the form as it was.
    expect([s.notType, s.title.text, s.text.text]).toEqual(['1', 'عرض #1', 'سعر#100']);
  });

  it('sends to the customer it was opened with, by SMS', async () => {
    const s = new SendNotificationsState({ id: '777111001', name: 'نقطة بيع الأمل' });
    s.onInit();
    expect(s.customerField.text).toBe('نقطة بيع الأمل');
    s.setNotChannel(true);
    compose(s, 'عنوان', 'نص');
    await s.send();
    expect(sent().map((n) => n.fields)).toEqual([['2', '777111001', '2', 'عنوان', 'نص']]);
    expect(notices.done).toHaveBeenCalledTimes(1);
  });

  // The target stays 2 after clearing, so the empty customer code stops send() at the warning.
  // Choosing 1 then wipes the newly set code, and returning to 2 warns a second time.
  it('a cleared customer field or another target drops the customer: nothing is sent to the old one', async () => {
    const s = new SendNotificationsState({ id: '777111001', name: 'نقطة بيع الأمل' });
    s.clearCustomer();
    compose(s, 'عنوان', 'نص');
    await s.send();
    expect(notices.warn).toHaveBeenCalledWith('الرجاء إختيار عميل');
    s.setId('777111002');
    s.chooseType('1');
    expect([s.customerId, s.title.text, s.text.text]).toEqual(['', '', '']);
    s.chooseType('2');
    compose(s, 'عنوان', 'نص');
    await s.send();
    expect(notices.warn).toHaveBeenCalledTimes(2);
    expect(sent()).toEqual([]);
  });

  // Both codes are non-empty, so they pass the form's own check and the refusal comes from the
  // server's reply.
  it.each([
    ['someone who is not a customer', '999999999', 'USER NOT FOUND'],
    ['a customer of another agent', '777123456', 'USER NOT FOUND'],
  ])('shows the refusal for %s', async (_, id, text) => {
    const s = new SendNotificationsState({ id, name: 'x' });
    compose(s, 'عنوان', 'نص');
    await s.send();
    expect(notices.fault).toHaveBeenCalledWith(expect.stringContaining(text));
    expect(notices.done).not.toHaveBeenCalled();
  });

  // Target 4 needs no customer code, so the request goes out and meets the scripted reply.
  it('counts a lower-case "ok" as success', async () => {
    h.reply('DoOp:SndClntNotif', 'ok#sent');
    const s = new SendNotificationsState();
    s.chooseType('4');
    compose(s, 'عنوان', 'نص');
    await s.send();
    expect(notices.done).toHaveBeenCalledTimes(1);
  });

  it('without a connection says so and sends nothing', async () => {
    online = false;
    const s = new SendNotificationsState();
    s.chooseType('1');
    compose(s, 'عنوان', 'نص');
    await s.send();
    expect(notices.noConnection).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([]);
  });
});

describe('a session that ended while sending', () => {
  // An ended session returns before either notice, so the move to the login screen is the whole
  // response.
  it('leaves for the login screen and shows nothing more', async () => {
    h.script('DoOp:SndClntNotif', { kind: 'reply', body: { ResCode: 2, ResMsg: 'ERROR#2#INVALID SESSION' } });
    const s = new SendNotificationsState();
    s.chooseType('1');
    compose(s, 'عنوان', 'نص');
    await s.send();
    expect(currentScreen()?.name).toBe('login');
    expect(notices.fault).not.toHaveBeenCalled();
    expect(notices.done).not.toHaveBeenCalled();
  });
});
