/*
 * Draws the screen of networks on sale from a WifiCardState, which holds all the state; the
 * components here keep none. The body shows either the searchable list or the favourites, as
 * `c.view` says, and both draw their rows with the same card. A tap goes back to the controller as
 * a row's position, so each list must pass positions of the very array it draws. The controller
 * changes its fields in place and calls `update()`, which brings the new lists, view and texts
 * here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, heart, refreshOutline, search, wifi } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { push, type ScreenArgs } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { noData } from '../../helper/helper';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { CustomTextField } from '../../widget/custom_text_field';
import { fontSize, foregroundColor, mainColor } from '../../widget/kit_style';
import { RadioButton } from '../../widget/radio_button';
import { WindowedList } from '../../widget/windowed_list';
import { WifiCardState, type WifiEntry, type WifiTab } from './wifi_card_controller';
import { attachSaleSheet } from './wifi_card_sheet';
import './wifi.css';

/** A card's height before it is measured. */
const ROW_HEIGHT = 72;

/**
 * The heart is drawn only when `onHeart` is given; the favourites list gives none, so there a card
 * can only be opened. Heart and name are sibling buttons, so a tap on the heart does not also open
 * the sale. `toggleFav` flips `entry.fav` on the same object, so comparing entries by reference
 * would miss the change.
 */
function NetCard({ entry, onOpen, onHeart }: { entry: WifiEntry; onOpen: () => void; onHeart?: () => void }) {
  return (
    <div className="wifi-card" data-testid="wifi-net" data-net-id={entry.id}>
      {onHeart && (
        <button
          type="button"
          className="wifi-heart"
          aria-label={`مفضلة ${entry.name}`}
          aria-pressed={entry.fav}
          data-fav={entry.fav}
          onClick={onHeart}
        >
          <IonIcon icon={heart} aria-hidden="true" />
        </button>
      )}
      <button type="button" className="wifi-open" onClick={onOpen}>
        <span className="wifi-name" style={{ fontSize: `${fontSize() + 1}px` }}>
          {entry.name}
        </span>
        <span className="wifi-place" data-testid="wifi-place">{`${entry.gove} - ${entry.add}`}</span>
      </button>
    </div>
  );
}

/**
 * The position `i` counts in `shownNets`, the filtered list, which is also where `pay(i)` and
 * `toggleFav(i)` look. Until the first read has finished, an empty list is drawn instead of the
 * "no data" text, so that text cannot flash during loading.
 */
function ShowData({ c }: { c: WifiCardState }) {
  return (
    <>
      <CustomTextField
        controller={c.searchText}
        label="بحث"
        horizontalPadding={12}
        onChanged={(text) => c.filterSearchResults(text)}
        prefixIcon={<IonIcon icon={search} aria-hidden="true" style={{ color: mainColor() }} />}
        suffixIcon={
          <button
            type="button"
            className="wifi-clear"
            aria-label="مسح البحث"
            onClick={(e) => {
              // Keeps the tap from reaching click handlers of the elements around the button.
              e.stopPropagation();
              c.searchText.clear();
              // The filter is run by hand with an empty text, which matches every name, so
              // `shownNets` is the whole of `allNets` again.
              c.filterSearchResults('');
            }}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: mainColor() }} />
          </button>
        }
      />
      {c.loaded && c.shownNets.length === 0 ? (
        noData({ txt: c.emptyText })
      ) : (
        <div className="wifi-list" data-testid="wifi-list">
          {c.shownNets.map((entry, i) => (
            <NetCard
              key={entry.id}
              entry={entry}
              onOpen={() => void c.pay(i)}
              onHeart={() => void c.toggleFav(i)}
            />
          ))}
        </div>
      )}
    </>
  );
}

function ShowFav({ c }: { c: WifiCardState }) {
  // Nothing is drawn before the first read. Afterwards the default text shows, without
  // `emptyText`, so the reply of a failed download appears only in the main list.
  if (c.favNets.length === 0) return c.loaded ? noData() : null;
  // `isFav` makes `pay` look in `favNets`. With networks 10, 11, 16 shown and 10, 16 as
  // favourites, position 1 is 16 here but 11 in the main list, so without the flag the wrong
  // network would be opened.
  return (
    <WindowedList
      className="wifi-list"
      data-testid="wifi-fav-list"
      items={c.favNets}
      itemKey={(entry) => entry.id}
      estimateSize={() => ROW_HEIGHT}
      renderItem={(entry, i) => <NetCard entry={entry} onOpen={() => void c.pay(i, { isFav: true })} />}
    />
  );
}

/** The WiFi networks on sale, their favourites, and the public WiFi payment's tile. */
export default function WifiCard({ args }: ScreenProps<ScreenArgs['wifiCard']>) {
  const c = useController(useScreenController(() => new WifiCardState()));
  // `void` drops the promise, since React takes an effect's return value for its cleanup. A
  // repeated run does no harm: `start` returns at once after its first call.
  useEffect(() => void c.start(), [c]);
  // Here the return value is passed on to React on purpose, as the effect's cleanup.
  useEffect(() => attachSaleSheet(c.sale), [c]);
  // Offered on the main list only; on the favourites this is `false`, which is passed on below as
  // `undefined`.
  const refresh = c.view === 'man' && (
    <IonButton aria-label="تحديث الشبكات" onClick={() => void c.doRequest()}>
      <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
    </IonButton>
  );
  // `tabsVisible` unmounts the option group for a moment on a first load with favourites, so that
  // it mounts again with `defaultSelected` at "fav".
  return (
    <BackPage
      title={<BalanceTitle name="كروت الشبكات" />}
      actions={refresh || undefined}
      testId="wifi-card-screen"
    >
      <div className="wifi-body" data-view={c.view}>
        {c.tabsVisible && (
          <RadioButton<WifiTab>
            labels={['الشبكات', 'المفضلة']}
            values={['man', 'fav']}
            selectedColor={mainColor()}
            defaultSelected={c.selectedTab}
            visible
            onChanged={(tab) => void c.chooseTab(tab)}
          />
        )}
        <h2
          className="wifi-heading"
          data-testid="wifi-heading"
          style={{ background: mainColor(), color: foregroundColor() }}
        >
          {c.view === 'fav' ? 'المفضلة' : 'الشبكات'}
        </h2>
        {args.showYemenWifi && (
          <button
            type="button"
            className="wifi-card wifi-tile"
            data-testid="yemen-wifi-tile"
            onClick={() => void push('yemenWifi', undefined)}
          >
            <IonIcon icon={wifi} aria-hidden="true" style={{ color: mainColor(), fontSize: '2em' }} />
            <span className="wifi-open">
              <span className="wifi-name">يمن واي فاي</span>
              <span className="wifi-place">تسديد يمن واي فاي</span>
            </span>
          </button>
        )}
        {c.view === 'man' ? <ShowData c={c} /> : <ShowFav c={c} />}
      </div>
    </BackPage>
  );
}
