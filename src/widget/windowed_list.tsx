import type { RefresherEventDetail } from '@ionic/react';
import { measureElement as measuredSize, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { IonRefresher } from '../ionic/refresher';
import { IonRefresherContent } from '../ionic/refresher_content';
import './windowed_list.css';

/** The share of the scrollable extent after which the next page is asked for. */
export const LOAD_MORE_AT = 0.7;

/**
 * Whether a list scrolled to `offset` of `extent` (its largest offset) has reached the point where
 * the next page is loaded: the offset is at least the extent less 30 % of it.
 */
export function reachedLoadPoint(offset: number, extent: number): boolean {
  return extent > 0 && offset >= extent - (1 - LOAD_MORE_AT) * extent;
}

// How many lists a page's scroll element scrolls: it stays composited while one is shown.
const composited = new WeakMap<HTMLElement, number>();

type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key per row: a measured height stays with its row when rows are added above it. */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height; each drawn row is then measured (and again when it changes size). */
  estimateSize: (index: number) => number;
  /**
   * Most rows are drawn at one size: once rows are measured, a row not yet drawn is taken to be the
   * size most of them measured rather than `estimateSize`, so the list's height and where its load
   * point falls are those of the rows it holds, and a row measuring that size moves no other row.
   */
  sameSizeRows?: boolean;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Pull-to-refresh on the enclosing page: the spinner stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Asked for the next page once the scroll passes 70 % of its extent while `loading` is down. */
  onLoadMore?: () => unknown;
  /** Where the next page is due, given the offset and the largest offset; `reachedLoadPoint` by default. */
  loadPoint?: (offset: number, extent: number) => boolean;
  loading?: boolean;
  /** Scrolls itself even inside a page, as one of several lists side by side (give it a height). */
  ownScroll?: boolean;
  className?: string;
  'data-testid'?: string;
}

/**
 * A long list that draws only the rows near the view. Inside an `ion-content` the page's own scroll
 * element scrolls the list, so Ionic's keyboard scroll assist and the page's other content keep
 * working; anywhere else the list scrolls itself (give it a height).
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem, estimateSize, overscan = 6, onRefresh, onLoadMore, loading } = props;
  const ownScroll = props.ownScroll === true;
  const root = useRef<HTMLDivElement>(null);
  const [content, setContent] = useState<IonContentElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Kept out of the list's state: while the page above the list moves (a gap shrinking by a
  // transition) it changes every frame, and only a change of the rows in view needs a redraw.
  const margin = useRef<Margin>({ top: 0, moved: null });

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const page = ownScroll ? null : (el.parentElement?.closest('ion-content') as IonContentElement | null);
    if (!page) {
      setScroller(el);
      return;
    }
    let live = true;
    setContent(page);
    void page.getScrollElement().then((s) => {
      if (live) setScroller(s);
    });
    return () => {
      live = false;
    };
  }, [ownScroll]);

  const own = scroller !== null && scroller === root.current;

  // A scroll moves the rows already painted instead of painting the view again, on screens whose
  // text would otherwise keep the scroll on the page's thread. An empty list (one kept mounted
  // while hidden) leaves the page as it is: its layer would only cost the screen's opening.
  const hasRows = items.length > 0;
  useEffect(() => {
    if (!scroller || own || !hasRows) return;
    const users = composited.get(scroller) ?? 0;
    composited.set(scroller, users + 1);
    if (users === 0) scroller.style.willChange = 'scroll-position';
    return () => {
      const left = (composited.get(scroller) ?? 1) - 1;
      composited.set(scroller, left);
      if (left === 0) scroller.style.willChange = '';
    };
  }, [scroller, own, hasRows]);

  // Where the list starts inside the scrolled content: what the page shows above it.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || !scroller || own) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const m = margin.current;
      if (Math.abs(m.top - top) < 0.5) return;
      m.top = top;
      m.moved?.();
    };
    measure();
    const watch = new ResizeObserver(measure);
    for (const child of Array.from(scroller.children)) watch.observe(child);
    // the page's own content sits in the scroll element's slot: what is above the list lives there
    for (const child of Array.from(content?.children ?? [])) watch.observe(child);
    if (el.parentElement) watch.observe(el.parentElement);
    return () => watch.disconnect();
  }, [scroller, own, content]);

  // The list's layout is rebuilt whenever the key function changes: it changes with the rows only,
  // whatever functions the caller makes on each render.
  const given = useRef({ itemKey, estimateSize });
  given.current = { itemKey, estimateSize };
  const getItemKey = useMemo(() => (i: number) => given.current.itemKey(items[i] as T, i), [items]);
  const estimate = useCallback((i: number) => given.current.estimateSize(i), []);

  // One request per page: asked again only once the rows or the loading flag have changed.
  const asked = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page or a new loading state re-arms the request
  useEffect(() => {
    asked.current = false;
  }, [items.length, loading]);
  const latest = useRef({ onLoadMore, loading, loadPoint: props.loadPoint ?? reachedLoadPoint });
  latest.current = { onLoadMore, loading, loadPoint: props.loadPoint ?? reachedLoadPoint };
  useEffect(() => {
    if (!scroller || !onLoadMore) return;
    // Read in the next frame, not in the scroll event: there the rows a scroll has just brought in
    // would be laid out an extra time, before the frame lays them out anyway.
    let due = 0;
    const check = () => {
      due = 0;
      const { onLoadMore: more, loading: busy, loadPoint } = latest.current;
      if (!more || busy || asked.current) return;
      if (!loadPoint(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight)) return;
      asked.current = true;
      more();
    };
    const onScroll = () => {
      const { onLoadMore: more, loading: busy } = latest.current;
      if (!due && more && !busy && !asked.current) due = requestAnimationFrame(check);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(due);
    };
  }, [scroller, onLoadMore]);

  const refresh = useCallback(
    async (e: CustomEvent<RefresherEventDetail>) => {
      try {
        await onRefresh?.();
      } catch {
        // the list keeps what it shows
      } finally {
        e.detail.complete();
      }
    },
    [onRefresh],
  );

  return (
    <div
      ref={root}
      className={props.className}
      data-testid={props['data-testid']}
      data-rows={items.length}
      style={own ? { overflowY: 'auto', contain: 'strict', willChange: 'scroll-position' } : undefined}
    >
      {content && onRefresh
        ? createPortal(
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>,
            content,
          )
        : null}
      <Rows
        items={items}
        scroller={scroller}
        getItemKey={getItemKey}
        estimate={estimate}
        sameSize={props.sameSizeRows === true}
        overscan={overscan}
        margin={own ? null : margin.current}
        render={renderItem as (item: unknown, index: number) => ReactNode}
      />
    </div>
  );
}

/** The sizes rows measured, and the one most of them measured. */
export class RowSizes {
  private readonly counts = new Map<number, number>();
  private best = 0;
  /** The size most rows measured; undefined before any row measured more than nothing. */
  usual: number | undefined;

