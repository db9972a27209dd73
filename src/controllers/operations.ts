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
  'TradeSearch',
  'TransBal',
  'QueryUser',
  // a trader's bill paid for a customer
  'TradePay',
  'TRQuery',
  'ApplQuery',
  'FNTRQuery',
  'GetNots',
  'SndClntNotif',
  'RstClientDev',
  // a customer's status and password, and a new sub-user
  'ChgClientStatus',
  'ChgClienPass',
  'AddUser',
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
  'TRANSUIMTOCLIENT',
  // the server reports
  'TRTotals',
  'TRSearch',
  'AccStat2',
  'CollectTotals',
  'RecivedDiffTotals',
  'FeedTotals',
  'CommissionTotals',
  // the top-up's bundles, on the own gateway and on the default one
  'AddYMOffer2',
  'AddYMOfferDefault2',
  'RenewYMOffer2',
  'RenewYMOfferDefault2',
  'AddSFOffer',
  'AddSFADOffer',
  'AddSFOfferDefault',
  'AddSFADOfferDefault',
  'AddMTNOffer',
  'AddMTNOfferDefault',
  // an owner's hotspot network: its card stock, then the state of its numbers
  'GetWiFiReport',
  'GetWiFiNumReport',
  // the manual-execution queue: the list, one operation reserved, then confirmed, rejected or released
  'GETManualOps',
  'ManualOpsReserve',
  'ManualOpsExec',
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
  'TradePay',
  'RemoveYMOffer',
  'Exchange',
  'AddYMOffer2',
  'AddYMOfferDefault2',
  'RenewYMOffer2',
  'RenewYMOfferDefault2',
  'AddSFOffer',
  'AddSFADOffer',
  'AddSFOfferDefault',
  'AddSFADOfferDefault',
  'AddMTNOffer',
  'AddMTNOfferDefault',
  'TRANSUIMTOCLIENT',
  'ManualOpsExec',
] as const satisfies readonly DoOperation[];

export function isMoneyOperation(op: DoOperation): boolean {
  return (MONEY_OPERATIONS as readonly string[]).includes(op);
}

/** Whether `name` is an inner operation of "DoOp" (a name chosen at run time, as a top-up's method). */
export function isDoOperation(name: string): name is DoOperation {
  return (DO_OPERATIONS as readonly string[]).includes(name);
}

/** A value the caller vouches for (a password, the device tail): joined as it is. */
export type Trusted = string & { readonly trusted: unique symbol };

/** Marks a value to be joined unchanged. */
export const trusted = (value: string): Trusted => value as Trusted;

type Value = string | number | null | undefined;

/** The direct top-up, the dealer payment and the bills: operation, number, amount, region, received amount. */
type PaymentFields = [operation: Value, number: Value, amount: Value, region: Value, received: Value];
/** The public WiFi payment: operation, subscriber, price, region ("0"), category, received amount. */
type WifiPaymentFields = [
  operation: Value,
  subscriber: Value,
  price: Value,
  region: Value,
  category: Value,
  received: Value,
];
/** A hotspot card sale: "102", the customer's number (or empty), category, price, received amount, count. */
type WifiCardSaleFields = [
  operation: Value,
  number: Value,
  category: Value,
  price: Value,
  received: Value,
  count: Value,
];
/** The TV package payment: service, phone, name, card, package, price, received amount, notes. */
type ChannelPaymentFields = [
  service: Value,
  phone: Value,
  name: Value,
  card: Value,
  pack: Value,
  price: Value,
  received: Value,
  notes: Value,
];
/** The classic top-up: service, number, amount, "0", category, line type, used and subscriber balance, received. */
type TopUpPaymentFields = [
  service: Value,
  number: Value,
  amount: Value,
  region: Value,
  category: Value,
  mobileType: Value,
  usedBalance: Value,
  subscriberBalance: Value,
  received: Value,
];
/** A catalogue service: service, phone, amount, type, zone, (always empty), e-mail, player id and name, received. */
type ServicePaymentFields = [
  service: Value,
  phone: Value,
  amount: Value,
  type: Value,
  zone: Value,
  unused: Value,
  email: Value,
  playerId: Value,
  playerName: Value,
  received: Value,
];
type AnyPayment =
  | PaymentFields
  | WifiPaymentFields
  | WifiCardSaleFields
  | ChannelPaymentFields
  | TopUpPaymentFields
  | ServicePaymentFields;
