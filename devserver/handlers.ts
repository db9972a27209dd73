import { installAccount } from './account_handlers';
import { installAuth } from './auth_handlers';
import { installCatalogue } from './catalogue';
import { installNotifications } from './notification_handlers';
import { installOperations } from './operations';
import type { Registry } from './registry';
import { installTokens } from './tokens';
import type { World } from './world';

/** Every operation the simulated server answers. Each feature adds its handlers here. */
export function installHandlers(registry: Registry, world: World): void {
  installTokens(registry);
  installAuth(registry);
  installOperations(registry, world);
  installCatalogue(registry, world);
  installAccount(registry, world);
  installNotifications(registry, world);
}
