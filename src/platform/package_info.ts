import { version } from '../../package.json';

/** The installed application's package information. */
export const packageInfo = { version };