/** A Yemen Zivuve bundle bought or renewed: number, category, line type, used and subscriber balance, price, received. */
type YMOfferFields = [
  number: Value,
  category: Value,
  mobileType: Value,
  usedBalance: Value,
  subscriberBalance: Value,
  price: Value,
  received: Value,
];
/** The other operators' bundles: number, line type, category, amount, received amount. */
type OfferFields = [number: Value, mobileType: Value, category: Value, amount: Value, received: Value];
/** The operations reports: subject, start, end, status, direction, phone, operation type. */
type OperationsReport = [
  subject: Value,
  start: Value,
  end: Value,
  status: Value,
  direction: Value,
  phone: Value,
  type: Value,
];
/** The totals reports: the operations fields and the sub-users switch, or (the transfers) the first five. */
type TotalsReport =
  | [...OperationsReport, subUsers: Value]
  | [subject: Value, start: Value, end: Value, status: Value, direction: Value];
/** A request whose layout its screen names: the request's code or action, then its fields. */
type RequestText = [code: Value, ...fields: Value[]];

/**
 * The fields of each operation text the runners send, in the server's order: every inner
 * operation of "DoOp" and "DoReqOp" and the subscriber queries' tokens. Typed values are stripped
 * of "#" (`freeText`); `Trusted` ones are joined as they are. An operation with several layouts
 * is a union of them.
 */
