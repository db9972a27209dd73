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
