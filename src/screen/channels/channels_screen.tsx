/*
 * Shows the TV channel providers on one page with two tabs: a list filtered by name, and the
 * favourites. One ChannelsState drives it: the screen starts it after mounting, its manVis and
 * favVis flags pick the body, the heading and the refresh button, and ShowData and ShowFav draw
 * its shownChannels and favChannels. Both lists use ChannelCard, and a tap on a card goes through
 * openPayment, which hands the same state object to the payment screen.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, heart, refreshOutline, search } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { push } from '../../core/navigation';
import { noData } from '../../helper/helper';
import { type ChannelEntry, ChannelsState, type ChannelsTab } from '../../state/channels_state';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { fontSize, foregroundColor, mainColor } from '../../widget/kit_style';
import { RadioButton } from '../../widget/radio_button';
import './channels.css';

/** Opens the payment of one provider over the list, handing it this list's controller. */
function openPayment(c: ChannelsState, id: string): void {
  // Set before the push, so code that reads channelId from the shared state while the payment
  // opens finds this provider and not the one opened before it.
  c.channelId = id;
  void push('channelsPayment', { channelId: id, state: c });
}

/**
 * Without onHeart no heart is drawn, which is how the favourites show cards that open but cannot
 * be toggled. The heart and the open button are siblings, not nested, so a tap on the heart does
 * not open the payment as well.
 */
function ChannelCard({
  entry,
  onOpen,
  onHeart,
}: {
  entry: ChannelEntry;
  onOpen: () => void;
  onHeart?: () => void;
}) {
  return (
    <div className="channel-card" data-testid="channel-card" data-channel-id={entry.id}>
      {onHeart && (
        <button
          type="button"
          className="channel-heart"
          aria-label={`مفضلة ${entry.name}`}
          aria-pressed={entry.fav}
          data-fav={entry.fav}
          onClick={onHeart}
        >
          <IonIcon icon={heart} aria-hidden="true" />
        </button>
      )}
      <button type="button" className="channel-open" onClick={onOpen}>
        <span className="channel-name" style={{ fontSize: `${fontSize() + 1}px` }}>
          {entry.name}
        </span>
        <span className="channel-place" data-testid="channel-place">
          {`${entry.gove} - ${entry.add}`}
        </span>
      </button>
    </div>
  );
}

/**
 * The heart sends the card's position in shownChannels, not the provider's id, so toggleFav has to
 * read it against that same filtered list. With a filter that leaves two providers, the second
 * card sends 1 wherever it stands among all of them.
 */
function ShowData({ c }: { c: ChannelsState }) {
  // The empty view needs both a finished load and no rows. Before the load an empty list draws as
  // a bare container, and a filter that matches nothing after it gives the empty view.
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
            className="channel-clear"
            aria-label="مسح البحث"
            onClick={(e) => {
              // Keeps the click from bubbling to handlers on the elements around this button.
              e.stopPropagation();
              c.searchText.clear();
              // Filtering with an empty text right after the clear keeps the list in step with the
              // emptied field.
              c.filterSearchResults('');
            }}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: mainColor() }} />
          </button>
        }
      />
      {c.loaded && c.shownChannels.length === 0 ? (
        noData()
      ) : (
        <div className="channel-list" data-testid="channel-list">
          {c.shownChannels.map((entry, i) => (
            <ChannelCard
              key={entry.id}
              entry={entry}
              onOpen={() => openPayment(c, entry.id)}
              onHeart={() => void c.toggleFav(i)}
            />
          ))}
        </div>
      )}
    </>
  );
}

function ShowFav({ c }: { c: ChannelsState }) {
  // An empty list means "no favourites" only once loaded is true; until then nothing is drawn, so
  // the empty view does not flash during the load.
  if (c.favChannels.length === 0) return c.loaded ? noData() : null;
  return (
    <div className="channel-list" data-testid="fav-list">
      {c.favChannels.map((entry) => (
        <ChannelCard key={entry.id} entry={entry} onOpen={() => openPayment(c, entry.id)} />
      ))}
    </div>
  );
}

/** The TV channel providers: all of them with a name filter, or the favourites. */
export default function ChannelsScreen() {
  const c = useController(useScreenController(() => new ChannelsState()));
  // React takes an effect's return value as its cleanup, so void drops whatever start returns.
  useEffect(() => void c.start(), [c]);
  // This is false while the list tab is hidden, and "refresh || undefined" below turns that into
  // an absent action.
  const refresh = c.manVis && (
    <IonButton aria-label="تحديث القنوات" onClick={() => void c.getChannel()}>
      <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
    </IonButton>
  );
  return (
    <BackPage
      title={<span style={{ whiteSpace: 'pre-line' }}>{c.title}</span>}
      actions={refresh || undefined}
      testId="channels-screen"
    >
      <div className="channels-body" data-tab={c.manVis ? 'man' : 'fav'}>
        {c.tabsVisible && (
          <RadioButton<ChannelsTab>
            labels={['القنوات', 'المفضلة']}
            values={['man', 'fav']}
            selectedColor={mainColor()}
            defaultSelected={c.selectedTab}
            visible
            onChanged={(tab) => void c.chooseTab(tab)}
          />
        )}
        <h2
          className="channels-heading"
          data-testid="channels-heading"
          style={{ background: mainColor(), color: foregroundColor() }}
        >
          {c.favVis ? 'المفضلة' : 'القنوات'}
        </h2>
        {c.manVis && <ShowData c={c} />}
        {c.favVis && <ShowFav c={c} />}
      </div>
    </BackPage>
  );
}
