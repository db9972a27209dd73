import { NO_CONNECTION } from '../controllers/api_controller';
import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { refusalText } from '../controllers/replies';
import { readReply, shown } from '../controllers/reply';
import { Busy } from '../core/busy';
import { Controller } from '../core/controller';
import { dartNum, moneyShort } from '../core/format';
import { back } from '../core/navigation';
import { DbManager } from '../helper/database';
import { Price, type PriceResult } from '../helper/price_calculate';
import { sendSms } from '../helper/send_sms';
import { billSmsText, payBill, queryBill } from '../screen/payments/bills_requests';
import { AppColors, cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { type DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { fault, holdOperation, outcomeUnknown, paid, warn } from '../widget/notices';
import { payDialog } from '../widget/pay_dialog';
import { TextController } from '../widget/text_controller';
import { network, userAction } from '../widget/user_action';
import { readChoices, readMinimumParameter, readService } from './electric_water_data';

/** One kind of bill a screen pays. */
export interface BillKind {
  /** The TransactionOID, first field of the payment. */
  code: string;
  title: string;
  /** The `ListCode` type of its regions or stations. */
  listType: string;
  /** The system parameter of its minimum; none when the catalogue row holds it. */
  minimumKey?: string;
  /** What "QueryBal" asks with. */
  queryCode: string;
  tileTitle: string;
  tileSubtitle: string;
  /** The tile's base and overlay icons. */
  icons: [string, string];
}

export const ELECTRICITY: BillKind = {
  code: '13',
  title: 'فاتورة الكهرباء',
  listType: 'ELECTRICREGIONS',
  minimumKey: 'MinmumElectricCollectAmount',
  queryCode: '003',
  tileTitle: 'فاتورة كهرباء',
  tileSubtitle: 'تحصيلات الكهرباء',
  icons: ['assets/icon/4B.png', 'assets/icon/4C.png'],
};

export const WATER: BillKind = {
  code: '14',
  title: 'فاتورة الماء',
  listType: 'WATERREGIONS',
  minimumKey: 'MinmumWaterCollectAmount',
  queryCode: '004',
  tileTitle: 'فاتورة ماء',
  tileSubtitle: 'تحصيلات الماء',
  icons: ['assets/icon/5B.png', 'assets/icon/5C.png'],
};

export const COMMERCIAL_ELECTRICITY: BillKind = {
  code: '135',
  title: 'سداد الكهرباء التجارية',
  listType: 'CommElectricStations',
  queryCode: '135',
  tileTitle: '',
  tileSubtitle: '',
  icons: ['', ''],
};

/** How one bill screen differs from the other. */
export interface BillScreen {
  /** The kinds it offers as tiles, the first chosen at opening; one kind shows no tiles. */
  kinds: readonly BillKind[];
  /** The selection's label, and the warning when none is chosen. */
  choiceLabel: string;
  noChoice: string;
  /** The query asks for the selection before the number (execute always asks for the number first). */
  choiceFirstInQuery: boolean;
  /** The title and the minimum come from the service's catalogue row, not from the kind. */
  fromCatalogue: boolean;
}

export const ELECTRIC_WATER_SCREEN: BillScreen = {
  kinds: [ELECTRICITY, WATER],
  choiceLabel: 'المنطقة',
  noChoice: 'الرجاء إختيار المنطقة',
  choiceFirstInQuery: false,
  fromCatalogue: false,
};

export const COMMERCIAL_SCREEN: BillScreen = {
  kinds: [COMMERCIAL_ELECTRICITY],
  choiceLabel: 'المحطة',
  noChoice: 'الرجاء إختيار المحطة',
  choiceFirstInQuery: true,
  fromCatalogue: true,
};

/** The commercial title when the catalogue names none. */
export const COMMERCIAL_FALLBACK_TITLE = 'سدد الكهرباء التجارية';

export const START_AMOUNT = '0.00';
export const START_NAME = 'غير متاح';
export const RESET_CELL = '.....';
export const NO_NUMBER = 'الرجاء إدخال رقم المشترك';
export const NO_AMOUNT = 'الرجاء إدخال المبلغ';
export const NOT_ENOUGH = 'رصيدك غير كافي';

/** The minimum message; the minimum written "#,###.##". */
export const belowMinimum = (min: number) => `لا يمكنك تحويل مبلغ أقل من الحد الأدنى (${moneyShort(min)})`;

/**
 * What a refused payment shows: element 1, "-" and element 2; a shorter answer its last element.
 */
export const payErrorText = refusalText;

/**
 * Whether a refused payment is the server's answer. The runner's own failure of a step comes as
 * "ERROR" and an empty code; the gateway's "no connection" (nothing was sent) counts as told.
 */
function fromServer(fields: readonly string[]): boolean {
  const [head, code, text] = fields;
  return !(head === 'ERROR' && code === '') || text === NO_CONNECTION;
}

/**
 * The electricity and water bills and the commercial electricity bill: the kind, its regions or
 * stations, its minimum, the two fields, the bill table and the payment.
 */
export class ElectricWaterState extends Controller {
  kind: BillKind;
  billTitle: string;
  minimumAmount = 0;
  /** The minimum as the amount's label writes it. */
  minimumLabel = '0';
  regionItems: DropDownValueModel[] = [];
  readonly regionChoice = new SingleValueDropDownController();
  readonly subscriberNoField = new TextController();
  readonly billAmountField = new TextController();
  billAmountText = START_AMOUNT;
  subscriberNameText = START_NAME;
  /** The screen's own runner; the confirmation writes its choices into it. */
  readonly runner = new DoOperationController();
  readonly price = new Price();
  readonly db = new DbManager();
  /** A query or payment is under way. */
  busy = false;
  /** A load or query of a kind no longer chosen, or a query no longer the newest, drops what it read. */
  private kindTag = 0;
  private queryTag = 0;
  private loading: Promise<void> | undefined;
  private opening = false;

  constructor(readonly screen: BillScreen) {
    super();
    this.kind = screen.kinds[0] ?? ELECTRICITY;
    this.billTitle = this.kind.title;
    this.minimumLabel = screen.fromCatalogue ? '0' : dartNum(0);
  }

  /**
   * The regions or stations, then the minimum (or the catalogue row, then the stations); only
   * while none are held. A read under way is joined, not repeated.
   */
  load(): Promise<void> {
    if (this.regionItems.length > 0) return Promise.resolve();
    this.loading ??= this.read().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async read(): Promise<void> {
    const tag = this.kindTag;
    const kind = this.kind;
    try {
      if (this.screen.fromCatalogue) await this.readCatalogueRow(kind, tag);
      const items = await readChoices(this.db, kind.listType).catch(() => []);
      if (tag !== this.kindTag) return;
      this.regionItems = items;
      if (!this.screen.fromCatalogue) {
        const min = await readMinimumParameter(this.db, kind.minimumKey ?? '');
        if (tag !== this.kindTag) return;
        this.minimumAmount = min;
        this.minimumLabel = dartNum(min);
      }
    } finally {
      this.update();
    }
  }

  private async readCatalogueRow(kind: BillKind, tag: number): Promise<void> {
    const row = await readService(this.db, Number(kind.code)).catch(() => undefined);
    if (tag !== this.kindTag) return;
    const name = row?.transName ?? '';
    this.billTitle = name !== '' ? name : COMMERCIAL_FALLBACK_TITLE;
    const min = row?.serviceMinimum ?? 0;
    this.minimumAmount = Number.isFinite(min) ? min : 0;
    this.minimumLabel = String(this.minimumAmount);
    this.update();
  }

  /** A kind tile: the inputs and the table start again, and the kind's lists are read. */
  chooseKind(kind: BillKind): void {
    this.kindTag++;
    this.kind = kind;
    this.billTitle = kind.title;
    this.regionChoice.setDropDown(undefined);
    this.subscriberNoField.clear();
    this.billAmountField.clear();
    this.billAmountText = RESET_CELL;
    this.subscriberNameText = RESET_CELL;
    this.regionItems = [];
    this.loading = undefined;
    this.update();
    void this.load();
  }

  /** "جديد": the inputs go; the table keeps the last bill. */
  clearInputs(): void {
    this.subscriberNoField.clear();
    this.billAmountField.clear();
    this.regionChoice.setDropDown(undefined);
    this.update();
  }

  private region(): string | undefined {
    const v = this.regionChoice.dropDownValue?.value;
    return v === undefined || v === null ? undefined : String(v);
  }

  /** The first missing input's warning, in the order the step asks for them. */
  private missing(choiceFirst: boolean): string | undefined {
    const checks: [boolean, string][] = [
      [this.subscriberNoField.text === '', NO_NUMBER],
      [this.region() === undefined, this.screen.noChoice],
    ];
    if (choiceFirst) checks.reverse();
    return checks.find(([absent]) => absent)?.[1];
  }

  /**
   * "إستعلام": the server must be reachable, then the inputs are checked. The table starts from
   * its empty values, so a failed query never leaves another account's bill on it.
   */
  async query(): Promise<void> {
    if (this.busy) return;
    this.resetTable();
    await userAction(this, async () => {
      const missing = this.missing(this.screen.choiceFirstInQuery);
      if (missing) return warn(missing);
      const tag = ++this.queryTag;
      const kindAt = this.kindTag;
      const answer = await readReply(
        await queryBill(this.runner, this.kind.queryCode, this.subscriberNoField.text, this.region() ?? ''),
      );
      if (tag !== this.queryTag || kindAt !== this.kindTag) return;
      if (answer.kind === 'ok') {
        this.billAmountText = this.runner.subscriberBalance ?? START_AMOUNT;
        this.subscriberNameText = this.runner.lineType ?? START_NAME;
        return;
      }
      if (answer.kind !== 'ended') fault(answer.kind === 'hold' ? shown(answer) : answer.text);
    });
  }

  private resetTable(): void {
    this.billAmountText = START_AMOUNT;
    this.subscriberNameText = START_NAME;
    this.update();
  }

  /** "تنفيذ": the inputs and the minimum, then the price and the confirmation. */
  async execute(): Promise<void> {
    // a second tap while the confirmation is being opened opens no second one
    if (this.opening) return;
    this.opening = true;
    try {
      await this.confirm();
    } finally {
      this.opening = false;
    }
  }

  private async confirm(): Promise<void> {
    const missing = this.missing(false);
    if (missing) return warn(missing);
    const amount = this.billAmountField.text;
    if (amount === '') return warn(NO_AMOUNT);
    if (AppSettings.parseNum(amount) < this.minimumAmount) return warn(belowMinimum(this.minimumAmount));
    const opList = [this.kind.code, '', '', ''];
    const priceResult: PriceResult = await this.price.getPrice(opList, amount, false, { isFixed: true });
    void payDialog({
      state: network(),
      title: this.billTitle,
      subscriberNo: this.subscriberNoField.text,
      priceResult,
      name: '',
      useNameAsTitle: false,
      showLoanSwitch: false,
      onConfirm: () => this.pay(),
      onSms: () => sendSms(this.msg()),
      color: cssColor(AppColors.mainColor),
      transOID: opList,
      gatewayFlag: false,
      doOperationController: this.runner,
      visAmt: false,
    });
  }

  /** The online payment of the confirmation. */
  async pay(): Promise<void> {
    if (this.busy) return;
    await userAction(
      this,
      async () => {
        const amount = this.billAmountField.text;
        if (AppSettings.parseNum(amount) > AppSettings.parseNum(auth().userBalance)) return warn(NOT_ENOUGH);
        // a tap on the overlay must not free the screen while the payment is under way
        const release = Busy.hold('', { dismissible: false });
        let fields: string[];
        try {
          fields = await payBill(
            this.runner,
            this.kind.code,
            this.subscriberNoField.text,
            this.region() ?? '',
            amount,
          );
        } finally {
          release();
        }
        this.told(fields, await readReply(fields));
      },
      { overlay: false },
    );
  }

  /** What the payment's answer shows. */
  private told(fields: readonly string[], answer: Awaited<ReturnType<typeof readReply>>): void {
    if (answer.kind === 'ended') return;
    if (answer.kind === 'ok') {
      paid(() => back());
    } else if (answer.kind === 'hold') {
      this.update();
      void holdOperation();
    } else if (answer.kind === 'error' && fromServer(fields)) {
      fault(payErrorText(fields));
    } else {
      // the payment left: only the server can say it failed
      outcomeUnknown(answer.text);
    }
  }

  /** The SMS text of the prepared payment. */
  msg(): string {
    return billSmsText(
      auth().userPass,
      this.kind.code,
      this.subscriberNoField.text,
      this.billAmountField.text,
    );
  }
}
