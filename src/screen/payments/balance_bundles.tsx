import { call, globe, mail, pin, time } from 'ionicons/icons';
import { type CSSProperties, memo, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import type { NetworkController } from '../../controllers/network_controller';
import { useController } from '../../core/controller';
import { money } from '../../core/format';
import type { TransactionCategoryModel } from '../../data/models/oldModel/catalogue_models';
import { cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import type { CategoryGroup } from '../../state/balance_data';
import {
  adslLine,
  type BundleRow,
  type DetailKey,
  describeItems,
  isCategory,
} from '../../state/balance_data';
import type { BalanceState, Reachable } from '../../state/balance_state';
import { PlainIcon } from '../../widget/plain_icon';
import { WindowedList } from '../../widget/windowed_list';
import './balance_bundles.css';
import { useTopUpPart } from './balance_redraw';

// A drag this far against the reading direction pins the bundle.
const PIN_DRAG_PX = 80;
// Below this a pointer gesture still counts as a tap.
const TAP_SLOP_PX = 10;

const ICONS: Partial<Record<DetailKey, string>> = { Net: globe, SMS: mail, Calls: call, Period: time };

/** An icon of the set in `colour` as an image: its SVG filled and stroked as the icon element draws it. */
function iconImage(icon: string, colour: string): string {
  const svg = icon.slice(icon.indexOf('<svg')).replace('<svg ', `<svg fill='${colour}' stroke='${colour}' `);
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const iconImages = new Map<string, Record<string, string>>();

// the detail icons in the list's colour, `--bundle-icon-<key>`, made once a colour
function iconLooks(colour: string): Record<string, string> {
  let looks = iconImages.get(colour);
  if (!looks) {
    looks = Object.fromEntries(
      Object.entries(ICONS).map(([key, icon]) => [`--bundle-icon-${key}`, iconImage(icon, colour)]),
    );
    iconImages.set(colour, looks);
  }
  return looks;
}

/** The icons of what a bundle holds, from its CategoryDetails; nothing for anything but an object. */
export function Describe({ details }: { details: string | null }) {
  const items = describeItems(details);
  // nothing to show takes no room: no element either, one less for each card a scroll brings in
  if (items.length === 0) return null;
  // A known key's icon is its item's picture in the list's rules, not elements of its own: a scroll
  // sets up, lays out and removes four fewer elements and their shapes with each card it passes.
  return (
    <div className="bundle-describe" data-testid="bundle-describe">
      {items.map(({ key, caption }) => (
        <div key={key} className="bundle-describe-item" data-key={key}>
          {ICONS[key] ? null : (
            <span className="bundle-sign" aria-hidden="true">
              {key}
            </span>
          )}
          <b>{caption}</b>
        </div>
      ))}
    </div>
  );
}

/** A group panel's header: its name above a short bar in the operator colour. */
export function Group({ name, color }: { name: string; color: string }) {
  return (
    <div className="bundle-group-head">
      <span>{name}</span>
      <span className="bundle-group-bar" style={{ background: color }} />
    </div>
  );
}

export function Heading({ text, color }: { text: string; color: string }) {
  return (
    <div className="bundle-heading" style={{ background: color }}>
      {text}
    </div>
  );
}

/**
 * What every card of a list shares, as properties the cards' rules read: the operator colour and
 * picture are parsed once for the list, not for each card a scroll brings in. The picture is a
 * background, so a card sets no image source, and one that fails to load leaves the same empty circle.
 */
export function cardLooks(colour: string, image: string): CSSProperties {
  return {
    ...iconLooks(colour),
    '--bundle-colour': colour,
    '--bundle-picture': image === '' ? 'none' : `url("${fromPage(image).replace(/["\\]/g, '\\$&')}")`,
  } as CSSProperties;
}

// a relative address in a property is read against the style sheet that uses it, not the page
function fromPage(address: string): string {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
}

const price = (v: number | null | undefined) =>
  money(AppSettings.parseNum(v === null || v === undefined ? '' : String(v)));

/** A card that a drag from left to right pins, and a tap chooses. */
function SwipeCard({
  color,
  onPin,
  onTap,
  children,
  shade,
  testId,
}: {
  color: string;
  onPin: () => void;
  onTap: () => void;
  children: ReactNode;
  shade: boolean;
  testId: string;
}) {
  const start = useRef<{ x: number; id: number } | null>(null);
  const moved = useRef(false);
  const [dx, setDx] = useState(0);
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, id: e.pointerId };
    moved.current = false;
  };
  const move = (e: PointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const d = Math.max(0, e.clientX - start.current.x);
    if (d > TAP_SLOP_PX && !moved.current) {
      moved.current = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setDx(d);
  };
  const up = () => {
    const pinIt = dx >= PIN_DRAG_PX;
    start.current = null;
    setDx(0);
    if (pinIt) onPin();
  };
  return (
    <div className="bundle-swipe" data-testid={testId}>
      {dx > 0 && (
        <div className="bundle-swipe-under" style={{ background: color }}>
          التثبيت في الأعلى
        </div>
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: a card that also takes drags */}
      <div
        className={`bundle-card${shade ? ' bundle-card-shaded' : ''}`}
        style={{ transform: dx ? `translateX(${dx}px)` : undefined }}
        role="button"
        tabIndex={0}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
        onClick={() => {
          if (!moved.current) onTap();
          moved.current = false;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** What a bundle card reads of its screen: the classic controller, or the redesigned one. */
export type BundleCardOwner = Pick<BalanceState, 'color' | 'image' | 'pin' | 'unpin' | 'chooseBundle'>;

export function BundleCard({
  c,
  row,
  shade,
  network,
}: {
  c: BundleCardOwner;
  row: BundleRow;
  shade: boolean;
  network?: Reachable;
}) {
  const colour = cssColor(c.color);
  const category = isCategory(row);
  const title = category ? row.arabicName : row.offerNameAr;
  const subtitle = category ? (row.categoryPrice === 0 ? 'مجانا' : (row.description ?? '')) : adslLine(row);
  const cost = category ? row.categoryPrice : row.offerCost;
  return (
    <SwipeCard
      color={colour}
      shade={shade}
      testId={`bundle-${category ? row.categoryOID : row.offerId}`}
      onPin={() => void c.pin(row)}
      onTap={() => void c.chooseBundle(row, network)}
    >
      <div className="bundle-row">
        <div className="bundle-text">
          <div className="bundle-title bundle-title-ruled">{title}</div>
          <div className="bundle-subtitle">{subtitle}</div>
        </div>
        <div className="bundle-price">{`السعر\n${price(cost)}`}</div>
      </div>
      {category && <Describe details={row.categoryDetails} />}
    </SwipeCard>
  );
}

export function PinnedCard({
  c,
  row,
  network,
}: {
  c: BundleCardOwner;
  row: TransactionCategoryModel;
  network?: Reachable;
}) {
  const subtitle =
    row.categoryPrice === 0 ? 'مجانا' : `السعر: ${price(row.categoryPrice)} ريال\n${row.description ?? ''}`;
  return (
    <div className="bundle-pinned" data-testid={`pinned-${row.categoryOID}`}>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds the unpin button */}
      <div
        className="bundle-card"
        role="button"
        tabIndex={0}
        onClick={() => void c.chooseBundle(row, network)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void c.chooseBundle(row, network);
        }}
      >
        <div className="bundle-row">
          <div className="bundle-text">
            <div className="bundle-title">{row.arabicName}</div>
            <div className="bundle-subtitle">{subtitle}</div>
          </div>
          <button
            type="button"
            className="bundle-unpin"
            aria-label="إلغاء التثبيت"
            data-testid={`unpin-${row.categoryOID}`}
            onClick={(e) => {
              e.stopPropagation();
              void c.unpin(row);
            }}
          >
            <PlainIcon icon={pin} />
          </button>
        </div>
        <Describe details={row.categoryDetails} />
      </div>
    </div>
  );
}

function Watch({ network }: { network: NetworkController }) {
  useController(network);
  return null;
}

/** One row of the windowed bundle list. */
type ListRow =
  | { kind: 'heading'; text: string }
  | { kind: 'pinned'; row: TransactionCategoryModel }
  | { kind: 'head'; group: CategoryGroup; index: number }
  | { kind: 'card'; row: BundleRow; index: number; place: number; last: boolean };

/** The list's rows: the pinned bundles, then each group's head and, while it is open, its cards. */
export function listRows(
  pinned: readonly TransactionCategoryModel[],
  groups: readonly CategoryGroup[],
): ListRow[] {
  const rows: ListRow[] = [];
  if (pinned.length > 0) {
    rows.push({ kind: 'heading', text: 'المثبتة' });
    for (const row of pinned) rows.push({ kind: 'pinned', row });
  }
  if (groups.length > 0) rows.push({ kind: 'heading', text: 'الفئات و الباقات' });
  for (const [index, group] of groups.entries()) {
    rows.push({ kind: 'head', group, index });
    if (!group.open) continue;
    for (const [place, row] of group.rows.entries())
      rows.push({ kind: 'card', row, index, place, last: place === group.rows.length - 1 });
  }
  return rows;
}

// a group is known by its place: two groups may share a name, and each load makes the list anew
function rowKey(r: ListRow, i: number): string {
  switch (r.kind) {
    case 'heading':
      return `heading:${i}`;
    case 'pinned':
      return `pinned:${r.row.categoryOID}`;
    case 'head':
      return `head:${r.index}`;
    case 'card':
      return `card:${r.index}:${isCategory(r.row) ? r.row.categoryOID : r.row.offerId}`;
  }
}

// Longer than the cards' entry animation.
export const ENTRY_MS = 400;

// A row's height at the default font, read off the drawn cards: a first guess that is right for most
// rows spares the list a second layout as each row scrolled in is measured.
const GAP = 8;
const TITLE_LINE = 29;
const SUBTITLE_LINE = 26;
const DESCRIBE = 52;
// Characters a line of the card's text takes, a title's and a subtitle's, on a 390 px wide screen,
// where the text is 192 px wide beside the picture and the price (150 px beside the unpin button).
const TITLE_CHARS = 30;
const SUBTITLE_CHARS = 20;

const lines = (text: string, perLine: number) =>
  text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / perLine)), 0);

// only the icons row is guessed from the details: an object of them nearly always shows one
const describes = (details: string | null) => details?.trimStart()[0] === '{';

/** A guess of a row's height from what it shows, before it is drawn and measured. */
export function rowEstimate(r: ListRow): number {
  switch (r.kind) {
    case 'heading':
      return 45 + GAP;
    case 'head':
      return 53 + (r.group.open && r.group.rows.length > 0 ? 0 : GAP);
    case 'pinned':
      return pinnedEstimate(r.row);
    case 'card':
      return cardEstimate(r.row, r.last);
  }
}

const cards = new WeakMap<BundleRow, number>();
const pins = new WeakMap<TransactionCategoryModel, number>();

/** A guess of a bundle card's height, `gap` with the space after it: what both top-up lists draw. */
export function cardEstimate(row: BundleRow, gap: boolean): number {
  let h = cards.get(row);
  if (h === undefined) {
    h = cardGuess(row);
    cards.set(row, h);
  }
  return h + (gap ? GAP : 0);
}

/** A guess of a pinned card's height with the space after it. */
export function pinnedEstimate(row: TransactionCategoryModel): number {
  let h = pins.get(row);
  if (h === undefined) {
    h = pinnedGuess(row);
    pins.set(row, h);
  }
  return h;
}

function pinnedGuess(row: TransactionCategoryModel): number {
  const subtitle = row.categoryPrice === 0 ? 'مجانا' : `السعر: 0 ريال\n${row.description ?? ''}`;
  const text =
    TITLE_LINE * lines(row.arabicName ?? '', TITLE_CHARS * 0.78) +
    SUBTITLE_LINE * lines(subtitle, SUBTITLE_CHARS * 0.78);
  return 16 + Math.max(48, text) + (describes(row.categoryDetails) ? DESCRIBE : 0) + GAP;
}

function cardGuess(row: BundleRow): number {
  const category = isCategory(row);
  const title = (category ? row.arabicName : row.offerNameAr) ?? '';
  const subtitle = category ? (row.categoryPrice === 0 ? 'مجانا' : (row.description ?? '')) : adslLine(row);
  // the title's line, the rule and the subtitle's lines, beside a price circle of 74 px
  const text =
    10 +
    TITLE_LINE * lines(title.replace(/\s+/g, ' '), TITLE_CHARS) +
    SUBTITLE_LINE * lines(subtitle, SUBTITLE_CHARS);
  const describe = category && describes(row.categoryDetails) ? DESCRIBE : 0;
  return 16 + Math.max(74, text) + describe;
}

/**
 * A row of the list: it plays its entry animation only when it was drawn as the list changed. The
 * row's own element takes the class that stops it (`still`), rather than a wrapper in every row.
 */
export function Entry({
  entering,
  children,
}: {
  entering: () => boolean;
  children: (still: string) => ReactNode;
}) {
  const [still] = useState(() => !entering());
  return children(still ? ' bundle-still' : '');
}

const NO_ROWS: ListRow[] = [];

// What the list and its cards show: the rest of an update passes it by.
const listPart = (c: BalanceState) => [
  c.showCategories,
  c.loadTag,
  c.color,
  c.image,
  c.categoryGroups,
  c.pinnedCategories,
];

/** The bundle list: pinned bundles, then the groups as panels; hidden until a load finishes. */
export const ShowData = memo(function ShowData({
  c,
  network,
}: {
  c: BalanceState;
  network?: NetworkController;
}) {
  useTopUpPart(c, listPart);
  // the rows of a new list or of a panel just opened come in with their animation; those a scroll
  // brings near later do not
  const shape = `${c.loadTag}:${c.categoryGroups.map((g) => (g.open ? 1 : 0)).join('')}:${c.pinnedCategories.length}`;
  const changed = useRef({ shape: '', at: 0 });
  if (changed.current.shape !== shape) changed.current = { shape, at: performance.now() };
  const entering = () => performance.now() - changed.current.at < ENTRY_MS;
  const shown = c.showCategories;
  const colour = cssColor(c.color);
  const rows = shown ? listRows(c.pinnedCategories, c.categoryGroups) : NO_ROWS;
  const draw = (r: ListRow, still: string) => {
    switch (r.kind) {
      case 'heading':
        return (
          <div className={`bundle-gap${still}`}>
            <Heading text={r.text} color={colour} />
          </div>
        );
      case 'pinned':
        return (
          <div className={`bundle-gap${still}`}>
            <PinnedCard c={c} row={r.row} network={network} />
          </div>
        );
      case 'head':
        return (
          <div className={`${r.group.open && r.group.rows.length > 0 ? '' : 'bundle-gap'}${still}`}>
            <div
              className="bundle-panel"
              data-testid="bundle-panel"
              data-open={r.group.open}
              data-group={r.index}
            >
              <button
                type="button"
                className="bundle-panel-head"
                aria-expanded={r.group.open}
                onClick={() => c.toggleGroup(r.group)}
              >
                <Group name={r.group.name} color={colour} />
              </button>
            </div>
          </div>
        );
      case 'card':
        return (
          <div
            className={`bundle-panel-row${r.last ? ' bundle-panel-end bundle-gap-after' : ''}${still}`}
            data-group={r.index}
          >
            <BundleCard c={c} row={r.row} shade={r.place % 2 === 1} network={network} />
          </div>
        );
    }
  };
  // Hidden, the list stays mounted without rows: its scroll element is found by then, so a load
  // draws the rows in view in its first pass.
  return (
    <section
      className="bundle-list"
      data-testid={shown ? 'bundle-list' : undefined}
      hidden={!shown}
      style={cardLooks(colour, c.image)}
    >
      {network && <Watch network={network} />}
      <WindowedList
        items={rows}
        itemKey={rowKey}
        estimateSize={(i) => (rows[i] ? rowEstimate(rows[i]) : 0)}
        renderItem={(r) => <Entry entering={entering}>{(still) => draw(r, still)}</Entry>}
        data-testid={shown ? 'bundle-rows' : undefined}
      />
    </section>
  );
});

const quickPart = (c: BalanceState) => [c.showCatData, c.catData, c.color];

/** The quick amounts in three columns; hidden while `showCatData` is false. */
export const CategoryShow = memo(function CategoryShow({
  c,
  network,
}: {
  c: BalanceState;
  network: NetworkController;
}) {
  useTopUpPart(c, quickPart);
  if (!c.showCatData) return null;
  const colour = cssColor(c.color);
  return (
    <section className="bundle-grid" data-testid="quick-amounts">
      {c.catData.map((d, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the amounts come in a fixed order
          key={i}
          type="button"
          className="bundle-cell"
          style={{ background: colour }}
          onClick={() => void c.chooseAmount(d.price, network)}
        >
          <span className="bundle-cell-name">{d.name}</span>
          <span className="bundle-cell-price">{d.price}</span>
        </button>
      ))}
    </section>
  );
});
