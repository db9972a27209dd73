// The drivers every browser test shares: the harness, dialogs, fields, sign-in, the labs, the
// top-up and the home tabs.
export * from './calendar';
export * from './dialogs';
export * from './fields';
export * from './harness';
export * from './home_tabs';
export * from './labs';
export * from './sign_in';
export * from './top_up';
