/*
 * Runs the client's own controllers against the harness's simulated server and checks who may
 * change profiles, bind devices, list customers and change passwords. A test puts an account's
 * credentials into the client's auth state, sends a request as that user, then checks the reply,
 * the server's data in `h.server.world`, or both. `postRequest` replies carry a numeric `resCode`;
 * `doOperation` replies are text, "OK#…" on success and "#code#…" on refusal. The tests need a
 * fresh world each: one binds "phone" to 777000555, and a later one expects that same device to be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { APIController } from '../src/controllers/api_controller';
import { auth } from '../src/controllers/authentication_controller';
import { DoOperationController } from '../src/controllers/do_operation_controller';
import { changePass } from '../src/controllers/sign_in_requests';
import { currentScreen } from '../src/core/navigation';
import { wireText } from '../src/testing/operation_text';
import { runnerHarness } from '../src/testing/runner_harness';
import type { Agent } from './world';

const h = runnerHarness();

/**
 * Writes the account straight into the auth state without a sign-in request, so a second call
 * within a test switches user. The returned agent is the server's live record, not a copy:
 * assigning its `devices` changes what the server checks, and a changed password can be read back
 * from it. The `!` checks nothing at run time, so an unknown userID fails on the next line.
 */
function signIn(userID: string): Agent {
  const a = h.server.world.agent(userID)!;
  Object.assign(auth(), { userID: a.userID, userOID: a.userOID, userPass: a.password, encKey: a.userKey });
  return a;
}

const setProfile = (oid: string, data: Record<string, unknown>) =>
  APIController.postRequest('SetUserProf', { userToken: 'SetUserProf', opToken: oid, requestData: data });
/**
 * Looked up again on each call, so a check made after a save sees the profiles as the server holds
 * them then, keyed by OID as text.
 */
const profiles = () =>
  (h.server.world.data.accountState as { profiles: Record<string, Record<string, unknown>> }).profiles;

describe('profile rules on the simulated server', () => {
  it.each([
    ['AgentOID', { AgentOID: 2 }],
    ['UserType', { UserType: 0 }],
    ['FS_AccountNumber', { FS_AccountNumber: '999' }],
    ['password_expired', { password_expired: true }],
  ])('a non-staff user cannot set %s, even on the own profile', async (_member, extra) => {
    signIn('777123456');
    // `extra` is spread last, so in the FS_AccountNumber case "999" replaces the empty string the
    // other cases send. The old USERNAME must survive: one forbidden member refuses the whole
    // save, not just that member.
    const reply = await setProfile('10001', { USERNAME: 'x', FS_AccountNumber: '', ...extra });
    expect(reply.resCode).toBe(4);
    expect(profiles()['10001']).toMatchObject({ USERNAME: 'وكيل تجريبي', AgentOID: 1 });
  });

  it('a non-staff save keeps the management members it may not send', async () => {
    signIn('777123456');
    // An empty FS_AccountNumber and a false password_expired are accepted from a non-staff user,
    // but they don't overwrite: USERNAME changes while the stored number stays 40010001.
    const reply = await setProfile('10001', { USERNAME: 'x', FS_AccountNumber: '', password_expired: false });
    expect(reply.resCode).toBe(1);
    expect(profiles()['10001']).toMatchObject({ USERNAME: 'x', FS_AccountNumber: '40010001', AgentOID: 1 });
  });

  it('staff set them for a customer; nobody reads or writes a stranger', async () => {
    signIn('777000444');
    expect((await setProfile('10001', { AgentOID: 2, FS_AccountNumber: '5' })).resCode).toBe(1);
    expect(profiles()['10001']).toMatchObject({ AgentOID: 2, FS_AccountNumber: '5' });
    // 10004 is the staff user's own account, so the right to set AgentOID doesn't extend to itself
    // (4). 10002 is a stranger, refused with 3 for writing and reading alike.
    expect((await setProfile('10004', { AgentOID: 2 })).resCode).toBe(4);
    expect((await setProfile('10002', { USERNAME: 'x' })).resCode).toBe(3);
    const read = await APIController.postRequest('GetUserProf', {
      userToken: 'GetUserProf',
      opToken: '10002',
    });
    expect(read.resCode).toBe(3);
  });

  it('a deleted picture goes, a new one gets a number', async () => {
    signIn('777123456');
    const picture = { ImageOID: null, ImageData: 'AQID', ImageType: 6, ImageRecType: 1, ImageRecOID: 10001 };
    await setProfile('10001', { Images: [picture, null, null] });
    const [stored] = profiles()['10001'].Images as Record<string, unknown>[];
    expect(stored).toMatchObject({ ImageData: 'AQID', ImageType: 6 });
    // A null ImageOID with data adds a picture; the server's number with null data deletes it. The
    // number must therefore be read back from the first save. The null slots store nothing, so the
    // list ends empty.
    await setProfile('10001', {
      Images: [{ ...picture, ImageOID: stored.ImageOID, ImageData: null }, null, null],
    });
    expect(profiles()['10001'].Images).toEqual([]);
  });
});

