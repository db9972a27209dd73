import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

type Item = Record<string, unknown>;

const fixtureFile = fileURLToPath(new URL('./fixtures/topup_plans.json', import.meta.url));
const key = (p: Item) => `${p.TransactionOID}\u0000${p.CategoryOID}`;

/** The demo agent's plan rows of pricing types 2, 3 and 4 for some top-up services, in place of their rows. */
export function withTopUpPlans<T extends { pricePlan: Item[] }>(data: T, file = fixtureFile): T {
  const own = new Map((JSON.parse(readFileSync(file, 'utf8')) as Item[]).map((p) => [key(p), p]));
  const held = new Set(data.pricePlan.map(key));
  const added = [...own.values()].filter((p) => !held.has(key(p)));
  return { ...data, pricePlan: [...data.pricePlan.map((p) => own.get(key(p)) ?? p), ...added] };
}
