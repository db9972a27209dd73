// Kept for tests written against the old path; the drivers live in ./support.
export * from './support/harness';
