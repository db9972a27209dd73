/*
 * Drives the simulated server's hotspot handlers through the app's real controllers and checks
 * both the reply texts and the state left behind. The first group covers an owner's networks,
 * categories, cards, reports and registrations; the second covers selling cards to a customer.
 * Both share one harness, whose world is also read directly, because a refusal alone does not
 * prove that nothing was changed or charged.
 */
import { describe, expect, it } from 'vitest';
import { auth } from '../src/controllers/authentication_controller';
import { DoOperationController } from '../src/controllers/do_operation_controller';
import { RequestController } from '../src/controllers/request_controller';
import { runnerHarness } from '../src/testing/runner_harness';
import { MAX_CARDS_PER_UPLOAD } from './fixtures/wifi_owners';
import { categoryStock, netCategories, ownedNets } from './wifi_handlers';

/**
 * The expectations need a restored world between tests: the first one deletes 702, yet a later one
 * reads 702's report and another still counts four networks.
 */
const h = runnerHarness();
// the texts as a forged or a real client would send them, field by field
const wifi = (
  op: 'MANAGEWIFINET' | 'MANAGEWIFICAT' | 'MANAGEWIFICATCARDS',
  token: string,
  images: string[] | null = null,
) => new RequestController().wifi(op, token.split('#') as [string, ...string[]], images);
const report = (op: 'GetWiFiReport' | 'GetWiFiNumReport', id: string) =>
  new DoOperationController().doOperation(op, [id]);
/**
 * Records sit in the third "#" field, after the count (a list) or the message (a delete). An empty
 * list splits into one empty string, hence the filter.
 */
const ids = (reply: string) =>
  (reply.split('#')[2] ?? '')
    .split('::')
    .filter((r) => r !== '')
    .map((r) => r.split('!!')[0]);

describe("an owner's networks on the simulated server", () => {
  it("lists the owner's own networks in seven-field records; a delete lists those left", async () => {
    const list = await wifi('MANAGEWIFINET', '0');
    expect(ids(list)).toEqual(['701', '702', '703', '704']);
    expect(list.split('#')[2]?.split('::')[1]?.split('!!')).toHaveLength(7);
    const left = await wifi('MANAGEWIFINET', '3#702');
    expect(left.split('#')[0]).toBe('OK');
    expect(ids(left)).toEqual(['701', '703', '704']);
  });

  // 801 belongs to agent 777000777, not to the signed-in one. The case pairing 701 with 9801
  // passes the network check and is stopped only because 701's own list has no such category.
  it.each([
    ['a delete', () => wifi('MANAGEWIFINET', '3#801')],
    ['a stock report', () => report('GetWiFiReport', '801')],
    ['a number report', () => report('GetWiFiNumReport', '801')],
    ['a category list', () => wifi('MANAGEWIFICAT', '0#801')],
    ['a category delete', () => wifi('MANAGEWIFICAT', '3#801#9801')],
    ["a category of one's own network named with another's", () => wifi('MANAGEWIFICAT', '3#701#9801')],
    ['a card upload', () => wifi('MANAGEWIFICATCARDS', '1#9801', ['c1'])],
  ])("%s of another owner's network is refused", async (_what, send) => {
    const reply = await send();
    expect(reply.split('#')[0]).not.toBe('OK');
    // These helpers return the same arrays the handlers change, so a delete or upload that slipped
    // through would show here.
    expect(ownedNets(h.server.world, '777000777').map((n) => n.id)).toEqual(['801']);
    expect(netCategories(h.server.world, '801').map((c) => c.id)).toEqual(['9801']);
    expect(categoryStock(h.server.world, '9801')).toEqual([]);
  });

  it('a card list over the limit is refused and nothing is kept', async () => {
    // One card over the limit; `slice(1)` below then sends exactly the limit, which must pass. The
    // empty expiry is accepted.
    const many = Array.from({ length: MAX_CARDS_PER_UPLOAD + 1 }, (_, i) => `c${i}`);
    expect((await wifi('MANAGEWIFICATCARDS', '1#9101', many)).split('#')[0]).not.toBe('OK');
    expect(categoryStock(h.server.world, '9101')).toEqual([]);
    expect((await wifi('MANAGEWIFICATCARDS', '1#9101', many.slice(1))).split('#')[0]).toBe('OK');
  });

  it('an owner with no network is told there are none', async () => {
    const staff = h.server.world.data.agents.find((a) => a.userID === '777000444');
    if (!staff) throw new Error('no staff agent');
    // The key must change along with the user: the server deciphers the tokens with the key of the
    // agent that the request names.
    Object.assign(auth(), {
      userID: staff.userID,
      userOID: staff.userOID,
      userPass: staff.password,
      encKey: staff.userKey,
    });
    expect(await wifi('MANAGEWIFINET', '0')).toContain('لا توجد شبكات');
  });

  it('a report is "OK" and HTML that keeps its own "#"', async () => {
    const reply = await report('GetWiFiReport', '702');
    expect(reply.startsWith('OK#<html>')).toBe(true);
    expect(reply).toContain('color:#1e88e5');
  });

  it.each([
    ['both photos', ['a', 'b'], true],
    ['one photo', ['a'], false],
    ['no photos', null, false],
  ])(
    'a registration with %s: accepted %s, and never listed before approval',
    async (_what, images, accepted) => {
      // Five fields must follow the "1", so the empty one between "##" counts. Exactly two
      // pictures are required.
      const reply = await wifi('MANAGEWIFINET', '1#شبكة جديدة#771234567##1#101', images);
      expect(reply.split('#')[0] === 'OK').toBe(accepted);
      // Still four after an accepted registration, since the handler records a request and leaves
      // the owner's list alone.
      expect(ids(await wifi('MANAGEWIFINET', '0'))).toHaveLength(4);
    },
  );
});

describe('a network card sale on the simulated server', () => {
  // the sale's fields as a forged or a real client would send them
  const sell = (text: string) =>
    new DoOperationController().doOperation(
      'DoAnyPayment',
      text.split('#') as [string, string, string, string, string, string],
    );

  // The handler checks field count, category, price, number, card count, then balance, so each row
  // is valid up to its own fault. The last asks 1500 × 999 = 1,498,500.
  it.each([
    ['a price the server does not hold', '102##977#90#0#1', '8'],
    ['a category of no network', '102##31337#100#0#1', '8'],
    ['no card at all', '102##977#100#0#0', '4'],
    ['a number that is none', '102#12ab#977#100#0#1', '4'],
    ['a field missing', '102##977#100#0', '4'],
    ['more than the balance', '102##1500#1500#0#999', '5'],
  ])('%s is refused and charges nothing', async (_case, text, code) => {
    const before = h.agent().balance;
    expect((await sell(text)).split('#')[1]).toBe(code);
    expect(h.agent().balance).toBe(before);
  });

  it('charges the price times the count and answers the balance, the operation and a card each', async () => {
    const before = h.agent().balance;
    // The price may carry a thousands separator: "1,500" is read as 1500, and two cards cost 3000.
    const [head, balance, ref, cards] = (await sell('102#771234567#1500#1,500#0#2')).split('#');
    expect([head, Number(balance)]).toEqual(['OK', before - 3000]);
    expect(cards?.split(' ')).toHaveLength(2);
    const receipt = await new DoOperationController().doOperation('GetReciet', [ref ?? '']);
    expect(receipt).toMatch(new RegExp(`^OK#.*سند رقم ${ref}`));
  });
});
