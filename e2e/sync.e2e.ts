/*
 * Runs a first sync, a reload and a second sync against one simulated server, comparing the row
 * counts on the screen with the demo catalogue. The requests the server recorded show what each
 * run asked for.
 */
import { loadCatalogue } from '../devserver/catalogue';
import { expect, hook, screen, test } from './support';

test('a sync lands the demo catalogue in the browser database, and it survives a reload', async ({
  page,
  harness,
}) => {
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown while the app starts also fail
  // the final check.
  page.on('pageerror', (e) => errors.push(e.message));
  const demo = loadCatalogue();
  await page.goto(`${harness.server.url}/#test/sync`);
  const s = screen(page);
  await expect(s.getByTestId('count-transactions')).toHaveText('0');
  await s.getByRole('button', { name: 'sync' }).click();
  await expect(s.getByTestId('status')).toHaveText(/^done \d+$/, { timeout: 30_000 });

  const want: Record<string, number> = {
    transactions: demo.transactions.length,
    TransactionCategories: demo.categories.length,
    Operators: demo.operators.length,
    PricePlanDetails: demo.pricePlan.length,
    currencies: demo.currencies.length,
    ListCode: demo.codeLists.length,
    adslOffer: demo.adslOffers.length,
    ContactInfo: 1,
    Gove: 6,
    City: 10,
    GroupsTable: 3,
  };
  for (const [table, n] of Object.entries(want))
    await expect(s.getByTestId(`count-${table}`)).toHaveText(String(n));
  // Compares the whole list, so a repeated, extra or reordered request fails too.
  expect(harness.server.requests.map((r) => r.gatewayOp)).toEqual(['SyncAll', 'LedgerSync']);
  await expect(page.getByTestId('busy')).toHaveCount(0);

  await page.reload();
  // No sync has been pressed since the reload, so the counts below come from what the browser
  // kept.
  await hook(page, 'dbReady');
  for (const [table, n] of Object.entries(want)) {
    await expect(screen(page).getByTestId(`count-${table}`)).toHaveText(String(n));
  }
  // A second run is partial: it sends the stored markers and changes nothing.
  await screen(page).getByRole('button', { name: 'sync' }).click();
  await expect(screen(page).getByTestId('status')).toHaveText(/^done/);
  // The server's list still holds the first run, so index 0 is the full sync and index 1 the
  // second.
  const partial = harness.server.requests.filter((r) => r.gatewayOp === 'SyncAll')[1];
  expect((partial.envelope.RequestData as unknown[]).length).toBeGreaterThan(0);
  await expect(screen(page).getByTestId('count-TransactionCategories')).toHaveText(
    String(demo.categories.length),
  );
  expect(errors).toEqual([]);
});
