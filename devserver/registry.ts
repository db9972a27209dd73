import type { ReplyBody, RequestEnvelope } from './envelope';
import type { World } from './world';

/** What a handler gets: the posted envelope, the operation it carries (when known) and the world. */
export interface HandlerContext {
  gatewayOp: string;
  inner?: string;
  envelope: RequestEnvelope;
  world: World;
  /** Fields a token reader extracted (the operation token split on "#"), when available. */
  fields: string[];
  /** Whatever the token reader decoded, for handlers that need it. */
  decoded: Record<string, unknown>;
  /** Shows what the handler kept of this request through the requests control route. */
  keep?: (value: unknown) => void;
}

export type Handler = (ctx: HandlerContext) => ReplyBody | string | Promise<ReplyBody | string>;

/** Reads the carried operation out of an envelope (the tokens are enciphered: the cipher plugs in here). */
export type TokenReader = (
  gatewayOp: string,
  envelope: RequestEnvelope,
  world: World,
) => { inner?: string; fields?: string[]; decoded?: Record<string, unknown> } | { error: ReplyBody };

export class Registry {
  private gateway = new Map<string, Handler>();
  private carried = new Map<string, Handler>();
  tokenReader: TokenReader = () => ({});

  /** A handler for a whole gateway operation ("SignUp", "SyncAll"). */
  onGateway(op: string, handler: Handler): this {
    this.gateway.set(op, handler);
    return this;
  }

  /** A handler for an operation carried by a gateway operation ("DoOp" + "LogIn2"). */
  onCarried(gatewayOp: string, inner: string, handler: Handler): this {
    this.carried.set(`${gatewayOp}:${inner}`, handler);
    return this;
  }

  lookup(gatewayOp: string, inner?: string): Handler | undefined {
    if (inner) {
      const h = this.carried.get(`${gatewayOp}:${inner}`);
      if (h) return h;
    }
    return this.gateway.get(gatewayOp);
  }
}
