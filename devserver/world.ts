import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoOperations } from './fixtures/operations';
import type { Remittance } from './fixtures/remittances';
import type { StockSim } from './fixtures/sim_stock';
import type { Subscriber } from './fixtures/subscribers';

export interface Agent {
  userID: string;
  userOID: string;
  password: string;
  userKey: string;
  name: string;
  userType: string;
  phone: string;
  balance: number;
  loan: number;
  collections: number;
  inTransfers: number;
  outTransfers: number;
  recievedAccumelator: number;
  parentName?: string;
  parentNumber?: string;
  smsNumber?: string;
  /** "1" when the password has expired. */
  passwordExpired?: string;
  /** A revoked device or account: every request answers code 7. */
  revoked?: boolean;
  /** When present, the devices authorised for the account; others are refused a password change (code 8). */
  devices?: string[];
}

/** What the operators and the ledger hold for the demo agents. */
export interface OperationsData {
  /** Reply texts go DES-enciphered under the agent's key when set. */
  desReplies: boolean;
  /** Payments of this amount or more are accepted but still running (code 9, "HOLD"). */
  holdFrom: number;
  /** The code that "Req" "GETCODE" and the device authorisation send by SMS. */
  confirmationCode: string;
  /** Query code → layout; other codes follow the number's operator. */
  queryCodes: Record<string, string>;
  defaultSubscriber: Subscriber;
  subscribers: Record<string, Partial<Subscriber>>;
  remittances: Record<string, Remittance>;
  currencyBalances: Record<string, Record<string, [string, string]>>;
  /** "!!" records, newest first. */
  history: string[];
  requests: string[];
  simTotals: { own: string[]; customers: string[] };
  /** Every SIM held, by owner and network; the stock lists page through it. */
  simStock: StockSim[];
  finance: { journal: string[]; pending: string[] };
}

/** What the operation handlers changed in the world. */
export interface OperationsState {
  nextRef: number;
  /** "agent:number" of every payment made. */
  served: string[];
  /** Receipt HTML by reference, and whose operation it was. */
  receipts: Record<string, { agent: string; html: string }>;
  /** Forgotten-password codes → the user they were sent to. */
  pendingCodes: Record<string, string>;
  /** The "DoReqOp" requests as they came. */
  requests: { op: string; agent: string; data: unknown }[];
}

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

export interface AccountFixture {
  /** The customers (sub-users) of each agent, by the agent's user number. */
  customers: Record<string, DemoCustomer[]>;
  /** Stored profiles by account OID; an account without one gets a profile made from its agent record. */
  profiles: Record<string, Json>;
}

export interface AccountState extends AccountFixture {
  /** The device-authorisation code sent to each agent and the device it was asked for. */
  regCodes: Record<string, { code: string; device: string }>;
  /** Devices authorised for accounts the world holds no agent record of. */
  clientDevices: Record<string, string[]>;
  /** New-account requests as they came, by the user code asked for. */
  newUserRequests: ({ userCode: string } & Json)[];
  nextImageOID: number;
}

/** What "SndClntNotif" got from one agent. */
export interface SentNotification {
  from: string;
  /** The operation text's fields as they came: target, user code, channel, title, text. */
  fields: string[];
}

/** The world as a fixture gives it. */
export interface WorldFixture {
  agents: Agent[];
  operations: OperationsData;
}

/** The world as the handlers see it: the fixture and what they changed. */
export interface WorldData extends WorldFixture {
  operationsState: OperationsState;
  accountState: AccountState;
  sentNotifications: SentNotification[];
}

const defaultFixture = fileURLToPath(new URL('./fixtures/world.json', import.meta.url));
/** A point of sale (type "2") and a distributor (type "3"), whose home shows fewer or other tabs. */
const moreAgents = fileURLToPath(new URL('./fixtures/more_agents.json', import.meta.url));
const accountFixture = fileURLToPath(new URL('./fixtures/account.json', import.meta.url));

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));

/** The agents' customers and stored profiles as the fixture starts them. */
export const ACCOUNT_FIXTURE = readJson(accountFixture) as AccountFixture;

/** The agents from the fixture file, with the operators' and the ledger's data from the fixture tables. */
export function loadWorldData(file = defaultFixture): WorldFixture {
  const read = readJson(file) as { agents: Agent[]; operations?: Partial<OperationsData> };
  const agents =
    file === defaultFixture ? [...read.agents, ...(readJson(moreAgents) as Agent[])] : read.agents;
  const operations: OperationsData = {
    desReplies: false,
    holdFrom: 100000,
    confirmationCode: '246810',
    ...demoOperations(),
    ...read.operations,
  };
  return { agents, operations };
}

function fresh(fixture: WorldFixture): WorldData {
  return {
    ...structuredClone(fixture),
    operationsState: { nextRef: 5001, served: [], receipts: {}, pendingCodes: {}, requests: [] },
    accountState: {
      ...structuredClone(ACCOUNT_FIXTURE),
      regCodes: {},
      clientDevices: {},
      newUserRequests: [],
      nextImageOID: 900,
    },
    sentNotifications: [],
  };
}

/** The demo world: a fresh copy of the fixture, changed by the handlers as the client works. */
export class World {
  data: WorldData;
  constructor(private readonly fixture: WorldFixture = loadWorldData()) {
    this.data = fresh(fixture);
  }

  reset(): void {
    this.data = fresh(this.fixture);
  }

  agent(userID: string | undefined): Agent | undefined {
    return this.data.agents.find((a) => a.userID === userID);
  }

  agentByOID(userOID: string | undefined): Agent | undefined {
    return this.data.agents.find((a) => a.userOID === userOID);
  }
}
