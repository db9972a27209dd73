/*
 * Feeds the windowed list with rows of differing heights that can also grow when tapped, to
 * exercise its measuring, refreshing and paging. It starts with 5000 rows; the "paged" button cuts
 * them to one page and turns on loading at the end of the scroll. Counters for rows, refreshes and
 * loads are shown as text, so a test can follow what the list asked for.
 */
import { useCallback, useState } from 'react';
import { WindowedList } from '../../widget/windowed_list';
import { Act, KitPage } from './kit_common';

interface Row {
  id: number;
  title: string;
  lines: number;
}

const PAGE = 100;
// A closed row's height: its button and border, and a line per filler line.
const ROW = 30;
const LINE = 29;

/**
 * Ids run on from `from`, so makeRows(100, 100) yields 100 to 199. Row 6 gets 1 + 6 % 4 = 3 lines.
 */
function makeRows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, k) => {
    const id = from + k;
    // Heights vary from row to row, as the bundle cards' descriptions do.
    return { id, title: `صف ${id}`, lines: 1 + (id % 4) };
  });
}

/** A long list on the windowed widget: every row, or pages loaded as the scroll goes on. */
export default function WindowedLab() {
  const [rows, setRows] = useState<Row[]>(() => makeRows(0, 5000));
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const [paged, setPaged] = useState(false);
  const [loading, setLoading] = useState(false);
  const [refreshes, setRefreshes] = useState(0);
  const [loads, setLoads] = useState(0);

  const toggle = (id: number) =>
    setOpen((s) => {
      // A copy is needed: React skips the render when the state is still the same Set object.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const loadMore = useCallback(() => {
    setLoading(true);
    setLoads((n) => n + 1);
    void Promise.resolve().then(() => {
      // The current length is the next id, which keeps ids unique as item keys while pages are
      // appended. Reading it inside the updater lets the callback keep an empty dependency list.
      setRows((r) => [...r, ...makeRows(r.length, PAGE)]);
      setLoading(false);
    });
  }, []);

  const refresh = useCallback(async () => {
    // Makes the refresh last one frame. The rows stay as they are; only the counter moves.
    await new Promise((r) => requestAnimationFrame(r));
    setRefreshes((n) => n + 1);
  }, []);

  return (
    <KitPage title="windowed list">
      <div data-testid="lab-status">{`rows:${rows.length} refreshes:${refreshes} loads:${loads}`}</div>
      <Act
        label="paged"
        onClick={() => {
          // Until this is set the list gets no onLoadMore, so the full set of rows never loads
          // further pages.
          setPaged(true);
          setRows(makeRows(0, PAGE));
        }}
      />
      <WindowedList
        data-testid="windowed"
        items={rows}
        itemKey={(r) => r.id}
        estimateSize={(i) => ROW + LINE * ((rows[i]?.lines ?? 1) - 1)}
        onRefresh={refresh}
        onLoadMore={paged ? loadMore : undefined}
        loading={loading}
        renderItem={(r) => (
          <div
            data-testid={`row-${r.id}`}
            className="windowed-lab-row"
            style={{ borderBottom: '1px solid #ccc' }}
          >
            <button
              type="button"
              data-testid={`head-${r.id}`}
              onClick={() => toggle(r.id)}
              style={{ width: '100%' }}
            >
              {r.title}
            </button>
            {Array.from({ length: r.lines - 1 }, (_, k) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed filler lines
              <div key={k}>سطر {k + 1}</div>
            ))}
            {open.has(r.id) ? (
              <div data-testid={`panel-${r.id}`} style={{ height: 160, background: '#eef' }}>
                تفاصيل {r.id}
              </div>
            ) : null}
          </div>
        )}
      />
    </KitPage>
  );
}
