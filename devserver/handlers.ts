import type { Registry } from './registry';
import type { World } from './world';

/** Every operation the simulated server answers. Each feature adds its handlers here. */
export function installHandlers(_registry: Registry, _world: World): void {}
