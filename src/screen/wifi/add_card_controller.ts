import { readReply, shown } from '../../controllers/reply';
import { RequestController } from '../../controllers/request_controller';
import { Controller } from '../../core/controller';
import { playAudio } from '../../helper/play_audio';
import { type ChosenFile, fileChooser } from '../../platform/file_chooser';
import { readWorkbook } from '../../platform/spreadsheet';
import { datePicker } from '../../widget/date_picker';
import { done, dropFocus, fault, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network, type Reach, userAction } from '../../widget/user_action';
import { htmlCards, isTxtFile, sheetCards, txtCards, utf8Text } from './card_import';
import { cardLines, uploadCards } from './wifi_requests';

export const ENTER_CARDS = 'الرجاء إدخال كروت الشبكة';
export const CARDS_DONE = 'تمت العملية بنجاح';
export const FILE_UNREADABLE = 'تعذر قراءة الملف';
export const FILE_TOO_LARGE = 'حجم الملف أكبر من المسموح';
/** Imported files are read whole into the field: a bound on what a phone is asked to hold. */
export const MAX_IMPORT_BYTES = 4 * 1024 * 1024;

export const TEXT_FILES = ['txt', 'html', 'csv'] as const;
export const SHEET_FILES = ['xlsx', 'xls', 'csv'] as const;

/** A category's card upload: typed or imported cards, an optional expiry, sent in one request. */
export class AddCardState extends Controller {
  readonly cards = new TextController();
  readonly expiry = new TextController();
  busy = false;
  readonly requests = new RequestController();
  private readonly reach: Reach;

  constructor(
    readonly networkId: string,
    readonly categoryId: string,
    o: { reach?: Reach } = {},
  ) {
    super();
    this.reach = o.reach ?? network();
  }

  /** "إستيراد من ملف نصي": a .txt by its lines, an .html or .csv by its "<br>" pieces. */
  async importText(): Promise<void> {
    dropFocus();
    const bytes = await this.chosenBytes(TEXT_FILES);
    if (!bytes) return;
    const text = utf8Text(bytes.data);
    if (text === undefined) return fault(FILE_UNREADABLE);
    this.setCards(isTxtFile(bytes.name) ? txtCards(text) : htmlCards(text));
  }

  /** "إستيراد من ملف أكسل": every sheet's rows; an .xls or a .csv is no workbook and fails. */
  async importSheet(): Promise<void> {
    dropFocus();
    const bytes = await this.chosenBytes(SHEET_FILES);
    if (!bytes) return;
    let sheets: Awaited<ReturnType<typeof readWorkbook>>;
    try {
      sheets = await readWorkbook(bytes.data);
    } catch {
      return fault(FILE_UNREADABLE);
    }
    if (sheets.length === 0) return fault(FILE_UNREADABLE);
    this.setCards(sheetCards(sheets));
  }

  /** The chosen file's bytes; nothing for a cancel (the field keeps its cards) or a failure shown. */
  private async chosenBytes(
    extensions: readonly string[],
  ): Promise<{ name: string; data: Uint8Array } | undefined> {
    let file: ChosenFile | undefined;
    try {
      file = await fileChooser().choose(extensions);
    } catch {
      file = undefined;
    }
    if (!file) return undefined;
    if (file.size > MAX_IMPORT_BYTES) {
      fault(FILE_TOO_LARGE);
      return undefined;
    }
    try {
      return { name: file.name, data: await file.bytes() };
    } catch {
      fault(FILE_UNREADABLE);
      return undefined;
    }
  }

  private setCards(text: string): void {
    this.cards.text = text;
    this.update();
  }

  /** "تاريخ الإنتهاء": the shared picker, later days allowed. */
  async pickExpiry(): Promise<void> {
    await datePicker(this.expiry, { isG: true });
    this.update();
  }

  /** "إضافة": the cards of the field, one a line, with the expiry when there is one. */
  async submit(): Promise<void> {
    dropFocus();
    await userAction(
      this,
      async (release) => {
        const lines = cardLines(this.cards.text);
        if (lines.length === 0) {
          release();
          return warn(ENTER_CARDS);
        }
        const raw = await uploadCards(this.requests, this.categoryId, this.expiry.text, lines);
        release();
        const reply = await readReply(raw);
        if (reply.kind === 'ended') return;
        if (reply.kind !== 'ok') return fault(shown(reply));
        void playAudio();
        done(CARDS_DONE, () => this.clear());
      },
      { reach: this.reach },
    );
  }

  /** "جديد" and the success: both fields go. */
  clear(): void {
    this.cards.clear();
    this.expiry.clear();
    this.update();
  }
}
