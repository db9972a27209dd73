/*
 * A bench page that prepares a session, a synced catalogue and a fake contact, then opens either
 * top-up screen. The preparing buttons are separate, so a test can choose which of them to press
 * before opening a screen.
 */
import { auth } from '../../controllers/authentication_controller';
import { push } from '../../core/navigation';
import { syncData } from '../../helper/sync_data';
import { FakeContacts, setContacts } from '../../platform/contacts';
import { prefs } from '../../platform/preferences';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { useStatusButtons } from './kit_common';

/** Opens the classic or the redesigned top-up screen over the synchronised catalogue, with a contact to pick. */
export default function TopUpLab() {
  const { status, run } = useStatusButtons();
  return (
    <PlaceholderPage title="topup">
      {run('session', async () => {
        await auth().getFromShared();
        return { userID: auth().userID ?? null };
      })}
      {run('sync', async () => {
        // Asks for a first sync on every press, whatever syncNum is already stored.
        await syncData({ first: true });
        return `synced ${prefs().getString('syncNum') ?? ''}`;
      })}
      {run('contact', () => {
        // Replaces the app's contacts source, so press it before picking a contact. The number
        // carries a country code, a space and dashes, so the screen receives it in formatted form.
        setContacts(new FakeContacts(true, { name: 'سالم المشترك', phones: ['+967 777-967-124'] }));
        return 'contact';
      })}
      {run('open', () => push('balancePay'))}
      {run('open-new', () => push('newBalancePayment'))}
      <pre data-testid="account-status">{status}</pre>
    </PlaceholderPage>
  );
}
