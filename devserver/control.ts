import type { ReplyBody } from './envelope';

/** A scripted next reply for one operation, set by tests through the control route. */
export type Script =
  | { kind: 'reply'; body: ReplyBody; status?: number }
  | { kind: 'raw'; body: string; status?: number; contentType?: string }
  | { kind: 'http500'; reason: string }
  | { kind: 'delay'; ms: number; then?: Script }
  | { kind: 'drop' }
  | { kind: 'reset' };

/**
 * Scripts queue per target: a gateway operation ("SyncAll") or a gateway operation and the
 * operation it carries ("DoOp:LogIn2"). The most specific queue answers first.
 */
export class ScriptBook {
  private queues = new Map<string, Script[]>();

  add(target: string, scripts: Script[]): void {
    const q = this.queues.get(target) ?? [];
    q.push(...scripts);
    this.queues.set(target, q);
  }

  take(gatewayOp: string, inner?: string): Script | undefined {
    for (const target of inner ? [`${gatewayOp}:${inner}`, gatewayOp] : [gatewayOp]) {
      const q = this.queues.get(target);
      if (q?.length) {
        const next = q.shift();
        if (!q.length) this.queues.delete(target);
        return next;
      }
    }
    return undefined;
  }

  clear(): void {
    this.queues.clear();
  }
}
