/*
 * Puts the bundle list, the quick amounts and the query views on one test page, all sharing a
 * single BalanceState. Each button writes the operator fields straight onto that controller and
 * then starts a fetch or a query, and the mounted widgets show the outcome from the same object.
 * `sync` is meant to come first: it restores the session, sets the host and runs the data sync
 * before anything is loaded. Small elements with test ids expose the network state, the chosen
 * label, the amount and the number of finished queries.
 */
import { useEffect, useState } from 'react';
import { auth } from '../../controllers/authentication_controller';
import { NetworkController } from '../../controllers/network_controller';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { TransactionCategoryModel } from '../../data/models/oldModel/catalogue_models';
import { DbManager } from '../../helper/database';
import { syncData } from '../../helper/sync_data';
import { prefs } from '../../platform/preferences';
import type { TransOIDItem } from '../../state/balance_price_rules';
import { BalanceState } from '../../state/balance_state';
import { CategoryShow, ShowData } from '../payments/balance_bundles';
import { InfoTable, ShowOffer, Yemen4G } from '../payments/balance_query_view';
import { Act, KitPage } from './kit_common';

/**
 * A preset of controller fields that `choose` copies over. `label` is also the button text, the
 * React key and the marker shown as chosen, so it must be unique in the list.
 */
interface LabService {
  label: string;
  opName: string;
  /**
   * Three slots that mix numbers with empty strings: `zivuve` fills them all with 7, 2, 2, while
   * `you` fills only the first with 16.
   */
  transOID: TransOIDItem[];
  /** ARGB, as the operator rows give it. */
  color: number;
  image: string;
  /**
   * Set for `4g` only, as formatted text with its comma; for the other entries `choose` passes an
   * empty string.
   */
  cid?: string;
}

// The services the chooser will set; the lab sets them directly.
const SERVICES: LabService[] = [
  {
    label: 'you',
    opName: 'باقات يو',
    transOID: [16, '', ''],
    color: 0xff8e24aa,
    image: 'assets/img/you.webp',
  },
  {
    label: 'zivuve',
    opName: 'باقات ومزايا يمن زيفوف',
    transOID: [7, 2, 2],
    color: 0xff0d47a1,
    image: 'assets/img/ym.webp',
  },
  {
    label: 'saba',
    opName: 'باقات سبأفون',
    transOID: [9, '', 1],
    color: 0xffc62828,
    image: 'assets/img/saba.webp',
  },
  {
    label: '4g',
    opName: 'باقات يمن فورجي',
    transOID: [98, '', 0],
    color: 0xff2e7d32,
    image: 'assets/img/4G.webp',
    cid: '1,500',
  },
];

function Online({ network }: { network: NetworkController }) {
  // Subscribing here keeps the redraw on a network change inside this small element.
  useController(network);
  return <div data-testid="lab-online">{network.state ? 'online' : 'offline'}</div>;
}

