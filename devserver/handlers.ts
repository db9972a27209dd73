import { installAccount } from './account_handlers';
import { installAuth } from './auth_handlers';
import { installCatalogue } from './catalogue';
import { installDevice } from './device_handlers';
import { installNotifications } from './notification_handlers';
import { installOperations } from './operations';
import type { Registry } from './registry';
import { type Firm, installTokens, loadFirm } from './tokens';
import type { World } from './world';

/**
 * Every operation the simulated server answers. Each feature adds its handlers here. The firm is the
 * demo firm unless a test serves another edition.
 */
export function installHandlers(registry: Registry, world: World, firm: Firm = loadFirm()): void {
  installTokens(registry, firm);
  installAuth(registry, firm);
  installOperations(registry, world, firm);
  installCatalogue(registry, world);
  installAccount(registry, world, firm);
  installNotifications(registry, world);
  installDevice(registry, world);
}
