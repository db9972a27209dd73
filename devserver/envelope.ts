/** The request body every client call posts to "/Mob/<operation>". */
export interface RequestEnvelope {
  AppId?: string;
  UserOID?: string;
  UserID?: string;
  UserToken?: string;
  OperationToken?: string;
  RequestData?: unknown;
}

export interface Counters {
  Balance?: number;
  Loan?: number;
  Collections?: number;
  InTransfers?: number;
  OutTransfers?: number;
  RecievedAccumelator?: number;
}

export interface ReplyBody extends Counters {
  ResCode: number;
  ResMsg?: string;
  ResObject?: unknown;
}

export const COUNTER_NAMES = [
  'Balance',
  'Loan',
  'Collections',
  'InTransfers',
  'OutTransfers',
  'RecievedAccumelator',
] as const;

/** Counters are real numbers on the wire: whole values still carry a fraction ("100.0"). */
export function toJsonWithRealCounters(body: ReplyBody): string {
  const counters: Record<string, string> = {};
  const plain: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) {
    if ((COUNTER_NAMES as readonly string[]).includes(k) && typeof v === 'number' && Number.isFinite(v)) {
      const marker = `__real_${k}__`;
      counters[marker] = Number.isInteger(v) ? `${v}.0` : String(v);
      plain[k] = marker;
    } else {
      plain[k] = v;
    }
  }
  let text = JSON.stringify(plain);
  for (const [marker, value] of Object.entries(counters)) text = text.replace(`"${marker}"`, value);
  return text;
}

export function ok(object: unknown, msg = 'OK', counters: Counters = {}): ReplyBody {
  return { ResCode: 1, ResMsg: msg, ResObject: object, ...counters };
}

/** A refusal: the message as the server writes it ("ERROR#<code>#<text>") and the object alike. */
export function fail(code: number, text: string, object?: unknown): ReplyBody {
  const msg = `ERROR#${code}#${text}`;
  return { ResCode: code, ResMsg: msg, ResObject: object ?? msg };
}
