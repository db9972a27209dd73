import { auth } from '../controllers/authentication_controller';
import { Controller } from '../core/controller';
import { prefs } from '../platform/preferences';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { OWN_EDITION } from './home_page_state';

/** The on/off preferences of the settings page, in the page's order, each with the value an absent key means. */
export const SETTING_SWITCHES = [
  { key: 'ads', title: 'الإعلانات', byDefault: () => true },
  { key: 'chcUpdate', title: 'التنبيه بوجود تحديث', byDefault: () => true },
  { key: 'bal', title: 'عرض الرصيد بشكل دائم', byDefault: () => true },
  { key: 'contact', title: 'طلب صلاحية الأسماء', byDefault: () => true },
  { key: 'autoQuery', title: 'الإستعلام التلقائي', byDefault: () => true },
  { key: 'alertAboveFifth', title: 'التنبيه في حال تجاوز المبلع 5000 ريال', byDefault: () => false },
  { key: 'clearNum', title: 'تفريغ حقل الرقم بعد نجاح العملية', byDefault: () => false },
  { key: 'queryAfter', title: 'الإستعلام التلقائي بعد نجاح العملية', byDefault: () => false },
  { key: 'dirLog', title: 'الدخول مباشرة', byDefault: () => false },
  { key: 'fingerPrint', title: 'الدخول بالبصمة', byDefault: () => true },
  {
    key: 'putBal',
    title: 'الملئ التلقائي للرصيد المتبقي عند تجديد باقة يمن موبايل',
    byDefault: (companyID: string) => companyID === OWN_EDITION,
  },
  { key: 'audio', title: 'الصوت', byDefault: () => true },
] as const;

export type SwitchKey = (typeof SETTING_SWITCHES)[number]['key'];

/** Every switch as it reads on a device that stores none of them, in the given edition. */
export function switchDefaults(companyID: string): Record<SwitchKey, boolean> {
  return Object.fromEntries(SETTING_SWITCHES.map((s) => [s.key, s.byDefault(companyID)])) as Record<
    SwitchKey,
    boolean
  >;
}

export const VOICES = [new DropDownValueModel('أنثى', 'W'), new DropDownValueModel('ذكر', 'M')] as const;
export const SCREEN_TYPES = [
  new DropDownValueModel('بلاس', '1'),
  new DropDownValueModel('الأصلي', '2'),
  new DropDownValueModel('برو', '3'),
] as const;

export const FONT_MIN = 10;
export const FONT_MAX = 20;

/** The item whose value is `value`; none when no item has it. */
function itemOf(items: readonly DropDownValueModel[], value: string): DropDownValueModel | undefined {
  return items.find((i) => i.value === value);
}

/** A session reload whose failure changes nothing on the page. */
function reloadSession(): void {
  void auth()
    .getFromShared()
    .catch(() => {});
}

/** The application settings page: each change is stored at once; only the font size can be taken back. */
export class SettingsState extends Controller {
  values: Record<SwitchKey, boolean>;
  /** The size shown on the slider, and the size the page opened with. */
  size = 12;
  openingSize = 12;
  /** 0 to 1; a session without a volume plays at full volume, so the slider starts there. */
  volume: number;
  readonly voice = new SingleValueDropDownController();
  readonly screenType = new SingleValueDropDownController();

  constructor() {
    super();
    const own = AppSettings.companyID;
    this.values = Object.fromEntries(
      SETTING_SWITCHES.map((s) => [s.key, s.key === 'putBal' ? s.byDefault(own) : false]),
    ) as Record<SwitchKey, boolean>;
    this.volume = auth().volume ?? 1;
  }

  /** Reads what is stored; a store that cannot be read leaves the starting values. */
  open(): void {
    const widgetType = String(AppSettings.widgetType);
    this.voice.setDropDown(VOICES[0]);
    this.screenType.setDropDown(itemOf(SCREEN_TYPES, widgetType));
    try {
      const p = prefs();
      const audioType = p.getString('audioType') ?? 'M';
      const screenType = p.getString('screenType') ?? widgetType;
      const values = { ...this.values };
      for (const s of SETTING_SWITCHES)
        values[s.key] = p.getBool(s.key) ?? s.byDefault(AppSettings.companyID);
      const stored = p.getDouble('size') ?? AppSettings.parseNum(p.getString('size'), { value: Number.NaN });
      const size = Number.isFinite(stored) ? stored : AppSettings.fontSize;
      this.values = values;
      this.size = size;
      this.openingSize = size;
      this.voice.setDropDown(itemOf(VOICES, audioType));
      this.screenType.setDropDown(itemOf(SCREEN_TYPES, screenType));
    } catch {
      // the starting values stay
    }
    this.update();
  }

  setShared(key: SwitchKey, on: boolean): void {
    try {
      prefs().setBool(key, on);
    } catch {
      // the switch shows the choice all the same
    }
    reloadSession();
    this.values = { ...this.values, [key]: on };
    this.update();
  }

  /** A voice or a screen type: the readers take it from the store when they next need it. */
  choose(list: 'voice' | 'screenType', item: DropDownValueModel | ''): void {
    if (item === '') return;
    const key = list === 'voice' ? 'audioType' : 'screenType';
    try {
      prefs().setString(key, String(item.value));
    } catch {
      // the choice shows all the same
    }
    (list === 'voice' ? this.voice : this.screenType).setDropDown(item);
  }

  setVolume(v: number): void {
    this.volume = v;
    this.update();
    try {
      prefs().setDouble('volume', v);
    } catch {
      // the slider shows the choice all the same
    }
    reloadSession();
  }

  get volumeText(): string {
    return `${Math.round(this.volume * 100)}%`;
  }

  /** Stored at once, so any later restart applies it. */
  setSize(v: number): void {
    const size = Math.min(FONT_MAX, Math.max(FONT_MIN, Math.round(v)));
    if (size === this.size) return;
    try {
      prefs().setDouble('size', size);
    } catch {
      // the slider shows the choice all the same
    }
    this.size = size;
    this.update();
    reloadSession();
  }

  /** Leaving asks only when the size differs from the one the page opened with. */
  get sizeChanged(): boolean {
    return this.size !== this.openingSize;
  }

  /** "إلغاء" on leaving: the opening size goes back into the store and into the running app. */
  restoreSize(): void {
    try {
      prefs().setDouble('size', this.openingSize);
    } catch {
      // nothing more to do
    }
    this.size = this.openingSize;
    reloadSession();
  }
}
