import { DoOperationController } from '../../controllers/do_operation_controller';
import { readReply, shown } from '../../controllers/reply';
import { opt } from '../../controllers/reply_fields';
import { RequestController } from '../../controllers/request_controller';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import { DbManager } from '../../helper/database';
import { playAudio } from '../../helper/play_audio';
import { done, fault, noConnection } from '../../widget/notices';
import { network as networkReach, type Reach, reachable, userAction } from '../../widget/user_action';
import { forgetCategory, readCategories, replaceCategories } from './wifi_pack_data';
import {
  categoriesOfReply,
  deleteCategory,
  listCategories,
  type WifiCategory,
  type WifiEntry,
} from './wifi_requests';

export type PackageTab = 'man' | 'add';

export const DONE = 'تمت العملية بنجاح';
export const DELETE_CATEGORY_QUESTION = 'هل تريد فعلا حذف الفئة المحددة؟';
export const NO_DATA = 'لا توجد بيانات لعرضها';
/** A list reply the screen cannot read: no record part, or a record cut short. */
export const UNREADABLE_CATEGORIES = 'تعذر قراءة قائمة الفئات';

/**
 * A network's card categories: the server's list, kept in `wifiPack` for when the server cannot
 * be reached, the form of a new one, and each category's upload, edit and delete.
 */
export class WifiPackageState extends Controller {
  tab: PackageTab = 'man';
  /** "0" list, "1" the add form, "3" delete. */
  requestType: '0' | '1' | '3' = '0';
  listShown = true;
  formShown = false;
  categories: WifiCategory[] = [];
  emptyText = NO_DATA;
  busy = false;
  readonly requests = new RequestController();
  readonly runner = new DoOperationController();
  readonly db = new DbManager();
  private readonly reach: Reach;
  /** Each list reply is read only while it is the newest. */
  private listTag = 0;
  private started = false;

  constructor(
    readonly network: WifiEntry,
    o: { reach?: Reach } = {},
  ) {
    super();
    this.reach = o.reach ?? networkReach();
  }

  /** Opening: the server's list when it can be reached, else the kept one. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (await reachable(this.reach)) await this.loadList();
    else await this.search();
  }

  async chooseTab(tab: PackageTab): Promise<void> {
    this.tab = tab;
    const online = await reachable(this.reach);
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
    this.update();
    void (online ? this.loadList() : this.search());
  }

  /** "MANAGEWIFICAT" "0": the whole list is read before the kept rows are replaced. */
  async loadList(): Promise<void> {
    const tag = ++this.listTag;
    this.requestType = '0';
    const release = Busy.hold('', { dismissible: true });
    let raw: string;
    try {
      raw = await listCategories(this.requests, this.network.id);
    } finally {
      release();
    }
    if (tag !== this.listTag) return;
    const reply = await readReply(raw);
    if (reply.kind === 'ended') return;
    if (reply.kind !== 'ok') {
      this.emptyText = shown(reply);
      this.update();
      if (this.formShown) fault(shown(reply));
      return;
    }
    const list = opt(reply.fields, 2);
    const read = list === null ? null : categoriesOfReply(list, this.network.id);
    if (read === null) return fault(UNREADABLE_CATEGORIES);
    try {
      await replaceCategories(this.db, this.network.id, read);
    } catch (e) {
      fault(e instanceof Error ? e.message : String(e));
    }
    this.categories = read;
    this.update();
  }

  /** The kept list of the network. */
  async search(): Promise<void> {
    this.categories = [];
    try {
      this.categories = await readCategories(this.db, this.network.id);
    } catch (e) {
      fault(e instanceof Error ? e.message : String(e));
    }
    this.update();
  }

  /** "حذف فئة": asks first, then deletes the shown entry at `index`, and only that one. */
  async deleteAt(index: number): Promise<void> {
    const entry = this.categories[index];
    if (!entry) return;
    await userAction(
      this,
      async (release) => {
        this.requestType = '3';
        ++this.listTag;
        const raw = await deleteCategory(this.requests, this.network.id, entry.id);
        release();
        const reply = await readReply(raw);
        if (reply.kind === 'ended') return;
        if (reply.kind !== 'ok') return fault(shown(reply));
        await forgetCategory(this.db, this.network.id, entry.id).catch(() => {});
        this.categories = this.categories.filter((c) => c !== entry);
        this.update();
        void playAudio();
        done(DONE);
      },
      { reach: this.reach, confirm: { desc: DELETE_CATEGORY_QUESTION } },
    );
  }

  /** "تعديل فئة": the form on its own screen; its close brings the server's list again. */
  async edit(entry: WifiCategory): Promise<void> {
    await push('editPackage', { category: entry, networkId: this.network.id });
    if (await reachable(this.reach)) await this.loadList();
    else noConnection();
  }

  addCards(entry: WifiCategory): void {
    void push('addCard', { networkId: this.network.id, categoryId: entry.id });
  }
}
