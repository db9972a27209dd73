/*
 * Draws what a subscriber query brought back: a table of balances, a package panel and the list of
 * active offers. The three sections that take the whole controller subscribe through
 * useTopUpScreen and draw nothing until their own show flag is set. Values are read from the
 * controller and its runner during the draw, so no copy is held here. OfferCards takes a narrower
 * slice of the controller and subscribes to nothing, so whoever renders it must redraw it. Taps on
 * a card go back to the controller with the network and the card's position.
 */
import { IonIcon } from '@ionic/react';
import { syncOutline, trashOutline } from 'ionicons/icons';
import type { NetworkController } from '../../controllers/network_controller';
import { money } from '../../core/format';
import { screenSize } from '../../platform/screen_size';
import { cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import type { BalanceState } from '../../state/balance_state';
import type { Reachable } from '../../state/topup/balance_fields';
import { AssetImage } from '../../widget/asset_image';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import './balance_query_view.css';
import { useTopUpScreen } from './balance_redraw';

/** The subscriber query's answer: balance, the second value while shown, and the line type. */
export function InfoTable({ c }: { c: BalanceState }) {
  // Stands before the early return because React needs the same hooks on every render, and because
  // a hidden table must stay subscribed to notice showQueryTable turning true.
  useTopUpScreen(c);
  if (!c.showQueryTable) return null;
  const r = c.runner;
  // Each pair is a heading and its value. The heading doubles as the React key in both rows, so
  // the labels must differ from one another. With showSecondColumn false the spread adds nothing
  // and two columns remain, otherwise three; a null value becomes an empty cell.
  const columns: [string, string | null][] = [
    ['الرصيد المتاح', r.subscriberBalance],
    ...(c.showSecondColumn ? [[c.secondColumnLabel, r.usedBalance] as [string, string | null]] : []),
    [c.thirdColumnLabel, r.lineType],
  ];
  return (
    <section className="query-table" data-testid="query-table">
      <table>
        <thead>
          <tr>
            {columns.map(([head]) => (
              <th key={head}>{head}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            {columns.map(([head, value]) => (
              <td key={head}>{value ?? ''}</td>
            ))}
          </tr>
        </tbody>
      </table>
    </section>
  );
}

/** The Yemen 4G subscriber's package: name, value, balances and expiry. */
export function Yemen4G({ c }: { c: BalanceState }) {
  useTopUpScreen(c);
  if (!c.show4G) return null;
  // The runner's fields are reused under other meanings than in InfoTable: here lineType is shown
  // as the package name, lineTypeCode as its value and uimType as the expiry date.
  const r = c.runner;
  return (
    <section className="query-4g" data-testid="query-4g">
      <div className="query-4g-row">
        <span>
          أسم الفئة: <bdi>{r.lineType ?? ''}</bdi>
        </span>
        <span>
          رصيد الإنترنت: <bdi>{r.subscriberBalance ?? ''}</bdi>
        </span>
      </div>
      <hr />
      <div className="query-4g-row">
        <span>
          قيمة الفئة: <bdi>{r.lineTypeCode ?? ''}</bdi>
        </span>
        {/* the runner keeps the call balance in `min` */}
        <span>
          رصيد الإتصال: <bdi>{r.min ?? ''}</bdi>
        </span>
      </div>
      <hr />
      <div className="query-4g-row">
        <span>
          تاريخ الإنتهاء: <bdi dir="ltr">{r.uimType ?? ''}</bdi>
        </span>
      </div>
    </section>
  );
}

function Logo({ image }: { image: string }) {
  // Only a leading http or https scheme, in either letter case, selects the network image; a path
  // such as "images/a.png" falls through to the bundled asset.
  if (/^https?:\/\//i.test(image)) return <CachedNetworkImage url={image} useAppImage width={48} />;
  return <AssetImage path={image} className="offer-logo" />;
}

/** "weekday, dd-MM-yyyy" with the digits kept left to right inside the Arabic line. */
function OfferDate({ text }: { text: string }) {
  // Splits at the last comma and space. For "Sunday, dd-MM-yyyy" cut is 6, so day keeps the first
  // 8 characters, separator included, and the rest goes into the left-to-right part. Without a
  // separator cut is -1, day is empty and the whole text is isolated.
  const cut = text.lastIndexOf(', ');
  const day = cut < 0 ? '' : text.slice(0, cut + 2);
  return (
    <>
      {day}
      <bdi className="offer-date" dir="ltr">
        {cut < 0 ? text : text.slice(cut + 2)}
      </bdi>
    </>
  );
}

/** The subscriber's active offers, each with its dates, renew (when not free) and delete. */
export function ShowOffer({ c, network }: { c: BalanceState; network: NetworkController }) {
  useTopUpScreen(c);
  if (!c.showOffers) return null;
  const colour = cssColor(c.color);
  // An empty list drops the heading but keeps the section. React adds px to the numeric radius,
  // while the margin is a string and must carry its own unit: a height of 800 gives 4px.
  return (
    <section className="offers" data-testid="offers">
      {c.offerList.length > 0 && (
        <div
          className="offers-heading"
          style={{
            background: colour,
            fontSize: AppSettings.fontSize,
            borderRadius: 0.1 * screenSize().width(),
            margin: `${0.005 * screenSize().height()}px 0`,
          }}
        >
          عروض المشترك
        </div>
      )}
      <OfferCards c={c} network={network} />
    </section>
  );
}

/** What an offer card reads of its screen: the classic controller, or the redesigned one. */
export type OfferOwner = Pick<
  BalanceState,
  'color' | 'image' | 'offerList' | 'getDate' | 'renewOffer' | 'askRemoveOffer'
>;

/** One card per active offer: its dates, renew (when not free) and delete. */
export function OfferCards({ c, network }: { c: OfferOwner; network: Reachable }) {
  const colour = cssColor(c.color);
  const small = { fontSize: AppSettings.fontSize2 };
  return (
    <>
      {c.offerList.map((o, i) => {
        // Only a price of exactly 0 counts as free. Such a card shows no end date and no renew
        // button but can still be deleted.
        const free = o.price === 0;
        // The index i handed to renewOffer and askRemoveOffer is the position in c.offerList, so
        // sorting or filtering before the map would point them at another offer. The key joins id
        // and start, which keeps two activations of one offer apart. Delays grow by 100 ms a card,
        // so the third waits 200 ms.
        return (
          <div
            key={`${o.id}-${o.start}`}
            className="offer-card"
            data-testid={`offer-${o.id}`}
            style={{ animationDelay: `${i * 100}ms` }}
          >
            <Logo image={c.image} />
            <div className="offer-text">
              <div className="offer-name">{o.name}</div>
              <div className="offer-price">{free ? 'مجانا' : `السعر: ${money(o.price)} ريال`}</div>
              <div className="offer-start" style={small}>
                تاريخ التفعيل: <OfferDate text={c.getDate(o.start)} />
              </div>
              {!free && (
                <div className="offer-end" style={small}>
                  تاريخ الإنتهاء: <OfferDate text={c.getDate(o.end)} />
                </div>
              )}
            </div>
            <div className="offer-actions">
              {!free && (
                <button
                  type="button"
                  aria-label="تجديد العرض"
                  style={{ color: colour }}
                  onClick={() => void c.renewOffer(network, i)}
                >
                  <IonIcon aria-hidden="true" icon={syncOutline} />
                </button>
              )}
              <button
                type="button"
                aria-label="حذف العرض"
                className="offer-delete"
                onClick={() => c.askRemoveOffer(network, i)}
              >
                <IonIcon aria-hidden="true" icon={trashOutline} />
              </button>
            </div>
          </div>
        );
      })}
    </>
  );
}
