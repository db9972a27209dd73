// The home tab's switches are process-wide: they live in the core so any layer may read them.
export { homeFlags } from '../core/flags';
