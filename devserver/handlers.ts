import { installCatalogue } from './catalogue';
import type { Registry } from './registry';
import type { World } from './world';

/** Every operation the simulated server answers. Each feature adds its handlers here. */
export function installHandlers(registry: Registry, world: World): void {
  installCatalogue(registry, world);
}
