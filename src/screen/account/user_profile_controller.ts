/*
 * Loads, edits and saves one account's profile, with its dropdown lists and three identity
 * pictures. A load reads the lists from the local database first, then the record from the server,
 * and only then matches the record's keys to list items. Text inputs, selections and picture slots
 * hold the edits until a save gathers them into a new record. Saving depends on an earlier
 * successful load. Which account is meant, and whether the management fields count, follows from
 * the screen's arguments and the signed-in user.
 */
import { auth } from '../../controllers/authentication_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { readReply } from '../../controllers/reply';
import { Controller } from '../../core/controller';
import { homeFlags } from '../../core/flags';
import { dartNum } from '../../core/format';
import { ImageFileModel } from '../../data/models/newModel/image_file_model';
import { PlansModel } from '../../data/models/newModel/plans_model';
import { UserProfileModel } from '../../data/models/newModel/user_profile_model';
import { ListCodeModel } from '../../data/models/oldModel/catalogue_models';
import { CityModel, GoveModel } from '../../data/models/oldModel/local_models';
import { DbManager } from '../../helper/database';
import { doPhoto, getImage, showPhoto } from '../../helper/photo';
import { AppColors } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { done, fault } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network, userAction } from '../../widget/user_action';
import { getUserProf, setUserProf } from './account_requests';
import { base64ToBytes, bytesToBase64 } from './picture_text';

/**
 * With no arguments the profile is the signed-in user's own; a customer's OID turns the screen to
 * that customer.
 */
export interface UserProfileArgs {
  cID?: string;
  cOID?: string;
  cName?: string;
}

export type PictureSlot = 'frontImage' | 'backImage' | 'selfieImage';

/**
 * The order here is the order of the pictures in the sent record, and the image type is how a
 * received picture finds its slot.
 */
export const PICTURE_SLOTS: readonly { slot: PictureSlot; label: string; imageType: number }[] = [
  { slot: 'frontImage', label: 'وجه البطاقة', imageType: 6 },
  { slot: 'backImage', label: 'خلف البطاقة', imageType: 7 },
  { slot: 'selfieImage', label: 'سيلفي', imageType: 5 },
];

/**
 * One name serves both the list of items and its selection, so the two records must keep the same
 * keys.
 */
type ListName = 'gove' | 'city' | 'agents' | 'userTypes' | 'commissionPlans' | 'pricePlans' | 'gatewayPlans';

