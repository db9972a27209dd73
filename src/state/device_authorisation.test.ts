/*
 * These tests drive the device licensing controller through its own methods, with notices and form
 * dialogs replaced by recorders and the requests read back from the harness's server. A test
 * usually opens a form, fills the controller's text fields, calls proceed or confirm, and then
 * compares the requests sent, the notices raised and the names of the dialogs still open. Those
 * recorders and the online flag are shared by the whole file, so the hook before each test resets
 * them. Effects that belong to the success notice's button appear only after pressDone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { NetworkController } from '../controllers/network_controller';
import { back, currentScreen } from '../core/navigation';
import { CustomerModel } from '../data/models/oldModel/local_models';
import { links, type RecordingLinks } from '../platform/links';
import { runnerHarness } from '../testing/runner_harness';
import { network } from '../widget/user_action';
import { DeviceAuthorisation } from './device_authorisation';

const notices = vi.hoisted(() => ({
  warn: vi.fn(),
  fault: vi.fn(),
  noConnection: vi.fn(),
  toast: vi.fn(),
  done: vi.fn(),
}));
vi.mock('../widget/notices', () => notices);

/** The dialogs open and closed, by their component's name. */
const dialogs = vi.hoisted(() => ({ open: [] as string[] }));
// Nothing is rendered: the builder runs once, just to read the component's name, so the tests see
// which dialogs are open and in what order, not their content.
vi.mock('../widget/form_dialog', () => ({
  openFormDialog: (build: () => { type: { name: string } }) => {
    const name = build().type.name;
    dialogs.open.push(name);
    return {
      close() {
        const i = dialogs.open.lastIndexOf(name);
        // Without the guard, closing a dialog already gone would splice at -1 and drop the last
        // entry, which may be another dialog. pickCustomer does close the same dialog twice: once
        // before the picker, once when the form is shown again.
        if (i >= 0) dialogs.open.splice(i, 1);
      },
    };
  },
}));

const h = runnerHarness();
let online = true;
const sent = (op: string) => h.server.requests.filter((r) => r.inner === op).map((r) => r.kept);

/** Signs in the demo staff user: customer licensing is theirs. */
function staff() {
  const a = h.server.world.agent('777000444')!;
  Object.assign(auth(), {
    userID: a.userID,
    userOID: a.userOID,
    userPass: a.password,
    encKey: a.userKey,
    userName: a.name,
    userType: a.userType,
  });
}

/** Presses the success notice's button, as the user does. */
function pressDone() {
  // The controller puts its closing or clearing step in the second argument of done, so that step
  // happens here and not when the reply arrives. The latest call counts; with no call, nothing
  // runs.
  const onOk = notices.done.mock.calls.at(-1)?.[1] as (() => void) | undefined;
  onOk?.();
}

beforeEach(() => {
  online = true;
  // Emptied in place, because the dialog mock holds this same array.
  dialogs.open.length = 0;
  for (const f of Object.values(notices)) f.mockReset();
  // A plain function, not an arrow, so that "this" is the controller instance whose state is set.
  vi.spyOn(NetworkController.prototype, 'chcState').mockImplementation(async function (
    this: NetworkController,
  ) {
    this.state = online;
  });
});

const make = () => new DeviceAuthorisation(new DoOperationController());

