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
