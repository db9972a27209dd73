import { fail, ok } from './envelope';
import { after, bodyOf, type Family, money } from './family_kit';
import { SERVICES } from './fixtures/services';
import { signedIn } from './session';

/** The network or group each service belongs to. */
const OPERATOR_OF = new Map(SERVICES.map((s) => [String(s.TransactionOID), String(s.TransactionOperator)]));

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

  registry.onCarried(
    'DoReqOp',
    'RejectSales',
    signedIn((ctx, a) => {
      kit.recordRequest(ctx, a);
      return ok(`OK#تم إلغاء الطلب ${ctx.fields[0] ?? ''}`);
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

  // Own SIM stock, then the sub-users' stock.
  registry.onCarried(
    'DoOp',
    'GETUIMTOTALS',
    signedIn((_ctx, a) =>
      kit.reply(a, `OK#${data().simTotals.own.join('::')}#${data().simTotals.customers.join('::')}`),
    ),
  );
};
