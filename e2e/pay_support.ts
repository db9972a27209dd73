// Kept for tests written against the old path; the drivers live in ./support.
export { agent, openLab, openSheet, openSyncedLab, sheet } from './support';
