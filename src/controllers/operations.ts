/** Every operation the gateway posts to ("/Mob/<operation>"), spelt as the server spells them. */
export const GATEWAY_OPERATIONS = [
  'DoOp',
  'Req',
  'QueryBal',
  'QueryOffers',
  'DoReqOp',
  'NewUserReq',
  'CheckRimmit',
  'DoRemmit',
  'SynchSett',
  'SignUp',
  'ChgPass',
  'GetUserProf',
  'SetUserProf',
  'SyncAll',
  'LedgerSync',
  // user token its own name, operation token the request's number; on code 1 the result object
  // is the stored request (a map)
  'GetTransDetails',
  // the scheduled payments: one operation, the action inside its request data
  'Saddedly',
] as const;

export type GatewayOperation = (typeof GATEWAY_OPERATIONS)[number];

/**
 * The inner operations of "DoOp" (its user token), spelt as the server spells them. A runner
 * takes only these, so a misspelt name does not compile.
 */
export const DO_OPERATIONS = [
  'LogIn2',
  'GETREGCODE',
  'REGDEV',
  'RegClientDev',
  'GetMyAccBal',
  'GetReciet',
  'Search',
  'TransBal',
  'TRQuery',
  'ApplQuery',
  'GetNots',
  'SndClntNotif',
  'RstClientDev',
  'DoAnyPayment',
  'DoAnyPaymentDefault',
  'RemoveYMOffer',
  'GetWiFiNetCats',
  'Exchange',
  'GetWiFiNets',
  'GetChannels',
  'GetChannelSubs',
  'GetChannelCats',
  // the SIM stock counts: own, then the customers'
  'GETUIMTOTALS',
  // the customers' SIM counts by type, and one page of a SIM stock
  'GETCLIENTSUIMTOTALS',
  'GETCLIENTUIMS',
  // the server reports
  'TRTotals',
  'TRSearch',
  'AccStat2',
  'CollectTotals',
  'RecivedDiffTotals',
  'FeedTotals',
  'CommissionTotals',
  // an owner's hotspot network: its card stock, then the state of its numbers
  'GetWiFiReport',
  'GetWiFiNumReport',
] as const;

export type DoOperation = (typeof DO_OPERATIONS)[number];

/**
 * The inner operations of "DoReqOp" (its user token), spelt as the server spells them: sales
 * requests, their withdrawal, the finance operations and the WiFi management.
 */
export const DO_REQ_OPERATIONS = [
  'DoSales',
  'RejectSales',
  'FINOPERATION',
  'FINCONF',
  'GETFINCONF',
  'MANAGEWIFINET',
  'MANAGEWIFICAT',
  'MANAGEWIFICATCARDS',
] as const;

export type DoReqOperation = (typeof DO_REQ_OPERATIONS)[number];

/** The requests of "Req" (the first field of its user token), spelt as the server spells them. */
export const REQ_OPERATIONS = ['GETCODE', 'CHANGEPASS'] as const;

export type ReqOperation = (typeof REQ_OPERATIONS)[number];

/** The "DoOp" operations that move money: once sent, their outcome is never guessed. */
export const MONEY_OPERATIONS = [
  'DoAnyPayment',
  'DoAnyPaymentDefault',
  'TransBal',
  'RemoveYMOffer',
  'Exchange',
] as const satisfies readonly DoOperation[];

export function isMoneyOperation(op: DoOperation): boolean {
  return (MONEY_OPERATIONS as readonly string[]).includes(op);
}

/** A value the caller vouches for (a password, the device tail): joined as it is. */
export type Trusted = string & { readonly trusted: unique symbol };

/** Marks a value to be joined unchanged. */
export const trusted = (value: string): Trusted => value as Trusted;

type Value = string | number | null | undefined;

/**
 * The fields of each operation text the runners build, in the server's order. Typed values are
 * stripped of "#" (`freeText`); `Trusted` ones are joined as they are.
 */
export interface OperationFields {
  /** The bills and the direct top-up: operation, number, amount, region, received amount. */
  DoAnyPayment: [operation: Value, number: Value, amount: Value, region: Value, received: Value];
  /** The offer removal: the number and the offer (four zeros follow). */
  RemoveYMOffer: [number: Value, offer: Value];
  /** A currency sold ("2") or bought ("1"): the amount in that currency, its number, the total in rials. */
  Exchange: [transType: Value, amount: Value, currency: Value, total: Value, notes: Value];
  /** The subscriber query's whole user token. */
  QueryBal: [password: Trusted, stamp: Value, number: Value, code: Value, region: Value, deviceTail: Trusted];
  /** The offers query's whole user token. */
  QueryOffers: [password: Trusted, stamp: Value, number: Value, deviceTail: Trusted];
  /** The TV channel providers: an empty text. */
  GetChannels: [];
  /** A subscriber's cards with one provider: the provider and the phone number. */
  GetChannelSubs: [provider: Value, phone: Value];
  /** A provider's packages. */
  GetChannelCats: [provider: Value];
  /** The WiFi networks on sale: an empty text. */
  GetWiFiNets: [];
  /** The stock report of an owner's network: the network's id. */
  GetWiFiReport: [network: Value];
  /** The number-status report of an owner's network: the network's id. */
  GetWiFiNumReport: [network: Value];
  /** The SIM stock counts of a user; the reply: "OK", own records, customers' records (oid!!name!!count). */
  GETUIMTOTALS: [userID: Value];
  /**
   * The customers' SIM counts of a user; the reply: "OK", then records of ClientOID, ClientUserID,
   * ClientName, UIMType, UIMCount, OperatorID, OperatorName.
   */
  GETCLIENTSUIMTOTALS: [userID: Value];
  /**
   * One page of a SIM stock: the owner, the last SIM number shown ("" for the first page), the
   * network, the type and a SIM number; the reply: "OK", then records of UIM_Number, StatusName,
   * UIM_OPERATOR, OperatorName, UIMType.
   */
  GETCLIENTUIMS: [owner: Value, position: Value, operator: Value, uimType: Value, number: Value];
  /** The latest requests: user, paging position, status, direction, and a network or service number. */
  ApplQuery: [userID: Value, cursor: Value, status: Value, direction: Value, type: Value];
}

/** Fields the server expects after the caller's, always the same. */
const TRAILING: { [K in keyof OperationFields]?: readonly string[] } = {
  RemoveYMOffer: ['0', '0', '0', '0'],
};

const free = (v: Value): string => (v === null || v === undefined ? '' : String(v).replaceAll('#', ''));

/** Positions of the trusted fields of each operation (the mark itself is the compiler's only). */
const TRUSTED_AT: { [K in keyof OperationFields]: readonly number[] } = {
  DoAnyPayment: [],
  RemoveYMOffer: [],
  Exchange: [],
  QueryBal: [0, 5],
  QueryOffers: [0, 3],
  GetChannels: [],
  GetChannelSubs: [],
  GetChannelCats: [],
  GetWiFiNets: [],
  GetWiFiReport: [],
  GetWiFiNumReport: [],
  GETUIMTOTALS: [],
  GETCLIENTSUIMTOTALS: [],
  GETCLIENTUIMS: [],
  ApplQuery: [],
};

/** The operation text of `op`: its fields joined with "#", each free value stripped of "#". */
export function buildOperation<K extends keyof OperationFields>(op: K, fields: OperationFields[K]): string {
  const trustedAt = TRUSTED_AT[op];
  const parts = (fields as readonly Value[]).map((v, i) =>
    trustedAt.includes(i) ? String(v ?? '') : free(v),
  );
  return [...parts, ...(TRAILING[op] ?? [])].join('#');
}
