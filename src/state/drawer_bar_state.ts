import { auth } from '../controllers/authentication_controller';
import { wipeDevice } from '../controllers/session_end';
import { tryFind } from '../core/locator';
import { push, resetTo } from '../core/navigation';
import { syncData } from '../helper/sync_data';
import { links } from '../platform/links';
import { prefs } from '../platform/preferences';
import { serverBase } from '../platform/server_address';
import { AppSettings } from '../settings/app_settings';
import { ask, noConnection } from '../widget/notices';
import { reachable } from '../widget/user_action';
import { changePhone } from './change_phone';
import { type DrawerEntry, type DrawerEntryId, webAddress, z } from './drawer_state';
import { GlobalVar } from './global_var';

export const LOGOUT_QUESTION = 'هل تريد تسجيل الخروج؟';
export const CLOSE_QUESTION = 'هل تريد إغلاق التطبيق؟';

/** The drawer's full sync: close, then sync when the server answers (not awaited), else say it cannot. */
export async function fullSync(): Promise<void> {
  if (!(await reachable())) return noConnection();
  void syncData({ all: true });
}

/** Logout keeps the session and the local data; only direct login goes off. */
export function logout(): void {
  ask(
    LOGOUT_QUESTION,
    () => {
      prefs().setBool('dirLog', false);
      resetTo('login', { savedPassword: auth().savedPassword ?? false });
    },
    { orangeCancel: true },
  );
}

/** Closing the app on this device: nothing of the user stays, whatever fails; the server is not told. */
export function closeApp(): void {
  ask(
    CLOSE_QUESTION,
    () =>
      void wipeDevice().finally(() => {
        resetTo('register');
      }),
    { orangeCancel: true },
  );
}

const ACTIONS: Record<DrawerEntryId, () => unknown> = {
  home: () => tryFind(GlobalVar)?.setIndex(0),
  web: () => links().openExternal(webAddress(AppSettings.host, serverBase(''))),
  operations: () => push('operations', { isPage: true }),
  finance: () => push('financeReport'),
  channels: () => push('manualRequest', { transOID: 130 }),
  requests: () => push('requests', { isFiltered: false, statusFilter: '', typeFilter: '' }),
  reports: () => push('reports'),
  customers: () =>
    push('customers', {
      isPicker: false,
      isPage: true,
      isManage: true,
      isTraderPicker: false,
      lockType: false,
      userType: '',
    }),
  transfer: () => push('transferBalance', { userCode: '', userName: '', tradeName: '', balance: '' }),
  notify: () => push('sendNotifications', { id: '', name: '' }),
  newCustomer: () => push('newCustomer'),
  wifi: () => push('wifiManagement'),
  deposit: () => push('contactInfo', { isAbout: false, isDeposit: true }),
  changePhone,
  sync: fullSync,
  logout,
  close: closeApp,
};

/** A tap on an entry: the drawer closes first where the entry says so, then the entry acts. */
export function openEntry(entry: DrawerEntry): void {
  if (entry.closes) z().close();
  void ACTIONS[entry.id]();
}
