// The home tab's switches are process-wide: they live in the core so any layer may read them.
export { catalogueFlags, homeFlags } from '../core/flags';
