import { fail, ok } from './envelope';
import { type Family, money, num } from './family_kit';
import { signedIn } from './session';

/** The finance operations and their journal, and balance transfers to the agent's sub-users. */
export const financeFamily: Family = (registry, kit) => {
  const { data, world } = kit;

  for (const op of ['FINOPERATION', 'FINCONF'])
    registry.onCarried(
      'DoReqOp',
      op,
      signedIn((ctx, a) => ok(`OK#${kit.recordRequest(ctx, a)}`)),
    );

  registry.onCarried(
    'DoReqOp',
    'GETFINCONF',
    signedIn((ctx, a) => {
      kit.recordRequest(ctx, a);
      return ok(`OK#${data().finance.pending.length}#${data().finance.pending.join('::')}`);
    }),
  );

  registry.onCarried(
    'DoOp',
    'FNTRQuery',
    signedIn((_ctx, a) => kit.listReply(a, data().finance.journal)),
  );

  // Balance goes only to the caller's own sub-users.
  registry.onCarried(
    'DoOp',
    'TransBal',
    signedIn((ctx, a) => {
      const [userCode, amountText] = ctx.fields;
      const customer = (world.data.accountState.customers[a.userID] ?? []).find((c) => c.cID === userCode);
      if (!customer) return fail(3, 'USER NOT FOUND');
      const charged = kit.charge(a, num(amountText));
      if ('ResCode' in charged) return charged;
      customer.cBalance = money(num(customer.cBalance) + num(amountText));
      const target = world.agent(userCode);
      if (target) target.balance = Number((target.balance + num(amountText)).toFixed(2));
      const head = charged.code === 9 ? 'HOLD' : 'OK';
      return kit.reply(a, `${head}#${kit.nextRef()}#${money(a.balance)}`, charged.code);
    }),
  );
};
