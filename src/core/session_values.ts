/**
 * The session values the token builder and the speaker read. The session controller owns them;
 * they sit here so that code below the controllers reads them without importing the session.
 */
export const sessionValues: {
  /** The user key (8 characters) that enciphers every token after registration. */
  encKey?: string;
  /** The user's password, the first field of short user tokens. */
  userPass?: string;
  /** The speaker volume, 0 to 1. */
  volume?: number;
} = {};
