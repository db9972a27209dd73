/**
 * One operation of an operations list, as the history, the finance journal and the SIM request
 * list build it from their records: texts under these keys ("transOID" only when the record had it).
 */
export interface HistoryRow {
  oid: string;
  transType: string;
  phone: string;
  state: string;
  amt: string;
  /** "YYYY-MM-DD HH:mm:ss", or the server's own text when it could not be converted. */
  dateListReq: string;
  dateListExe: string;
  uBal: string;
  user: string;
  status: string;
  res: string;
  pack?: string;
  note?: string;
  wifi?: string;
  stateTrans?: string;
  transOID?: string;
}

/**
 * The keys every operations-list record holds at the same places, with its two dates as the list
 * reads them; the rest of a row differs by list.
 */
export function listRowBase(
  f: readonly string[],
  [dateListReq, dateListExe]: readonly [string, string],
): HistoryRow {
  const field = (i: number) => f[i] ?? '';
  return {
    oid: field(0),
    transType: field(1),
    phone: field(3),
    state: field(4),
    amt: field(5),
    dateListReq,
    dateListExe,
    uBal: field(8),
    user: field(9),
    res: field(11),
    status: field(12),
  };
}
