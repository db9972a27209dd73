/*
 * Registers a user on this device and clears what an earlier user left. signIn() checks the fields
 * and the network, then submit() sends the request, starting from the primary server link and
 * moving on while the links fail. An accepted reply goes to registered(), which wipes local data,
 * stores the new sign-in and opens home for a first sync. The server link in globals is shared
 * with the rest of the program, so closing the screen sets it back to the stored one.
 */
import { auth } from '../../controllers/authentication_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { classify, isRevoked } from '../../controllers/reply';
import { nextServerLink, signUp } from '../../controllers/sign_in_requests';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { globals } from '../../core/globals';
import { tryFind } from '../../core/locator';
import { push, resetTo } from '../../core/navigation';
import { DbManager } from '../../helper/database';
import { GetNative } from '../../helper/get_native';
import { passwordRefusal } from '../../helper/password_rule';
import { offerContactCard, parseContactEntries } from '../../platform/contact_card';
import { clearPictureFolder } from '../../platform/image_cache';
import { prefs } from '../../platform/preferences';
import { isStorageFull, STORAGE_FULL } from '../../platform/storage_full';
import { AppSettings } from '../../settings/app_settings';
import { GlobalVar } from '../../state/global_var';
import { toast } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import {
  afterPasswordAccepted,
  dropFocus,
  errorDialog,
  loadSupportText,
  NO_SERVER,
  runUpdateCheck,
  type SupportHolder,
  warningDialog,
} from './sign_in_common';

/**
 * Full storage gets its own message; a thrown value that is not an Error is shown as its string
 * form.
 */
function errorText(e: unknown): string {
  if (isStorageFull(e)) return STORAGE_FULL;
  return e instanceof Error ? e.message : String(e);
}

/** The first sign-in of a user on this device ("SignUp"). */
export class RegisterController extends Controller implements SupportHolder {
  readonly userCode = new TextController();
  readonly password = new TextController();
  passwordHidden = true;
  readonly session = auth();
  supportText = '';
  /** The support text's load, started when the screen opened; it never fails. */
  supportLoad: Promise<void> = Promise.resolve();
  updatePending = true;
  /**
   * True once submit() has gone to the primary link. It lasts as long as the controller, so later
   * presses stay on the link reached by then.
   */
  linkResetDone = false;
  closed = false;
  private opened = false;

  /** Opening: the support text (fetched while the table is empty) and the update check. */
  open(): void {
    // The support load and the update check start once per controller, even if the screen's effect
    // runs again.
    if (this.opened) return;
    this.opened = true;
    this.supportLoad = loadSupportText(this, { rotate: true }).catch(() => {});
    runUpdateCheck(this);
  }

  override onClose(): void {
    this.closed = true;
    // submit() may have put the primary link in globals without storing it; this undoes that. A
    // link that was moved to and stored as 'host' stays in use.
    this.setHost();
  }

  /** The stored link again, or the primary one. */
  setHost(): void {
    globals.serverHost = prefs().getString('host') ?? AppSettings.host;
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  /** The sign-in button. There is no offline registration. */
  async signIn(network: NetworkController): Promise<void> {
    // The checks run from cheap to costly, and the first failure ends the press with one dialog:
    // empty fields, then the password rule, then the network.
    if (this.userCode.text === '') return warningDialog('الرجاء إدخال رمز المستخدم');
    if (this.password.text === '') return warningDialog('الرجاء إدخال كلمة المرور');
    const refusal = passwordRefusal(this.password.text);
    if (refusal) return warningDialog(refusal);
    await network.chcState();
    if (network.state) await this.submit();
    else errorDialog(NO_SERVER);
  }

  async submit(): Promise<void> {
    let release = () => {};
    try {
      dropFocus();
      // Must happen only once: submit() calls itself after moving to another link, and a second
      // reset would send every retry back to the primary.
      if (!this.linkResetDone) {
        globals.serverHost = AppSettings.host;
        this.linkResetDone = true;
      }
      release = Busy.hold();
      // The user code goes as typed: the server decides what a space means.
      const result = await signUp({
        userCode: this.userCode.text,
        password: this.password.text,
      });
      release();
      const reply = classify(result);
      // The await keeps a failure inside registered() within this try, so it ends in the error
      // dialog instead of an unhandled rejection.
      if (reply.kind === 'ok') return await this.registered();
      if (reply.kind === 'error' && isRevoked(reply.code)) {
        // A revoked device loses its local database and gets a fresh register screen, with no
        // dialog.
        await new DbManager().deleteDb();
        resetTo('register');
        return;
      }
      // nextServerLink() is called only when one of the two codes is a whole entry of the reply,
      // because && stops before it otherwise. Other refusals therefore do not change the link.
      if (result.some((e) => e === '1000001' || e === '1111111') && nextServerLink().retry) {
        return await this.submit();
      }
      // The last entry is shown as the message: ['ERROR', '5', 'text'] shows "text", and an empty
      // reply shows an empty one.
      errorDialog(result[result.length - 1] ?? '');
    } catch (e) {
      release();
      errorDialog(errorText(e));
    }
  }

  private async registered(): Promise<void> {
    tryFind(GlobalVar)?.setIndex(0);
    // The wipe comes before afterPasswordAccepted(), so old data is gone before the new user's
    // sign-in is stored.
    await new DbManager().deleteDb();
    const p = prefs();
    // Both sync markers describe the deleted catalogue. If they stayed, the first sync would start
    // beside values from the earlier data.
    p.remove('syncNum');
    p.remove('MaxSyncNumber');
    await clearPictureFolder('images2');
    await clearPictureFolder('images');
    await afterPasswordAccepted(this.session, this.password.text, { fresh: true });
    // Read after afterPasswordAccepted() has finished. An expired password opens the password
    // screen on top of this one; otherwise home replaces the stack with first: true.
    if (this.session.expiredPassword === '1') void push('password');
    else resetTo('home', { first: true });
  }

  /** The support numbers as a contact card the phone imports (a browser cannot write contacts). */
  async saveContacts(): Promise<void> {
    try {
      const list = parseContactEntries(GetNative.getContact());
      const outcome = await offerContactCard(list, AppSettings.appNameEn, AppSettings.appNameEn);
      // Other outcomes, such as a cancelled share, show no message.
      if (outcome === 'shared' || outcome === 'downloaded') toast('تم الحفظ بنجاح');
    } catch {
      // fewer contacts saved is not an error
    }
  }
}
