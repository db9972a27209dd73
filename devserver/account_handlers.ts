import { Encrypt } from '../src/helper/encrypt';
import { fail, ok } from './envelope';
import { type Family, num } from './family_kit';
import { TRADERS } from './fixtures/traders';
import { type GuardOptions, signedIn } from './session';
import type { AccountState, Agent, DemoCustomer, World } from './world';

export type { DemoCustomer } from './world';

type Json = Record<string, unknown>;

/** The demo customers of an agent as the world holds them now (the fixture until the first change). */
export function customersOfAgent(world: World, userID: string): DemoCustomer[] {
  return world.data.accountState.customers[userID] ?? [];
}

/** Profile members only a staff user may set, and only for a customer. */
const STAFF_MEMBERS = ['AgentOID', 'CommissionPlanOID', 'PricePlanID', 'GatewayPlanOID', 'UserType'] as const;
const EDITABLE = [
  'USERNAME',
  'ZivuveNo',
  'EmailAddress',
  'LanLinePhone',
  'Job',
  'Address',
  'CommercialName',
  'GovernoryOID',
  'Administration',
  'PostPaidCommision',
  'NotificationBalLimit',
] as const;

/** The user types whose management tab lists the customers of each user type. */
const LIST_VIEWERS: Record<string, readonly string[]> = {
  '0': ['0'],
  '1': ['0'],
  '3': ['0', '1'],
  '2': ['0', '1', '3'],
};

/** What a "Search" text asks for: user, name, phone, balance (E/G/L and digits), types, code, account. */
export interface SearchFilter {
  name: string;
  phone: string;
  balance: { compare: 'E' | 'G' | 'L'; amount: number } | null;
  /** Each type of a comma-separated list; none for all. */
  types: string[];
  code: string;
  oid: string;
}

/** The filters of a "Search" text's fields; the user number alone filters nothing. */
export function searchFilter(fields: readonly string[]): SearchFilter {
  const [, name = '', phone = '', balance = '', type = '', code = '', oid = ''] = fields;
  const b = /^([EGL])(\d+(?:\.\d+)?)$/.exec(balance.trim());
  return {
    name: name.trim(),
    phone: phone.trim(),
    balance: b ? { compare: b[1] as 'E' | 'G' | 'L', amount: Number(b[2]) } : null,
    types: type
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== ''),
    code: code.trim(),
    oid: oid.trim(),
  };
}

/** Whether a user of `viewerType` may list each of `types` (a type the table does not know: no). */
export function mayList(viewerType: string, types: readonly string[]): boolean {
  return types.every((t) => (LIST_VIEWERS[t] ?? []).includes(viewerType));
}

/** Whether a customer passes every filter of a "Search". */
export function matchesSearch(c: DemoCustomer, f: SearchFilter): boolean {
  const balance = num(c.cBalance);
  if (f.name !== '' && !c.cName.includes(f.name)) return false;
  if (f.phone !== '' && !c.cPhone.includes(f.phone)) return false;
  if (f.code !== '' && !c.cID.startsWith(f.code)) return false;
  if (f.oid !== '' && c.cOID !== f.oid) return false;
  if (f.types.length > 0 && !f.types.includes(c.userType ?? '')) return false;
  if (f.balance) {
    const { compare, amount } = f.balance;
    if (compare === 'E' && balance !== amount) return false;
    if (compare === 'G' && !(balance > amount)) return false;
    if (compare === 'L' && !(balance < amount)) return false;
  }
  return true;
}

/** The opening balance a new sub-user needs at least (the "MinimumNewUserStartingBalance" parameter). */
export const MINIMUM_OPENING_BALANCE = 1000;

/** Sub-users whose "QueryUser" reply carries no account number (eight fields). */
export const EIGHT_FIELD_USERS: readonly string[] = ['777111002'];

/** The code every demo SMS carries: the one the forgotten-password requests use. */
export function smsCode(world: World): string {
  return world.data.operations.confirmationCode;
}

/**
 * Device authorisation, the customer list, profiles, new-account requests and the forgotten
 * password of the demo world.
 */