describe('own-device licensing', () => {
  it('sends this device with "GETREGCODE", opens the code dialog, and "REGDEV" licenses it', async () => {
    const c = make();
    await c.ownDevice();
    expect(c.deviceNumber.text).toBe('dev-1');
    expect(dialogs.open).toEqual(['ActiveDeviceDialog']);
    await c.proceed(network(), false);
    expect(sent('GETREGCODE')).toEqual(['dev-1']);
    expect(dialogs.open).toEqual(['ActiveDeviceDialog', 'DeviceCodeDialog']);
    c.confirmCode.text = '246810';
    await c.confirm();
    expect(sent('REGDEV')).toEqual(['246810#dev-1']);
    // One sound for the whole flow: the "GETREGCODE" success only opens the code dialog, and
    // "REGDEV" plays it.
    expect(h.audio.played).toHaveLength(1);
    pressDone();
    // the licensing dialog beneath stays
    expect(dialogs.open).toEqual(['ActiveDeviceDialog']);
  });

  it('a code of 5 digits is refused and nothing is sent; a second tap while "REGDEV" runs sends nothing', async () => {
    const c = make();
    await c.ownDevice();
    c.confirmCode.text = '24681';
    await c.confirm();
    expect(notices.fault).toHaveBeenCalledWith('الكود المدخل أقصر من المطلوب');
    c.confirmCode.text = '246810';
    // Both calls start before either request is answered; awaiting them one after the other would
    // not exercise the busy guard.
    await Promise.all([c.confirm(), c.confirm()]);
    expect(sent('REGDEV')).toHaveLength(1);
  });

  it.each([
    ['"لجهاز أخر" empties the field and makes it editable', 'other', '', false],
    ['"لنفس الجهاز" puts the device back, read-only', 'this', 'dev-1', true],
  ] as const)('%s', async (_, option, number, readOnly) => {
    const c = make();
    c.deviceNumber.text = 'typed';
    // Starts from the opposite of the expected value, so the check fails if chooseOption leaves
    // the flag alone.
    c.deviceNumberReadOnly = option === 'other';
    await c.chooseOption(option, network(), auth());
    expect([c.deviceNumber.text, c.deviceNumberReadOnly]).toEqual([number, readOnly]);
    expect(dialogs.open).toEqual(['ActiveDeviceDialog']);
  });

  it('a typed "#" does not shift the fields; a number of "#" alone is no number', async () => {
    const c = make();
    // The number is stripped of "#" before the empty check: "#" becomes "" and warns, while
    // "ph#one" is sent as "phone".
    c.deviceNumber.text = '#';
    await c.proceed(network(), false);
    expect(notices.warn).toHaveBeenCalledWith('الرجاء إدخال رقم الجهاز');
    c.deviceNumber.text = 'ph#one';
    await c.proceed(network(), false);
    expect(sent('GETREGCODE')).toEqual(['phone']);
  });

  it('sends nothing while the server cannot be reached', async () => {
    online = false;
    const c = make();
    await c.ownDevice();
    await c.proceed(network(), false);
    await c.enterCode(auth());
    // One from proceed and one from enterCode; ownDevice opens its dialog without asking whether
    // the server answers.
    expect(notices.noConnection).toHaveBeenCalledTimes(2);
    expect(h.server.requests.filter((r) => r.inner === 'GETREGCODE')).toEqual([]);
    // enterCode checks the connection before it closes anything, so the licensing dialog survives.
    expect(dialogs.open).toEqual(['ActiveDeviceDialog']);
  });
});

describe('the reply handling', () => {
  // Columns: title, server reply, text the fault notice must show (null for no notice), screen
  // afterwards, open dialogs (null where the row makes no claim about them).
  it.each([
    ['"OK#…": the code dialog', 'OK#تم', null, 'home', ['ActiveDeviceDialog', 'DeviceCodeDialog']],
    [
      '"HOLD#…": a failure shown whole',
      'HOLD#قيد المعالجة',
      'HOLD#قيد المعالجة',
      'home',
      ['ActiveDeviceDialog'],
    ],
    ['a refusal: shown whole', '#5#INVALID DEVICE', '#5#INVALID DEVICE', 'home', ['ActiveDeviceDialog']],
    ['a text without "#": shown whole', 'DEVICE LOCKED', 'DEVICE LOCKED', 'home', ['ActiveDeviceDialog']],
    ['"#2#…": back to login, nothing shown', '#2#INVALID SESSION', null, 'login', null],
    ['"#7#…": the device wiped, registration', '#7#DEVICE REVOKED', null, 'register', null],
  ])('%s', async (_, reply, shown, screen, open) => {
    const c = make();
    await c.ownDevice();
    h.reply('DoOp:GETREGCODE', reply);
    await c.proceed(network(), false);
    if (shown === null) expect(notices.fault).not.toHaveBeenCalled();
    else expect(notices.fault).toHaveBeenCalledWith(shown, expect.anything());
    expect(currentScreen()?.name).toBe(screen);
    if (open) expect(dialogs.open).toEqual(open);
    // every field keeps its value
    expect(c.deviceNumber.text).toBe('dev-1');
  });
});

