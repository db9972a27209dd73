import { Controller } from '../core/controller';
import { homeFlags } from '../core/flags';
import { DbManager } from '../helper/database';
import { prefs } from '../platform/preferences';
import type { GlobalVar } from './global_var';
import {
  getButton,
  type ServiceGroup,
  type ServiceItem,
  storedSectionOrder,
  storeSectionOrder,
  visButton,
} from './home/catalogue';
import { readSwitch } from './home_nav_bar_state';

/** The sections every home has, before its groups. */
export const FIXED_SECTIONS = ['img', 'ads', 'pay'] as const;

/**
 * The home layout editor: the sections in the order the user drags them into, stored as "widget"
 * only when the user confirms on leaving.
 */
export class EditHomeState extends Controller {
  serviceGroups: ServiceGroup[] = [];
  serviceItems: ServiceItem[] = [];
  sectionNames: string[] = [...FIXED_SECTIONS];
  /** Raised by the first drag; two drags back to the old order still count. */
  isChanged = false;
  /** The catalogue holds the TV channels (operation 130): this page's own reading. */
  channels = false;
  /** Which icon pair the electricity and water tile uses for the life of the page. */
  readonly electricityIconChoice: 1 | 2 = Math.random() < 0.5 ? 1 : 2;
  /** Each loading takes the next number; only the newest one's result is shown. */
  private loads = 0;
  private shown = true;

  constructor(readonly db = new DbManager()) {
    super();
  }

  /** The admin switch from the local parameters; a failed read is off. */
  async readAdminSwitch(): Promise<void> {
    let on = false;
    try {
      on = await readSwitch(this.db, 'AdminServicesEnabled');
    } catch {
      // a failed read leaves the staff tiles out
    }
    homeFlags.adminServicesEnabled = on;
    if (this.shown) this.update();
  }

  /** The loading: the switch, the groups, the channels, then the stored order, which replaces the default one. */
  async visSyncButton(): Promise<void> {
    const run = ++this.loads;
    this.serviceItems = [];
    await this.readAdminSwitch();
    const catalogue = await getButton(this.db);
    let channels = false;
    try {
      channels = await visButton(this.db, 130);
    } catch {
      // no channels tile
    }
    if (run !== this.loads || !this.shown) return;
    this.serviceGroups = catalogue.groups;
    this.serviceItems = catalogue.items;
    this.channels = channels;
    const stored = storedSectionOrder(prefs());
    const names = stored ?? [...FIXED_SECTIONS, ...catalogue.groups.map((g) => String(g.oid))];
    // nothing is merged into a stored order; a name still shows once only
    this.sectionNames = [...new Set(names)];
    this.update();
  }

  /** `GlobalVar` changed: load again once the sync has stored operations, or parameters. */
  dependenciesChanged(g: GlobalVar): void {
    if (g.sync) void this.visSyncButton();
    if (g.fin) void this.readAdminSwitch();
  }

  /** The drag-and-drop list's move of one item; there is one list, so the list indexes are 0. */
  onReorderListItem(
    oldItemIndex: number,
    oldListIndex: number,
    newItemIndex: number,
    newListIndex: number,
  ): void {
    this.isChanged = true;
    if (oldListIndex !== 0 || newListIndex !== 0) return;
    const names = [...this.sectionNames];
    const [moved] = names.splice(oldItemIndex, 1);
    if (moved === undefined) return;
    names.splice(Math.min(newItemIndex, names.length), 0, moved);
    this.sectionNames = names;
    this.update();
  }

  /** The move of a whole list: with one list nothing moves, but it still counts as a change. */
  onReorderList(_oldListIndex: number, _newListIndex: number): void {
    this.isChanged = true;
    this.update();
  }

  /** "موافق" on leaving. */
  save(): void {
    try {
      storeSectionOrder(prefs(), this.sectionNames);
    } catch {
      // nothing is reported
    }
  }

  onClose(): void {
    this.shown = false;
  }
}
