/*
 * Signs in the user this device is already registered for. open() fills the fields from the
 * session and starts the support text, the fingerprint try and the update check without waiting
 * for them. The button and a verified fingerprint take the same path: chcState() refreshes the
 * network state, then submit() or offline() runs. submit() turns the server's reply into the home
 * screen, the password screen, the end of the device's session, a try on the next server link or
 * an error dialog. Both paths read the password from the shared text field, so it must be filled
 * before they start.
 */
import { auth } from '../../controllers/authentication_controller';
import type { NetworkController } from '../../controllers/network_controller';
import type { OperationFields } from '../../controllers/operations';
import { classify, isRevoked } from '../../controllers/reply';
import { endDevice } from '../../controllers/session_end';
import { logIn, nextServerLink } from '../../controllers/sign_in_requests';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { globals } from '../../core/globals';
import { tryFind } from '../../core/locator';
import { push, resetTo } from '../../core/navigation';
import { checkOfflinePassword } from '../../helper/offline_login';
import { passwordRefusal } from '../../helper/password_rule';
import { biometrics } from '../../platform/biometrics';
import { prefs } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';
import { isStorageFull, STORAGE_FULL } from '../../platform/storage_full';
import { GlobalVar } from '../../state/global_var';
import { ask } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network as registeredNetwork } from '../../widget/user_action';
import {
  afterPasswordAccepted,
  dropFocus,
  errorDialog,
  loadSupportText,
  runUpdateCheck,
  type SupportHolder,
  warningDialog,
} from './sign_in_common';

/**
 * Stays 'unknown' until the device check answers, and also when that check throws. The fingerprint
 * button is drawn for 'supported' alone.
 */
export type SupportState = 'unknown' | 'supported' | 'unsupported';

export const WRONG_PASSWORD = 'كلمة المرور غير صحيحة';
export const NO_ACCOUNT = 'هذا الحساب غير موجود يرجى التسجيل';
export const BIOMETRIC_REASON = 'تسجيل الدخول عبر البصمة إلى التطبيق';

/** The list's text form ("[a, b]") without the brackets and with every "," as "-". */
export function replyText(result: readonly string[]): string {
  // ['ERROR', '5', 'A,B'] is joined to "ERROR, 5, A,B" and becomes "ERROR- 5- A-B": commas inside
  // an entry are replaced as well as the separators.
  return result.join(', ').replaceAll(',', '-');
}

/** The daily sign-in of the device's user: online, offline, or by fingerprint. */
export class LoginController extends Controller implements SupportHolder {
  readonly userCode = new TextController();
  readonly password = new TextController();
  passwordHidden = true;
  dirLog = false;
  savePassword = false;
  /**
   * Set when a verified fingerprint has put the stored password in the field, so that it cannot be
   * edited while the login runs.
   */
  passwordLocked = false;
  readonly network: NetworkController = registeredNetwork();
  readonly session = auth();
  support: SupportState = 'unknown';
  /** The fingerprint sign-in started when the screen opened; it never fails. */
  fingerprintTry: Promise<void> = Promise.resolve();
  supportText = '';
  /** The support text's load, started when the screen opened; it never fails. */
  supportLoad: Promise<void> = Promise.resolve();
  updatePending = true;
  closed = false;
  private opened = false;

  open(savedPassword: boolean): void {
    // The screen calls open() from an effect that can run again. A second pass would overwrite
    // typed text and start a second fingerprint prompt.
    if (this.opened) return;
    this.opened = true;
    this.supportLoad = loadSupportText(this, { rotate: false }).catch(() => {});
    this.savePassword = savedPassword;
    this.userCode.text = this.session.userID ?? '';
    // The session's password goes into the field only when saving is on; otherwise the field
    // starts empty. The user code is filled in either case.
    if (this.savePassword) this.password.text = this.session.userPass ?? '';
    this.getFingerPrint();
    runUpdateCheck(this);
  }

  override onClose(): void {
    this.closed = true;
  }

