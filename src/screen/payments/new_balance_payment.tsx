import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, closeCircle, listOutline, personCircleOutline, syncOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back, push } from '../../core/navigation';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonToolbar } from '../../ionic/toolbar';
import { checkPerCon } from '../../platform/contacts';
import { screenSize } from '../../platform/screen_size';
import { cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { isWebAddress } from '../../state/balance_dispatch';
import { NewBalancePaymentState } from '../../state/new_balance_payment_state';
import { NEUTRAL_IMAGE } from '../../state/topup/number_checker';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { CustomTextField } from '../../widget/custom_text_field';
import { lengthLimit, phoneDigits } from '../../widget/input_formatters';
import { RadioButton } from '../../widget/radio_button';
import { textOn } from './balance_colors';
import './new_balance_payment.css';

type Props = { c: NewBalancePaymentState };

const CARD_BACKGROUND: CSSProperties = { backgroundImage: 'url(assets/img/card_background.png)' };

/** A press on a field's icon must not focus the field first: the suggestions would open under it. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** The picture box: the service's picture when it is a URL, else the main icon. */
function PictureBox({ c }: Props) {
  const width = screenSize().width();
  const url = isWebAddress(c.image) ? c.image : null;
  return (
    <div
      className="nbp-picture"
      data-testid="nbp-picture"
      data-image={url ?? NEUTRAL_IMAGE}
      style={{ width: 0.35 * width, height: c.height }}
    >
      {url ? (
        <CachedNetworkImage url={url} useAppImage width={0.3 * width} />
      ) : (
        <img src={NEUTRAL_IMAGE} alt="" />
      )}
    </div>
  );
}

/** The number field with its suggestions, contact icon and clear icon. */
function NumberField({ c }: Props) {
  useController(c.numbers);
  const [focused, setFocused] = useState(false);
  const [canPick, setCanPick] = useState(false);
  useEffect(() => c.numberFocus.onChange(setFocused), [c]);
  useEffect(() => {
    let alive = true;
    void checkPerCon().then((ok) => alive && setCanPick(ok));
    return () => {
      alive = false;
    };
  }, []);
  const text = c.numberController.text;
  const suggestions = focused ? c.recentNumbers.filter((n) => n.startsWith(text)) : [];
  const accent = cssColor(c.color);
  const { width, height } = { width: screenSize().width(), height: screenSize().height() };
  return (
    <div className="topup-number" data-testid="nbp-number" data-max-length={c.maxLength}>
      {canPick && (
        <button
          type="button"
          className="topup-icon-button"
          aria-label="جهات الاتصال"
          onMouseDown={keepFocus}
          onClick={() => void c.getContacts()}
        >
          <IonIcon aria-hidden="true" icon={personCircleOutline} style={{ color: accent }} />
        </button>
      )}
      <div className="topup-number-input">
        <CustomTextField
          controller={c.numberController}
          focusNode={c.numberFocus}
          label="رقم هاتف المشترك"
          keyboardType="phone"
          textAlign="center"
          accentColor={accent}
          inputFormatters={[phoneDigits, lengthLimit(c.maxLength)]}
          onChanged={(t) => void c.onChange(t)}
        />
      </div>
      <button
        type="button"
        className="topup-icon-button"
        aria-label="مسح الرقم"
        onMouseDown={keepFocus}
        onClick={() => c.clearNumber()}
      >
        <IonIcon aria-hidden="true" icon={closeCircle} style={{ color: accent }} />
      </button>
      {suggestions.length > 0 && (
        <ul
          className="topup-suggestions"
          data-testid="nbp-suggestions"
          style={{ width: 0.5 * width, maxHeight: 0.22 * height }}
        >
          {suggestions.map((n) => (
            <li key={n}>
              <button
                type="button"
                // keep the field's focus until the pick is handled
                onPointerDown={keepFocus}
                onClick={() => {
                  c.numberController.text = n;
                  void c.onChange(n);
                }}
              >
                {n}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The corner ribbon: the loan state of the last offers query of the Yemen Zivuve service 7. */
function Ribbon({ c }: Props) {
  if (!c.showsRibbon) return null;
  const leg = 0.08 * screenSize().height();
  return (
    <div className="nbp-ribbon" data-testid="nbp-ribbon" style={{ width: leg, height: leg }}>
      <svg width={leg} height={leg} aria-hidden="true">
        <polygon points={`0,0 ${leg},0 0,${leg}`} fill={cssColor(c.loanColor)} />
      </svg>
      <span style={{ fontSize: 0.11 * leg }}>{c.loanText}</span>
    </div>
  );
}

/** The operator choice between operators matching one complete number. */
function OperatorChoice({ c }: Props) {
  if (!c.choosesOperator) return null;
  return (
    <div data-testid="nbp-operator-choice">
      <RadioButton<string>
        // a new number starts a new choice
        key={c.numberController.text}
        labels={c.operators.map((o) => o.opName)}
        values={c.operators.map((o) => String(o.oid))}
        defaultSelected={c.selectedOperator ?? undefined}
        selectedColor={cssColor(c.color)}
        newBalScreen
        visible
        onChanged={(v) => void c.multiOp(v)}
      />
    </div>
  );
}

/** The operator's services; the first is set up by itself when they arrive. */
function ServiceChoice({ c }: Props) {
  // a side effect of the build: it starts the first service's set-up once
  useEffect(() => c.transWid());
  const services = c.transactions;
  if (services.length === 0) return null;
  return (
    <div data-testid="nbp-services" data-selected={c.selectedTrans ?? ''}>
      <RadioButton<string>
        // a new list of services starts a new choice
        key={`${c.numberController.text}:${services.map((t) => t.transOID).join(',')}`}
        labels={c.serviceLabels}
        values={services.map((t) => String(t.transOID))}
        defaultSelected={c.selectedTrans ?? undefined}
        selectedColor={cssColor(c.color)}
        newBalScreen
        visible
        onChanged={(v) => void c.onChangeTrans(v)}
      />
    </div>
  );
}

/** The redesigned top-up screen. */
export default function NewBalancePaymentScreen() {
  const c = useController(useScreenController(() => new NewBalancePaymentState()));
  const started = useRef(false);
  const height = screenSize().height();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    c.onInit();
    // the field's own input exists once Ionic has drawn it, which may be after this commit
    const field = c.numberFocus.element as
      | (HTMLElement & { componentOnReady?: () => Promise<unknown> })
      | null;
    void (async () => {
      await field?.componentOnReady?.();
      // Ionic draws the native input in its next frame
      await new Promise((done) => requestAnimationFrame(done));
      if (c.focusOnBuild && (field === null || field.isConnected)) c.numberFocus.requestFocus();
      c.focusOnBuild = false;
    })();
  }, [c]);

  const bar = { '--background': cssColor(c.color), '--color': textOn(c.color) } as CSSProperties;

  return (
    <IonPage
      data-testid="new-balance-payment"
      data-color={c.color}
      style={{ '--topup-on-color': textOn(c.color) } as CSSProperties}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowForward} />
            </IonButton>
          </IonButtons>
          <div
            className="topup-title"
            data-testid="nbp-title"
            style={{ fontSize: `${AppSettings.fontSize}px` }}
          >
            {c.opName}
          </div>
          <IonButtons slot="end">
            <IonButton aria-label="تحديث الرصيد" onClick={() => void c.refreshBalance()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={syncOutline} />
            </IonButton>
            <IonButton aria-label="سجل العمليات" onClick={() => void push('operations', { isPage: true })}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={listOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="topup-stack">
          {/* the title bar reaches down behind the card's upper part */}
          <div className="nbp-band" style={{ height: 0.11 * height, background: cssColor(c.color) }} />
          <div className="nbp-card" data-testid="nbp-card" data-height={c.height} style={CARD_BACKGROUND}>
            <Ribbon c={c} />
            <div className="nbp-card-row">
              <PictureBox c={c} />
              <div className="nbp-fields" style={{ width: 0.6 * screenSize().width() }}>
                <NumberField c={c} />
              </div>
            </div>
          </div>
          <div
            className="nbp-list"
            data-testid="nbp-list"
            data-top={c.listTop}
            data-services={c.transactions.length}
            data-region={c.region}
            data-trans={c.transOID.slice(0, 3).map(String).join(',')}
            data-contact={c.contactName}
            style={{ top: c.listTop }}
          >
            <OperatorChoice c={c} />
            <ServiceChoice c={c} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
