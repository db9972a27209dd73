/*
 * Shows one report in one of two modes, chosen by args.isPdf. The HTML mode puts the given markup
 * into a frame and shares, prints or exports that same string. The PDF mode builds a statement,
 * lays its pages out off screen and draws them to pictures, which then serve the preview, the
 * shared PDF and the print. Its steps depend on each other: prepare() settles the logo, the render
 * that follows lays out the pages, and only then does draw() capture them. The controller holds
 * this state, and update() announces each change.
 */
import { IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Controller, useController } from '../../core/controller';
import { dateStem, HtmlToExcel } from '../../helper/html_to_excel';
import {
  htmlToPdf,
  pagePictures,
  picturesToPdf,
  picturesToPrintHtml,
  printableReport,
} from '../../helper/pdf_render';
import {
  buildStatement,
  type Statement,
  type StatementAccount,
  type StatementTransaction,
} from '../../helper/statement';
import { IonSpinner } from '../../ionic/spinner';
import { printer } from '../../platform/print';
import { sharer } from '../../platform/share';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { BackArrow } from '../../widget/back_page';
import { userAction } from '../../widget/user_action';
import { LedgerPage } from './ledger_pages';

export interface ShowReportArgs {
  /** The HTML to show; "" in the PDF mode. */
  html: string;
  /** The title bar text and the stem of every file name. */
  title: string;
  /** PDF mode: "1" for the account balances statement, anything else for the transactions statement. */
  reportKind?: string;
  /** Currency word of the amount in words; "ريال يمني" when absent. */
  currencyName?: string;
  /**
   * Fixes the mode for the life of the screen: the controller builds a statement only when this is
   * true.
   */
  isPdf: boolean;
  transactions?: StatementTransaction[];
  accounts?: StatementAccount[];
}

const PDF_TYPE = 'application/pdf';
const STATEMENT_LOGO = 'assets/img/main_icon.webp';

/**
 * draw() makes the single move out of 'building', to 'ready' or to 'failed'; nothing leads back.
 */
type PreviewState = 'building' | 'ready' | 'failed';

export class ShowReportController extends Controller {
  readonly buttonColor = AppColors.mainColor;
  readonly transactions: StatementTransaction[];
  readonly accounts: StatementAccount[];
  /**
   * Present only in the PDF mode.
   */
  readonly statement?: Statement;
  preview: PreviewState = 'building';
  /**
   * Filled by draw(), and empty until then.
   */
  pictures: string[] = [];
  logo?: string;
  /**
   * Turns true once the logo has loaded or failed. Pages are rendered only from then on, so none
   * is captured while its logo is undecided.
   */
  logoChecked = false;
  /** A share is being made: another press waits for it. */
  busy = false;
  /**
   * Set before the first await in draw(), so a second call during the drawing returns at once.
   */
  private started = false;

  constructor(readonly args: ShowReportArgs) {
    super();
    this.transactions = args.transactions ?? [];
    this.accounts = args.accounts ?? [];
    if (args.isPdf) {
      this.statement = buildStatement({
        reportKind: args.reportKind,
        currencyName: args.currencyName,
        transactions: this.transactions,
        accounts: this.accounts,
      });
    }
  }

  // ---- HTML mode

  async share(): Promise<void> {
    const { html, title } = this.args;
    if (!html) return;
    // The PDF is made by a callback, so a failure of htmlToPdf lands in the catch of shareFile().
    await this.shareFile(`${dateStem(title)}.pdf`, () => htmlToPdf(html), 'report share failed');
  }

  /** Makes the file under the overlay, which goes before the share sheet opens; one at a time. */
  private shareFile(name: string, make: () => Promise<Uint8Array>, failure: string): Promise<void> {
    return userAction(
      this,
      async (release) => {
        try {
          const bytes = await make();
          release();
          await sharer().shareFile({ name, type: PDF_TYPE, bytes });
        } catch (e) {
          // A failure in making or in sharing the file ends here, and the log gets only the
          // error's name.
          console.warn(failure, (e as Error).name);
        }
      },
      { reach: false },
    );
  }

