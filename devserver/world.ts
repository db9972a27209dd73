import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoOperations } from './fixtures/operations';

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

export interface WorldData {
  agents: Agent[];
  [more: string]: unknown;
}

const defaultFixture = fileURLToPath(new URL('./fixtures/world.json', import.meta.url));
/** A point of sale (type "2") and a distributor (type "3"), whose home shows fewer or other tabs. */
const moreAgents = fileURLToPath(new URL('./fixtures/more_agents.json', import.meta.url));

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

/** The agents from the fixture file, with the operators' and the ledger's data from the fixture tables. */
export function loadWorldData(file = defaultFixture): WorldData {
  const data = readJson(file) as WorldData;
  if (file === defaultFixture) data.agents = [...data.agents, ...(readJson(moreAgents) as Agent[])];
  data.operations = { ...demoOperations(), ...(data.operations as object) };
  return data;
}

/** The demo world: a fresh copy of the fixture, changed by the handlers as the client works. */
export class World {
  data: WorldData;
  constructor(private readonly fixture: WorldData = loadWorldData()) {
    this.data = structuredClone(fixture);
  }

  reset(): void {
    this.data = structuredClone(this.fixture);
  }

  agent(userID: string | undefined): Agent | undefined {
    return this.data.agents.find((a) => a.userID === userID);
  }

  agentByOID(userOID: string | undefined): Agent | undefined {
    return this.data.agents.find((a) => a.userOID === userOID);
  }
}
