/*
 * Turns a section name into the home tab's content: a payment layout, a group of services, or
 * nothing. getWidgetByName is the entry point and chooses by name and screenType. In the first
 * layout the tiles are plain slots, gathered from flags into rows, and Tile gives each its look
 * through tileLook and its action through runTile. Groups are filtered from the state's service
 * list and link to a sub-screen when they exceed the preview.
 */
import { homeFlags } from '../../core/flags';
import { openService, type ServiceItem } from '../../state/home/catalogue';
import { type HomeTile, layoutFlags, type Slot, tileLook } from '../../state/home/layouts';
import { type HomeNavBarState, open } from '../../state/home_nav_bar_state';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { QuorinWidget, TarveloWidget } from './home_payment_layouts';
import { runTile, tileKey } from './home_sheets';
import { Group, ListTile3 } from './home_tiles';

function Tile({ c, slot }: { c: HomeNavBarState; slot: Slot }) {
  return (
    <div className="home-cell" data-testid={`tile-${tileKey(slot)}`}>
      <ListTile3 {...tileLook(slot, c.electricityIconChoice)} onTap={() => runTile(c, slot)} />
    </div>
  );
}

/** One of rows 3 to 5: as many columns as tiles (an empty column when none), all rows one height. */
function Row({ c, tiles, id }: { c: HomeNavBarState; tiles: Slot[]; id: string }) {
  // At least one column, because `repeat(0, 1fr)` is not valid CSS. An empty list can arrive when
  // adminServicesEnabled alone makes row 3 visible; one blank cell then keeps the row in place.
  const columns = Math.max(1, tiles.length);
  return (
    <div
      className="home-grid home-row"
      data-testid={id}
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {tiles.length === 0 ? (
        <div className="home-cell" />
      ) : (
        tiles.map((t) => <Tile key={t.tile} c={c} slot={t} />)
      )}
    </div>
  );
}

/**
 * Gives a list of one or none, so a tile that is off adds nothing when spread into a row, and the
 * order of the spreads is the order of the columns.
 */
const only = (on: boolean, tile: HomeTile): Slot[] => (on ? [{ tile }] : []);

/** The payment section of the first layout. */
export function DefaultWidget({ c }: { c: HomeNavBarState }) {
  const f = layoutFlags(c);
  // Always six slots: the fifth swaps between finance for staff and feedAcc for others, so the
  // grid keeps its shape. The tile name is also the React key and must not repeat within a row.
  const main: Slot[] = [
    { tile: 'payWidget' },
    { tile: 'wifiWidget' },
    { tile: 'elWaWidget' },
    { tile: 'simWidget' },
    { tile: f.staff ? 'financeWidget' : 'feedAccWidget' },
    { tile: 'transferWidget' },
  ];
  const row3 = [
    ...only(f.channels, 'channelsWidget'),
    ...only(f.staff, 'conReqWidget'),
    ...only(f.miniLedger, 'accWidget'),
  ];
  const row4 = [
    ...only(f.multiCurrencies, 'currWidget'),
    ...only(f.trader, 'tradeWidget'),
    ...only(homeFlags.saddedlyServiceEnabled, 'saddedlyWidget'),
  ];
  // Row 4 is shown under the same three conditions that fill it, so it is never blank. Row 5 has a
  // single tile and needs just its own flag.
  return (
    <div className="home-pay" data-testid="pay-section">
      <Group title="خدمات السداد" />
      <div className="home-grid home-main-grid">
        {main.map((t) => (
          <Tile key={t.tile} c={c} slot={t} />
        ))}
      </div>
      {(f.channels || homeFlags.adminServicesEnabled || f.miniLedger) && (
        <Row c={c} tiles={row3} id="row-3" />
      )}
      {(f.multiCurrencies || f.trader || homeFlags.saddedlyServiceEnabled) && (
        <Row c={c} tiles={row4} id="row-4" />
      )}
      {f.comElectricity && <Row c={c} tiles={[{ tile: 'comElectricalWidget' }]} id="row-5" />}
    </div>
  );
}

/** A service of a home group: its icon beside its name. */
function ServiceRow({ item }: { item: ServiceItem }) {
  return (
    <div className="home-cell" data-testid="service-tile">
      <button type="button" className="home-service-row" onClick={() => void openService(item)}>
        <span className="home-service-icon">
          <CachedNetworkImage url={item.iconImageURL} transOID={item.transOID} width={0} />
        </span>
        <span className="home-service-name" dir="rtl">
          {item.transName}
        </span>
      </button>
    </div>
  );
}

/** The tiles a home group shows before its "+N" tile. */
export const GROUP_PREVIEW = 3;

/** One operator group on the home tab: its first services and a tile to the rest. */
export function ListGrid({
  c,
  name,
  oid,
}: {
  c: Pick<HomeNavBarState, 'serviceItems'>;
  name: string;
  oid: string;
}) {
  const items = c.serviceItems.filter((i) => i.transOpe === oid);
  // A group without services leaves out its heading as well.
  if (items.length === 0) return null;
  // With 8 services, 3 are shown and the tile reads +5; with 3 or fewer, `more` is zero or
  // negative and there is no tile. The sub-screen is given the full service list together with the
  // group's id, not the filtered items.
  const more = items.length - GROUP_PREVIEW;
  return (
    <div className="home-group-section" data-testid={`group-${oid}`}>
      <Group title={name} />
      <div className="home-grid home-group-grid">
        {items.slice(0, GROUP_PREVIEW).map((item) => (
          <ServiceRow key={item.transOID} item={item} />
        ))}
        {more > 0 && (
          <div className="home-cell" data-testid="more-tile">
            <button
              type="button"
              className="home-service-row"
              onClick={() =>
                void open({
                  name: 'subScreen',
                  args: { groupOid: oid, groupName: name, items: c.serviceItems },
                })
              }
            >
              <span className="home-more-box">{`+${more}`}</span>
              <span className="home-service-name">المزيد</span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** The sections other than the pictures and the news: the payment layout, or a group (first layout only). */
export function getWidgetByName(c: HomeNavBarState, name: string) {
  // The payment section is the one name here that works in all three layouts; a screenType other
  // than these strings draws nothing.
  if (name === 'pay') {
    if (c.screenType === '2') return <QuorinWidget c={c} />;
    if (c.screenType === '3') return <TarveloWidget c={c} />;
    return c.screenType === '1' ? <DefaultWidget c={c} /> : null;
  }
  if (c.screenType !== '1') return null;
  // Section names are strings, so the group id is converted before comparing; a strict comparison
  // with a numeric id would never match. If ids repeat, the first group wins, and an unknown name
  // gives null.
  const g = c.serviceGroups.find((x) => String(x.oid) === name);
  return g ? <ListGrid c={c} name={g.opName} oid={String(g.oid)} /> : null;
}
