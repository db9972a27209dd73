import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Encrypt } from '../src/helper/encrypt';
import { ok } from './envelope';
import type { DecodedToken, Registry, TokenReader } from './registry';
import { invalidSession } from './session';
import type { Agent, World } from './world';

const demoFirm = fileURLToPath(new URL('../public/firm/config.json', import.meta.url));

export interface Firm {
  defaultKey: number[];
  companyID: string;
}

/** The firm the simulated server serves: the same configuration file the app ships with. */
export function loadFirm(file = demoFirm): Firm {
  const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return {
    defaultKey: config.getKey.split(',').map((p) => Number.parseInt(p, 10)),
    companyID: config.getCompID,
  };
}

/** Gateway operations whose tokens go under the default key (the device has no user key yet). */
const DEFAULT_KEY_OPS = new Set(['SignUp', 'NewUserReq', 'Req']);
/** Gateway operations whose user token the caller builds whole instead of the 7-field layout. */
const LONG_TOKEN_OPS = new Set(['SignUp', 'Req', 'QueryBal', 'QueryOffers', 'ChgPass']);

export type { DecodedToken } from './registry';

const refuse = (why: string) => ({ error: invalidSession(`INVALID TOKEN ${why}`) });

/** Deciphers and checks the tokens of every request with the client's own cipher. */
export function tokenReader(firm: Firm = loadFirm()): TokenReader {
  return (gatewayOp, envelope, world: World) => {
    if (typeof envelope.UserToken !== 'string') return {};
    let cipher: Encrypt;
    let agent: Agent | undefined;
    if (DEFAULT_KEY_OPS.has(gatewayOp)) {
      cipher = new Encrypt(firm.defaultKey, firm.defaultKey);
      agent = world.agent(envelope.UserID);
    } else {
      agent = envelope.UserID ? world.agent(envelope.UserID) : world.agentByOID(envelope.UserOID);
      // Nobody to decipher for: the server's plain refusal, as sign-in reads it.
      if (!agent) return { error: ok('ERROR#User Not Found') };
      cipher = new Encrypt(
        Array.from(agent.userKey, (c) => c.charCodeAt(0)),
        firm.defaultKey,
      );
    }
    let plain: string;
    let fields: string[] = [];
    try {
      plain = cipher.decrypt(envelope.UserToken);
      if (typeof envelope.OperationToken === 'string') {
        fields = cipher.decrypt(envelope.OperationToken).split('#');
      }
    } catch {
      return refuse('CIPHER');
    }
    const parts = plain.split('#');
    const decoded: DecodedToken = { agent, userToken: parts };
    // "Req" names its request in the first field of its token.
    if (gatewayOp === 'Req') return { inner: parts[0], fields, decoded };
    if (LONG_TOKEN_OPS.has(gatewayOp)) return { fields, decoded };
    if (parts.length !== 7) return refuse('LAYOUT');
    const [password, micros, value, deviceId, companyID, appVersion, pushToken] = parts;
    if (!/^\d+$/.test(micros)) return refuse('TIME');
    if (companyID !== firm.companyID) return refuse('COMPANY');
    Object.assign(decoded, { password, micros, deviceId, companyID, appVersion, pushToken });
    return { inner: value, fields, decoded };
  };
}

export function installTokens(registry: Registry, firm: Firm = loadFirm()): void {
  registry.tokenReader = tokenReader(firm);
}
