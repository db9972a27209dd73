import type { ReplyBody, RequestEnvelope } from './envelope';
import type { Agent, World } from './world';

/** What the token reader deciphered of a request. */
export interface DecodedToken {
  /** The account the tokens were read for (the caller when they decipher under its key). */
  agent?: Agent;
  /** The user token's "#"-separated fields. */
  userToken: string[];
  password?: string;
  micros?: string;
  deviceId?: string;
  companyID?: string;
  appVersion?: string;
  pushToken?: string;
}

/** What a handler gets: the posted envelope, the operation it carries (when known) and the world. */
export interface HandlerContext {
  gatewayOp: string;
  inner?: string;
  envelope: RequestEnvelope;
  world: World;
  /** Fields a token reader extracted (the operation token split on "#"), when available. */
  fields: string[];
  /** Whatever the token reader decoded, for handlers that need it. */
  decoded: DecodedToken;
  /** Shows what the handler kept of this request through the requests control route. */
  keep?: (value: unknown) => void;
}

export type Reply = ReplyBody | string;
export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;

/** Reads the carried operation out of an envelope (the tokens are enciphered: the cipher plugs in here). */
export type TokenReader = (
  gatewayOp: string,
  envelope: RequestEnvelope,
  world: World,
) => { inner?: string; fields?: string[]; decoded?: DecodedToken } | { error: ReplyBody };

/**
 * The one dispatch of the simulated server: a gateway operation ("SignUp", "SyncAll"), or an
 * operation it carries ("DoOp" + "LogIn2", "DoReqOp" + "DoSales", "Req" + "GETCODE").
 */
export class Registry {
  private gateway = new Map<string, Handler>();
  private carried = new Map<string, Handler>();
  private files = new Map<string, { type: string; body: Uint8Array }>();
  tokenReader: TokenReader = () => ({});
  /** Runs over every handler's reply before it goes out (the counters of a signed-in reply). */
  finish: (reply: Reply, ctx: HandlerContext) => Reply = (reply) => reply;

  /** A handler for a whole gateway operation; for a carrying one, what answers an unknown inner name. */
  onGateway(op: string, handler: Handler): this {
    this.gateway.set(op, handler);
    return this;
  }

  /** A handler for an operation carried by a gateway operation. */
  onCarried(gatewayOp: string, inner: string, handler: Handler): this {
    this.carried.set(`${gatewayOp}:${inner}`, handler);
    return this;
  }

  /** A file the server keeps at `path` beside the app (the photos of stored requests). */
  onFile(path: string, type: string, body: Uint8Array): this {
    this.files.set(path, { type, body });
    return this;
  }

  file(path: string): { type: string; body: Uint8Array } | undefined {
    return this.files.get(path);
  }

  lookup(gatewayOp: string, inner?: string): Handler | undefined {
    if (inner) {
      const h = this.carried.get(`${gatewayOp}:${inner}`);
      if (h) return h;
    }
    return this.gateway.get(gatewayOp);
  }
}
