import { readReply, shown } from '../../controllers/reply';
import { freeText, opt } from '../../controllers/reply_fields';
import { RequestController } from '../../controllers/request_controller';
import { Controller } from '../../core/controller';
import { DbManager } from '../../helper/database';
import { playAudio } from '../../helper/play_audio';
import { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { done, dropFocus, fault, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network, type Reach, userAction } from '../../widget/user_action';
import { keepCategory } from './wifi_pack_data';
import {
  addCategoryToken,
  type CategoryForm,
  editCategoryToken,
  sendCategory,
  type WifiCategory,
} from './wifi_requests';

export const ENTER_CATEGORY_NAME = 'الرجاء إدخال أسم الفئة';
export const ENTER_CATEGORY_PRICE = 'الرجاء إدخال سعر الفئة';
export const CATEGORY_DONE = 'تمت العملية بنجاح';

export const ACTIVE = new DropDownValueModel('فئة مفعلة', '1');
export const INACTIVE = new DropDownValueModel('فئة غير مفعلة', '2');
export const STATE_ITEMS = [ACTIVE, INACTIVE] as const;

/**
 * The category form: embedded to add one (the server takes it active, so the form shows it so),
 * on its own screen to edit one. It stays open after a save, with its fields emptied.
 */
export class EditPackageState extends Controller {
  readonly name = new TextController();
  readonly price = new TextController();
  readonly unit = new TextController();
  readonly com = new TextController();
  readonly des = new TextController();
  readonly stateChoice = new SingleValueDropDownController();
  readonly kind: '1' | '2';
  busy = false;
  readonly requests = new RequestController();
  readonly db = new DbManager();
  private readonly reach: Reach;

  constructor(
    readonly category: WifiCategory | undefined,
    readonly networkId: string,
    o: { reach?: Reach } = {},
  ) {
    super();
    this.reach = o.reach ?? network();
    this.kind = category ? '2' : '1';
    if (category) {
      this.name.text = category.name;
      this.price.text = category.price;
      this.unit.text = category.unit;
      this.com.text = category.com;
      this.des.text = category.des;
    }
    this.stateChoice.setDropDown(!category || category.state === '1' ? ACTIVE : INACTIVE);
  }

  get adding(): boolean {
    return this.kind === '1';
  }

  chooseState(item: DropDownValueModel | ''): void {
    // a new category is always active: the add form's choice stays fixed
    if (this.adding || item === '') return;
    this.stateChoice.setDropDown(item);
  }

  private form(): CategoryForm {
    return {
      name: this.name.text,
      price: this.price.text,
      unit: this.unit.text,
      com: this.com.text,
      state: String(this.stateChoice.dropDownValue?.value ?? '1'),
      des: this.des.text,
    };
  }

  /** "إضافة فئة" or "حفظ": name and price are required, the name not only blanks. */
  async submit(): Promise<void> {
    await userAction(
      this,
      async (release) => {
        dropFocus();
        const f = this.form();
        const refusal =
          f.name.trim() === '' ? ENTER_CATEGORY_NAME : f.price.trim() === '' ? ENTER_CATEGORY_PRICE : null;
        if (refusal) {
          release();
          return warn(refusal);
        }
        const category = this.category;
        const token = category
          ? editCategoryToken(this.networkId, category.id, f)
          : addCategoryToken(this.networkId, f);
        const raw = await sendCategory(this.requests, token);
        release();
        const reply = await readReply(raw);
        if (reply.kind === 'ended') return;
        if (reply.kind !== 'ok') return fault(shown(reply));
        const id = opt(reply.fields, 2)?.trim() ?? '';
        // the new row as sent; an edit comes back with the list the category screen reloads
        if (!category && id !== '')
          await keepCategory(this.db, {
            idd: this.networkId,
            id,
            ...stripped(f),
            state: '1',
          }).catch(() => {});
        void playAudio();
        done(CATEGORY_DONE, () => this.clear());
      },
      { reach: this.reach },
    );
  }

  /** "جديد" and the success: the five texts go, the state stays. */
  clear(): void {
    this.name.clear();
    this.price.clear();
    this.unit.clear();
    this.com.clear();
    this.des.clear();
    this.update();
  }
}

/** The texts as the server got them: without "#". */
function stripped(f: CategoryForm): Omit<WifiCategory, 'idd' | 'id' | 'state'> {
  const free = freeText;
  return { name: free(f.name), price: free(f.price), unit: free(f.unit), com: free(f.com), des: free(f.des) };
}
