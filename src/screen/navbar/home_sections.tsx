import { auth } from '../../controllers/authentication_controller';
import { AppSettings } from '../../settings/app_settings';
import { openService, type ServiceItem } from '../../state/home_catalogue';
import { catalogueFlags, homeFlags } from '../../state/home_flags';
import { type HomeNavBarState, open, type Target } from '../../state/home_nav_bar_state';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { QuorinWidget, TarveloWidget } from './home_payment_layouts';
import { showEx } from './home_sheets';
import { Group, ListTile3 } from './home_tiles';

const icon = (n: string) => `assets/icon/${n}.png`;
const ELECTRICITY_ICONS = { 1: [icon('5B'), icon('5C')], 2: [icon('4B'), icon('4C')] } as const;

/** A staff user while the admin services are on. */
const staffServices = () => auth().userType === '0' && homeFlags.adminServicesEnabled;

interface TileDef {
  key: string;
  name: string;
  img1: string;
  img2: string;
  tap: Target | (() => void);
}

function Tile({ t }: { t: TileDef }) {
  const onTap = typeof t.tap === 'function' ? t.tap : () => void open(t.tap as Target);
  return (
    <div className="home-cell" data-testid={`tile-${t.key}`}>
      <ListTile3 name={t.name} img1={t.img1} img2={t.img2} onTap={onTap} />
    </div>
  );
}

/** One of rows 3 to 5: as many columns as tiles (an empty column when none), all rows one height. */
function Row({ tiles, id }: { tiles: TileDef[]; id: string }) {
  const columns = Math.max(1, tiles.length);
  return (
    <div
      className="home-grid home-row"
      data-testid={id}
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {tiles.length === 0 ? <div className="home-cell" /> : tiles.map((t) => <Tile key={t.key} t={t} />)}
    </div>
  );
}

/** The payment section of the first layout. */
export function DefaultWidget({ c }: { c: HomeNavBarState }) {
  const [el1, el2] = ELECTRICITY_ICONS[c.electricityIconChoice];
  const staff = staffServices();
  const main: TileDef[] = [
    {
      key: 'pay',
      name: 'السداد و الباقات',
      img1: icon('13B'),
      img2: icon('13C'),
      tap: AppSettings.newBalanceScreen
        ? { name: 'newBalancePayment', args: undefined }
        : { name: 'balancePay', args: undefined },
    },
    {
      key: 'wifi',
      name: 'كروت الشبكات',
      img1: icon('14B'),
      img2: icon('14C'),
      tap: { name: 'wifiCard', args: { showYemenWifi: c.service13Available } },
    },
    {
      key: 'elWa',
      name: 'الماء و الكهرباء',
      img1: el1,
      img2: el2,
      tap: { name: 'electricWater', args: undefined },
    },
    {
      key: 'sim',
      name: 'إدارة الشرائح',
      img1: icon('9B'),
      img2: icon('9C'),
      tap: { name: 'simManagement', args: undefined },
    },
    staff
      ? {
          key: 'finance',
          name: 'عمليات مالية',
          img1: icon('17B'),
          img2: icon('17C'),
          tap: { name: 'financeOperations', args: undefined },
        }
      : {
          key: 'feedAcc',
          name: 'إيداع مالي',
          img1: icon('8B'),
          img2: icon('8C'),
          tap: { name: 'financialNotice', args: undefined },
        },
    { key: 'transfer', name: 'حوالات مالية', img1: icon('6B'), img2: icon('6C'), tap: () => showEx(c) },
  ];
  const channels = catalogueFlags.channelsServiceAvailable;
  const row3: TileDef[] = [];
  if (channels)
    row3.push({
      key: 'channels',
      name: 'القنوات التلفزيونية',
      img1: icon('15B'),
      img2: icon('15C'),
      tap: { name: 'channels', args: undefined },
    });
  if (staff)
    row3.push({
      key: 'conReq',
      name: 'معالجة الطلبات العملاء',
      img1: icon('20B'),
      img2: icon('20C'),
      tap: { name: 'manualRequest', args: undefined },
    });
  if (homeFlags.miniLedgerEnabled)
    row3.push({
      key: 'acc',
      name: 'دفتر الحسابات',
      img1: icon('6B'),
      img2: icon('6C'),
      tap: { name: 'accountantHome', args: undefined },
    });
  const row4: TileDef[] = [];
  if (homeFlags.multiCurrenciesEnabled)
    row4.push({
      key: 'curr',
      name: 'العملات',
      img1: icon('14B'),
      img2: icon('8C'),
      tap: { name: 'currencyHome', args: undefined },
    });
  if (c.traderPaymentAvailable)
    row4.push({
      key: 'trade',
      name: 'مدفوعات التاجر',
      img1: icon('12B'),
      img2: icon('12C'),
      tap: { name: 'traderPayment', args: undefined },
    });
  if (homeFlags.saddedlyServiceEnabled)
    row4.push({
      key: 'saddedly',
      name: 'zudoz',
      img1: icon('21B'),
      img2: icon('21C'),
      tap: { name: 'saddedlyHome', args: undefined },
    });
  return (
    <div className="home-pay" data-testid="pay-section">
      <Group title="خدمات السداد" />
      <div className="home-grid home-main-grid">
        {main.map((t) => (
          <Tile key={t.key} t={t} />
        ))}
      </div>
      {(channels || homeFlags.adminServicesEnabled || homeFlags.miniLedgerEnabled) && (
        <Row tiles={row3} id="row-3" />
      )}
      {(homeFlags.multiCurrenciesEnabled || c.traderPaymentAvailable || homeFlags.saddedlyServiceEnabled) && (
        <Row tiles={row4} id="row-4" />
      )}
      {c.comElectricityAvailable && (
        <Row
          id="row-5"
          tiles={[
            {
              key: 'comElectrical',
              name: 'تحصيل الكهرباء التجارية',
              img1: icon('4B'),
              img2: icon('4C'),
              tap: { name: 'comElectricalPayment', args: undefined },
            },
          ]}
        />
      )}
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
  if (items.length === 0) return null;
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
  if (name === 'pay') {
    if (c.screenType === '2') return <QuorinWidget c={c} />;
    if (c.screenType === '3') return <TarveloWidget c={c} />;
    return c.screenType === '1' ? <DefaultWidget c={c} /> : null;
  }
  if (c.screenType !== '1') return null;
  const g = c.serviceGroups.find((x) => String(x.oid) === name);
  return g ? <ListGrid c={c} name={g.opName} oid={String(g.oid)} /> : null;
}
