/*
 * Holds the state and rules of the new account form, from typing to the sent request. Governorates
 * are loaded at the start and cities after each choice of governorate, both from the local
 * database. `submit` runs the checks in order and stops at the first refusal; a form that passes
 * goes to `doRequest`, which sends it and empties the form after success. Changes made outside the
 * text fields end with `update()`.
 */
import { RequestController } from '../../controllers/request_controller';
import { Controller } from '../../core/controller';
import { CityModel, GoveModel } from '../../data/models/oldModel/local_models';
import { DbManager } from '../../helper/database';
import { passwordRefusal } from '../../helper/password_rule';
import { doPhoto, getImage, showPhoto } from '../../helper/photo';
import { AppColors } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import type { InputFormatter } from '../../widget/input_formatters';
import { done, dropFocus, fault, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { userAction } from '../../widget/user_action';
import { bytesToBase64 } from './picture_text';

/**
 * '1' is a personal request and '2' a commercial one, which has more fields and may need pictures.
 */
export type AccountType = '1' | '2';
export type IdPicture = 'front' | 'back';

/**
 * The Zivuve mobile rule while typing: a number starts with 7, and its second digit makes 70, 71,
 * 73, 77 or 78; anything else is cut back.
 */
export const zivuveMobile: InputFormatter = (next) => {
  if (!next.startsWith('7')) return '';
  // Tests the first two digits of the whole text, so a pasted 791234567 is cut to 7, just as a
  // typed 79 is.
  if (next.length > 1 && !/^(70|71|73|77|78)/.test(next)) return next[0];
  return next;
};

/** The pictures argument: none when both are missing, else front then back (empty when missing). */
export function picturesToSend(front: Uint8Array | undefined, back: Uint8Array | undefined): string[] {
  // With one picture missing the list still has two entries, so the position tells front from
  // back.
  if (!front && !back) return [];
  return [front ? bytesToBase64(front) : '', back ? bytesToBase64(back) : ''];
}

/** The four names trimmed and joined by single spaces. */
export function fullName(names: readonly string[]): string {
  return names.map((n) => n.trim()).join(' ');
}

/** A prospective agent's request for a new account ("NewUserReq", under the default key). */
export class NewAccountController extends Controller {
  readonly title = `طلب خدمة ${AppSettings.appName}`;
  readonly mainColor = AppColors.mainColor;
  accountType: AccountType = '2';
  readonly userCode = new TextController();
  readonly mobile = new TextController();
  readonly landline = new TextController();
  readonly email = new TextController();
  readonly profession = new TextController();
  readonly password = new TextController();
  readonly confirmPassword = new TextController();
  readonly tradeName = new TextController();
  readonly shopAddress = new TextController();
  readonly firstName = new TextController();
  readonly secondName = new TextController();
  readonly thirdName = new TextController();
  readonly surname = new TextController();
  passwordHidden = true;
  confirmHidden = true;
  gove: DropDownValueModel[] = [];
  city: DropDownValueModel[] = [];
  readonly goveChoice = new SingleValueDropDownController();
  readonly cityChoice = new SingleValueDropDownController();
  /**
   * Undefined means no picture. A new picture replaces the whole array, which is what makes the
   * screen build a new image for it.
   */
  front?: Uint8Array;
  back?: Uint8Array;
  readonly dbManager = new DbManager();
  readonly requestController: RequestController;
  busy = false;
  /** Bumped by a reset so the selection fields show empty. */
  formKey = 0;

  constructor() {
    super();
    this.requestController = new RequestController();
  }

  get commercial(): boolean {
    return this.accountType === '2';
  }

  /** The identity-card pictures are asked for on commercial requests, unless the firm hides them. */
  get picturesShown(): boolean {
    return this.commercial && !AppSettings.hideIDCard;
  }

  private started = false;
  /**
   * May be called repeatedly: only the first call loads, and none does if the list is already
   * filled. A failed load is dropped silently and leaves the list empty.
   */
  start(): void {
    if (this.started || this.gove.length > 0) return;
    this.started = true;
    void this.getGove().catch(() => {});
  }

  async getGove(): Promise<void> {
    // The empty list is published before the query, so the field offers nothing while the rows are
    // read.
    this.gove = [];
    this.update();
    const rows = await this.dbManager.getAllData('Gove', new GoveModel(), 'OID');
    this.gove = rows.map((r) => new DropDownValueModel(r.name ?? '', r.oid));
    this.update();
  }

  /**
   * Filters by the governorate held in `goveChoice` at the moment of the call, so the choice must
   * be stored before this runs.
   */
  async getCity(): Promise<void> {
    this.city = [];
    this.update();
    const rows = await this.dbManager.getData(
      'City',
      new CityModel(),
      'GovernoryOID = ?',
      [this.goveChoice.dropDownValue?.value as number],
      'OID',
    );
    this.city = rows.map((r) => new DropDownValueModel(r.administrationNameArabic ?? '', r.oid));
    this.update();
  }

  /**
   * An empty string stands for a cleared selection. The city is cleared together with the old
   * governorate, before the new list is read, so a city of the former one cannot remain chosen.
   */
  async chooseGove(item: DropDownValueModel | ''): Promise<void> {
    this.goveChoice.setDropDown(item === '' ? undefined : item);
    this.cityChoice.setDropDown(undefined);
    this.update();
    try {
      await this.getCity();
    } catch {
      // A failed query leaves no cities to choose, and without a city `firstRefusal` keeps the
      // form from being sent.
      this.city = [];
      this.update();
    }
  }

  /** The user code follows the mobile number; a number the rule emptied leaves it as it was. */
  mobileChanged(text: string): void {
    if (text === '') return;
    this.userCode.text = text;
  }

  /**
   * Clears what belongs to commercial requests in both directions, so nothing typed for one type
   * is sent with the other. The mobile number, user code, passwords, names, email and place are
   * kept.
   */
  setType(type: AccountType): void {
    dropFocus();
    this.tradeName.clear();
    this.profession.clear();
    this.landline.clear();
    this.shopAddress.clear();
    this.front = undefined;
    this.back = undefined;
    this.accountType = type;
    this.update();
  }

  flip(which: 'password' | 'confirm'): void {
    if (which === 'password') this.passwordHidden = !this.passwordHidden;
    else this.confirmHidden = !this.confirmHidden;
    this.update();
  }

  /**
   * An empty slot offers a new picture. A filled one is shown instead, with a callback that
   * removes it, so replacing a picture means removing it first.
   */
  tapPicture(which: IdPicture): void {
    const held = this[which];
    if (held) {
      void showPhoto(this.mainColor, held, () => {
        this[which] = undefined;
        this.update();
      });
      return;
    }
    const take = async (isPick: boolean) => {
      const [bytes] = await getImage({ isPick });
      // No picture came back, so the slot stays as it is.
      if (!bytes) return;
      this[which] = bytes;
      this.update();
    };
    // The two callbacks differ only in the `isPick` flag passed to `getImage`: false for the
    // first, true for the second.
    doPhoto(
      this.mainColor,
      () => void take(false),
      () => void take(true),
    );
  }

  /** The first failing check's message and whether it is an error rather than a warning. */
  firstRefusal(): { text: string; error?: boolean } | undefined {
    // The text is not trimmed, so one made of blanks counts as filled.
    const empty = (t: TextController) => t.text === '';
    // The order decides which message the user sees, since only the first failure is returned. The
    // password rule runs after the comparison, so it judges a password already confirmed.
    if (empty(this.mobile)) return { text: 'الرجاء إدخال رقم المحمول' };
    if (empty(this.userCode)) return { text: 'الرجاء إدخال رمز المستخدم' };
    if (empty(this.password)) return { text: 'الرجاء إدخال كلمة المرور' };
    if (empty(this.confirmPassword)) return { text: 'الرجاء إدخال تأكيد كلمة المرور' };
    if (this.confirmPassword.text !== this.password.text)
      return { text: 'كلمتا المرور غير متطابقتان', error: true };
    const refusal = passwordRefusal(this.password.text);
    if (refusal) return { text: refusal };
    if ([this.firstName, this.secondName, this.thirdName, this.surname].some(empty))
      return { text: 'الرجاء إدخال الأسم الرباعي' };
    if (this.commercial && empty(this.tradeName)) return { text: 'الرجاء إدخال الأسم التجاري' };
    if (this.commercial && empty(this.profession)) return { text: 'الرجاء إدخال المهنة' };
    if (this.commercial && empty(this.shopAddress)) return { text: 'الرجاء إدخال العنوان' };
    if (!this.goveChoice.dropDownValue || !this.cityChoice.dropDownValue)
      return { text: 'الرجاء إدخال المحافظة و المديرية' };
    // Only a form that shows the pictures can ask for them; otherwise no request could ever pass.
    if (AppSettings.isImageReq && this.picturesShown && (!this.front || !this.back))
      return { text: 'الرجاء إدخال الصور المطلوبة' };
    return undefined;
  }

  /** "تقديم الطلب". */
  async submit(): Promise<void> {
    if (this.busy) return;
    const refusal = this.firstRefusal();
    // Only the differing passwords carry the `error` flag; the other refusals appear as warnings.
    if (refusal) return refusal.error ? fault(refusal.text) : warn(refusal.text);
    await this.doRequest();
  }

  /**
   * Sends without checking anything; `submit` has to run the checks first.
   */
  async doRequest(): Promise<void> {
    dropFocus();
    await userAction(this, async (release) => {
      try {
        // The arguments go by position and most are plain strings, so swapping two of them would
        // still compile.
        const reply = await this.requestController.newUser(
          this.userCode.text,
          this.mobile.text,
          this.password.text,
          fullName([this.firstName.text, this.secondName.text, this.thirdName.text, this.surname.text]),
          this.email.text,
          this.landline.text,
          this.profession.text,
          this.shopAddress.text,
          this.tradeName.text,
          String(this.goveChoice.dropDownValue?.value ?? ''),
          String(this.cityChoice.dropDownValue?.value ?? ''),
          picturesToSend(this.front, this.back),
        );
        // Called on both the reply and the failure path, in each case before the notice is shown.
        release();
        // Only code 1 is a success. The form is emptied through the callback given to `done`;
        // after any other code or an exception, what was typed stays for another try.
        if (reply.resCode === 1) {
          done('تم إرسال الطلب بنجاح', () => this.reset());
          return;
        }
        // A refusal that is not plain text is shown as its JSON form.
        fault(typeof reply.resObject === 'string' ? reply.resObject : JSON.stringify(reply.resObject));
      } catch (e) {
        release();
        fault(e instanceof Error ? e.message : String(e));
      }
    });
  }

  /** "جديد", and after a request was sent: an empty form of the same type. */
  reset(): void {
    dropFocus();
    for (const t of [
      this.userCode,
      this.mobile,
      this.landline,
      this.email,
      this.profession,
      this.password,
      this.confirmPassword,
      this.tradeName,
      this.shopAddress,
      this.firstName,
      this.secondName,
      this.thirdName,
      this.surname,
    ])
      t.clear();
    this.goveChoice.setDropDown(undefined);
    this.cityChoice.setDropDown(undefined);
    this.front = undefined;
    this.back = undefined;
    // Clearing the two choices empties the controllers; the new key makes the screen rebuild the
    // fields that display them.
    this.formKey++;
    this.update();
  }
}
