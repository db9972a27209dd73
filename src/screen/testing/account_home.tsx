/*
 * Draws a row of buttons that open the account screens and flows one by one, with the status text
 * of the same hook underneath. The buttons share the app's own state: the session, the local
 * database and the admin flag keep what an earlier press left there. So "session" belongs before
 * "forgot login", which reads the user ID, and "catalogue" before the screens that read the seeded
 * lists. Where a screen hands something back, the button waits for it to close and returns a short
 * form of the answer.
 */
import { auth } from '../../controllers/authentication_controller';
import { homeFlags } from '../../core/flags';
import { put } from '../../core/locator';
import { push } from '../../core/navigation';
import { ChangePass } from '../../helper/change_password';
import { DbManager } from '../../helper/database';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { PasswordController } from '../account/password_controller';
import { useStatusButtons } from './kit_common';

/** A small catalogue: the lists the profile and the new-account request read. */
async function seedCatalogue(): Promise<void> {
  const db = new DbManager();
  // All four tables are emptied before any is filled, so rows from an earlier press or a sync
  // don't mix with these. The inserts follow outside this transaction, one table after another.
  await db.transaction((b) => {
    for (const t of ['Gove', 'City', 'ListCode', 'plans'] as const) b.delete(t);
  });
  await db.insertTableAll('Gove', [
    { OID: 1, NAME: 'أمانة العاصمة' },
    { OID: 2, NAME: 'عدن' },
  ]);
  // `GovernoryOID` refers to the `OID` of a `Gove` row above: the first two cities belong to 1,
  // the third to 2.
  await db.insertTableAll('City', [
    { OID: 1, GovernoryOID: 1, AdministrationNameArabic: 'السبعين' },
    { OID: 2, GovernoryOID: 1, AdministrationNameArabic: 'معين' },
    { OID: 3, GovernoryOID: 2, AdministrationNameArabic: 'كريتر' },
  ]);
  // Item numbers are unique only within a `ListItemType`: '1' is both an agent and a user type
  // here, so a lookup needs both columns.
  await db.insertTableAll('ListCode', [
    {
      ListItemNo: '1',
      ListItemType: 'AGENTS',
      ItemLabel_Ar: 'الوكيل الأول',
      ItemLabel_En: '',
      ListItemOrder: 1,
    },
    {
      ListItemNo: '2',
      ListItemType: 'AGENTS',
      ItemLabel_Ar: 'الوكيل الثاني',
      ItemLabel_En: '',
      ListItemOrder: 2,
    },
    { ListItemNo: '0', ListItemType: 'USERTYPE', ItemLabel_Ar: 'موظف', ItemLabel_En: '', ListItemOrder: 1 },
    { ListItemNo: '1', ListItemType: 'USERTYPE', ItemLabel_Ar: 'وكيل', ItemLabel_En: '', ListItemOrder: 2 },
  ]);
  await db.insertTableAll('plans', [
    { category: 'comp', oid: '21', planName: 'عمولة أساسية', planType: '2', classPlan: '' },
    { category: 'prp', oid: '11', planName: 'تسعيرة خاصة', planType: '2', classPlan: '' },
    { category: 'gwp', oid: '31', planName: 'بوابة رئيسية', planType: '1', classPlan: '' },
  ]);
}

/** Opens the account screens and flows the way the sign-in, settings and customer screens do. */
export default function AccountHome() {
  const { status, run } = useStatusButtons();
  const forgot = (isReg: boolean) => {
    const c = put(new ChangePass(isReg));
    // The texts are emptied and both passwords hidden before the flow opens, so nothing typed in
    // an earlier run shows up.
    for (const t of [c.newPassword, c.confirmPassword, c.code]) t.clear();
    c.newPasswordHidden = true;
    c.confirmHidden = true;
    // Registering starts with no user code; the login variant takes the session's user ID, or an
    // empty text while none is loaded.
    c.userCode.text = isReg ? '' : (auth().userID ?? '');
    c.changePassLogin();
  };
  return (
    <PlaceholderPage title="account">
      {run('session', async () => {
        await auth().getFromShared();
        return { userID: auth().userID ?? null };
      })}
      {run('catalogue', async () => {
        await seedCatalogue();
        return 'catalogue';
      })}
      {run('admin', () => {
        // Nothing here turns the flag off again, so it also holds for screens opened later.
        homeFlags.adminServicesEnabled = true;
        return 'admin';
      })}
      {run('forgot login', () => forgot(false))}
      {run('forgot register', () => forgot(true))}
      {run('password', () => push('password'))}
      {run('profile', () => push('userProfile'))}
      {run('customer profile', () =>
        push('userProfile', { cID: '777123456', cOID: '10001', cName: 'وكيل تجريبي' }),
      )}
      {run('new account', () => push('newAccount'))}
      {run('other device', () => {
        // As the settings tab opens the customer form.
        new PasswordController().device.customerDevice();
      })}
      {run('pick', async () => {
        const picked = await push('customers', { isPicker: true });
        // Leaving without a choice gives null; otherwise each customer is cut down to a name and
        // code pair.
        return picked?.map((p) => [p.cName, p.cOID]) ?? null;
      })}
      {run('pick finance', async () => {
        // As the finance operations open it for staff and agents.
        const picked = await push('customers', { isPicker: true, lockType: true, userType: '0,1' });
        return picked?.map((p) => [p.cName, p.cOID]) ?? null;
      })}
      {run('transfer', async () => {
        // As a customer's details open it: filled with that customer.
        const left = await push('transferBalance', {
          userCode: '777111001',
          userName: 'نقطة بيع الأمل',
          tradeName: 'بقالة الأمل',
          balance: '1500.00',
          userOID: '20001',
        });
        return left ?? null;
      })}
      {run('pick trader', async () => {
        const picked = await push('traderPicker');
        return picked?.map((t) => [t.tName, t.tOID]) ?? null;
      })}
      <pre data-testid="account-status">{status}</pre>
    </PlaceholderPage>
  );
}