  note(size: number): void {
    // a row in a hidden pane measures nothing: no guess for the others
    if (!(size > 0)) return;
    const n = (this.counts.get(size) ?? 0) + 1;
    this.counts.set(size, n);
    if (n > this.best) {
      this.best = n;
      this.usual = size;
    }
  }
}

/** Where the list starts in its scroll element, and how the rows hear that it moved. */
interface Margin {
  top: number;
  moved: (() => void) | null;
}

/**
 * The rows near the view. It alone draws again as the view moves: the list around it, with its
 * effects and observers, is drawn only when its own props or state change.
 */
function Rows({
  items,
  scroller,
  getItemKey,
  estimate,
  sameSize,
  overscan,
  margin,
  render,
}: {
  items: readonly unknown[];
  scroller: HTMLElement | null;
  getItemKey: (i: number) => Key;
  estimate: (i: number) => number;
  sameSize: boolean;
  overscan: number;
  /** null when the list scrolls itself */
  margin: Margin | null;
  render: (item: unknown, index: number) => ReactNode;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sizes = useRef<RowSizes | null>(null);
  if (sameSize && !sizes.current) sizes.current = new RowSizes();
  const tally = sizes.current;
  const guess = useCallback((i: number) => tally?.usual ?? estimate(i), [tally, estimate]);
  const measureRow = useCallback(
    (el: HTMLElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, HTMLElement>) => {
      const size = measuredSize(el, entry, v);
      tally?.note(size);
      return size;
    },
    [tally],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: guess,
    ...(tally ? { measureElement: measureRow } : {}),
    overscan,
    scrollMargin: margin?.top ?? 0,
    getItemKey,
  });
  const offset = virtualizer.options.scrollMargin;
  const drawn = useRef({ start: -1, end: -1 });
  // The rows are placed from the list's own top, so a move of the list changes no row: the layout
  // takes the new margin at once, and the rows are drawn again only when other rows come in view.
  useLayoutEffect(() => {
    if (!margin) return;
    margin.moved = () => {
      if (virtualizer.options.scrollMargin === margin.top) return;
      virtualizer.setOptions({ ...virtualizer.options, scrollMargin: margin.top });
      virtualizer.getTotalSize();
      const now = virtualizer.calculateRange();
      const was = drawn.current;
      if ((now?.startIndex ?? -1) !== was.start || (now?.endIndex ?? -1) !== was.end) redraw();
    };
    margin.moved();
    return () => {
      margin.moved = null;
    };
  }, [margin, virtualizer]);
  // The library hands back the same rows while the drawn range and their sizes stay: the redraws it
  // asks for then (the scroll starting or stopping, a resize that changed nothing) reuse the last
  // drawing, so React has nothing to compare.
  const rows = virtualizer.getVirtualItems();
  const range = virtualizer.range;
  drawn.current = { start: range?.startIndex ?? -1, end: range?.endIndex ?? -1 };
  const total = virtualizer.getTotalSize();
  const measure = virtualizer.measureElement;
  return useMemo(
    () => (
      <div className="windowed-list-rows" style={{ height: total }}>
        {rows.map((row) => (
          <Row
            key={row.key}
            item={items[row.index]}
            index={row.index}
            top={row.start - offset}
            measure={measure}
            render={render}
          />
        ))}
      </div>
    ),
    [rows, total, items, offset, measure, render],
  );
}

interface RowProps {
  item: unknown;
  index: number;
  top: number;
  measure: (el: HTMLElement | null) => void;
  render: (item: unknown, index: number) => ReactNode;
}

// each of a scroll's redraws compares every drawn row: the props are named, not enumerated
const sameRow = (a: RowProps, b: RowProps) =>
  a.item === b.item &&
  a.index === b.index &&
  a.top === b.top &&
  a.measure === b.measure &&
  a.render === b.render;

/**
 * One drawn row. A scroll redraws the rows' part of the list, not each row: a row is placed again
 * when its place changes, and drawn again only when its item or the caller's drawing function changes.
 */
const Row = memo(function Row({ item, index, top, measure, render }: RowProps) {
  return (
    <div
      data-index={index}
      ref={measure}
      className="windowed-list-row"
      style={{ transform: `translateY(${top}px)` }}
    >
      <RowBody item={item} index={index} render={render} />
    </div>
  );
}, sameRow);

const RowBody = memo(function RowBody({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: (item: unknown, index: number) => ReactNode;
}) {
  return render(item, index);
});
