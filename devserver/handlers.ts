import { accountFamily } from './account_handlers';
import { authFamily } from './auth_handlers';
import { catalogueFamily } from './catalogue';
import { deviceFamily } from './device_handlers';
import { type Family, makeKit } from './family_kit';
import { financeFamily } from './finance_handlers';
import { historyFamily } from './history_handlers';
import { notificationFamily } from './notification_handlers';
import { paymentFamily } from './payment_handlers';
import { queryFamily } from './query_handlers';
import type { Registry } from './registry';
import { remittanceFamily } from './remittance_handlers';
import { salesFamily } from './sales_handlers';
import { withCounters } from './session';
import { type Firm, installTokens, loadFirm } from './tokens';
import { wifiFamily } from './wifi_handlers';
import type { World } from './world';

/** The operation families; a new operation goes into its family's file. */
const FAMILIES: Family[] = [
  authFamily,
  paymentFamily,
  queryFamily,
  salesFamily,
  financeFamily,
  wifiFamily,
  remittanceFamily,
  historyFamily,
  accountFamily,
  deviceFamily,
  notificationFamily,
  catalogueFamily,
];

/**
 * Every operation the simulated server answers. The firm is the demo firm unless a test serves
 * another edition.
 */
export function installHandlers(registry: Registry, world: World, firm: Firm = loadFirm()): void {
  installTokens(registry, firm);
  registry.finish = withCounters;
  const kit = makeKit(world, firm);
  for (const family of FAMILIES) family(registry, kit);
}