describe('device authorisation on the simulated server', () => {
  it('"REGDEV" takes only the code sent for that device', async () => {
    signIn('777000555');
    const run = new DoOperationController();
    // The order matters: before GETREGCODE even the right code gets 4. Afterwards another device
    // gets 6 and a wrong code 4, and neither failed try uses up the code, since the last call
    // still succeeds with it.
    expect(await run.doOperation('REGDEV', wireText('246810#phone'))).toMatch(/^#4#/);
    expect(await run.doOperation('GETREGCODE', wireText('phone'))).toMatch(/^OK#/);
    expect(await run.doOperation('REGDEV', wireText('246810#other'))).toMatch(/^#6#/);
    expect(await run.doOperation('REGDEV', wireText('111111#phone'))).toMatch(/^#4#/);
    expect(await run.doOperation('REGDEV', wireText('246810#phone'))).toMatch(/^OK#/);
    expect(h.server.world.agent('777000555')!.devices).toEqual(['phone']);
  });

  it.each([
    ['the staff user, a customer', '777000444', '20001#p1', /^OK#/],
    ['the staff user, the own account', '777000444', '10004#p1', /^OK#/],
    ['the staff user, an account neither its own nor a customer', '777000444', '20002#p1', /^#3#/],
    ['the staff user, no device number', '777000444', '20001#', /^#5#/],
    ['an agent, its own customer', '777123456', '20002#p1', /^#4#/],
    ['an agent, its own account', '777123456', '10001#p1', /^#4#/],
  ])('"RegClientDev" by %s answers %s', async (_who, userID, text, reply) => {
    signIn(userID);
    // The text is the account's OID, "#", then the device number. An agent gets 4 even for its own
    // account or customer, so that code turns on who asks; staff get 3 when the target is out of
    // reach and 5 when the device number is empty.
    expect(await new DoOperationController().doOperation('RegClientDev', wireText(text))).toMatch(reply);
  });

  it('a refused "RegClientDev" binds nothing', async () => {
    signIn('777123456');
    await new DoOperationController().doOperation('RegClientDev', wireText('20002#p1'));
    signIn('777000444');
    await new DoOperationController().doOperation('RegClientDev', wireText('20002#p2'));
    const held = h.server.world.data.accountState as { clientDevices: Record<string, string[]> };
    // Covers both refusals, 4 for the agent and 3 for staff. The empty object also relies on the
    // fresh world, as the table above binds "p1" successfully.
    expect(held.clientDevices).toEqual({});
  });
});

describe('the customer lists by user type', () => {
  const names = async (userID: string, type: string, filters = ['', '', '']) => {
    signIn(userID);
    const [name, phone, balance] = filters;
    // With no type and no filter the token is the bare userID; otherwise it has seven positional
    // fields, the last two left empty here. Type "2" for an agent gives "777123456####2##".
    const token = [type, ...filters].every((f) => f === '')
      ? userID
      : `${userID}#${name}#${phone}#${balance}#${type}##`;
    const reply = await new DoOperationController().doOperation('Search', wireText(token));
    // A refusal yields its code as a string, "#4#…" giving "4", while a list yields an array of
    // names, so the two can't be confused in an expectation. Dropping empty rows makes an empty
    // list [] rather than one undefined name.
    if (!reply.startsWith('OK#')) return reply.split('#')[1];
    return reply
      .split('#')[2]!
      .split('::')
      .filter((r) => r !== '')
      .map((r) => r.split('!!')[1]);
  };

  it.each([
    ['0', ['موظف المبيعات']],
    ['1', ['وكيل تجريبي', 'وكيل الشمال']],
    ['3', ['موزع تجريبي']],
    ['2', ['نقطة بيع تجريبية', 'نقطة بيع الأمل']],
  ])('the staff user lists user type %s', async (type, expected) => {
    expect(await names('777000444', type)).toEqual(expected);
  });

  it.each([
    ['an agent', '777123456', '0'],
    ['an agent', '777123456', '1'],
    ['a distributor', '777000777', '0'],
    ['a distributor', '777000777', '1'],
    ['a distributor', '777000777', '3'],
    ['a point of sale', '777000666', '2'],
  ])('%s is refused the list of user type %s (code 4)', async (_who, userID, type) => {
    expect(await names(userID, type)).toBe('4');
  });

  it.each([
    ['an agent, user type 3', '777123456', '3', ['موزع تجريبي', 'موزع الساحل']],
    ['an agent, user type 2', '777123456', '2', ['نقطة بيع الأمل', 'نقطة بيع النور']],
    ['a distributor, user type 2', '777000777', '2', ['نقطة بيع السلام']],
    ['a point of sale, unfiltered', '777000666', '', []],
    ['the staff user, types "0,1"', '777000444', '0,1', ['وكيل تجريبي', 'موظف المبيعات', 'وكيل الشمال']],
    [
      'the staff user, types "3, 2"',
      '777000444',
      '3, 2',
      ['موزع تجريبي', 'نقطة بيع تجريبية', 'نقطة بيع الأمل'],
    ],
  ])('%s is listed', async (_who, userID, type, expected) => {
    // `toEqual` also fixes the order. For "0,1" the type 0 user stands between the two type 1
    // users, so rows aren't grouped by type; "3, 2" shows that a space after the comma is
    // accepted.
    expect(await names(userID, type)).toEqual(expected);
  });

  it.each([
    ['an agent, "2,1": one type it may not list', '777123456', '2,1'],
    ['an agent, "0,1"', '777123456', '0,1'],
    ['staff, an unknown type in the list', '777000444', '0,9'],
  ])('%s is refused (code 4)', async (_who, userID, type) => {
    // One disallowed type refuses the whole request: an agent may list type 2 alone, yet "2,1"
    // returns no partial list.
    expect(await names(userID, type)).toBe('4');
  });

  it.each([
    ['name', ['الأمل', '', ''], ['نقطة بيع الأمل']],
    ['phone digits', ['', '111002', ''], ['نقطة بيع النور']],
    ['balance greater than', ['', '', 'G7200'], ['موزع تجريبي', 'موزع الساحل']],
    ['balance less than', ['', '', 'L1500'], ['نقطة بيع النور']],
    ['balance equal', ['', '', 'E1500'], ['نقطة بيع الأمل']],
  ])("the agent's customers filtered by %s", async (_what, filters, expected) => {
    // The comparisons with L are strict: the point of sale found by "E1500" is missing from
    // "L1500".
    expect(await names('777123456', '', filters)).toEqual(expected);
  });

  it('the user code and the account number narrow the list; the reply is enciphered when asked', async () => {
    signIn('777123456');
    const run = new DoOperationController();
    // The sixth field is the user code and the seventh the account number, so the count of "#"
    // decides which filter applies: five before 777111004, six before 20005.
    const byCode = await run.doOperation('Search', wireText('777123456#####777111004#'));
    expect(byCode.split('#')[2]!.split('!!')[1]).toBe('وكيل الجنوب');
    const one = await run.doOperation('Search', wireText('777123456######20005'));
    expect(one).toBe('OK#1#777111005!!موزع الساحل!!777111005!!45000.00!!3!!!!1,000.00!!20005');
    // The same query is repeated with the switch on, so the missing "#", which separates the
    // fields of the clear reply, shows that the reply's form changed and not its result.
    h.server.world.data.operations.desReplies = true;
    const sealed = await run.doOperation('Search', wireText('777123456#####777111004#'));
    expect(sealed).not.toContain('#');
  });

  it('"TradeSearch" lists every trader for any signed-in user', async () => {
    signIn('777000666');
    const reply = await new DoOperationController().doOperation('TradeSearch', wireText('##'));
    expect(reply.split('#').slice(0, 2)).toEqual(['OK', '3']);
    expect(reply.split('#')[2]!.split('::')[0]).toBe(
      '30001!!888100001!!محلات الريان!!777300001!!الريان للتجارة',
    );
  });
});

describe('"ChgPass" refusals', () => {
  // Reads the password when called, so the token carries the one the server currently holds. Only
  // the device field varies between the cases.
  const token = (a: Agent, device: string) => [a.password, '0', 'NewPass9', device, 'x', '1'].join('#');

  it('a device-bound account changes only from an authorised device ("8")', async () => {
    const a = signIn('777000555');
    expect(await changePass(token(a, 'phone'))).toMatch(/^#8#/);
    // Authorises the device directly in the server's record, skipping the GETREGCODE and REGDEV
    // exchange, so the second call differs from the first only in this.
    a.devices = ['phone'];
    expect(await changePass(token(a, 'phone'))).toMatch(/^OK#/);
  });

  it('an account without a binding changes from any device', async () => {
    const a = signIn('777123456');
    expect(await changePass(token(a, 'anything'))).toMatch(/^OK#/);
    expect(a.password).toBe('NewPass9');
  });

  it('a revoked account is answered "7": the device is wiped and goes back to registration', async () => {
    const revoked = signIn('777000333');
    await changePass(token(revoked, 'anything'));
    // Confirms that the request reached the server, so the move to "register" follows from its
    // answer and not from a check made before sending.
    expect(h.last('ChgPass')).toBeDefined();
    expect(currentScreen()?.name).toBe('register');
    expect(revoked.password).toBe('111111');
  });
});