export const accountFamily: Family = (registry, kit) => {
  const { world, firm } = kit;
  const state = (): AccountState => world.data.accountState;
  // These operations check the password the token carries.
  const checked: GuardOptions = { password: (ctx) => ctx.decoded.password, optional: true };
  /** Customer-device licensing is a staff entry: anyone else is refused. */
  const staff = (a: Agent) => a.userType === '0';

  const customersOf = (a: Agent): DemoCustomer[] => state().customers[a.userID] ?? [];
  /** The agent's own account or one of its customers. */
  const mayServe = (a: Agent, oid: string) => oid === a.userOID || customersOf(a).some((c) => c.cOID === oid);

  const authorise = (oid: string, device: string) => {
    const target = world.agentByOID(oid);
    // Accounts without a device binding stay unbound: the device is only recorded.
    if (target?.devices) target.devices = [...new Set([...target.devices, device])];
    else state().clientDevices[oid] = [...new Set([...(state().clientDevices[oid] ?? []), device])];
  };

  /** An account number no account or customer holds: profiles and licences are keyed by it. */
  const freeAccountNumber = (): string => {
    const held = new Set(
      Object.values(state().customers)
        .flat()
        .map((c) => c.cOID),
    );
    let n = 30001;
    while (held.has(String(n)) || world.agentByOID(String(n))) n++;
    return String(n);
  };

  registry.onCarried(
    'DoOp',
    'GETREGCODE',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      const [device = ''] = ctx.fields;
      if (device.trim() === '') return fail(5, 'INVALID DEVICE');
      state().regCodes[a.userID] = { code: smsCode(world), device };
      return ok('OK#تم إرسال رمز التحقق إلى هاتفكم');
    }, checked),
  );

  registry.onCarried(
    'DoOp',
    'REGDEV',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      const [code = '', device = ''] = ctx.fields;
      const pending = state().regCodes[a.userID];
      if (!pending || pending.code !== code) return fail(4, 'INVALID CODE');
      if (pending.device !== device) return fail(6, 'DEVICE MISMATCH');
      delete state().regCodes[a.userID];
      authorise(a.userOID, device);
      return ok('OK#تم ترخيص الجهاز');
    }, checked),
  );

  registry.onCarried(
    'DoOp',
    'RegClientDev',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      if (!staff(a)) return fail(4, 'NOT ALLOWED');
      const [oid = '', device = ''] = ctx.fields;
      if (!mayServe(a, oid)) return fail(3, 'USER NOT FOUND');
      if (device.trim() === '') return fail(5, 'INVALID DEVICE');
      authorise(oid, device);
      return ok('OK#تم ترخيص الجهاز');
    }, checked),
  );

  // The user's own customers, narrowed by the filters: "OK", the count, then the records.
  registry.onCarried(
    'DoOp',
    'Search',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      const filter = searchFilter(ctx.fields);
      if (!mayList(a.userType, filter.types)) return fail(4, 'NOT ALLOWED');
      const list = customersOf(a).filter((c) => matchesSearch(c, filter));
      const records = list
        .map((c) =>
          [c.cID, c.cName, c.cPhone, c.cBalance, c.state, c.cTradeName, c.cBalanceLoan, c.cOID].join('!!'),
        )
        .join('::');
      return kit.reply(a, `OK#${list.length}#${records}`);
    }, checked),
  );

  // A customer's state: only the caller's own customers, and only "1" or "2".
  registry.onCarried(
    'DoOp',
    'ChgClientStatus',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      const [code = '', next = ''] = ctx.fields;
      const c = customersOf(a).find((x) => x.cID === code);
      if (!c) return fail(3, 'USER NOT FOUND');
      if (next !== '1' && next !== '2') return fail(5, 'INVALID STATE');
      c.state = next;
      return kit.reply(a, 'OK#تم تغيير حالة المستخدم');
    }, checked),
  );

  // A customer's new password: only the caller's own customers.
  registry.onCarried(
    'DoOp',
    'ChgClienPass',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      const [code = '', password = ''] = ctx.fields;
      const c = customersOf(a).find((x) => x.cID === code);
      if (!c) return fail(3, 'USER NOT FOUND');
      if (password === '' || ctx.fields.length !== 2) return fail(5, 'INVALID PASSWORD');
      const target = world.agent(code);
      if (target) target.password = password;
      return kit.reply(a, 'OK#تم تغيير كلمة المرور');
    }, checked),
  );

  // A new sub-user joins its creator's customers. A point of sale has no sub-users.
  registry.onCarried(
    'DoOp',
    'AddUser',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      if (a.userType === '2') return fail(4, 'NOT ALLOWED');
      const [code = '', name = '', , phone = '', commission = '', , opening = '', type = '', trade = ''] =
        ctx.fields;
      if (ctx.fields.length !== 10 || code.trim() === '') return fail(5, 'INVALID USER');
      const taken =
        world.agent(code) !== undefined ||
        Object.values(state().customers).some((list) => list.some((c) => c.cID === code));
      if (taken) return fail(6, 'USER ALREADY EXISTS');
      const rate = Number(commission);
      if (!Number.isFinite(rate) || rate < 0 || rate > 100) return fail(9, 'INVALID COMMISSION');
      if (num(opening) < MINIMUM_OPENING_BALANCE) return fail(8, 'OPENING BALANCE BELOW MINIMUM');
      if (!['1', '2', '3'].includes(type)) return fail(5, 'INVALID USER TYPE');
      const list = state().customers[a.userID] ?? [];
      state().customers[a.userID] = list;
      list.push({
        cID: code,
        cOID: freeAccountNumber(),
        cName: name,
        cPhone: phone,
        cBalance: num(opening).toFixed(2),
        state: '1',
        cTradeName: trade,
        cBalanceLoan: '0.00',
        userType: type,
      });
      return kit.reply(a, 'OK#تم إضافة المستخدم بنجاح');
    }, checked),
  );

  // Who one of the caller's own sub-users is: "OK", code, name, balance, the caller's balance, state,
  // trade name, phone, then the account number (left out for the customers that answer eight fields).
  registry.onCarried(
    'DoOp',
    'QueryUser',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      const [code = ''] = ctx.fields;
      const c = customersOf(a).find((x) => x.cID === code);
      if (!c) return fail(3, 'USER NOT FOUND');
      const fields = [c.cID, c.cName, c.cBalance, a.balance.toFixed(2), c.state, c.cTradeName, c.cPhone];
      if (!EIGHT_FIELD_USERS.includes(c.cID)) fields.push(c.cOID);
      return kit.reply(a, `OK#${fields.join('#')}`);
    }, checked),
  );

  // Every registered trader: "OK", the count, then the records.
  registry.onCarried(
    'DoOp',
    'TradeSearch',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      const records = TRADERS.map((t) => [t.tOID, t.tID, t.tName, t.tPhone, t.tComName].join('!!'));
      return kit.reply(a, `OK#${records.length}#${records.join('::')}`);
    }, checked),
  );

  const profileOf = (oid: string): Json => {
    const stored = state().profiles[oid];
    if (stored) return stored;
    const agent = world.agentByOID(oid);
    const customer = Object.values(state().customers)
      .flat()
      .find((c) => c.cOID === oid);
    const made: Json = {
      USERNAME: agent?.name ?? customer?.cName ?? '',
      ZivuveNo: agent?.phone ?? customer?.cPhone ?? '',
      EmailAddress: '',
      LanLinePhone: '',
      Job: '',
      Address: '',
      CommercialName: customer?.cTradeName ?? '',
      password_expired: agent?.passwordExpired === '1',
      Images: [],
    };
    state().profiles[oid] = made;
    return made;
  };

  registry.onGateway(
    'GetUserProf',
    signedIn((ctx, a) => {
      const [oid = ''] = ctx.fields;
      if (!mayServe(a, oid)) return fail(3, 'USER NOT FOUND');
      return ok(profileOf(oid));
    }, checked),
  );

  registry.onGateway(
    'SetUserProf',
    signedIn((ctx, a) => {
      const [oid = ''] = ctx.fields;
      if (!mayServe(a, oid)) return fail(3, 'USER NOT FOUND');
      const body = ctx.envelope.RequestData;
      if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(5, 'INVALID PROFILE');
      const sent = body as Json;
      const stored = profileOf(oid);
      const staff = a.userType === '0' && oid !== a.userOID;
      // The management members are the staff's to set, for customers only: the screen hiding them is not enough.
      if (!staff) {
        const touches =
          STAFF_MEMBERS.some((k) => sent[k] !== undefined && sent[k] !== null) ||
          (typeof sent.FS_AccountNumber === 'string' && sent.FS_AccountNumber !== '') ||
          (sent.password_expired !== undefined &&
            sent.password_expired !== (stored.password_expired ?? false));
        if (touches) return fail(4, 'ACCESS DENIED');
      }
      const next: Json = { ...stored };
      for (const k of EDITABLE) if (k in sent) next[k] = sent[k];
      if (staff) {
        for (const k of [...STAFF_MEMBERS, 'FS_AccountNumber', 'password_expired'])
          if (k in sent) next[k] = sent[k];
      }
      if (Array.isArray(sent.Images)) next.Images = mergeImages(stored.Images, sent.Images, oid, state());
      state().profiles[oid] = next;
      return ok('OK#تم حفظ البيانات');
    }, checked),
  );

  registry.onGateway('NewUserReq', ({ envelope }) => {
    const body = envelope.RequestData as Json | undefined;
    if (!body || typeof body !== 'object') return fail(5, 'INVALID REQUEST');
    let fields: string[];
    try {
      fields = new Encrypt(firm.defaultKey, firm.defaultKey).decrypt(String(body.UserToken ?? '')).split('#');
    } catch {
      return fail(4, 'ACCESS DENIED');
    }
    // user code, password, device, company, version, push token
    const [userCode = '', password = '', , company] = fields;
    if (company !== firm.companyID) return fail(4, 'ACCESS DENIED');
    if (userCode.trim() === '' || password === '') return fail(5, 'INVALID REQUEST');
    if (world.agent(userCode)) return fail(6, 'USER CODE ALREADY USED');
    const { UserToken: _, ...request } = body;
    state().newUserRequests.push({ userCode, ...request });
    return ok('OK#تم استلام الطلب');
  });

  // The forgotten password: a code by SMS to the user, then the new password with that code.
  registry.onCarried('Req', 'GETCODE', (ctx) => {
    const user = world.agent(ctx.fields[0]);
    if (!user) return fail(3, 'USER NOT FOUND');
    kit.state().pendingCodes[kit.data().confirmationCode] = user.userID;
    return ok('OK#تم إرسال رمز التحقق');
  });

  registry.onCarried('Req', 'CHANGEPASS', (ctx) => {
    const [code = '', password] = ctx.fields;
    const user = world.agent(kit.state().pendingCodes[code]);
    if (!user || !password) return fail(4, 'INVALID CODE');
    delete kit.state().pendingCodes[code];
    user.password = password;
    return ok('OK#تم تغيير كلمة المرور');
  });

  registry.onGateway('Req', () => fail(99, 'UNKNOWN REQUEST'));
};

/**
 * The pictures after a save: a sent picture with data is stored (new ones get a number), one with a
 * number and no data is deleted, an empty slot leaves what was stored.
 */
function mergeImages(stored: unknown, sent: unknown[], oid: string, s: AccountState): Json[] {
  let images = (Array.isArray(stored) ? stored : []) as Json[];
  for (const entry of sent) {
    if (!entry || typeof entry !== 'object') continue;
    const picture = entry as Json;
    const number = typeof picture.ImageOID === 'number' ? picture.ImageOID : null;
    if (number !== null) images = images.filter((i) => i.ImageOID !== number);
    if (typeof picture.ImageData !== 'string' || picture.ImageData === '') continue;
    images = images.filter((i) => i.ImageType !== picture.ImageType);
    const imageOID = number ?? s.nextImageOID++;
    images.push({
      ImageOID: imageOID,
      ImageData: picture.ImageData,
      ImageType: picture.ImageType ?? null,
      ImageRecType: picture.ImageRecType ?? 1,
      ImageRecOID: Number.parseInt(oid, 10),
      ImageFileName: `profile_${oid}_${imageOID}.jpg`,
      IsApproved: false,
    });
  }
  return images;
}