  get passwordEditable(): boolean {
    // Either flag locks the field: a saved password or one released by a fingerprint can be used
    // but not changed.
    return !this.savePassword && !this.passwordLocked;
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  setDirLog(on: boolean): void {
    this.dirLog = on;
    this.update();
  }

  setSavePassword(on: boolean): void {
    this.savePassword = on;
    // Switching off makes the field editable again, so a stored password it may hold is emptied
    // first. Switching on keeps what was typed.
    if (!on) this.password.clear();
    this.update();
  }

  async loginPressed(): Promise<void> {
    if (this.userCode.text === '') return warningDialog('الرجاء إدخال رمز المستخدم');
    if (this.password.text === '') return warningDialog('الرجاء إدخال كلمة المرور');
    const refusal = passwordRefusal(this.password.text);
    if (refusal) return warningDialog(refusal);
    // The state must be refreshed before it is read, as it decides between the server and the kept
    // hash.
    await this.network.chcState();
    if (this.network.state) await this.submit();
    else await this.offline();
  }

  /** Online login through the session, moving over the links while the server cannot be reached. */
  async submit(): Promise<void> {
    // A harmless default, so the catch below can call release() even when the failure comes before
    // Busy.hold().
    let release = () => {};
    try {
      Busy.hide();
      dropFocus();
      const opToken: OperationFields['LogIn2'] = ['1', globals.appVersion, globals.pushToken || 'null'];
      // Reloads the session from storage, so the key check on the next line sees what is stored
      // now. Without a key the device is ended and no request is sent.
      await this.session.getFromShared();
      if (!this.session.encKey) return await endDevice();
      release = Busy.hold();
      // Kept in a local because the field is cleared after success, and the same text must go to
      // both the request and afterPasswordAccepted().
      const password = this.password.text;
      const result = await logIn(
        { userCode: this.userCode.text.trim(), password },
        opToken,
        this.dirLog,
        this.savePassword,
      );
      release();
      const reply = classify(result);
      if (reply.kind === 'ended') return;
      if (reply.kind === 'ok') {
        tryFind(GlobalVar)?.setIndex(0);
        // Must finish before expiredPassword is read below, and before the field is emptied.
        await afterPasswordAccepted(this.session, password);
        this.password.clear();
        this.passwordLocked = false;
        this.update();
        if (this.session.expiredPassword === '1') void push('password');
        else resetTo('home', { first: false });
        return;
      }
      // The reply is an array, so includes() matches a whole entry, not part of one. These known
      // refusals come before the general refused() at the end, which would show the raw reply
      // instead of a proper message.
      if (result.includes(STORAGE_FULL)) return errorDialog(STORAGE_FULL);
      if (result.includes('Access Denied')) return this.refused(WRONG_PASSWORD);
      if (result.includes('User Not Found')) {
        this.passwordLocked = false;
        this.update();
        return errorDialog(NO_ACCOUNT);
      }
      if (reply.kind === 'error' && isRevoked(reply.code)) return await endDevice();
      if (result.includes('1000001')) {
        // nextServerLink() picks another link and says whether to go on. Each retry is a full
        // submit() that reads the same field, so the password is not cleared here. With three dead
        // links this gives three requests and one dialog, shown by the innermost call.
        if (nextServerLink().retry) return await this.submit();
        this.passwordLocked = false;
        this.update();
        return errorDialog(replyText(result));
      }
      this.refused(replyText(result));
    } catch (e) {
      release();
      if (isStorageFull(e)) return errorDialog(STORAGE_FULL);
      const text = e instanceof Error ? e.message : String(e);
      const thrown = classify(text);
      // A thrown error's text is classified like a reply, so a revoked device is ended even when
      // the code arrives as an exception.
      if (thrown.kind === 'error' && isRevoked(thrown.code)) return await endDevice();
      warningDialog(text);
    }
  }

  /**
   * Brings the form back to manual entry: the field is emptied, hidden and unlocked, and saving is
   * turned off so that passwordEditable becomes true. Without that the user would face an empty
   * field that cannot be typed in.
   */
  private refused(message: string): void {
    this.passwordHidden = true;
    this.password.clear();
    this.passwordLocked = false;
    this.savePassword = false;
    this.update();
    errorDialog(message);
  }

  /** Login without the server, against the password hash kept for it. */
  async offline(): Promise<void> {
    dropFocus();
    if (!(await secureStore().read('userEncryptKey'))) return;
    const release = Busy.hold();
    // A check that throws counts as a wrong password, so a failure can never let the user in.
    const check = await checkOfflinePassword(this.password.text).catch(() => 'wrong' as const);
    release();
    if (check !== 'ok') return errorDialog(WRONG_PASSWORD);
    // Nothing is stored and no screen changes until the user agrees; only then does enterOffline()
    // run.
    ask('سيتم الدخول في وضع عدم الإتصال...هل تريد المتابعة؟', () => void this.enterOffline(), {
      kind: 'warning',
      animType: 'scale',
    });
  }

  private async enterOffline(): Promise<void> {
    const release = Busy.hold();
    const p = prefs();
    p.setBool('dirLog', this.dirLog);
    // The password itself stays in the secure store only; it is the one the hash matched.
    p.setBool('savedPassword', this.savePassword);
    this.password.clear();
    this.passwordLocked = false;
    // The busy hold is released even if the session cannot be loaded. In that case the error
    // passes on and home is not opened.
    try {
      await this.session.getFromShared();
    } finally {
      release();
    }
    resetTo('home', { first: false });
  }

  /** Whether fingerprint login is offered; the prompt itself starts at once without waiting. */
  getFingerPrint(): void {
    // Only an explicit false turns the fingerprint off; a preference that was never set goes on to
    // the device check.
    if (prefs().getBool('fingerPrint') === false) {
      this.support = 'unsupported';
      this.update();
      return;
    }
    void (async () => {
      const bio = biometrics();
      const ok = (await bio.isAvailable()) && (await bio.isEnrolled());
      this.support = ok ? 'supported' : 'unsupported';
      this.update();
    })().catch(() => {});
    // Runs beside the support check above and does not depend on its result. The promise is kept
    // so that callers can wait for the try to end.
    this.fingerprintTry = this.authenticateWithBiometrics(this.network);
  }

  /** A verified fingerprint releases the stored user code and password for a normal login. */
  async authenticateWithBiometrics(network: NetworkController): Promise<void> {
    try {
      const bio = biometrics();
      if (!(await bio.isEnrolled())) return;
      if (!(await bio.verify(BIOMETRIC_REASON))) return;
      const { userID, userPass } = this.session;
      // Both values are needed for a login, so if either is missing the form is left as it was.
      if (!userID || !userPass) return;
      this.userCode.text = userID;
      this.password.text = userPass;
      this.passwordHidden = true;
      // Locked before the network check, since submit() and offline() read the password from the
      // field after further waits.
      this.passwordLocked = true;
      this.update();
      await network.chcState();
      if (network.state) await this.submit();
      else await this.offline();
    } catch {
      // the user signs in with the password
    }
  }
}
