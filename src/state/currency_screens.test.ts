/*
 * Drives the exchange rates state and the balances-per-currency state without a screen, over an
 * in-memory database and a runner harness that stands for the server. The database is filled
 * afresh before each case, and reachability is a stub passed to the constructor. Where rows are
 * read from the first load, the case calls start and then waits on loaded. Toasts go to a spy, so
 * a case can compare their texts and their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION } from '../controllers/api_controller';
import { DbManager } from '../helper/database';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { runnerHarness } from '../testing/runner_harness';
import { CurrencyHomeState, RATES_SYNCED, RATES_SYNCING } from './currency_home_state';
import { UserReportCurState } from './user_report_cur_state';

/**
 * vi.mock is hoisted above the imports, so the spy its factory uses has to be made in vi.hoisted
 * to exist by then.
 */
const n = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('../widget/notices', async (real) => ({ ...(await real()), toast: n.toast }));

const h = runnerHarness();
const online = { state: true, chcState: async () => {} };
const offline = { state: false, chcState: async () => {} };

let db: DbManager;
const put = (oid: string, sellPrice: number, buyPrice: number) =>
  db.insertTable('currencies', {
    currencyOID: oid,
    currencyName: `c${oid}`,
    currencyCode: 'USD',
    sellPrice,
    buyPrice,
    status: 1,
  });

beforeEach(async () => {
  setSqlEngine(memoryEngine());
  db = new DbManager();
  n.toast.mockReset();
  // Currency 2 goes in before 1, so the order 1, 2 expected of the balances state cannot come from
  // insertion order.
  await put('2', 535, 530);
  await put('1', 1, 1);
});

const toasts = () => n.toast.mock.calls.map((c) => c[0]);

describe('the exchange rates page', () => {
  it('lists the foreign currencies only', async () => {
    const c = new CurrencyHomeState({ db, reach: online });
    c.start();
    await c.loaded;
    expect(c.rateList.map((r) => [r.currencyOID, r.sellPrice, r.buyPrice])).toEqual([['2', 535, 530]]);
  });

  it.each([
    ['a sync that works shows the new rates and says so', true, [RATES_SYNCING, RATES_SYNCED]],
    ['a sync that fails still reads the rates again, without the success', false, [RATES_SYNCING]],
  ])('%s', async (_, worked, said) => {
    // The new prices are written even when the sync reports false, so the 540 and 536 expected in
    // both cases prove that the rates are read again whatever the result.
    const sync = vi.fn(async () => {
      await put('2', 540, 536);
      return worked;
    });
    const c = new CurrencyHomeState({ db, reach: online, sync });
    c.start();
    await c.loaded;
    await c.syncRates();
    expect(toasts()).toEqual(said);
    expect(c.rateList.map((r) => [r.sellPrice, r.buyPrice])).toEqual([[540, 536]]);
  });

  it('out of reach: the no-connection toast and no sync', async () => {
    const sync = vi.fn(async () => true);
    const c = new CurrencyHomeState({ db, reach: offline, sync });
    await c.syncRates();
    expect(toasts()).toEqual([NO_CONNECTION]);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('the balances per currency', () => {
  async function opened(reach = online) {
    const c = new UserReportCurState({ db, reach });
    c.start();
    await c.loaded;
    return c;
  }

  it('asks with the user number and lists a row per record received, every currency read', async () => {
    const c = await opened();
    expect(h.userCipher().decrypt(h.last('DoOp').OperationToken ?? '')).toBe(h.agent().userID);
    expect(c.currencyRows.map((r) => r.currencyOID)).toEqual(['1', '2']);
    // Currency 3 has a balance but no row in the database: a row is kept per record received, not
    // per known currency.
    expect(c.balanceRows.map((r) => r.CurrencyID)).toEqual(['1', '2', '3']);
    expect(c.balanceRows[1]).toEqual({
      CurrencyID: '2',
      AccountBalance: '150.00',
      CreditAccountBalance: '0.00',
    });
    expect(c.emptyText).toBe('');
  });

  it.each([
    ['out of reach', offline, undefined, NO_CONNECTION],
    ['a refusal', online, 'ERROR#8#NO ACCOUNT', '#8#NO ACCOUNT'],
  ])('%s: no rows, the empty view says why', async (_, reach, refusal, text) => {
    if (refusal) h.reply('DoOp:GetMyAccBal', refusal, 8, refusal);
    const c = await opened(reach);
    expect(c.balanceRows).toEqual([]);
    expect(c.emptyText).toBe(text);
    // A failed attempt counts as answered too, so the flag tells that the asking is over, not that
    // it worked.
    expect(c.answered).toBe(true);
  });
});
