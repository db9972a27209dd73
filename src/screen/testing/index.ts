// Screens that mount shared controls for the browser tests; registered only outside production builds.

export { default as DatabaseProbe } from './database_probe';
export { default as KitHome } from './kit_home';
