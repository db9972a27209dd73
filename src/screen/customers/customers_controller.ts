import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { NetworkController } from '../../controllers/network_controller';
import { readReply } from '../../controllers/reply';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { put, tryFind } from '../../core/locator';
import { CustomerModel } from '../../data/models/oldModel/local_models';
import { API } from '../../settings/api';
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
export function customerFromRecord(record: string): CustomerModel | undefined {
  const f = record.split('!!');
  if (f.length < 8) return undefined;
  return new CustomerModel().fromJson({
    cID: f[0],
    cName: f[1],
    cPhone: f[2],
    cBalance: f[3],
    state: f[4],
    cTradeName: f[5],
    cBalanceLoan: f[6],
    cOID: f[7],
  });
}

/** The user's customers as the server lists them ("Search"), for picking one. */
export class CustomersController extends Controller {
  customers: CustomerModel[] = [];
  loaded = false;
  error = '';
  readonly doOperation: DoOperationController;
  readonly state: NetworkController;

  constructor(readonly args: CustomersManagementArgs) {
    super();
    this.doOperation = tryFind(DoOperationController) ?? put(new DoOperationController());
    this.state = tryFind(NetworkController) ?? put(new NetworkController());
  }

  private started = false;

  /** The first load, once however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  async load(): Promise<void> {
    await this.state.chcState();
    if (!this.state.state) {
      this.error = 'لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت';
      this.loaded = true;
      this.update();
      return;
    }
    Busy.show();
    // The unfiltered first load of all user types sends the user number alone.
    let reply = await searchCustomers(this.doOperation, auth().userID ?? '', this.args.userType ?? '');
    Busy.hide();
    try {
      if (!reply.includes('#')) reply = await API.encrypt('Decrypt', reply, 'logIn');
    } catch {
      // Shown as it came.
    }
    const answer = await readReply(reply);
    if (answer.kind === 'ok') {
      this.customers = (answer.fields[2] ?? '')
        .split('::')
        .map(customerFromRecord)
        .filter((c): c is CustomerModel => c !== undefined);
      this.error = '';
    } else if (answer.kind !== 'ended') {
      this.error = reply;
    }
    this.loaded = true;
    this.update();
  }
}
