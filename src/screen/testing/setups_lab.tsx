/*
 * A bench that runs one operator set-up of the top-up controller per button and exposes the
 * outcome as data attributes and through the real payment widgets. Syncing comes first, since the
 * cases work over the stored catalogue. A case then loads its operator, overwrites the
 * controller's fields with its own values and calls the set-up for its service. The controller and
 * the network controller are shared by all cases and widgets, so a run starts from what the last
 * one left, except for the fields it sets again.
 */
import { useEffect, useState } from 'react';
import { auth } from '../../controllers/authentication_controller';
import { NetworkController } from '../../controllers/network_controller';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { syncData } from '../../helper/sync_data';
import { prefs } from '../../platform/preferences';
import { screenSize } from '../../platform/screen_size';
import { BalanceState } from '../../state/balance_state';
import { CategoryShow, ShowData } from '../payments/balance_bundles';
import { SabaFonLineType, YouLineType } from '../payments/balance_line_types';
import { PriceGrid } from '../payments/balance_pay';
import { Act, KitPage } from './kit_common';

interface Case {
  label: string;
  number: string;
  /**
   * Handed to getTransaction before the set-up runs.
   */
  operator: number;
  region: string;
  /**
   * Kept as text: it picks the set-up in run, and is turned into a number only for transOID.
   */
  service: string;
  /** What the subscriber query would have left in the runner. */
  lineTypeCode?: string;
  /**
   * Becomes null in the runner when left out.
   */
  extraInfo?: string;
  /**
   * Counts as true when left out, so only a case that must run without the automatic query sets it
   * to false.
   */
  auto?: boolean;
}

// Each case hands its service to its set-up directly, so cases the demo catalogue's chooser never
// offers (SabaFon 23 in the south) run as well; where no query runs, the runner keeps the code given.
const CASES: Case[] = [
  {
    label: 'saba23-north',
    number: '710000002',
    operator: 3,
    region: 'north',
    service: '23',
    lineTypeCode: '2',
  },
  {
    label: 'saba23-south-0',
    number: '719000000',
    operator: 8,
    region: 'south',
    service: '23',
    lineTypeCode: '0',
  },
  // no query ran: the line-type code is still empty
  {
    label: 'saba23-south-empty',
    number: '719000001',
    operator: 8,
    region: 'south',
    service: '23',
    lineTypeCode: '',
    auto: false,
  },
  {
    label: 'saba23-south-2',
    number: '719000002',
    operator: 8,
    region: 'south',
    service: '23',
    lineTypeCode: '2',
  },
  { label: 'saba71-manual', number: '719000002', operator: 8, region: 'south', service: '71', auto: false },
  { label: 'saba34-south', number: '711000222', operator: 3, region: 'south', service: '34' },
  { label: 'you81', number: '733000222', operator: 2, region: '', service: '81' },
  { label: 'y10', number: '700000333', operator: 4, region: '', service: '10' },
  { label: 'aden73', number: '790000111', operator: 7, region: '', service: '73' },
  { label: '4g98', number: '100200300', operator: 9, region: '', service: '98', extraInfo: '6000' },
  { label: '4g127', number: '100200300', operator: 9, region: '', service: '127', extraInfo: '6000' },
  { label: '4g109', number: '100200300', operator: 9, region: '', service: '109', extraInfo: '6000' },
];

/** The operator set-ups of the top-up controller over the synced demo catalogue. */
export default function SetUpsLab() {
  const c = useController(useScreenController(() => new BalanceState()));
  const network = useController(useScreenController(() => new NetworkController()));
  const [ready, setReady] = useState(false);
  // Label of the last case that ran to its end, empty while one is running.
  const [done, setDone] = useState('');

  useEffect(() => {
    void network.onInit();
  }, [network]);

  const sync = async () => {
    await auth().getFromShared();
    // The host becomes the origin that served this module. It is stored before the second
    // getFromShared and before syncData, so both run with it in place.
    prefs().setString('host', new URL(import.meta.url).origin);
    await auth().getFromShared();
    // A first sync is asked for only while no syncNum is stored; later presses sync on from the
    // stored one.
    await syncData({ first: prefs().getString('syncNum') === undefined });
    setReady(true);
  };

  const run = async (k: Case) => {
    // Cleared first so that data-done changes even when the same case is run twice. If a set-up
    // throws, it stays empty.
    setDone('');
    c.numberController.text = k.number;
    c.configLayout();
    c.categoryGroups = [];
    await c.getTransaction(k.operator);
    // The fields from here on are written after getTransaction has finished, so the case's values
    // replace whatever that call left in them.
    c.region = k.region;
    c.autoQueryFlag = k.auto ?? true;
    // The fallback applies only to a missing code, so '0' is kept as a code of its own, distinct
    // from the empty one.
    c.runner.lineTypeCode = k.lineTypeCode ?? '';
    c.runner.extraInfo = k.extraInfo ?? null;
    // For the case 4g98 this gives [98, '', ''], with the two later parts blank until the set-up
    // or a widget fills them.
    c.transOID = [Number(k.service), '', ''];
    c.selectedService = k.service;
    const r = network;
    // Services 23, 71 and 34 share one set-up that branches on the service itself. Any service not
    // named in this chain falls through to y4GMethod, so a new case for another operator needs its
    // own branch.
    if (k.service === '23' || k.service === '71' || k.service === '34') await c.sabaMethod(k.service, r);
    else if (k.service === '81') await c.youMethod(k.service);
    else if (k.service === '10') await c.yMethod(r);
    else if (k.service === '73') await c.adenNetMethod();
    else await c.y4GMethod(k.service, r);
    c.update();
    // Set last, after the awaited set-up and the update, so the label appears only once the fields
    // beside it are final.
    setDone(k.label);
  };

  return (
    <KitPage title="set-ups lab">
      <Act label="sync" onClick={() => void sync()} />
      {ready && <div data-testid="lab-ready">ready</div>}
      <div data-testid="lab-online">{network.state ? 'online' : 'offline'}</div>
      {CASES.map((k) => (
        <Act key={k.label} label={k.label} onClick={() => void run(k)} />
      ))}
      <div
        data-testid="lab-fields"
        data-done={done}
        data-trans={c.transOID.slice(0, 3).map(String).join(',')}
        data-factor={c.factor}
        data-factor-key={c.factorKey ?? ''}
        data-amount={c.showAmount}
        data-amount-enabled={c.amountEnabled}
        data-show4g={c.show4G}
      >
        {c.amountLabel}
      </div>
      <SabaFonLineType c={c} />
      <YouLineType c={c} />
      <PriceGrid c={c} width={screenSize().width()} network={network} />
      <ShowData c={c} network={network} />
      <CategoryShow c={c} network={network} />
    </KitPage>
  );
}
