import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Encrypt } from '../src/helper/encrypt';
import { fail, ok, type ReplyBody } from './envelope';
import type { HandlerContext, Registry } from './registry';
import { type Firm, loadFirm } from './tokens';
import type { Agent, World } from './world';

type Json = Record<string, unknown>;

/** A customer as the "Search" reply lists it. */
export interface DemoCustomer {
  cID: string;
  cOID: string;
  cName: string;
  cPhone: string;
  cBalance: string;
  state: string;
  cTradeName: string;
  cBalanceLoan: string;
  /** The customer's user type: the management lists filter on it; the reply does not carry it. */
  userType?: string;
}

interface AccountFixture {
  /** The customers (sub-users) of each agent, by the agent's user number. */
  customers: Record<string, DemoCustomer[]>;
  /** Stored profiles by account OID; an account without one gets a profile made from its agent record. */
  profiles: Record<string, Json>;
}

interface AccountState extends AccountFixture {
  /** The device-authorisation code sent to each agent and the device it was asked for. */
  regCodes: Record<string, { code: string; device: string }>;
  /** Devices authorised for accounts the world holds no agent record of. */
  clientDevices: Record<string, string[]>;
  newUserRequests: Json[];
  nextImageOID: number;
}

const fixtureFile = fileURLToPath(new URL('./fixtures/account.json', import.meta.url));
const fixture = JSON.parse(readFileSync(fixtureFile, 'utf8')) as AccountFixture;

/** The demo customers of an agent as the world holds them now (the fixture until the first change). */
export function customersOfAgent(world: World, userID: string): DemoCustomer[] {
  const held = world.data.accountState as AccountFixture | undefined;
  return (held ?? fixture).customers[userID] ?? [];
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

/** The code every demo SMS carries: the one the forgotten-password requests use. */
export function smsCode(world: World): string {
  const ops = world.data.operations as { confirmationCode?: string } | undefined;
  return ops?.confirmationCode ?? '246810';
}

/** Device authorisation, the customer list, profiles and new-account requests of the demo world. */
export function installAccount(registry: Registry, world: World, firm: Firm = loadFirm()): void {
  const state = (): AccountState => {
    world.data.accountState ??= {
      ...structuredClone(fixture),
      regCodes: {},
      clientDevices: {},
      newUserRequests: [],
      nextImageOID: 900,
    } satisfies AccountState;
    return world.data.accountState as AccountState;
  };

  /** The signed-in agent, or the refusal to answer with. */
  const signedIn = (ctx: HandlerContext): Agent | ReplyBody => {
    const a = ctx.decoded.agent as Agent | undefined;
    if (!a) return fail(2, 'INVALID SESSION');
    if (a.revoked) return fail(7, 'DEVICE REVOKED');
    if (ctx.decoded.password !== undefined && ctx.decoded.password !== a.password)
      return fail(2, 'INVALID SESSION');
    return a;
  };
  const isReply = (v: Agent | ReplyBody): v is ReplyBody => 'ResCode' in v;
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

  registry.onCarried('DoOp', 'GETREGCODE', (ctx) => {
    const a = signedIn(ctx);
    if (isReply(a)) return a;
    ctx.keep?.(ctx.fields.join('#'));
    const [device = ''] = ctx.fields;
    if (device.trim() === '') return fail(5, 'INVALID DEVICE');
    state().regCodes[a.userID] = { code: smsCode(world), device };
    return ok('OK#تم إرسال رمز التحقق إلى هاتفكم');
  });

  registry.onCarried('DoOp', 'REGDEV', (ctx) => {
    const a = signedIn(ctx);
    if (isReply(a)) return a;
    ctx.keep?.(ctx.fields.join('#'));
    const [code = '', device = ''] = ctx.fields;
    const pending = state().regCodes[a.userID];
    if (!pending || pending.code !== code) return fail(4, 'INVALID CODE');
    if (pending.device !== device) return fail(6, 'DEVICE MISMATCH');
    delete state().regCodes[a.userID];
    authorise(a.userOID, device);
    return ok('OK#تم ترخيص الجهاز');
  });

  registry.onCarried('DoOp', 'RegClientDev', (ctx) => {
    const a = signedIn(ctx);
    if (isReply(a)) return a;
    ctx.keep?.(ctx.fields.join('#'));
    if (!staff(a)) return fail(4, 'NOT ALLOWED');
    const [oid = '', device = ''] = ctx.fields;
    if (!mayServe(a, oid)) return fail(3, 'USER NOT FOUND');
    if (device.trim() === '') return fail(5, 'INVALID DEVICE');
    authorise(oid, device);
    return ok('OK#تم ترخيص الجهاز');
  });

  // The agent's customers, of one user type when the sixth field names one: "OK", the count, then
  // the records. A type list is refused to a user whose management tab does not show it.
  registry.onCarried('DoOp', 'Search', (ctx) => {
    const a = signedIn(ctx);
    if (isReply(a)) return a;
    const [, name = '', , , , type = ''] = ctx.fields;
    if (type !== '' && !(LIST_VIEWERS[type] ?? []).includes(a.userType)) return fail(4, 'NOT ALLOWED');
    const list = customersOf(a).filter(
      (c) => (name === '' || c.cName.includes(name)) && (type === '' || c.userType === type),
    );
    const records = list
      .map((c) =>
        [c.cID, c.cName, c.cPhone, c.cBalance, c.state, c.cTradeName, c.cBalanceLoan, c.cOID].join('!!'),
      )
      .join('::');
    return ok(`OK#${list.length}#${records}`);
  });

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

  registry.onGateway('GetUserProf', (ctx) => {
    const a = signedIn(ctx);
    if (isReply(a)) return a;
    const [oid = ''] = ctx.fields;
    if (!mayServe(a, oid)) return fail(3, 'USER NOT FOUND');
    return ok(profileOf(oid));
  });

  registry.onGateway('SetUserProf', (ctx) => {
    const a = signedIn(ctx);
    if (isReply(a)) return a;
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
        (sent.password_expired !== undefined && sent.password_expired !== (stored.password_expired ?? false));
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
  });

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
}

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