  async print(): Promise<void> {
    const { html, title } = this.args;
    if (!html) return;
    try {
      await printer().printHtml(printableReport(html), dateStem(title));
    } catch (e) {
      console.warn('report print failed', (e as Error).name);
    }
  }

  exportExcel(): void {
    const { html, title } = this.args;
    if (!html) return;
    // Not awaited: the method returns at once, and the catch keeps a failed export from becoming
    // an unhandled rejection.
    void new HtmlToExcel(html, dateStem(title)).saveToExcel().catch((e) => {
      console.warn('spreadsheet export failed', (e as Error).name);
    });
  }

  // ---- PDF mode

  /** Loads the logo first (the app's icon, whatever the firm's pictures): a missing picture leaves its place empty rather than failing the document. */
  async prepare(): Promise<void> {
    const url = `${import.meta.env.BASE_URL}${STATEMENT_LOGO}`;
    // Both outcomes resolve and neither rejects, so the lines after this always run and a missing
    // logo cannot leave the preview waiting. A picture that loads with a width of 0 counts as
    // missing.
    const ok = await new Promise<boolean>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth > 0);
      img.onerror = () => resolve(false);
      img.src = url;
    });
    this.logo = ok ? url : undefined;
    // Must be set before update(), because that render puts the pages into the layout and triggers
    // the drawing effect.
    this.logoChecked = true;
    this.update();
  }

  /** Draws the laid-out pages once; the preview shows the pictures that go into the PDF. */
  async draw(pages: HTMLElement[]): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      // Browsers load fonts lazily, so the bold face is requested before the capture, which could
      // otherwise show a fallback font. The Arabic sample text selects the font files that cover
      // its letters. Where document.fonts does not exist, the step is skipped.
      await document.fonts?.load('700 12px "Cool"', 'صفحة');
      // Without pages the preview still becomes 'ready' but holds no pictures, which is why
      // sharing and printing also check the length.
      this.pictures = pages.length ? await pagePictures(pages) : [];
      this.preview = 'ready';
    } catch (e) {
      console.warn('statement drawing failed', (e as Error).name);
      this.preview = 'failed';
    }
    this.update();
  }

  async sharePdf(): Promise<void> {
    if (this.preview !== 'ready' || this.pictures.length === 0) return;
    // The callback runs later, so it keeps the array that passed the check above.
    const pictures = this.pictures;
    await this.shareFile(`${this.args.title}.pdf`, () => picturesToPdf(pictures), 'statement share failed');
  }

  async printPdf(): Promise<void> {
    if (this.preview !== 'ready' || this.pictures.length === 0) return;
    try {
      await printer().printHtml(picturesToPrintHtml(this.pictures, this.args.title), this.args.title);
    } catch (e) {
      console.warn('statement print failed', (e as Error).name);
    }
  }
}

/**
 * The arrow is positioned absolutely so that it does not push the title off centre;
 * insetInlineStart puts it on the right in this right-to-left page.
 */
function TitleBar({ title }: { title: string }) {
  return (
    <div
      className="report-title"
      style={{
        background: cssColor(AppColors.mainColor),
        color: cssColor(AppColors.foreground),
        fontFamily: '"Cool", sans-serif',
        fontWeight: 700,
        fontSize: AppSettings.fontSize,
        textAlign: 'center',
        padding: '14px 8px',
        borderBottomLeftRadius: '5vw',
        borderBottomRightRadius: '5vw',
        position: 'relative',
      }}
    >
      <span style={{ position: 'absolute', insetInlineStart: 4, top: '50%', transform: 'translateY(-50%)' }}>
        <BackArrow />
      </span>
      <h1 style={{ margin: 0, font: 'inherit' }}>{title}</h1>
    </div>
  );
}

/**
 * Three buttons of 30vw fill 90vw of a row, and space-evenly shares out the rest.
 */
function ActionButton({ label, color, onClick }: { label: string; color: number; onClick: () => void }) {
  const style: CSSProperties = {
    width: '30vw',
    background: cssColor(color),
    color: cssColor(AppColors.foreground),
    fontFamily: '"Cool", sans-serif',
    fontWeight: 700,
    fontSize: AppSettings.fontSize,
    border: 0,
    borderRadius: 8,
    padding: '10px 4px',
  };
  return (
    <button type="button" style={style} onClick={onClick}>
      {label}
    </button>
  );
}