/** A selection's key as a whole number; an empty selection or another key gives none. */
function keyAsInt(c: SingleValueDropDownController): number | null {
  const v = c.dropDownValue?.value;
  if (v === undefined || v === null) return null;
  const t = String(v).trim();
  // The whole text must be an integer: " 12 " gives 12, while "2.5" and "A1" give null instead of
  // a part of the number.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The first item whose key, as text, is the record's value as text. */
function pick(items: readonly DropDownValueModel[], value: unknown): DropDownValueModel | undefined {
  if (value === null || value === undefined) return undefined;
  // Compared as text because a key may be a number on one side and text on the other: 3 matches
  // "3".
  return items.find((i) => String(i.value) === String(value));
}

/**
 * An account's profile on the server: the user's own, or a customer's. It is read with
 * "GetUserProf" and sent with "SetUserProf"; the lists come from the local catalogue.
 */
export class UserProfileController extends Controller {
  profile = new UserProfileModel();
  readonly userCode = new TextController();
  readonly userName = new TextController();
  readonly email = new TextController();
  readonly phone = new TextController();
  readonly landline = new TextController();
  readonly address = new TextController();
  readonly job = new TextController();
  readonly commission = new TextController();
  readonly alertLimit = new TextController();
  readonly accountNumber = new TextController();
  passwordExpired = false;
  /**
   * The selection objects stay the same for the controller's life; only the value inside each one
   * changes.
   */
  readonly selection: Record<ListName, SingleValueDropDownController> = {
    gove: new SingleValueDropDownController(),
    city: new SingleValueDropDownController(),
    agents: new SingleValueDropDownController(),
    userTypes: new SingleValueDropDownController(),
    commissionPlans: new SingleValueDropDownController(),
    pricePlans: new SingleValueDropDownController(),
    gatewayPlans: new SingleValueDropDownController(),
  };
  lists: Record<ListName, DropDownValueModel[]> = {
    gove: [],
    city: [],
    agents: [],
    userTypes: [],
    commissionPlans: [],
    pricePlans: [],
    gatewayPlans: [],
  };
  frontImage?: ImageFileModel;
  backImage?: ImageFileModel;
  selfieImage?: ImageFileModel;
  /**
   * Saving sends every member: it is allowed only after a load succeeded, so a failed load cannot
   * overwrite the server's profile with an empty form.
   */
  loaded = false;
  busy = false;
  // The shared reachability object: one per screen would probe again each time the screen leaves.
  readonly state: NetworkController = network();
  readonly dbManager = new DbManager();
  readonly title: string;
  readonly mainColor = AppColors.mainColor;

  constructor(readonly args: UserProfileArgs = {}) {
    super();
    // An empty name counts as no name, so the title then stays the plain one.
    this.title = args.cName ? `الملف الشخصي الخاص بـ ${args.cName}` : 'الملف الشخصي';
    this.userCode.text = args.cID ?? auth().userID ?? '';
  }

  get targetOID(): string {
    // Used for the load, the save and the owner number of a new picture, so all three mean the
    // same account.
    return this.args.cOID ?? auth().userOID ?? '';
  }

  /** The management fields: a staff user, a customer's profile, and the service switched on. */
  get showManagement(): boolean {
    // Decides more than what is shown: it also controls whether the management selections are
    // preset and whether the account number is sent.
    return auth().userType === '0' && !!this.args.cOID && homeFlags.adminServicesEnabled;
  }

  /**
   * Replaces the outer object instead of changing it in place, so a reader comparing references
   * sees a new value, then notifies the view.
   */
  private setList(name: ListName, items: DropDownValueModel[]): void {
    this.lists = { ...this.lists, [name]: items };
    this.update();
  }

  async getGove(): Promise<void> {
    // Emptied before the query, so old rows are not offered while it runs and none remain if it
    // fails. The other list loaders do the same.
    this.setList('gove', []);
    const rows = await this.dbManager.getAllData('Gove', new GoveModel(), 'OID');
    this.setList(
      'gove',
      rows.map((r) => new DropDownValueModel(r.name ?? '', r.oid)),
    );
  }

  /**
   * Filters by the governorate selected at the moment of the call, so the selection has to be set
   * before this runs.
   */
  async getCity(): Promise<void> {
    this.setList('city', []);
    const rows = await this.dbManager.getData(
      'City',
      new CityModel(),
      'GovernoryOID = ?',
      [this.selection.gove.dropDownValue?.value as number],
      'OID',
    );
    this.setList(
      'city',
      rows.map((r) => new DropDownValueModel(r.administrationNameArabic ?? '', r.oid)),
    );
  }

  async getListCode(type: 'AGENTS' | 'USERTYPE'): Promise<void> {
    // The type is both the filter in the table and the choice of list: "AGENTS" fills the agents,
    // "USERTYPE" the user types.
    const name: ListName = type === 'AGENTS' ? 'agents' : 'userTypes';
    this.setList(name, []);
    const rows = await this.dbManager.getData(
      'ListCode',
      new ListCodeModel(),
      'ListItemType = ?',
      [type],
      'ListItemOrder',
    );
    this.setList(
      name,
      rows.map((r) => new DropDownValueModel(r.itemLabelAr ?? '', r.listItemNo)),
    );
  }

  async getCombo(category: 'comp' | 'prp' | 'gwp', planType: '1' | '2'): Promise<void> {
    // Three categories share one table; "comp" fills the commission plans, "prp" the price plans
    // and "gwp" the gateway plans.
    const name: ListName =
      category === 'comp' ? 'commissionPlans' : category === 'prp' ? 'pricePlans' : 'gatewayPlans';
    this.setList(name, []);
    const rows = await this.dbManager.getData(
      'plans',
      new PlansModel(),
      'category = ? and planType = ?',
      [category, planType],
      'oid',
    );
    this.setList(
      name,
      rows.map((r) => new DropDownValueModel(r.planName ?? '', r.oid)),
    );
  }

  /** The text inputs show the record that just became `profile`. */
  private fillInputs(): void {
    const p = this.profile;
    this.userName.text = p.userName ?? '';
    this.email.text = p.emailAddress ?? '';
    this.phone.text = p.zivuveNo ?? '';
    this.landline.text = p.lanLinePhone ?? '';
    this.address.text = p.address ?? '';
    this.job.text = p.job ?? '';
    // Only null leaves the input empty; a commission of 0 is a real value and is shown.
    this.commission.text = p.postPaidCommision === null ? '' : dartNum(p.postPaidCommision);
    this.alertLimit.text = p.notificationBalLimit === null ? '' : String(p.notificationBalLimit);
    this.accountNumber.text = p.fSAccountNumber ?? '';
    this.passwordExpired = p.passwordExpired ?? false;
    this.update();
  }

  /**
   * Stays true after a failed first load as well; a later attempt comes from the refresh button,
   * which calls the load directly.
   */
  private started = false;
  /** The first load, once however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.getUserProfile();
  }

  /** Loads the lists and the record (also the refresh button). */
  async getUserProfile(): Promise<void> {
    await userAction(this, async (release) => {
      // The lists are read one after another, so the first failure also skips those behind it.
      try {
        await this.getGove();
        await this.getListCode('AGENTS');
        await this.getListCode('USERTYPE');
        await this.getCombo('comp', '2');
        await this.getCombo('prp', '2');
        await this.getCombo('gwp', '1');
      } catch {
        // A list that cannot be read stays empty; the profile still loads.
      }
      const reply = await getUserProf(this.targetOID);
      release();
      let record: UserProfileModel | undefined;
      // The text for a failure: the server's own text if it sent one, otherwise code and message
      // joined, such as code 5 with message "x" as "5#x".
      let why =
        typeof reply.resObject === 'string' ? reply.resObject : `${reply.resCode}#${reply.resMsg ?? ''}`;
      if (reply.resCode === 1) {
        try {
          record = UserProfileModel.fromJson(reply.resObject);
        } catch (e) {
          // Code 1 with a body that cannot be parsed is still a failure, and the parser's message
          // replaces the text above.
          why = e instanceof Error ? e.message : String(e);
        }
      }
      // No record, from either cause: the form is blanked and saving is blocked until a load
      // succeeds.
      if (!record) {
        this.profile = new UserProfileModel();
        this.loaded = false;
        this.fillInputs();
        // A parse error is shown as it is, since its text is no server reply. Other failures are
        // interpreted first, and an "ended" reply raises no message here.
        if (reply.resCode === 1 || (await readReply(why)).kind !== 'ended') fault(why);
        return;
      }
      this.profile = record;
      // Waits for the selections before the first load counts as complete. A save let through
      // earlier would read empty selections and send the record without those keys.
      await this.presetSelections(record);
      this.loaded = true;
      this.fillInputs();
    });
  }

  private async presetSelections(p: UserProfileModel): Promise<void> {
    const s = this.selection;
    try {
      const gove = pick(this.lists.gove, p.governoryOID);
      if (gove) {
        // Must come before the district query, which reads this selection.
        s.gove.setDropDown(gove);
        await this.getCity();
      }
    } catch {
      // The district list stays as it was.
    }
    // Looked up only after the districts were loaded; before that the list would hold no item to
    // match.
    const city = pick(this.lists.city, p.administration);
    if (city) s.city.setDropDown(city);
    // Without the management fields these five values are not taken over from the record into the
    // selections.
    if (this.showManagement) {
      const preset: [ListName, unknown][] = [
        ['commissionPlans', p.commissionPlanOID],
        ['agents', p.agentOID],
        ['userTypes', p.userType],
        ['pricePlans', p.pricePlanID],
        ['gatewayPlans', p.gatewayPlanOID],
      ];
      for (const [name, value] of preset) {
        const item = pick(this.lists[name], value);
        if (item) s[name].setDropDown(item);
      }
    }
    for (const { slot, imageType } of PICTURE_SLOTS) {
      // A record without pictures is treated as an empty list. With several pictures of one type,
      // the first one is taken.
      const image = (p.receivedImages ?? []).find((i) => i.imageType === imageType);
      if (image) this[slot] = image;
    }
  }

  /** A new governorate clears the district and reloads the districts. */
  async changeGove(item: DropDownValueModel | ''): Promise<void> {
    // The district belongs to the old governorate, so it goes first, whether a new one was chosen
    // or the choice was cleared.
    this.selection.city.setDropDown(undefined);
    if (item === '') {
      this.selection.gove.setDropDown(undefined);
      // Without a governorate there is nothing to filter by, so no query is made.
      this.setList('city', []);
      return;
    }
    this.selection.gove.setDropDown(item);
    try {
      await this.getCity();
    } catch {
      // After a failed read the selected governorate stays and the user finds no districts to
      // choose from.
      this.setList('city', []);
    }
  }

  setPasswordExpired(on: boolean): void {
    this.passwordExpired = on;
    this.update();
  }

  /** The record the form holds now, as "SetUserProf" sends it. */
  buildRecord(): UserProfileModel {
    const s = this.selection;
    // Always three entries, in slot order, with null for an empty slot; a slot's position
    // therefore does not depend on the others being filled.
    const images = PICTURE_SLOTS.map(({ slot }) => this[slot]?.toJson() ?? null);
    // Reads the inputs without changing any state. Selections without a whole-number key become
    // null. Amounts go through the number parser, and the alert limit is then cut: "12.9" is sent
    // as 12.
    return new UserProfileModel({
      userName: this.userName.text,
      zivuveNo: this.phone.text,
      emailAddress: this.email.text,
      lanLinePhone: this.landline.text,
      job: this.job.text,
      address: this.address.text,
      // The form has no input for it: it goes back as it was loaded.
      commercialName: this.profile.commercialName,
      fSAccountNumber: this.showManagement ? this.accountNumber.text : '',
      postPaidCommision: AppSettings.parseNum(this.commission.text),
      notificationBalLimit: Math.trunc(AppSettings.parseNum(this.alertLimit.text)),
      governoryOID: keyAsInt(s.gove),
      administration: keyAsInt(s.city),
      agentOID: keyAsInt(s.agents),
      commissionPlanOID: keyAsInt(s.commissionPlans),
      pricePlanID: keyAsInt(s.pricePlans),
      gatewayPlanOID: keyAsInt(s.gatewayPlans),
      userType: keyAsInt(s.userTypes),
      passwordExpired: this.passwordExpired,
      imagesToSend: images,
    });
  }

  /** "حفظ". */
  async doRequest(): Promise<void> {
    // Returns without a message, before any request is made.
    if (!this.loaded) return;
    await userAction(this, async (release) => {
      // Built before the inputs are refilled, because the refill overwrites what was typed.
      const record = this.buildRecord();
      // The sent record becomes the profile even if the server then refuses it. It carries the
      // loaded trade name along, so a second save still has it, and the refill shows the values as
      // sent, such as 12 for a typed "12.9".
      this.profile = record;
      this.fillInputs();
      const reply = await setUserProf(this.targetOID, record);
      release();
      if (reply.resCode === 1) {
        // The last argument keeps a touch outside from closing the message; the empty function is
        // there only to reach that position.
        done('تم إرسال الطلب بنجاح', () => {}, false);
        return;
      }
      // A body that is not text is turned into JSON text, so that it can be interpreted and shown
      // like any other reply.
      const why = typeof reply.resObject === 'string' ? reply.resObject : JSON.stringify(reply.resObject);
      if ((await readReply(why)).kind !== 'ended') fault(why);
    });
  }

  /** A tap on a picture slot: the viewer for a picture, the capture choice for an empty slot. */
  tapSlot(slot: PictureSlot, imageType: number): void {
    const held = this[slot];
    // Text that is not valid Base64 gives null, so a damaged picture is handled like an empty slot
    // and the tap offers a new capture.
    const bytes = held?.imageData ? base64ToBytes(held.imageData) : null;
    if (held && bytes) {
      void showPhoto(this.mainColor, bytes, () => {
        // Only the data is cleared. The picture's number and type stay, so the save still names
        // the picture but sends it without data, and the next tap offers the capture.
        this[slot] = new ImageFileModel({ ...held, imageData: null });
        this.update();
      });
      return;
    }
    const take = async (isPick: boolean) => {
      const [picture] = await getImage({ isPick });
      // No picture came back, so the slot keeps what it had.
      if (!picture) return;
      // The owner's number is sent only if the OID is all digits: "10001" becomes 10001, anything
      // else null.
      const target = this.targetOID.trim();
      // Takes over the number of the picture that was in the slot, so a new capture replaces that
      // one; an empty slot gives null.
      this[slot] = new ImageFileModel({
        imageOID: this[slot]?.imageOID ?? null,
        imageData: bytesToBase64(picture),
        imageType,
        imageRecType: 1,
        imageRecOID: /^\d+$/.test(target) ? Number.parseInt(target, 10) : null,
      });
      this.update();
    };
    // Both choices end in the same function and differ only in the flag passed on to the image
    // helper.
    doPhoto(
      this.mainColor,
      () => void take(false),
      () => void take(true),
    );
  }
}
