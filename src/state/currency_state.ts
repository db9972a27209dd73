import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { readReply } from '../controllers/reply';
import { Controller } from '../core/controller';
import { dartNum } from '../core/format';
import type { CurrenciesModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { SpellNumber } from '../helper/number_to_text';
import { playAudio } from '../helper/play_audio';
import { openReceipt } from '../helper/send_sms';
import { type ExchangeOrder, exchange } from '../screen/currencies/currencies_requests';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { FocusNode } from '../widget/focus_node';
import { dropFocus, fault, holdOperation, outcomeUnknown, paid, warn } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { type Reach, userAction } from '../widget/user_action';
import { foreignCurrencies } from './currency_data';
import { plainNumber } from './currency_rows';

/** "2": the agent sells the currency ("بيع"); "1": the agent buys it ("شراء"). */
export type TransType = '1' | '2';
export const SELL: TransType = '2';
export const BUY: TransType = '1';

/** How long the option group stays away on a reset, so that it is drawn anew on "بيع". */
export const RESET_PAUSE_MS = 300;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A currency as the list offers it: its id carries both prices, "buy#sell". */
export function currencyItem(c: CurrenciesModel): DropDownValueModel {
  return new DropDownValueModel(
    c.currencyName ?? '',
    c.currencyOID,
    `${plainNumber(c.buyPrice)}#${plainNumber(c.sellPrice)}`,
  );
}

/** The rate that applies: selling takes the buying price (before "#"), buying the selling price. */
export function rateOf(item: DropDownValueModel | undefined, transType: string): string {
  if (!item) return '';
  const [buy = '', sell = ''] = String(item.id ?? '').split('#');
  return transType === BUY ? sell : buy;
}

/** Rate times amount, always with its fraction ("53000.0"); empty without a currency or an amount. */
export function totalOf(item: DropDownValueModel | undefined, rate: string, amount: string): string {
  if (!hasValue(item) || amount === '') return '';
  return dartNum(AppSettings.parseNum(rate) * AppSettings.parseNum(amount));
}

function hasValue(item: DropDownValueModel | undefined): item is DropDownValueModel {
  return item !== undefined && item.value !== null && item.value !== undefined && item.value !== '';
}

/** The exchange form's argument: the currency to start with (none or "" chooses none). */
export interface CurrencyExchangeArgs {
  presetCurrency?: string;
}

export interface CurrencyStateDeps {
  db?: DbManager;
  /** The reachability check (the registered network controller when not given). */
  reach?: Reach;
}

/** The exchange form: direction, currency, amount, the rate and total that follow, and the send. */
export class CurrencyState extends Controller {
  transType: TransType | '' = SELL;
  readonly presetCurrency: string;
  currencyItems: DropDownValueModel[] = [];
  readonly currencyChoice = new SingleValueDropDownController();
  readonly amountField = new TextController();
  readonly amountFocus = new FocusNode();
  readonly rateField = new TextController();
  readonly totalField = new TextController();
  readonly notesField = new TextController();
  totalWords = '';
  typeGroupVisible = true;
  /** A send is under way: a second press does nothing. */
  busy = false;
  readonly runner = new DoOperationController();
  readonly db: DbManager;
  readonly spell = new SpellNumber();
  /** The first read of the currencies, for tests to wait on. */
  loaded: Promise<void> = Promise.resolve();
  private readonly reach: Reach | undefined;
  private started = false;

  constructor(presetCurrency?: string | null, { db, reach }: CurrencyStateDeps = {}) {
    super();
    this.presetCurrency = presetCurrency ?? '';
    this.db = db ?? new DbManager();
    this.reach = reach;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.setTransState(SELL);
    this.loaded = this.getCur();
  }

  async getCur(): Promise<void> {
    this.currencyItems = [];
    let rows: CurrenciesModel[] = [];
    try {
      rows = await foreignCurrencies(this.db);
    } catch {
      // no list to offer: the form refuses with its warning
    }
    this.currencyItems = rows.map(currencyItem);
    if (this.presetCurrency !== '') {
      const item = this.currencyItems.find((i) => i.value === this.presetCurrency);
      if (item) {
        this.currencyChoice.setDropDown(item);
        this.setRate();
        this.amountFocus.requestFocus();
      }
    }
    this.update();
  }

  setTransState(t: TransType | ''): void {
    this.transType = t;
    this.update();
  }

  setVis(visible: boolean): void {
    this.typeGroupVisible = visible;
    this.update();
  }

  /** The option group changed: the new direction's rate, and the total again. */
  chooseType(t: TransType): void {
    this.setTransState(t);
    this.setRate();
    this.onChange();
  }

  chooseCurrency(item: DropDownValueModel | ''): void {
    this.currencyChoice.setDropDown(item === '' ? undefined : item);
    this.setRate();
    this.onChange();
  }

  setRate(): void {
    this.rateField.text = rateOf(this.currencyChoice.dropDownValue, this.transType);
  }

  /** The total and its words from the rate and the amount's text. */
  onChange(): void {
    this.totalField.text = totalOf(
      this.currencyChoice.dropDownValue,
      this.rateField.text,
      this.amountField.text,
    );
    const total = AppSettings.parseNum(this.totalField.text);
    this.totalWords = total === 0 ? '' : this.spell.numToStr(total);
    this.update();
  }

  /** A calculator result other than 0 becomes the amount as it is. */
  takeCalculator(result: unknown): void {
    if (!Array.isArray(result)) return;
    const [text] = result as unknown[];
    if (typeof text !== 'string') return;
    if (AppSettings.parseNum(text) === 0) return;
    this.amountField.text = text;
    this.setRate();
    this.onChange();
  }

  /** "موافق": the checks in order, then the exchange. */
  async submit(): Promise<void> {
    dropFocus();
    if (this.transType === '') return warn('الرجاء إختيار نوع العملية');
    if (!hasValue(this.currencyChoice.dropDownValue)) return warn('الرجاء إختيار العملة');
    if (this.amountField.text === '') return warn('الرجاء إدخال المبلغ');
    await this.doRequest();
  }

  private order(): ExchangeOrder {
    return {
      transType: this.transType,
      amount: this.amountField.text,
      currency: String(this.currencyChoice.dropDownValue?.value ?? ''),
      total: this.totalField.text,
      notes: this.notesField.text,
    };
  }

  async doRequest(): Promise<void> {
    await userAction(
      this,
      async () => {
        const reply = await readReply(await exchange(this.runner, this.order()));
        switch (reply.kind) {
          case 'ended':
            return;
          case 'ok': {
            const [, , balance = '', receiptNo = ''] = reply.fields;
            void playAudio();
            await auth().updateBalance(balance);
            this.update();
            paid(
              () => void this.reset(),
              () => this.receipt(receiptNo),
            );
            return;
          }
          case 'hold':
            this.update();
            void holdOperation();
            return;
          case 'unknown':
          case 'timeOut':
            // the exchange had left: the server may have made it
            outcomeUnknown(reply.text);
            return;
          case 'error':
            fault(reply.raw);
        }
      },
      { reach: this.reach ?? true, overlay: 'hold' },
    );
  }

  /** The form emptied for the next exchange; the option group comes back on "بيع". */
  async reset(): Promise<void> {
    this.setVis(false);
    await pause(RESET_PAUSE_MS);
    this.notesField.clear();
    this.amountField.clear();
    this.rateField.clear();
    this.totalField.clear();
    this.transType = SELL;
    this.currencyChoice.setDropDown(undefined);
    this.onChange();
    this.setVis(true);
  }

  /** "طباعة السند": the form is reset and the receipt shown (or its failure told). */
  receipt(receiptNo: string): void {
    void this.reset();
    void openReceipt(receiptNo, this.runner);
  }
}
