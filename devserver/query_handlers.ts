import { fail, ok } from './envelope';
import { type Family, money } from './family_kit';
import { CHANNEL_PROVIDERS, CHANNEL_SUBSCRIPTIONS, channelPackages } from './fixtures/channels';
import { passwordOf, signedIn } from './session';

/**
 * The operator code of a number, from its first two characters. The server's own copy: a wrong
 * layout in the client must not pass because both sides share it.
 */
function transOIDOf(prefix: string): string {
  const p = prefix.slice(0, 2);
  if (['77', '78', '97'].includes(p)) return '7';
  if (['71', '91', '72'].includes(p)) return '1';
  if (['73', '93', '26'].includes(p)) return '3';
  if (['70', '90'].includes(p)) return 'Y';
  if (/^0[1-9]$/.test(p)) return '0';
  if (p === '10') return '4';
  return 'other';
}

export const UNKNOWN_ACCOUNT = 'رقم المشترك غير موجود';

/** "GetChannels" replies sent to each agent, per world (a reset starts the count again). */
const channelReplies = new WeakMap<object, Map<string, number>>();

/** The subscriber queries, the agent's own balances and the TV channel providers. */
export const queryFamily: Family = (registry, kit) => {
  const { data, state } = kit;
  // The queries carry the password in their whole token: a wrong one is a lost session.
  const withPassword = { password: passwordOf };

  registry.onGateway(
    'QueryBal',
    signedIn((ctx, a) => {
      const [, , number = '', code = ''] = ctx.decoded.userToken;
      // the tests read which operator code a query asked with
      ctx.keep?.({ number, code });
      const s = kit.subscriber(number);
      const already = state().served.includes(`${a.userID}:${number}`) ? '1' : '0';
      const bal = money(a.balance);
      const layout = data().queryCodes[code] ?? transOIDOf(number);
      // A bill office knows its own accounts only: an unknown one is refused, not made up.
      if (layout === 'ew' && !(number in data().subscribers)) return fail(3, UNKNOWN_ACCOUNT);
      const x = '0';
      // Field by field as each operator answers; the landline's second field is its bill, the
      // ADSL line's fourth its expiry.
      const fields: Record<string, string[]> = {
        '7': [s.balance, s.lineCode, s.used, already, x, x, bal],
        '1': [s.balance, s.used, x, x, already, x, x, s.lineCode, bal],
        net: [s.used, x, s.balance, s.extra || s.lineName, already, s.min, x, x, bal, x, s.extra],
        tel: [s.balance, s.bill ?? s.balance, x, x, already, s.min, x, x, bal],
        '4G': [s.lineCode, x, s.balance, s.uimType, already, x, x, x, bal, s.min, s.lineName, s.extra],
        ew: [s.balance, x, x, x, already, x, s.lineName, x, bal],
        Y: [s.balance, s.lineCode, x, already, x, x, bal],
      };
      const rest = fields[layout === '0' ? 'tel' : layout] ?? [already, s.lineCode, bal, s.other];
      return kit.reply(a, ['OK', ...rest].join('#'));
    }, withPassword),
  );

  registry.onGateway(
    'QueryOffers',
    signedIn((ctx, a) => {
      const [, , number = ''] = ctx.decoded.userToken;
      const s = kit.subscriber(number);
      const already = state().served.includes(`${a.userID}:${number}`) ? '1' : '0';
      const f = [
        s.balance,
        s.lineCode,
        s.offers.join(','),
        s.uimType,
        s.used,
        already,
        '0',
        s.loanStatus,
        money(a.balance),
      ];
      return kit.reply(a, ['OK', ...f].join('#'));
    }, withPassword),
  );

  // The balance, then one record per currency: number, balance, credit; one currency when asked for.
  registry.onCarried(
    'DoOp',
    'GetMyAccBal',
    signedIn((ctx, a) => {
      const all: [string, string, string][] = [
        ['1', money(a.balance), money(a.loan)],
        ...Object.entries(data().currencyBalances[a.userID] ?? {}).map(
          ([c, [bal, credit]]): [string, string, string] => [c, bal, credit],
        ),
      ];
      const asked = ctx.fields[1] ?? '';
      const rows = asked === '' ? all : [all.find((r) => r[0] === asked) ?? [asked, '0.00', '0.00']];
      const records = rows.map((r) => r.join('!!')).join('::');
      return ok(`OK#${money(a.balance)}#${records}`);
    }),
  );

  // The providers; from the second reply to an agent on, some are renamed and one is gone.
  registry.onCarried(
    'DoOp',
    'GetChannels',
    signedIn((_ctx, a) => {
      const counts = channelReplies.get(state()) ?? new Map<string, number>();
      channelReplies.set(state(), counts);
      const later = (counts.get(a.userID) ?? 0) > 0;
      counts.set(a.userID, (counts.get(a.userID) ?? 0) + 1);
      const records = CHANNEL_PROVIDERS.filter((c) => !(later && c.dropped)).map((c) => {
        const name = later && c.renamed ? c.renamed : c.name;
        const fields = [c.id, name, c.address, c.gove, c.city, '1', c.date];
        return (c.short ? fields.slice(0, 5) : fields).join('!!');
      });
      return kit.reply(a, `OK#${records.join('::')}`);
    }),
  );

  const provider = (id: string) => CHANNEL_PROVIDERS.find((c) => c.id === id && !c.short);

  // A phone's cards with one provider; a phone without a subscription is refused.
  registry.onCarried(
    'DoOp',
    'GetChannelSubs',
    signedIn((ctx, a) => {
      const [id = '', phone = ''] = ctx.fields;
      if (!provider(id)) return fail(3, 'INVALID PROVIDER');
      const cards = CHANNEL_SUBSCRIPTIONS[phone];
      if (!cards) return fail(3, 'لا يوجد اشتراك لهذا الرقم');
      return kit.reply(a, `OK#${cards.map((c) => [phone, c.card, c.name].join('!!')).join('::')}`);
    }),
  );

  // A provider's packages: id, name, price, unit and, when it has one, the description.
  registry.onCarried(
    'DoOp',
    'GetChannelCats',
    signedIn((ctx, a) => {
      const id = ctx.fields[0] ?? '';
      if (!provider(id)) return fail(3, 'INVALID PROVIDER');
      const records = channelPackages(id).map((p) =>
        [p.id, p.name, String(p.price), p.unit, ...(p.des === undefined ? [] : [p.des])].join('!!'),
      );
      return kit.reply(a, `OK#${records.join('::')}`);
    }),
  );
};
