import { customersOfAgent } from './account_handlers';
import { fail, ok } from './envelope';
import { after, type Family } from './family_kit';
import type { HandlerContext } from './registry';
import { signedIn } from './session';
import type { Agent } from './world';

/** The operations of one history page. */
export const HISTORY_PAGE = 20;

const OPERATIONS_FIELDS = ['subject', 'start', 'end', 'status', 'direction', 'phone', 'type'];

/** The server reports and the names of the fields each receives, in order. */
export const REPORT_FIELDS: Record<string, string[]> = {
  TRTotals: OPERATIONS_FIELDS,
  TRSearch: OPERATIONS_FIELDS,
  AccStat2: ['subject', 'start', 'end', 'subUsers', 'grouping', 'currency', 'noOpening'],
  CollectTotals: [...OPERATIONS_FIELDS, 'subUsers'],
  RecivedDiffTotals: [...OPERATIONS_FIELDS, 'subUsers'],
  FeedTotals: ['subject', 'start', 'end', 'status', 'direction'],
  CommissionTotals: [...OPERATIONS_FIELDS, 'subUsers'],
};

const escapeHtml = (t: string) =>
  t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * A report as the server sends it: a small table echoing every field received (in order, so a
 * test reads what was asked), with "#" in its colours and its heading.
 */
export function reportHtml(op: string, fields: string[], a: Agent): string {
  const names = REPORT_FIELDS[op] ?? [];
  const rows = fields
    .map(
      (f, i) =>
        `<tr><th>${escapeHtml(names[i] ?? String(i))}</th><td data-field="${i}">${escapeHtml(f)}</td></tr>`,
    )
    .join('');
  return (
    `<html dir="rtl" lang="ar"><body style="font-family:Cairo;color:#212121">` +
    `<h3 style="color:#0d47a1">تقرير ${escapeHtml(op)} رقم #1 &#1575;</h3>` +
    `<p data-agent>${escapeHtml(a.name)}</p>` +
    `<table border="1" style="border-color:#9e9e9e">${rows}</table></body></html>`
  );
}

/** The operations history and the server reports. */
export const historyFamily: Family = (registry, kit) => {
  // User, cursor, status, direction, subscriber, service; a page of 20 after the cursor. The
  // history is the agent's own or one of the agent's customers', nobody else's.
  registry.onCarried(
    'DoOp',
    'TRQuery',
    signedIn((ctx, a) => {
      const [user = '', cursor = '', status = '', direction = '', phone = '', service = ''] = ctx.fields;
      const mine = user === a.userID || customersOfAgent(kit.world, a.userID).some((c) => c.cID === user);
      if (!mine) return fail(4, 'NOT ALLOWED');
      const rows = after(kit.data().history, cursor).filter((r) => {
        const f = r.split('!!');
        return (
          (status === '' || f[12] === status) &&
          (direction === '' || (f[16] === '1') === (direction === '1')) &&
          (phone === '' || (f[3] ?? '').startsWith(phone)) &&
          (service === '' || f[17] === service)
        );
      });
      return kit.listReply(a, rows.slice(0, HISTORY_PAGE));
    }),
  );

  // A report is the agent's own or one of the agent's customers'; nobody else's.
  const report = (op: string) => (ctx: HandlerContext, a: Agent) => {
    const subject = ctx.fields[0] ?? '';
    const mine = subject === a.userID || customersOfAgent(kit.world, a.userID).some((c) => c.cID === subject);
    if (!mine) return fail(4, 'NOT ALLOWED');
    return ok(`OK#${reportHtml(op, ctx.fields, a)}`);
  };
  for (const op of Object.keys(REPORT_FIELDS)) registry.onCarried('DoOp', op, signedIn(report(op)));
};
