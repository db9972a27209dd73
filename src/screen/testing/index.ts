// Screens that mount shared controls for the browser tests; registered only outside production builds.
export { default as KitHome } from './kit_home';
export { default as ReportHome } from './report_home';
