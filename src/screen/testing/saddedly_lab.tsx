/*
 * A bench page for the order editor: its buttons load the session, sync, switch to dark mode, and
 * open the editor empty or on a stored order. The result of an action goes through the shared
 * status hook and is printed at the bottom. Editing reads the order list afresh on each press.
 */
import { auth } from '../../controllers/authentication_controller';
import { find } from '../../core/locator';
import { push } from '../../core/navigation';
import { syncData } from '../../helper/sync_data';
import { prefs } from '../../platform/preferences';
import { ThemeController } from '../../settings/theme_controller';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { listOrders } from '../saddedly/saddedly_requests';
import { useStatusButtons } from './kit_common';

/** Opens the order editor by its name: empty, or with one of the agent's stored orders. */
export default function SaddedlyLab() {
  const { status, run } = useStatusButtons();
  // The index counts from zero, so "edit 1" passes 0 and takes the first order listed.
  const edit = async (i: number) => {
    const orders = await listOrders(null, null);
    // A reply that is not an array, or a list too short for the index, leaves order undefined: no
    // editor opens and the status reads "no order".
    const order = Array.isArray(orders) ? orders[i] : undefined;
    if (order) void push('newSaddedly', order);
    return order ? `order ${order.RecOID}` : 'no order';
  };
  return (
    <PlaceholderPage title="saddedly">
      {run('session', async () => {
        await auth().getFromShared();
        return { userID: auth().userID ?? null };
      })}
      {run('sync', async () => {
        await syncData({ first: true });
        return `synced ${prefs().getString('syncNum') ?? ''}`;
      })}
      {run('dark', async () => {
        await find(ThemeController).setDarkMode();
        return 'dark';
      })}
      {run('open', () => push('newSaddedly'))}
      {run('edit 1', () => edit(0))}
      {run('edit 2', () => edit(1))}
      <pre data-testid="account-status">{status}</pre>
    </PlaceholderPage>
  );
}