export interface OperationFields {
  /** The sign-in: "1", the application version, the push token ("null" without one). */
  LogIn2: [kind: Value, version: Value, pushToken: Value];
  /** The code sent by SMS that licenses a device: the device number. */
  GETREGCODE: [device: Value];
  /** The code sent by SMS and the device it licenses. */
  REGDEV: [code: Value, device: Value];
  /** Licenses a device for an account at once. */
  RegClientDev: [oid: Value, device: Value];
  /** Releases the account's phone. */
  RstClientDev: [userID: Value];
  /** A customer's new state: the customer's code, "2" to stop it or "1" to activate it. */
  ChgClientStatus: [userID: Value, state: '1' | '2'];
  /** A customer's new password: the customer's code, the password. */
  ChgClienPass: [userID: Value, password: Value];
  /**
   * A new sub-user: code, full name, password, phone, commission twice, opening balance, user
   * type, trade name, address.
   */
  AddUser: [
    code: Value,
    name: Value,
    password: Value,
    phone: Value,
    commission: Value,
    commissionAgain: Value,
    openingBalance: Value,
    userType: Value,
    tradeName: Value,
    address: Value,
  ];
  /** The agent's balances: every currency, or one. */
  GetMyAccBal: [userID: Value] | [userID: Value, currency: Value];
  /** A finished operation's receipt. */
  GetReciet: [receipt: Value];
  /** A balance transfer to a sub-user: user code, amount, notes, currency. */
  TransBal: [userCode: Value, amount: Value, notes: Value, currency: Value];
  /** Who a sub-user's code names: the code alone. */
  QueryUser: [userCode: Value];
  /** The operations history: the user, the paging position, status, direction, subscriber, service. */
  TRQuery: [user: Value, position: Value, status: Value, direction: Value, subscriber: Value, type: Value];
  /** The latest requests: user, paging position, status, direction, and a network or service number. */
  ApplQuery: [userID: Value, cursor: Value, status: Value, direction: Value, type: Value];
  /** The finance journal: chosen user, paging key, status, direction, subscriber number, type. */
  FNTRQuery: [user: Value, after: Value, status: Value, direction: Value, phone: Value, type: Value];
  /** The inbox page after `cursor`: "#" itself asks for the newest, so it is joined as it is. */
  GetNots: [cursor: Trusted];
  /** A notification: to whom ("1"–"4"), the customer, by SMS ("2") or not ("1"), title, text. */
  SndClntNotif: [notType: Value, customerId: Value, bySms: Value, title: Value, text: Value];
  /** Every "DoAnyPayment" layout: bills and direct top-up, WiFi, TV, the classic top-up, the catalogue services. */
  DoAnyPayment: AnyPayment;
  DoAnyPaymentDefault: AnyPayment;
  /** The offer removal: the number and the offer (four zeros follow). */
  RemoveYMOffer: [number: Value, offer: Value];
  /** A WiFi network's packages. */
  GetWiFiNetCats: [network: Value];
  /** A currency sold ("2") or bought ("1"): the amount in that currency, its number, the total in rials. */
  Exchange: [transType: Value, amount: Value, currency: Value, total: Value, notes: Value];
  /** The WiFi networks on sale: an empty text. */
  GetWiFiNets: [];
  /** The stock report of an owner's network: the network's id. */
  GetWiFiReport: [network: Value];
  /** The number-status report of an owner's network: the network's id. */
  GetWiFiNumReport: [network: Value];
  /** The TV channel providers: an empty text. */
  GetChannels: [];
  /** A subscriber's cards with one provider: the provider and the phone number. */
  GetChannelSubs: [provider: Value, phone: Value];
  /** A provider's packages. */
  GetChannelCats: [provider: Value];
  /**
   * The customers of a user: the number alone for the unfiltered list; else name, phone, balance
   * (E/G/L and digits), type list, user code and one customer's account number (empty for all).
   */
  Search:
    | [userID: Value]
    | [userID: Value, name: Value, phone: Value, balance: Value, type: Value, code: Value, oid: Value];
  /** The traders: always "##". */
  TradeSearch: [];
  /** A trader's bill: the trader's account, the amount, "1", the beneficiary's name and phone, the bill number. */
  TradePay: [trader: Value, amount: Value, one: '1', benName: Value, benPhone: Value, billNo: Value];
  /** The SIM stock counts of a user; the reply: "OK", own records, customers' records (oid!!name!!count). */
  GETUIMTOTALS: [userID: Value];
  TRTotals: OperationsReport;
  TRSearch: OperationsReport;
  /** The statement: subject, start, end, sub-users, grouping, currency, without the opening balance. */
  AccStat2: [
    subject: Value,
    start: Value,
    end: Value,
    subUsers: Value,
    grouping: Value,
    currency: Value,
    withoutOpening: Value,
  ];
  CollectTotals: TotalsReport;
  RecivedDiffTotals: TotalsReport;
  FeedTotals: TotalsReport;
  CommissionTotals: TotalsReport;
  AddYMOffer2: YMOfferFields;
  AddYMOfferDefault2: YMOfferFields;
  RenewYMOffer2: YMOfferFields;
  RenewYMOfferDefault2: YMOfferFields;
  AddSFOffer: OfferFields;
  AddSFADOffer: OfferFields;
  AddSFOfferDefault: OfferFields;
  AddSFADOfferDefault: OfferFields;
  AddMTNOffer: OfferFields;
  AddMTNOfferDefault: OfferFields;
  /** A sales request (SIM requests, deposit notices): its code, then the fields its screen names. */
  DoSales: RequestText;
  /** Withdraws a request: its number. */
  RejectSales: [request: Value];
  /**
   * A finance operation: its code, the amount, "1" raise or "2" lower, the credit and debit
   * accounts, "1" to deduct the deferred balance, the units and the day ("yyyy-MM-dd").
   */
  FINOPERATION: [
    code: Value,
    amount: Value,
    depDis: Value,
    credit: Value,
    debit: Value,
    deduct: Value,
    units: Value,
    date: Value,
  ];
  /** A finance decision: the operation's number, "1" confirm or "0" reject. */
  FINCONF: [operation: Value, confirmation: '0' | '1'];
  /** The finance confirmations to answer: two empty fields ("#"). */
  GETFINCONF: [first: '', second: ''];
  /** WiFi network, package and card management: the action, then its fields. */
  MANAGEWIFINET: RequestText;
  /** A network's categories: list, add (the state always "1"), edit, delete. */
  MANAGEWIFICAT:
    | [action: '0', network: Value]
    | [
        action: '1',
        network: Value,
        name: Value,
        price: Value,
        units: Value,
        commission: Value,
        state: '1',
        description: Value,
      ]
    | [
        action: '2',
        network: Value,
        category: Value,
        name: Value,
        price: Value,
        units: Value,
        commission: Value,
        state: Value,
        description: Value,
      ]
    | [action: '3', network: Value, category: Value];
  /** Cards for a category's stock, the cards themselves as the images: "1", category, expiry when set. */
  MANAGEWIFICATCARDS: [action: '1', category: Value] | [action: '1', category: Value, expiry: Value];
  /** The subscriber query's whole user token. */
  QueryBal: [password: Trusted, stamp: Value, number: Value, code: Value, region: Value, deviceTail: Trusted];
  /** The offers query's whole user token. */
  QueryOffers: [password: Trusted, stamp: Value, number: Value, deviceTail: Trusted];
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
  /**
   * SIMs of the agent's stock moved to a customer at a price each: by a range, a first SIM and a
   * count, or a group of numbers joined by ","; the reply: "OK#message#balance#loan".
   */
  TRANSUIMTOCLIENT: [customer: Value, first: Value, last: Value, count: Value, price: Value, group: Value];
  /** The manual-execution queue: a subscriber phone and an operation type, either empty. */
  GETManualOps: [phone: Value, type: Value];
  /** Reserves one queued operation for the caller: its number. */
  ManualOpsReserve: [operation: Value];
  /**
   * Ends a reserved operation: "1" confirm, "2" reject, "3" release, with the reason, the new
   * number, the remittance number, the card, the account, the remittance number again, the
   * network, the amount, the deferred-balance switch ("1"/"0") and the currency.
   */
  ManualOpsExec: [
    operation: Value,
    action: '1' | '2' | '3',
    reason: Value,
    newNumber: Value,
    remitNumber: Value,
    card: Value,
    account: Value,
    remitNumberAgain: Value,
    network: Value,
    amount: Value,
    deductDeferred: '1' | '0',
    currency: Value,
  ];
}