const actionsRow: CSSProperties = { display: 'flex', justifyContent: 'space-evenly', padding: '10px 0' };

/**
 * The buttons work on args.html and not on the frame: with an empty sandbox its document has an
 * opaque origin that the app cannot read.
 */
function HtmlView({ c }: { c: ShowReportController }) {
  return (
    <>
      <div style={actionsRow}>
        <ActionButton label="مشاركة" color={c.buttonColor} onClick={() => void c.share()} />
        <ActionButton label="طباعة و تصدير" color={c.buttonColor} onClick={() => void c.print()} />
        <ActionButton label="تصدير إلى أكسل" color={c.buttonColor} onClick={() => c.exportExcel()} />
      </div>
      {/* Receipts carry other people's text: no scripts, no access to the app. */}
      <iframe
        title={c.args.title}
        className="report-frame"
        sandbox=""
        referrerPolicy="no-referrer"
        srcDoc={c.args.html}
        style={{ flex: 1, width: '100%', border: 0, background: '#fff' }}
      />
    </>
  );
}

/**
 * While the preview is building, the pages sit in a holder far off screen. They are not hidden
 * with display: none, because elements without layout have no size to draw. Once the drawing ends,
 * either way, the holder is removed and the pictures or the error text remain.
 */
function PdfView({ c }: { c: ShowReportController }) {
  const layout = useRef<HTMLDivElement>(null);
  // The assertion holds because ShowReport renders this view only when isPdf is true, the
  // condition under which the constructor builds the statement.
  const statement = c.statement!;
  const { logoChecked } = c;

  useEffect(() => {
    // A repeated mount only loads the logo again, since draw() has its own guard.
    void c.prepare();
  }, [c]);

  // Drawn once the pages are laid out with their logo.
  useEffect(() => {
    // On the first run the holder is still empty; calling draw() then would use up its single run
    // on no pages.
    if (!logoChecked) return;
    void c.draw(Array.from(layout.current?.querySelectorAll<HTMLElement>('.ledger-page') ?? []));
  }, [c, logoChecked]);

  return (
    <>
      <div style={actionsRow}>
        <ActionButton label="طباعة" color={c.buttonColor} onClick={() => void c.printPdf()} />
        <ActionButton label="مشاركة" color={c.buttonColor} onClick={() => void c.sharePdf()} />
      </div>
      <div
        className="report-preview"
        data-preview={c.preview}
        style={{ flex: 1, overflowY: 'auto', background: '#9e9e9e', padding: 8 }}
      >
        {c.preview === 'building' ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <IonSpinner name="crescent" />
          </div>
        ) : null}
        {c.preview === 'failed' ? (
          <p role="alert" style={{ textAlign: 'center', color: '#fff' }}>
            تعذر إنشاء المستند
          </p>
        ) : null}
        {c.pictures.map((src, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are drawn once
            key={i}
            src={src}
            alt={`صفحة ${i + 1} من ${c.pictures.length}`}
            style={{ display: 'block', width: '100%', marginBottom: 8, background: '#fff' }}
          />
        ))}
      </div>
      {/* The pages are laid out off screen and drawn into the preview and the PDF. */}
      {c.preview === 'building' ? (
        <div ref={layout} aria-hidden="true" style={{ position: 'fixed', left: -10000, top: 0 }}>
          {logoChecked
            ? statement.pages.map((_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed
                <LedgerPage key={i} statement={statement} index={i} title={c.args.title} logo={c.logo} />
              ))
            : null}
        </div>
      ) : null}
    </>
  );
}

/**
 * The controller is made on the first render only, so it keeps the arguments it was opened with.
 */
export default function ShowReport({ args }: { args: ShowReportArgs }) {
  // Not registered in the locator: a report may be opened from a report, and each keeps its own document.
  const [controller] = useState(() => new ShowReportController(args));
  const c = useController(controller);
  return (
    <IonPage>
      <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TitleBar title={args.title} />
        {args.isPdf ? <PdfView c={c} /> : <HtmlView c={c} />}
      </div>
    </IonPage>
  );
}
