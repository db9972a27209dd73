import { useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { DbManager } from '../../helper/database';
import { NewBalancePaymentState } from '../../state/new_balance_payment_state';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { ShowData } from '../payments/new_balance_payment';
import { demoAgentSession } from './demo_session';
import { frame, freshCatalogue, scrollShownScreen } from './list_bench_hooks';

function hooks(shown: NewBalancePaymentState) {
  return {
    /** A fresh file holding the server's catalogue. */
    sync: freshCatalogue,
    /** Pins the first `count` bundles of a service, as the swipe does. */
    async pin(service: number, count: number): Promise<void> {
      const c = new NewBalancePaymentState();
      c.transOID = [service, '', ''];
      await c.getData();
      for (const row of c.categories.slice(0, count)) await c.pin(row);
    },
    /** One load of a service's bundle list by a controller nobody draws: milliseconds and what it holds. */
    async load(service: number): Promise<{ ms: number; rows: number; groups: number; pinned: number }> {
      const c = new NewBalancePaymentState();
      c.transOID = [service, '', ''];
      const t = performance.now();
      await c.getData();
      const ms = performance.now() - t;
      return { ms, rows: c.categories.length, groups: c.groups.length, pinned: c.pinned.length };
    },
    /** The floor under a load: the service's rows read by the engine alone, no row model. */
    async rawRead(service: number): Promise<number> {
      const t = performance.now();
      await new DbManager().getData('TransactionCategories', { fromJson: () => 0 }, ' TransactionOID = ? ', [
        service,
      ]);
      return performance.now() - t;
    },
    /** Draws a service's list; resolves once it holds `rows` rows (headings and chooser included). */
    async show(service: number, rows: number): Promise<void> {
      shown.transOID = [service, '', ''];
      await shown.getData();
      // the list draws only the cards near the view: it holds them all once its rows are counted
      const held = () =>
        Number(document.querySelector('[data-testid="nbp-bundle-rows"]')?.getAttribute('data-rows') ?? 0);
      while (held() < rows) await frame();
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
    },
    /** Scrolls the list from top to bottom a step per frame: the frame intervals seen. */
    scroll: scrollShownScreen,
  };
}

/** Hooks for the redesigned top-up's bundle list benchmark, on a signed-in session. */
export default function NewBundlesBench() {
  const c = useScreenController(() => new NewBalancePaymentState());
  useController(c);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void demoAgentSession().then(() => {
      (window as unknown as { __newBundlesBench: ReturnType<typeof hooks> }).__newBundlesBench = hooks(c);
      setReady(true);
    });
  }, [c]);
  return (
    <PlaceholderPage title="new bundles bench">
      {ready && <p data-testid="ready">ready</p>}
      <ShowData c={c} />
    </PlaceholderPage>
  );
}
