import { NO_CONNECTION } from '../../controllers/api_controller';
import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { readReply, shown } from '../../controllers/reply';
import { at, listRecords, opt, plainReply } from '../../controllers/reply_fields';
import { Controller } from '../../core/controller';
import { CustomerModel } from '../../data/models/oldModel/local_models';
import { network, userAction } from '../../widget/user_action';
import { searchCustomers } from './customers_requests';

export interface CustomersManagementArgs {
  isPicker?: boolean;
  isPage?: boolean;
  isManage?: boolean;
  isTraderPicker?: boolean;
  lockType?: boolean;
  /** The user types listed; empty for all. */
  userType?: string;
  typeTitle?: string;
}

/** One "Search" record: cID, cName, cPhone, cBalance, state, cTradeName, cBalanceLoan, cOID. */
export function customerFromRecord(f: readonly string[]): CustomerModel | undefined {
  if (f.length < 8) return undefined;
  return new CustomerModel().fromJson({
    cID: at(f, 0),
    cName: at(f, 1),
    cPhone: at(f, 2),
    cBalance: at(f, 3),
    state: at(f, 4),
    cTradeName: at(f, 5),
    cBalanceLoan: at(f, 6),
    cOID: at(f, 7),
  });
}

/** The user's customers as the server lists them ("Search"), for picking one. */
export class CustomersController extends Controller {
  customers: CustomerModel[] = [];
  loaded = false;
  error = '';
  /** A load is under way. */
  busy = false;
  readonly doOperation: DoOperationController = new DoOperationController();
  readonly state: NetworkController = network();

  constructor(readonly args: CustomersManagementArgs) {
    super();
  }

  private started = false;

  /** The first load, once however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** Lists the customers; an unreachable server or a refusal is told on the page. */
  async load(): Promise<void> {
    await userAction(this, () => this.search(), {
      unreachable: () => {
        this.error = NO_CONNECTION;
        this.loaded = true;
      },
    });
  }

  private async search(): Promise<void> {
    // The unfiltered first load of all user types sends the user number alone.
    const reply = await plainReply(
      await searchCustomers(this.doOperation, auth().userID ?? '', this.args.userType ?? ''),
    );
    const answer = await readReply(reply);
    if (answer.kind === 'ok') {
      this.customers = listRecords(opt(answer.fields, 2) ?? '')
        .map(customerFromRecord)
        .filter((c): c is CustomerModel => c !== undefined);
      this.error = '';
    } else if (answer.kind !== 'ended') {
      this.error = shown(answer);
    }
    this.loaded = true;
  }
}
