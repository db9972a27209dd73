/*
 * Lays out one page of an account statement at a fixed A4 size, with inline styles only.
 * LedgerPage takes the lines already divided into pages, picks those at its index and passes each
 * to Row, which chooses the cells by the kind of statement. Column widths and headings come from
 * one table, COLUMNS, whose order the cells in Row must follow. The closing remainder and the
 * amount in words are drawn on the last page only.
 */
import type { CSSProperties, ReactNode } from 'react';
import { A4_PT } from '../../helper/pdf_render';
import type { BalanceLine, Figure, Sign, Statement, TransactionLine } from '../../helper/statement';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';

/**
 * The ledger statement laid out as A4 pages, one CSS pixel per point, for drawing into the PDF.
 * Columns are listed left to right; every text runs right to left.
 */
const MARGIN = 15;

const border = '1px solid #000';

/**
 * Shared by heading, body and summary cells. The columns have fixed widths, so a long unbroken
 * word may break anywhere, while pre-wrap keeps the line breaks that a text already has.
 */
const cellBase: CSSProperties = {
  border,
  padding: '0 3px',
  textAlign: 'center',
  verticalAlign: 'middle',
  direction: 'rtl',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-wrap',
  lineHeight: 1.25,
};

/**
 * A triangle made of borders: a box of no size with two transparent 5px sides and one coloured 9px
 * edge, so 10px wide and 9px high. Colouring the bottom edge makes it point up, in green; the top
 * edge makes it point down, in red.
 */
function Marker({ sign }: { sign: Sign }) {
  if (sign === 'none') return null;
  const up = sign === 'up';
  return (
    <span
      data-sign={sign}
      style={{
        display: 'inline-block',
        width: 0,
        height: 0,
        borderLeft: '5px solid transparent',
        borderRight: '5px solid transparent',
        [up ? 'borderBottom' : 'borderTop']: `9px solid ${up ? 'rgb(76, 175, 80)' : 'rgb(244, 67, 54)'}`,
      }}
    />
  );
}

/**
 * The cell runs right to left, so the number stands on the right and its marker on the left. The
 * number itself is set left to right, which keeps a minus sign in front of the digits.
 */
function FigureCell({ value, height }: { value: Figure; height: number }) {
  return (
    <td style={{ ...cellBase, height }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <span dir="ltr">{value.text}</span>
        <Marker sign={value.sign} />
      </div>
    </td>
  );
}

/**
 * A table cell treats its height as a minimum: text that needs more room stretches the row, and
 * the page cuts off what then passes its lower edge.
 */
function TextCell({ children, height }: { children: ReactNode; height: number }) {
  return <td style={{ ...cellBase, height }}>{children}</td>;
}

/**
 * A column without a width takes what the others leave. On a page about 595 wide, less two margins
 * of 15, the three fixed transaction columns use 380 and the note gets about 185. The summary's
 * second column is also 380, so the remainder lines up under the note.
 */
const COLUMNS = {
  transactions: [
    ['البيان', undefined],
    ['المبلغ', 90],
    ['التاريخ', 130],
    ['الحساب', 160],
  ],
  balances: [
    ['الرصيد', 120],
    ['عليه', 120],
    ['له', 120],
    ['الحساب', undefined],
  ],
} as const;

/**
 * The line does not say which type it is, so the casts rely on kind belonging to the same
 * statement. A change to the order of the cells must be made in COLUMNS too.
 */
function Row({ line, kind }: { line: TransactionLine | BalanceLine; kind: Statement['kind'] }) {
  const h = line.height;
  if (kind === 'balances') {
    const b = line as BalanceLine;
    return (
      <tr>
        <FigureCell value={b.total} height={h} />
        <FigureCell value={b.on} height={h} />
        <FigureCell value={b.to} height={h} />
        <TextCell height={h}>{b.name}</TextCell>
      </tr>
    );
  }
  const t = line as TransactionLine;
  return (
    <tr>
      <TextCell height={h}>{t.note}</TextCell>
      <FigureCell value={t.amount} height={h} />
      <TextCell height={h}>{t.date}</TextCell>
      <TextCell height={h}>{t.account}</TextCell>
    </tr>
  );
}

/** "الباقي لكم 150.00": the number kept left to right so that its minus sign stays in front. */
function Remainder({ text }: { text: string }) {
  // The number must follow a space and have a decimal part. "الباقي لكم -1,250.00" splits into the
  // words with their space and "-1,250.00"; a text ending in "150" does not match and is shown
  // unchanged.
  const m = /^(.*\s)(-?[\d,]+\.\d+)$/.exec(text);
  if (!m) return <>{text}</>;
  return (
    <>
      {m[1]}
      <bdi dir="ltr">{m[2]}</bdi>
    </>
  );
}

export function LedgerPage({
  statement,
  index,
  title,
  logo,
}: {
  statement: Statement;
  /**
   * Counts from zero and must be below the number of pages, or there are no lines to map and
   * rendering throws. The printed page number is one higher.
   */
  index: number;
  title: string;
  /**
   * Without a logo, a spacer 60 high takes its place, equal to the image's 50 plus its margins of
   * 5 above and below, so the table starts at the same height either way.
   */
  logo?: string;
}) {
  const main = cssColor(AppColors.mainColor);
  const fg = cssColor(AppColors.foreground);
  const count = statement.pages.length;
  // With three pages this holds for index 2. The stretching spacer after the tables keeps the page
  // number at the bottom, however few lines the page has.
  const last = index === count - 1;
  const columns = COLUMNS[statement.kind];
  return (
    <div
      className="ledger-page"
      data-page={index + 1}
      style={{
        width: A4_PT.width,
        height: A4_PT.height,
        boxSizing: 'border-box',
        padding: MARGIN,
        background: '#fff',
        color: '#000',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: '"Cool", sans-serif',
        fontWeight: 700,
        fontSize: 12,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          direction: 'ltr',
          marginBottom: 15,
        }}
      >
        <span>{AppSettings.appNameEn}</span>
        {logo ? (
          <img src={logo} alt="" style={{ height: 50, margin: '5px 10px', objectFit: 'contain' }} />
        ) : (
          <span style={{ height: 60 }} />
        )}
        <span dir="rtl">{AppSettings.appName}</span>
      </div>
      <div dir="rtl" style={{ textAlign: 'center', marginBottom: 10 }}>
        {title}
      </div>
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', direction: 'ltr' }}>
        <colgroup>
          {columns.map(([label, width]) => (
            <col key={label} style={width ? { width } : undefined} />
          ))}
        </colgroup>
        <thead>
          <tr>
            {columns.map(([label]) => (
              <th
                key={label}
                style={{ ...cellBase, background: main, color: fg, fontWeight: 700, height: 22 }}
              >
                {label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {statement.pages[index].map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the life of the page
            <Row key={i} line={line} kind={statement.kind} />
          ))}
        </tbody>
      </table>
      {last ? (
        <table
          className="ledger-summary"
          style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', direction: 'ltr' }}
        >
          <colgroup>
            <col />
            <col style={{ width: 380 }} />
          </colgroup>
          <tbody>
            <tr>
              <td style={{ ...cellBase, height: 40, background: main, color: fg }}>
                <Remainder text={statement.remainder} />
              </td>
              <td style={{ ...cellBase, height: 40, background: main, color: fg }}>{statement.words}</td>
            </tr>
          </tbody>
        </table>
      ) : null}
      <div style={{ flex: 1 }} />
      <div dir="rtl" style={{ textAlign: 'center', color: cssColor(AppColors.subColor) }}>
        {`صفحة ${index + 1} من ${count}`}
      </div>
    </div>
  );
}
