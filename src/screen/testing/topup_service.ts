import { tryFind } from '../../core/locator';
import { RecordingSms, setSms } from '../../platform/sms';
import type { TransOIDItem } from '../../state/balance_price_rules';
import { BalanceState } from '../../state/balance_state';

export interface LabServiceOptions {
  mobileType?: TransOIDItem;
  region?: string;
  /** The subscriber's active Yemen Zivuve offers. */
  offerID?: string[];
  alreadyOperated?: boolean;
  gate?: boolean;
}

/** The SMS links the top-up opened, once `recordSms` ran. */
const labSms = new RecordingSms();

export function recordSms(): void {
  setSms(labSms);
}

/** The links opened so far and the operation text the screen would send now. */
export function smsSent(): { links: string[]; msg: string } {
  return { links: [...labSms.links], msg: tryFind(BalanceState)?.msg() ?? '' };
}

/**
 * The open top-up screen set for a service: the amount area for an amount service, the bundle
 * list for the Yemen Zivuve offers (7). Browser tests use it where no chooser sets the service.
 */
export async function chooseLabService(oid: number, o: LabServiceOptions = {}): Promise<void> {
  const s = tryFind(BalanceState);
  if (!s) throw new Error('the top-up screen is not open');
  s.configLayout({ isNew: false });
  s.transOID = [oid, oid === 7 ? 2 : '', o.mobileType ?? 2];
  if (o.region !== undefined) s.region = o.region;
  s.offerList = (o.offerID ?? []).map((id) => ({
    id,
    name: '',
    price: 0,
    details: null,
    start: '',
    end: '',
  }));
  if (o.alreadyOperated !== undefined) s.runner.alreadyOperated = o.alreadyOperated;
  if (o.gate !== undefined) {
    s.gateSwitch = o.gate;
    s.runner.defGate = o.gate;
  }
  s.selectedService = String(oid);
  s.serviceChosen = true;
  await s.genericFactor();
  await s.getMin();
  s.amountEnabled = true;
  if (oid === 7) await s.getData();
  else {
    s.showAmount = true;
    // the set-ups show the cost beside the amount for these
    s.showCost = [5, 72, 81].includes(oid);
  }
  s.update();
}
