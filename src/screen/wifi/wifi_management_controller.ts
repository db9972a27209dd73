import { DoOperationController } from '../../controllers/do_operation_controller';
import { readReply } from '../../controllers/reply';
import { opt } from '../../controllers/reply_fields';
import { RequestController } from '../../controllers/request_controller';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import { cleanNumber } from '../../core/phone_number';
import { CityModel, GoveModel } from '../../data/models/oldModel/local_models';
import { DbManager } from '../../helper/database';
import { playAudio } from '../../helper/play_audio';
import { readReceipt } from '../../helper/send_sms';
import { AppColors } from '../../settings/app_colors';
import { pickPhoneInto } from '../../widget/contact_pick';
import { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { dropFocus, fault, requestSent, warn } from '../../widget/notices';
import { type PhotoServices, PhotoStripState } from '../../widget/photo_strip';
import { TextController } from '../../widget/text_controller';
import { type ActionOwner, network, type Reach, reachable, userAction } from '../../widget/user_action';
import { filterNets } from './wifi_filter';
import {
  deleteWifiNet,
  getWifiReport,
  listWifiNets,
  managedNetsOfReply,
  registerWifiNet,
  type WifiEntry,
  type WifiReport,
} from './wifi_requests';

export type ManageTab = 'man' | 'add';

export const REQUEST_SENT = 'تم إرسال الطلب بنجاح';
export const DELETE_QUESTION = 'هل تريد فعلا حذف الشبكة المحددة؟';
export const ENTER_NAME = 'الرجاء إدخال أسم الشبكة';
export const ENTER_PHONE = 'الرجاء إدخال رقم الهاتف';
export const DOCUMENTS_MISSING = 'الوثائق غير مكتملة';
/** A list reply the screen cannot read: too few fields, or a record cut short. */
export const UNREADABLE_LIST = 'تعذر قراءة قائمة الشبكات';

export const REPORT_TITLES: Record<WifiReport, string> = {
  GetWiFiReport: 'تقرير مخزون الشبكات',
  GetWiFiNumReport: 'تقرير حالة أرقام الشبكة',
};

/** The card's two sides, both required; neither is read for a number. */
export const WIFI_SLOTS = [
  { label: 'وجه البطاقة', imageType: 1 },
  { label: 'خلف البطاقة', imageType: 2 },
] as const;

/** The owner's phone as typed: it starts with 7, and a second digit must make 70, 71, 73, 77 or 78. */
export function ownerPhone(text: string): string {
  if (!text.startsWith('7')) return '';
  if (text.length > 1 && !/^7[01378]/.test(text)) return text.slice(0, 1);
  return text;
}

/** A picked number for the phone field: only one written with the country code; else none. */
export function pickedOwnerPhone(raw: string): string | undefined {
  return /^(?:00967|\+967|967)/.test(raw.trim()) ? cleanNumber(raw.trim()) : undefined;
}

/**
 * The owner's hotspot networks: the server's list with a name filter, the registration form and
 * each network's actions. Every change goes to the server; the screen keeps no network itself.
 */
export class WifiManagementState extends Controller {
  tab: ManageTab = 'man';
  /** "0" list, "1" register, "3" delete. */
  requestType: '0' | '1' | '3' = '0';
  listShown = true;
  formShown = false;
  allNets: WifiEntry[] = [];
  shownNets: WifiEntry[] = [];
  readonly searchText = new TextController();
  readonly name = new TextController();
  readonly phone = new TextController();
  readonly address = new TextController();
  gove: DropDownValueModel[] = [];
  city: DropDownValueModel[] = [];
  readonly goveChoice = new SingleValueDropDownController();
  readonly cityChoice = new SingleValueDropDownController();
  /** Changes when the selections are cleared, so the lists are made anew with none shown. */
  formKey = 0;
  readonly photos: PhotoStripState;
  busy = false;
  readonly requests = new RequestController();
  readonly runner = new DoOperationController();
  readonly db = new DbManager();
  private readonly reach: Reach;
  /** The reports go on while a delete or a registration runs, and the other way round. */
  private readonly reports: ActionOwner = { busy: false, update: () => this.update() };
  /** Each list or delete reply is read only while it is the newest. */
  private listTag = 0;
  private started = false;

  constructor(o: { reach?: Reach; photos?: PhotoServices } = {}) {
    super();
    this.reach = o.reach ?? network();
    this.photos = new PhotoStripState(WIFI_SLOTS, { color: AppColors.mainColor, services: o.photos });
  }

  /** Opening: the list when the server is reachable, then the governorates. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (await reachable(this.reach)) await this.loadList();
    if (this.gove.length === 0) await this.getAllGove();
  }

  async chooseTab(tab: ManageTab): Promise<void> {
    this.tab = tab;
    const online = await reachable(this.reach);
    await this.getAllGove();
    if (tab === 'add') {
      this.listShown = false;
      this.formShown = true;
      this.requestType = '1';
      this.update();
      return;
    }
    this.formShown = false;
    this.listShown = true;
    this.requestType = '0';
    this.clearForm();
    if (online) void this.loadList();
  }

  filterSearchResults(text: string): void {
    this.shownNets = filterNets(this.allNets, text);
    this.update();
  }

  clearSearch(): void {
    this.searchText.clear();
    this.filterSearchResults('');
  }

  // ---- the list and the delete, whose replies have one form

  /** "MANAGEWIFINET" "0", under the overlay; nothing is shown for a reply that says there are none. */
  async loadList(): Promise<void> {
    const tag = ++this.listTag;
    const release = Busy.hold('', { dismissible: true });
    let raw: string;
    try {
      raw = await listWifiNets(this.requests);
    } finally {
      release();
    }
    if (tag === this.listTag) await this.readList(raw, false);
  }

  /** The action sheet's "حذف الشبكة": asks first, then deletes the shown entry at `index`. */
  async deleteNet(index: number): Promise<void> {
    const entry = this.shownNets[index];
    if (!entry) return;
    this.requestType = '3';
    await userAction(
      this,
      async (release) => {
        const tag = ++this.listTag;
        const raw = await deleteWifiNet(this.requests, entry.id);
        release();
        if (tag === this.listTag) await this.readList(raw, true);
      },
      { reach: this.reach, confirm: DELETE_QUESTION },
    );
  }

  private async readList(raw: string, deleted: boolean): Promise<void> {
    const reply = await readReply(raw);
    if (reply.kind === 'ended') return;
    if (reply.kind !== 'ok') {
      const fields = raw.split('#');
      const last = fields[fields.length - 1] ?? '';
      if (!last.includes('لا توجد')) fault(last);
      return;
    }
    const list = opt(reply.fields, 2);
    let nets: WifiEntry[] | null = null;
    try {
      const names = await this.goveNames();
      nets = list === null ? null : managedNetsOfReply(list, (oid) => names.get(oid));
      // the sale screen's stored networks may name one the owner has changed
      await this.db.deleteModel('wifi');
    } catch (e) {
      fault(e instanceof Error ? e.message : String(e));
      return;
    }
    if (nets === null) return fault(UNREADABLE_LIST);
    this.allNets = nets;
    this.shownNets = [...nets];
    this.update();
    if (deleted) {
      void playAudio();
      requestSent(opt(reply.fields, 1) || REQUEST_SENT);
    }
  }

  // ---- the action sheet's reports

  async report(op: WifiReport, entry: WifiEntry): Promise<void> {
    await userAction(
      this.reports,
      async () => {
        const reply = await getWifiReport(this.runner, op, entry.id);
        if ((await readReply(reply)).kind === 'ended') return;
        const read = readReceipt(reply, { report: true });
        if ('html' in read)
          void push('showReport', { html: read.html, title: REPORT_TITLES[op], isPdf: false });
        else fault(reply);
      },
      { reach: this.reach, overlay: false },
    );
  }

  openPackages(entry: WifiEntry): void {
    void push('wifiPackage', { network: entry });
  }

  // ---- the registration form

  phoneChanged(text: string): void {
    const kept = ownerPhone(text);
    if (kept !== text) this.phone.text = kept;
  }

  async chooseGove(item: DropDownValueModel | ''): Promise<void> {
    this.goveChoice.setDropDown(item === '' ? undefined : item);
    this.cityChoice.setDropDown(undefined);
    await this.getCity().catch(() => {
      this.city = [];
    });
    this.update();
  }

  chooseCity(item: DropDownValueModel | ''): void {
    this.cityChoice.setDropDown(item === '' ? undefined : item);
  }

  /** "تقديم الطلب": name, phone and both photos are required; the form keeps its content after. */
  async submit(): Promise<void> {
    await userAction(
      this,
      async (release) => {
        dropFocus();
        const refusal =
          this.name.text === ''
            ? ENTER_NAME
            : this.phone.text === ''
              ? ENTER_PHONE
              : !this.photos.complete([0, 1])
                ? DOCUMENTS_MISSING
                : null;
        if (refusal) {
          release();
          return warn(refusal);
        }
        this.requestType = '1';
        const raw = await registerWifiNet(
          this.requests,
          {
            name: this.name.text,
            phone: this.phone.text,
            address: this.address.text,
            gove: String(this.goveChoice.dropDownValue?.value ?? ''),
            city: String(this.cityChoice.dropDownValue?.value ?? ''),
          },
          this.photos.images(),
        );
        release();
        const reply = await readReply(raw);
        if (reply.kind === 'ended') return;
        if (reply.kind === 'ok') requestSent(REQUEST_SENT);
        else fault(raw);
      },
      { reach: this.reach },
    );
  }

  /** "جديد", and every return to the list: the fields, both selections and both photos go. */
  clearForm(): void {
    this.name.clear();
    this.phone.clear();
    this.address.clear();
    this.goveChoice.setDropDown(undefined);
    this.cityChoice.setDropDown(undefined);
    this.city = [];
    this.photos.clear();
    this.formKey++;
    this.update();
  }

  async getContacts(): Promise<void> {
    await pickPhoneInto((text) => {
      this.phone.text = text;
    }, pickedOwnerPhone);
    this.update();
  }

  // ---- the local look-ups

  async getAllGove(): Promise<void> {
    try {
      const rows = await this.db.getAllData('Gove', new GoveModel(), 'OID');
      this.gove = rows.map((r) => new DropDownValueModel(r.name ?? '', r.oid));
    } catch {
      this.gove = [];
    }
    this.update();
  }

  async getCity(): Promise<void> {
    this.city = [];
    const oid = this.goveChoice.dropDownValue?.value;
    if (oid === undefined) return;
    const rows = await this.db.getData('City', new CityModel(), 'GovernoryOID = ?', [oid as number], 'OID');
    this.city = rows.map((r) => new DropDownValueModel(r.administrationNameArabic ?? '', r.oid));
  }

  /** The governorates' names by OID, read once for a whole reply. */
  private async goveNames(): Promise<Map<string, string>> {
    const rows = await this.db.getAllData('Gove', new GoveModel(), 'OID');
    return new Map(rows.map((r) => [String(r.oid), r.name ?? '']));
  }
}