/** An operation whose fields `OperationFields` names. */
export type BuiltOperation = keyof OperationFields;

// Every name a runner may send has its fields: a name added to a table without them fails here.
type Unlisted = Exclude<DoOperation | DoReqOperation, BuiltOperation>;
const everyOperationHasFields: [Unlisted] extends [never] ? true : Unlisted = true;
void everyOperationHasFields;

/** Fields the server expects after the caller's, always the same. */
const TRAILING: { [K in BuiltOperation]?: readonly string[] } = {
  RemoveYMOffer: ['0', '0', '0', '0'],
  TradeSearch: ['', '', ''],
};

const free = (v: Value): string => (v === null || v === undefined ? '' : String(v).replaceAll('#', ''));

/** Positions of the trusted fields (the mark itself is the compiler's only); none when not listed. */
const TRUSTED_AT: { [K in BuiltOperation]?: readonly number[] } = {
  GetNots: [0],
  QueryBal: [0, 5],
  QueryOffers: [0, 3],
};

/** An operation text `buildOperation` made for `K`: a runner takes it as it takes the fields. */
export type OperationText<K extends BuiltOperation> = string & { readonly operation: K };

/** What a runner takes for operation `K`: its fields, or the text `buildOperation` made of them. */
export type OperationInput<K extends BuiltOperation> = OperationFields[K] | OperationText<K>;

/** The operation text of `op`: its fields joined with "#", each free value stripped of "#". */
export function buildOperation<K extends BuiltOperation>(
  op: K,
  fields: OperationFields[K],
): OperationText<K> {
  const trustedAt: readonly number[] = TRUSTED_AT[op] ?? [];
  const parts = (fields as readonly Value[]).map((v, i) =>
    trustedAt.includes(i) ? String(v ?? '') : free(v),
  );
  return [...parts, ...(TRAILING[op] ?? [])].join('#') as OperationText<K>;
}

/** The text a runner sends for `input`: built from the fields, or as `buildOperation` made it. */
export function operationText<K extends BuiltOperation>(op: K, input: OperationInput<K>): string {
  return typeof input === 'string' ? input : buildOperation(op, input as OperationFields[K]);
}
