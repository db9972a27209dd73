/*
 * Loads two independent things for one page: the currency rows from the local database and the
 * signed-in user's balances from the server. A single start launches both side by side, and each
 * fills its own field, so either may arrive first. The balance request ends in rows or in a text
 * for the empty view, and a flag tells the page that one of them is ready.
 */
import { NO_CONNECTION } from '../controllers/api_controller';
import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { accountBalances } from '../controllers/replies';
import { readReply } from '../controllers/reply';
import { Controller } from '../core/controller';
import type { CurrenciesModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { currencyBalances } from '../screen/currencies/currencies_requests';
import { type Reach, userAction } from '../widget/user_action';
import { allCurrencies } from './currency_data';
import { type BalanceRow, balanceRows } from './currency_rows';

export interface UserReportCurDeps {
  db?: DbManager;
  reach?: Reach;
}

/** The signed-in user's balance in each currency, asked from the server. */
export class UserReportCurState extends Controller {
  currencyRows: CurrenciesModel[] = [];
  balanceRows: BalanceRow[] = [];
  emptyText = '';
  /** The request is under way. */
  busy = false;
  /** Set once the answer (or the unreachable server) is in: the page shows the list or the empty view. */
  answered = false;
  readonly runner = new DoOperationController();
  readonly db: DbManager;
  /**
   * Already resolved before the start, so awaiting it then returns at once; afterwards it settles
   * with both loads.
   */
  loaded: Promise<void> = Promise.resolve();
  private readonly reach: Reach | undefined;
  private started = false;

  constructor({ db, reach }: UserReportCurDeps = {}) {
    super();
    this.db = db ?? new DbManager();
    this.reach = reach;
  }

  start(): void {
    // A repeated call neither sends a second request nor replaces the promise in `loaded`.
    if (this.started) return;
    this.started = true;
    this.loaded = Promise.all([this.readCurrencies(), this.getBalances()]).then(() => {});
  }

  private async readCurrencies(): Promise<void> {
    try {
      this.currencyRows = await allCurrencies(this.db);
    } catch {
      // the rows show their numbers and the generic picture
    }
    this.update();
  }

  async getBalances(): Promise<void> {
    await userAction(
      this,
      async () => {
        const reply = await readReply(await currencyBalances(this.runner, auth().userID ?? ''));
        // Leaves `answered` as it was: on a first load the page shows neither the list nor the
        // empty view.
        if (reply.kind === 'ended') return;
        if (reply.kind === 'ok') {
          this.balanceRows = balanceRows(accountBalances(reply.fields).list);
        } else {
          // Any other outcome keeps the earlier rows and shows the reply's raw text.
          this.emptyText = reply.raw;
        }
        this.answered = true;
      },
      {
        reach: this.reach ?? true,
        overlay: 'hold',
        unreachable: () => {
          this.emptyText = NO_CONNECTION;
          this.answered = true;
        },
      },
    );
  }
}
