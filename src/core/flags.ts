import { observable } from './store';

/**
 * Process-wide switches that the home tab sets from the system parameters (a parameter counts as
 * on when its value is "1"; a missing row or a failed read leaves it off). They start off and keep
 * their last values while the home tab is not shown.
 */
export const homeFlags = observable({
  /** "MiniLedgerEnabled": the payment sheet offers its on-credit option. */
  miniLedgerEnabled: false,
  /** "AdminServicesEnabled": the user profile shows its management block. */
  adminServicesEnabled: false,
  /** "EnableSaddedlyService": the scheduled payments. */
  saddedlyServiceEnabled: false,
  /** "EnableMultiCurrencies": the currencies. */
  multiCurrenciesEnabled: false,
});

/** Set by the home tab from the system parameter "NegativeBalanceEnabled"; the session reads it. */
export const sessionFlags = observable({ negativeBalanceEnabled: false });

/** Set by the home tab's reload from the local catalogue; the TV channel screens read it too. */
export const catalogueFlags = observable({
  /** The catalogue holds the TV channels (operation 130). */
  channelsServiceAvailable: false,
});
