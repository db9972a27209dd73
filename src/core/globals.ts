import { observable } from './store';

/** Process-wide values set at start-up and read by tokens and dialogs. */
export const globals = observable({
  /** The application version text; it ends error and warning dialogs and every token. */
  appVersion: '',
  /** The device identifier, refreshed by each user token. */
  deviceId: '',
  /** The push registration token, fetched once per start. */
  pushToken: '',
  /** The server address in use: the preference "host", else the firm's first link; moved by sign-in fail-over. */
  serverHost: '',
  /** True while the first catalogue sync of a device runs; the gateway then leaves the busy overlay up. */
  firstSyncRunning: false,
});
