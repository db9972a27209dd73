import { Controller } from '../../core/controller';
import { OperatorsModel } from '../../data/models/oldModel/catalogue_models';
import { DbManager } from '../../helper/database';
import { type ServiceGroup, type ServiceItem, serviceItem, servicesOf } from '../../state/home/catalogue';
import { TextController } from '../../widget/text_controller';

/** One service group (`groupOid` "" : all groups) and, for one group, the services to list. */
export interface SubScreenArgs {
  groupOid: string;
  groupName: string;
  items?: ServiceItem[];
}

/** The page of one service group, or of all groups, with a search on the service name. */
export class SubScreenController extends Controller {
  serviceGroups: ServiceGroup[] = [];
  /** Every service of the page. */
  serviceItems: ServiceItem[] = [];
  /** The services that pass the search; the grids draw these. */
  shownItems: ServiceItem[] = [];
  readonly searchController = new TextController();

  constructor(
    readonly args: SubScreenArgs,
    private readonly db = new DbManager(),
  ) {
    super();
  }

  get allGroups(): boolean {
    return this.args.groupOid === '';
  }

  /** Fills the page: the services it was given, or every group read operator by operator. */
  async fun(): Promise<void> {
    if (!this.allGroups) {
      this.serviceItems = [...(this.args.items ?? [])];
      this.filter();
      return;
    }
    await this.getButton();
  }

  private async getButton(): Promise<void> {
    this.serviceGroups = [];
    this.serviceItems = [];
    this.filter();
    let operators: OperatorsModel[];
    try {
      operators = await this.db.getAllData('Operators', new OperatorsModel(), 'oid');
    } catch {
      return;
    }
    for (const op of operators) {
      const oid = op.oid;
      if (oid === null) continue;
      try {
        const rows = await servicesOf(this.db, oid);
        // the range is applied once the operator's services are read
        if (rows.length === 0 || oid <= 9 || oid >= 100) continue;
        this.serviceGroups = [...this.serviceGroups, { oid, opName: String(op.opName) }];
        this.serviceItems = [...this.serviceItems, ...rows.map((r) => serviceItem(oid, r))];
      } catch {
        continue;
      }
      // what is already read shows, filtered by what is typed meanwhile
      this.filter();
    }
  }

  /** The grids of the page: every group read, or the one it was opened for. */
  get grids(): { name: string; oid: string }[] {
    if (this.allGroups) return this.serviceGroups.map((g) => ({ name: g.opName, oid: String(g.oid) }));
    return [{ name: this.args.groupName, oid: this.args.groupOid }];
  }

  itemsOf(oid: string): ServiceItem[] {
    return this.shownItems.filter((i) => i.transOpe === oid);
  }

  /** The search field changed: services whose name holds the text exactly (letter case counts). */
  search(text: string): void {
    this.searchController.text = text;
    this.filter();
  }

  clear(): void {
    this.search('');
  }

  private filter(): void {
    const text = this.searchController.text;
    this.shownItems =
      text === '' ? this.serviceItems : this.serviceItems.filter((i) => i.transName.includes(text));
    this.update();
  }
}