describe('customer-device licensing', () => {
  // Runs after the file-level hook, so each test here starts signed in as the demo staff user.
  beforeEach(staff);

  it('warns "الرجاء إختيار عميل" with no customer even with a number typed, then wants a number', async () => {
    const c = make();
    c.customerDevice();
    c.deviceNumber.text = 'shop';
    // Both forms of proceed share the number check, but the customer check comes first, so a typed
    // number does not hide the missing customer.
    await c.proceed(network(), true);
    expect(notices.warn).toHaveBeenLastCalledWith('الرجاء إختيار عميل');
    c.chosenCustomer = 'نقطة بيع الأمل#20001';
    c.deviceNumber.clear();
    await c.proceed(network(), true);
    expect(notices.warn).toHaveBeenLastCalledWith('الرجاء إدخال رقم الجهاز');
    expect(sent('RegClientDev')).toEqual([]);
  });

  it('a picked customer whose name holds "#": the name before the first, the OID after the last', async () => {
    const c = make();
    c.customerDevice();
    // Not awaited yet: pickCustomer stays pending until the picker screen is left, so awaiting it
    // before back() would hang the test.
    const picking = c.pickCustomer(network(), auth());
    expect(currentScreen()?.name).toBe('customers');
    // The choice is joined as "محل#الأمل#20001": cutting at the first "#" gives the name "محل",
    // and cutting after the last gives the OID 20001.
    back([new CustomerModel().fromJson({ cName: 'محل#الأمل', cOID: '20001' })]);
    await picking;
    expect(c.customerName).toBe('محل');
    c.deviceNumber.text = 'shop';
    await c.proceed(network(), true);
    expect(sent('RegClientDev')).toEqual(['20001#shop']);
  });

  it('closing the picker without a choice leaves no customer', async () => {
    const c = make();
    // An earlier choice is set so that the empty result proves it was overwritten.
    c.chosenCustomer = 'قديم#1';
    const picking = c.pickCustomer(network(), auth());
    back();
    await picking;
    expect(c.chosenCustomer).toBe('');
    expect(dialogs.open).toEqual(['ActiveDeviceDialog']);
  });

  it('"لنفس المستخدم" carries the own OID; after the success a second "متابعة" wants a customer', async () => {
    const c = make();
    c.customerDevice();
    c.setSameUser(true, network(), auth());
    expect(c.customerName).toBe('موظف تجريبي');
    // Typed after setSameUser, which clears the number field.
    c.deviceNumber.text = 'own-phone';
    await c.proceed(network(), true);
    expect(sent('RegClientDev')).toEqual(['10004#own-phone']);
    expect(h.audio.played).toHaveLength(1);
    expect(notices.done).toHaveBeenCalledWith('تمت العملية بنجاح', expect.any(Function));
    // The press clears the chosen customer but leaves the switch on, so the next proceed stops at
    // the customer warning and the request count stays at one.
    pressDone();
    expect(c.sameUser).toBe(true);
    await c.proceed(network(), true);
    expect(notices.warn).toHaveBeenLastCalledWith('الرجاء إختيار عميل');
    expect(sent('RegClientDev')).toHaveLength(1);
  });

  it('a customer fixed by its details: an empty number warns unasked, the success closes the dialog', async () => {
    online = false;
    const check = vi.mocked(NetworkController.prototype.chcState);
    const c = new DeviceAuthorisation(new DoOperationController(), { fixed: true });
    c.deviceNumber.text = 'left over';
    c.forCustomer('وكيل الشمال', '20010');
    expect([c.customerName, c.deviceNumber.text, c.deviceNumberReadOnly]).toEqual(['وكيل الشمال', '', false]);
    // Drops the calls counted so far, so the later check covers proceed alone: an empty number
    // must warn before the connection is tested, even offline.
    check.mockClear();
    await c.proceed(network(), true);
    expect(notices.warn).toHaveBeenLastCalledWith('الرجاء إدخال رقم الجهاز');
    expect(check).not.toHaveBeenCalled();
    online = true;
    c.deviceNumber.text = 'north-phone';
    await c.proceed(network(), true);
    expect(sent('RegClientDev')).toEqual(['20010#north-phone']);
    expect(dialogs.open).toEqual(['ActiveDeviceDialog']);
    // With fixed set, the button closes the dialog instead of clearing the customer.
    pressDone();
    expect(dialogs.open).toEqual([]);
  });

  it('a refusal keeps the chosen customer and the number', async () => {
    const c = make();
    c.chosenCustomer = 'غريب#20002';
    c.deviceNumber.text = 'p1';
    await c.proceed(network(), true);
    expect(notices.fault).toHaveBeenCalledWith(expect.stringMatching(/^#3#/), expect.anything());
    // The customer is cleared only from the success notice's button, so after a refusal the user
    // can retry without choosing or typing again.
    expect([c.chosenCustomer, c.deviceNumber.text]).toEqual(['غريب#20002', 'p1']);
  });
});

describe('sending the device number', () => {
  it('shares this device identifier and leaves the dialog open', async () => {
    const c = make();
    await c.sendDeviceNumber();
    await c.shareNumber();
    // The shared text is the number field, which sendDeviceNumber has just filled from the device.
    expect((links() as RecordingLinks).sharedTexts).toEqual(['dev-1']);
    expect(dialogs.open).toEqual(['DeviceNumberDialog']);
  });
});
