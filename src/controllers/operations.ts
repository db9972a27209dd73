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
] as const;

export type GatewayOperation = (typeof GATEWAY_OPERATIONS)[number];
