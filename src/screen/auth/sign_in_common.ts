import type { AuthenticationController } from '../../controllers/authentication_controller';
import { classify } from '../../controllers/reply';
import { RequestController } from '../../controllers/request_controller';
import type { Controller } from '../../core/controller';
import { globals } from '../../core/globals';
import { put, remove } from '../../core/locator';
import { push } from '../../core/navigation';
import { ContactInfoModel } from '../../data/models/oldModel/local_models';
import { DbManager } from '../../helper/database';
import { GetNative } from '../../helper/get_native';
import { refreshOfflinePassword } from '../../helper/offline_login';
import { biometrics } from '../../platform/biometrics';
import { links } from '../../platform/links';
import { prefs } from '../../platform/preferences';
import { serverBase } from '../../platform/server_address';
import { AppSettings } from '../../settings/app_settings';
import { askInfo, dropFocus, fault, warn } from '../../widget/notices';
import { checkForUpdate } from './update_check';

export { NO_CONNECTION as NO_SERVER } from '../../controllers/api_controller';

/**
 * Link form: the text itself when it names a scheme, else plain HTTP with the text as host; a
 * blank link is the origin that served the app.
 */
export function linkForm(text: string): string {
  return serverBase(text);
}

/** The privacy page's address for the given server link. */
export function privacyLink(host: string): string {
  return `${AppSettings.privacy}?name=${AppSettings.appNameEn}&aname=${AppSettings.appName}&link=${linkForm(host)}`;
}

export function openPrivacy(host: string): void {
  links().openInApp(privacyLink(host));
}

/** The support strip opens the primary server link outside the app. */
export function openSupport(): void {
  links().openExternal(linkForm(AppSettings.host));
}

export function openDeposit(): void {
  void push('contactInfo', { isAbout: false, isDeposit: true });
}

export function errorDialog(desc: string): void {
  fault(desc, { animType: 'scale', dismissOnTouchOutside: true });
}

export function warningDialog(desc: string): void {
  warn(desc, { animType: 'scale' });
}

/** After a failed settings fetch: primary → link 2 → link 3 → primary; a blank link is the primary. */
export function rotateSettingsLink(): void {
  const link = GetNative.getLink();
  let next: string;
  if (globals.serverHost === AppSettings.host) next = GetNative.getLink2();
  else if (globals.serverHost === AppSettings.host2) next = GetNative.getLink3();
  else next = link;
  if (next.trim() === '') next = link;
  globals.serverHost = next;
  prefs().setString('host', next);
}

/** How often an empty contact table asks the server again while a screen is open. */
export const SUPPORT_FETCHES = 3;
export const SUPPORT_RETRY_MS = 3000;
/** Where the last support text read is kept for the next start. */
const SUPPORT_KEY = 'supportText';

export interface SupportHolder extends Controller {
  supportText: string;
  closed: boolean;
}

/**
 * The support text from the first `ContactInfo` row. An empty table asks the server ("SynchSett")
 * a bounded number of times; with `rotate` a failed fetch moves to the next link first.
 */
export async function loadSupportText(
  holder: SupportHolder,
  {
    rotate,
    fetches = SUPPORT_FETCHES,
    retryMs = SUPPORT_RETRY_MS,
  }: { rotate: boolean; fetches?: number; retryMs?: number },
): Promise<void> {
  // the last text read shows at once: the database starts only after the first screen
  const kept = prefs().getString(SUPPORT_KEY);
  if (kept && !holder.supportText) {
    holder.supportText = kept;
    holder.update();
  }
  for (let left = fetches; ; left--) {
    let rows: ContactInfoModel[];
    try {
      rows = await new DbManager().getAllData('ContactInfo', new ContactInfoModel(), 'About');
    } catch {
      return;
    }
    if (rows.length > 0) {
      holder.supportText = rows[0].customerServiceNumbers ?? '';
      prefs().setString(SUPPORT_KEY, holder.supportText);
      holder.update();
      return;
    }
    // an empty table over an empty text changes nothing on the screen: no redraw
    if (!kept && holder.supportText !== '') {
      holder.supportText = '';
      holder.update();
    }
    if (left <= 0 || holder.closed) return;
    if (left < fetches) await new Promise((r) => setTimeout(r, retryMs));
    if (holder.closed) return;
    const result = await new RequestController().contact();
    const reply = classify(result);
    const failed = reply.kind === 'timeOut' || (reply.kind === 'error' && /^ERROR(#|$)/i.test(reply.raw));
    if (rotate && failed) rotateSettingsLink();
  }
}

let updateCheckEnded: () => void = () => {};
/** Settles once the first update check of this page has ended (browser tests wait on it). */
export const firstUpdateCheck = new Promise<void>((done) => {
  updateCheckEnded = done;
});

/** The update check with its prompt; a found version is applied (the page reloads) on "موافق". */
export function runUpdateCheck(holder: { updatePending: boolean }): void {
  if (!holder.updatePending) return;
  void checkForUpdate((apply) => {
    holder.updatePending = false;
    askInfo('يتوفر إصدار جديد من التطبيق، هل تريد التحديث الآن؟', () => void apply(), { animType: 'scale' });
  }).finally(() => updateCheckEnded());
}

export { dropFocus };

/**
 * The forgotten-password flow, opened from either sign-in screen with a fresh controller. Its
 * dialogs (and Ionic's modal) load when it is asked for, not with the first screen.
 */
export function openForgottenPassword(isReg: boolean, userCode = ''): void {
  void import('../../helper/change_password').then(
    ({ ChangePass }) => {
      remove(ChangePass);
      const c = put(new ChangePass(isReg));
      c.userCode.text = userCode;
      c.newPassword.clear();
      c.confirmPassword.clear();
      c.code.clear();
      c.newPasswordHidden = true;
      c.confirmHidden = true;
      c.changePassLogin();
    },
    () => {
      // the flow's code could not load: the tap does nothing, the next one tries again
    },
  );
}

/**
 * After a password the server accepted: keep its offline hash and, while fingerprint login is on
 * (absent counts as on), enrol the phone's authenticator once. Failures only mean no fingerprint.
 */
export async function afterPasswordAccepted(
  session: AuthenticationController,
  password: string,
  { fresh = false }: { fresh?: boolean } = {},
): Promise<void> {
  await refreshOfflinePassword(password);
  try {
    const bio = biometrics();
    if (fresh) await bio.forget();
    if (prefs().getBool('fingerPrint') === false) return;
    if (!(await bio.isAvailable()) || (await bio.isEnrolled())) return;
    await bio.enroll({
      id: session.userID ?? '',
      name: session.userName ?? '',
      appName: AppSettings.appName,
    });
  } catch {
    // no fingerprint login on this phone
  }
}
