import { fail, ok } from './envelope';
import { after, bodyOf, type Family, money } from './family_kit';
import { SERVICES } from './fixtures/services';
import { SERVED_PHOTOS, STORED_REQUESTS } from './fixtures/stored_requests';
import { signedIn } from './session';

/** The network or group each service belongs to. */
const OPERATOR_OF = new Map(SERVICES.map((s) => [String(s.TransactionOID), String(s.TransactionOperator)]));

/** The statuses of a request that its agent may still withdraw. */
const WITHDRAWABLE = new Set(['0', '3', '5']);

/** Sales requests (SIMs, cards, deposit notices), their withdrawal, the request list and the SIM stock. */
export const salesFamily: Family = (registry, kit) => {
  const { data } = kit;

  // A deposit notice carries its details; a SIM or card request answers with the agent's balance.
  registry.onCarried(
    'DoReqOp',
    'DoSales',
    signedIn((ctx, a) => {
      const ref = kit.recordRequest(ctx, a);
      if ('DetailsJSON' in bodyOf(ctx)) return ok(`OK#${ref}`);
      return ok(`OK#${ref}#${money(a.balance)}`);
    }),
  );

  // Only the agent's own request still waiting ("0", "3" or "5") can be withdrawn; it is then refused.
  registry.onCarried(
    'DoReqOp',
    'RejectSales',
    signedIn((ctx, a) => {
      kit.recordRequest(ctx, a);
      const oid = ctx.fields[0] ?? '';
      const list = data().requests;
      const i = list.findIndex((r) => r.split('!!')[0] === oid);
      const f = i < 0 ? [] : (list[i] ?? '').split('!!');
      const owner = STORED_REQUESTS[oid]?.agent;
      if (i < 0 || (owner !== undefined && owner !== a.userID) || !WITHDRAWABLE.has(f[12] ?? '')) {
        return fail(6, 'Record Not Found');
      }
      f[4] = 'ملغاة';
      f[12] = '2';
      list[i] = f.join('!!');
      return ok(`OK#تم إلغاء الطلب ${oid}`);
    }),
  );

  // An inner name no family answers.
  registry.onGateway(
    'DoReqOp',
    signedIn((ctx, a) => {
      kit.recordRequest(ctx, a);
      return fail(99, `UNKNOWN REQUEST ${ctx.inner ?? ''}`);
    }),
  );

  // Requests: user, cursor, status, direction, and a network or service number.
  registry.onCarried(
    'DoOp',
    'ApplQuery',
    signedIn((ctx, a) => {
      const [, cursor = '', status = '', direction = '', type = ''] = ctx.fields;
      const rows = after(data().requests, cursor).filter((r) => {
        const f = r.split('!!');
        const service = f[14] ?? '';
        return (
          (status === '' || f[12] === status) &&
          (direction === '' || (f[13] === '1') === (direction === '1')) &&
          (type === '' || service === type || OPERATOR_OF.get(service) === type)
        );
      });
      return kit.listReply(a, rows);
    }),
  );

  // A stored request, the caller's own only; its pictures by file name are served beside the app.
  registry.onGateway(
    'GetTransDetails',
    signedIn((ctx, a) => {
      const stored = STORED_REQUESTS[ctx.fields[0] ?? ''];
      if (!stored || stored.agent !== a.userID) return fail(6, 'REQUEST NOT FOUND');
      return ok(structuredClone(stored.object));
    }),
  );
  for (const [name, body] of Object.entries(SERVED_PHOTOS)) registry.onFile(`/${name}`, 'image/png', body);

  // Own SIM stock, then the sub-users' stock.
  registry.onCarried(
    'DoOp',
    'GETUIMTOTALS',
    signedIn((_ctx, a) =>
      kit.reply(a, `OK#${data().simTotals.own.join('::')}#${data().simTotals.customers.join('::')}`),
    ),
  );
};
