/*
 * Shows the payment form for one TV channel provider and pays for the package that is tapped. The
 * `ChannelsState` passed in the screen's arguments holds the text fields, cards, packages and busy
 * flag; the components here draw from it and send taps back to it. On mounting, the page gives the
 * state its provider id and a way to open the card sheet, then calls `openPayment`; on leaving it
 * calls `closePayment`. The subscriber's name and card number are either typed in or, while
 * `readOnly` is set, picked from the sheet.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, closeCircle, peopleOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { useController } from '../../core/controller';
import { back } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import type { ChannelsPaymentArgs, ChannelsState } from '../../state/channels_state';
import { BalanceRefreshButton, BalanceTitle } from '../../widget/balance_title';
import { CustomTextField } from '../../widget/custom_text_field';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { bottomSheet } from '../../widget/notices';
import { useSheetCloser } from '../../widget/sheet_closer';
import type { ChannelPack, SubCard } from './channels_requests';
import './channels.css';

function IconButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  // Preventing the default on mouse down keeps the focus where it is, so pressing the icon doesn't
  // blur the field being typed in.
  return (
    <button
      type="button"
      className="channel-clear"
      aria-label={label}
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => {
        // Stops the click from bubbling to elements around the button, so the icon's action runs
        // without also counting as a tap on what contains it.
        e.stopPropagation();
        onPress();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: cssColor(AppColors.mainColor) }} />
    </button>
  );
}

/** The card chooser's body: one card per subscription of the number. */
function CardSheet({ c }: { c: ChannelsState }) {
  // `ref` goes on the sheet's root element and `close` is called from inside it, so the body can
  // dismiss the sheet without being handed its handle.
  const { ref, close } = useSheetCloser();
  return (
    <div ref={ref} className="channel-cards" data-testid="channel-cards" style={{ height: '60vh' }}>
      <h2
        className="channels-heading"
        style={{ background: cssColor(AppColors.mainColor), color: cssColor(AppColors.foreground) }}
      >
        إختيار كرت
      </h2>
      {c.subCards.map((card: SubCard) => (
        <button
          type="button"
          key={card.cardNum}
          className="channel-card-choice"
          data-testid="channel-card-choice"
          onClick={() => {
            // The choice is stored before the sheet is dismissed, so the state already holds the
            // card when closing begins. Cards are keyed by number, which therefore has to be
            // unique within the list.
            c.chooseCard(card);
            close();
          }}
        >
          <strong dir="ltr">{card.cardNum}</strong>
          <span>{card.subName}</span>
        </button>
      ))}
    </div>
  );
}

/** The form: phone, subscriber name, card number and notes. */
function ChannelsPayWidget({ c }: { c: ChannelsState }) {
  // The phone field's length limit comes from this second controller, so the form listens to it as
  // well and rebuilds the formatter when `maxLength` changes.
  const numbers = useController(c.numbers);
  // Shared by the name and card fields. While they are editable a tap does nothing here and just
  // places the cursor; while they are read-only it asks the state for the cards instead.
  const openCards = () => {
    if (c.readOnly) c.getCard();
  };
  return (
    <div className="channel-pay-form">
      <div data-testid="channel-phone">
        <CustomTextField
          controller={c.phoneText}
          label="رقم هاتف المشترك"
          keyboardType="number"
          inputFormatters={[digitsOnly, lengthLimit(numbers.maxLength)]}
          onChanged={(text) => c.onChanged(text)}
          prefixIcon={
            <IconButton label="جهات الاتصال" icon={peopleOutline} onPress={() => void c.getContacts()} />
          }
          suffixIcon={<IconButton label="مسح رقم الهاتف" icon={closeCircle} onPress={() => c.clearPhone()} />}
        />
      </div>
      <div data-testid="channel-name" data-readonly={c.readOnly}>
        <CustomTextField
          controller={c.nameText}
          label="إسم المشترك"
          readOnly={c.readOnly}
          focusNode={c.nameFocus}
          onTap={openCards}
        />
      </div>
      <div data-testid="channel-card-number" data-readonly={c.readOnly}>
        <CustomTextField
          controller={c.cardText}
          label="رقم الكرت"
          keyboardType="number"
          readOnly={c.readOnly}
          onTap={openCards}
        />
      </div>
      <div data-testid="channel-notes">
        <CustomTextField
          controller={c.notesText}
          label="ملاحظات"
          suffixIcon={
            <IconButton label="مسح الملاحظات" icon={closeCircle} onPress={() => c.notesText.clear()} />
          }
        />
      </div>
    </div>
  );
}

function PackTile({ c, pack, index }: { c: ChannelsState; pack: ChannelPack; index: number }) {
  // Tapping the tile starts the payment call at once with this pack; any confirmation or guard
  // against a second tap has to come from `payPackage`. The entrance is staggered by 50 ms a tile,
  // so the third one (index 2) starts after 100 ms.
  return (
    <button
      type="button"
      className="channel-pack"
      data-testid="channel-pack"
      data-pack-id={pack.id}
      style={{ animationDelay: `${index * 50}ms` }}
      onClick={() => void c.payPackage(pack)}
    >
      <span
        className="channel-pack-name"
        style={{ background: cssColor(AppColors.mainColor), color: cssColor(AppColors.foreground) }}
      >
        {pack.name}
      </span>
      <span className="channel-pack-des">
        {pack.des}
        <br />
        <span
          style={{ color: 'red', fontSize: `${AppSettings.fontSize + 2}px` }}
        >{`${pack.price} ريال`}</span>
      </span>
    </button>
  );
}

/** One package of the provider the list opened, paid for a subscriber's card. */
export default function ChannelsPayment({ args }: ScreenProps<ChannelsPaymentArgs>) {
  // The state arrives through the arguments instead of being created here, so this page works on
  // the same object as whoever opened it.
  const c = useController(args.state);
  const numbers = useController(c.numbers);
  // Runs again if the state or the provider id changes; React then calls the cleanup first, so one
  // provider's payment is closed before the next is opened.
  useEffect(() => {
    // The id and the sheet opener are set before `openPayment`, so both are in place for whatever
    // that call does with them.
    c.channelId = args.channelId;
    // Lets the state open the sheet without importing any interface code; the closure binds the
    // sheet to this same state.
    c.cardSheet = () =>
      bottomSheet(<CardSheet c={c} />, { dismissOnTouchOutside: true, title: 'إختيار كرت' });
    // Not awaited, because an effect must return its cleanup synchronously; the page draws
    // meanwhile and follows the state's updates.
    void c.openPayment();
    return () => c.closePayment();
  }, [c, args.channelId]);
  // Ionic's toolbar takes its colours from CSS custom properties, which the `CSSProperties` type
  // doesn't list, hence the cast.
  const bar = {
    '--background': cssColor(AppColors.mainColor),
    '--color': cssColor(AppColors.foreground),
  } as CSSProperties;
  // Tiles are keyed by provider and package id together, so equal package ids from two providers
  // don't collide: package 5 of provider 12 gets `12:5`.
  return (
    <IonPage
      data-testid="channels-payment"
      data-busy={c.busy}
      data-channel-id={c.channelId}
      data-max-length={numbers.maxLength}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <BalanceTitle name={c.baseTitle} />
          <IonButtons slot="end">
            <BalanceRefreshButton runner={c.runner} onDone={() => c.update()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="channel-pay">
          <ChannelsPayWidget c={c} />
          <div className="channel-packs" data-testid="channel-packs">
            {c.packs.map((pack, i) => (
              <PackTile key={`${pack.idd}:${pack.id}`} c={c} pack={pack} index={i} />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