/** The bundle list and the quick amounts of the top-up controller, on a synced demo catalogue. */
export default function BundlesLab() {
  const c = useScreenController(() => new BalanceState());
  const network = useScreenController(() => new NetworkController());
  // Turns true when a sync ends and is never reset, so a second sync leaves no new mark on the
  // page.
  const [ready, setReady] = useState(false);
  const [chosen, setChosen] = useState('');

  // The promise is not awaited, so the first render may show the network state from before
  // `onInit` has finished.
  useEffect(() => {
    void network.onInit();
  }, [network]);

  const sync = async () => {
    await auth().getFromShared();
    // The host is the origin this module was loaded from. It is written between the two session
    // reads, so the second one runs with the new host already in the preferences.
    prefs().setString('host', new URL(import.meta.url).origin);
    await auth().getFromShared();
    // Only a missing `syncNum` counts as a first sync; a stored empty string would not.
    await syncData({ first: prefs().getString('syncNum') === undefined });
    // the operator rows the number entry detects by
    await c.getShared();
    // Reached only if every await above succeeded, so a failed sync never shows the ready mark.
    setReady(true);
  };

  // Hides both lists and clears `isADSL` before loading, because an earlier `adsl` or `quick`
  // leaves them set on the shared controller.
  const choose = async (s: LabService) => {
    c.showCategories = false;
    c.showCatData = false;
    c.isADSL = false;
    c.opName = s.opName;
    c.color = s.color;
    c.image = s.image;
    // A copy, because the preset array lives as long as the module: a later write into the
    // controller's array would otherwise change the preset for the next choice.
    c.transOID = [...s.transOID];
    c.numberController.text = '771234567';
    // Set before the fetch, so the label tells that the button was taken, not that the bundles
    // have arrived.
    setChosen(s.label);
    await c.getData({ cid: s.cid ?? '' });
  };

  // Goes through `getDataADSL` instead of `getData` and leaves the number field as it was, so a
  // number from an earlier choice stays in it.
  const adsl = async () => {
    c.showCategories = false;
    c.showCatData = false;
    c.isADSL = true;
    c.opName = 'الإنترنت المنزلي';
    c.color = 0xff00838f;
    c.image = 'assets/img/YEMENNET.webp';
    c.transOID = [6, '', ''];
    c.offerCost = [''];
    setChosen('adsl');
    await c.getDataADSL(true);
  };

  // Fills `catData` from its own query instead of a controller fetch, so it must also raise
  // `showCatData` and notify by itself.
  const quick = async () => {
    c.showCategories = false;
    c.isADSL = false;
    c.opName = 'رصيد يمن زيفوف';
    c.catName = '';
    c.color = 0xff0d47a1;
    c.transOID = [28, '', ''];
    const rows = await new DbManager().getData(
      'TransactionCategories',
      new TransactionCategoryModel(),
      ' TransactionOID = ? ',
      [28],
      'DisplayOrder',
    );
    // Missing names and prices become empty strings, and a price is turned into text: 500 becomes
    // "500".
    c.catData = rows.map((r) => ({ name: r.arabicName ?? '', price: String(r.categoryPrice ?? '') }));
    c.showCatData = true;
    setChosen('quick');
    // The plain assignments above are announced together here, once the rows are in place.
    c.update();
  };

  // Subscriber queries as the service set-ups will start them; each finished one is counted.
  const [queries, setQueries] = useState(0);
  // A query that rejects is not counted, because the await throws before the counter moves.
  const track = async (q: Promise<void>) => {
    await q;
    // The updater form keeps the count right when several queries end close together.
    setQueries((n) => n + 1);
  };

  // Sets only `transOID` and the offer flag, so the number and the operator name come from
  // whatever was chosen before.
  const offers = () => {
    c.transOID = [7, '', ''];
    c.showOffers = true;
    void track(c.queryPackage(c.numberController.text, c.queryCode));
  };

  const landline = () => {
    c.transOID = [11, '', ''];
    c.showSecondColumn = false;
    c.thirdColumnLabel = 'مبلغ الفاتورة';
    c.showQueryTable = true;
    // Without a held result a query starts and the method ends here; the lines below serve only
    // the held case.
    if (!c.queryHeld) return void track(c.query('001', 'tel'));
    // The held landline answer is copied to the runner instead of being asked for again. No
    // promise exists to track, so the counter is raised by hand.
    c.runner.subscriberBalance = c.landlineBalance;
    c.runner.usedBalance = c.landlineUsed;
    c.runner.lineType = c.landlineLineType;
    c.update();
    setQueries((n) => n + 1);
  };

  const yemen4G = () => {
    c.transOID = [98, '', 0];
    // Raised before the query starts, so the view does not wait for the answer.
    c.show4G = true;
    void track(c.query('98', '4G'));
  };

  return (
    <KitPage title="bundles lab">
      <Act label="sync" onClick={() => void sync()} />
      {ready && <div data-testid="lab-ready">ready</div>}
      <Online network={network} />
      {SERVICES.map((s) => (
        <Act key={s.label} label={s.label} onClick={() => void choose(s)} />
      ))}
      <Act label="adsl" onClick={() => void adsl()} />
      <Act label="quick" onClick={() => void quick()} />
      <div data-testid="lab-chosen">{chosen}</div>
      <Amount c={c} />
      <ShowData c={c} network={network} />
      <CategoryShow c={c} network={network} />
      <NumberEntry c={c} />
      <Act label="offers" onClick={offers} />
      <Act label="landline" onClick={landline} />
      <Act label="4g-query" onClick={yemen4G} />
      <div data-testid="lab-queries">{queries}</div>
      <QueryState c={c} />
      <InfoTable c={c} />
      <Yemen4G c={c} />
      <ShowOffer c={c} network={network} />
    </KitPage>
  );
}

function Amount({ c }: { c: BalanceState }) {
  // Listens to the amount controller itself, so a new amount redraws this element without a
  // notification from `c`.
  useController(c.amountController);
  return <div data-testid="lab-amount">{c.amountController.text}</div>;
}

/** The number field as the top-up screen runs it: every change through `onChange`. */
function NumberEntry({ c }: { c: BalanceState }) {
  // The input takes its value from the controller, so this subscription is what makes a number
  // written by `choose` appear in the field.
  useController(c.numberController);
  return (
    <input
      data-testid="lab-number"
      inputMode="tel"
      value={c.numberController.text}
      onChange={(e) => {
        // The text is stored before `onChange` runs, so code there that reads the controller finds
        // the new number.
        c.numberController.text = e.target.value;
        void c.onChange(e.target.value);
      }}
    />
  );
}

/** What the action row and the line-type pickers will show of the query. */
function QueryState({ c }: { c: BalanceState }) {
  // The label and the line-type flag are read from `c`, so they follow its own notifications.
  useController(c);
  return (
    <div>
      <div data-testid="lab-query-label">{c.queryLabel}</div>
      {c.ymLineTypeVisible && <div data-testid="lab-line-type-choice">line type choice</div>}
    </div>
  );
}
