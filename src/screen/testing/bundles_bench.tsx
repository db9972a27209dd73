import { useEffect, useState } from 'react';
import { useScreenController } from '../../core/locator';
import { DbManager } from '../../helper/database';
import { BalanceState } from '../../state/balance_state';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { ShowData } from '../payments/balance_bundles';
import { demoAgentSession } from './demo_session';
import { frame, freshCatalogue, scrollShownScreen } from './list_bench_hooks';

function hooks(shown: BalanceState) {
  return {
    /** A fresh file holding the server's catalogue. */
    sync: freshCatalogue,
    /** One load of a service's bundles by a controller nobody draws: milliseconds. */
    async load(service: number): Promise<{ ms: number; rows: number }> {
      const c = new BalanceState();
      c.transOID = [service, '', ''];
      const t = performance.now();
      await c.getData();
      const ms = performance.now() - t;
      return { ms, rows: c.categoryGroups.reduce((n, g) => n + g.rows.length, 0) };
    },
    /** The floor under a load: the service's rows read by the engine alone, no row model. */
    async rawRead(service: number): Promise<number> {
      const t = performance.now();
      await new DbManager().getData('TransactionCategories', { fromJson: () => 0 }, ' TransactionOID = ? ', [
        service,
      ]);
      return performance.now() - t;
    },
    /** Draws a service's bundles with every panel open; resolves once the cards are on the page. */
    async show(service: number, cards: number): Promise<void> {
      shown.transOID = [service, '', ''];
      await shown.getData({ vis: true });
      // the list draws only the cards near the view: it holds them all once its rows are counted
      const rows = () =>
        Number(document.querySelector('[data-testid="bundle-rows"]')?.getAttribute('data-rows') ?? 0);
      while (rows() < cards) await frame();
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
    },
    /** Scrolls the list from top to bottom a step per frame: the frame intervals seen. */
    scroll: scrollShownScreen,
  };
}

/** Hooks for the bundle list benchmark, on a signed-in session of the server that served the page. */
export default function BundlesBench() {
  const c = useScreenController(() => new BalanceState());
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void demoAgentSession().then(() => {
      (window as unknown as { __bundlesBench: ReturnType<typeof hooks> }).__bundlesBench = hooks(c);
      setReady(true);
    });
  }, [c]);
  return (
    <PlaceholderPage title="bundles bench">
      {ready && <p data-testid="ready">ready</p>}
      <ShowData c={c} />
    </PlaceholderPage>
  );
}
