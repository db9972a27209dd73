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

/** The agents from the fixture file, with the operators' and the ledger's data from the fixture tables. */
export function loadWorldData(file = defaultFixture): WorldData {
  const data = JSON.parse(readFileSync(file, 'utf8')) as WorldData;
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
