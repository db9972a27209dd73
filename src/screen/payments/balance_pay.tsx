import { IonContent, IonPage } from '@ionic/react';
import { arrowForward, closeCircle, listOutline, personCircleOutline, syncOutline } from 'ionicons/icons';
import {
  type CSSProperties,
  createElement,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { auth, balanceTitle } from '../../controllers/authentication_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { pushCloser } from '../../core/back_stack';
import { useController } from '../../core/controller';
import { money } from '../../core/format';
import { useScreenController } from '../../core/locator';
import { back, push } from '../../core/navigation';
import { IonHeader } from '../../ionic/header';
import { defineRippleEffect } from '../../ionic/ripple_effect';
import { IonToolbar } from '../../ionic/toolbar';
import { afterNextPaint } from '../../platform/after_paint';
import { screenSize } from '../../platform/screen_size';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { priceGridRows } from '../../state/balance_data';
import { BalanceState, NEUTRAL_IMAGE } from '../../state/balance_state';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { useCanPickContacts } from '../../widget/contact_pick';
import { CustomTextField } from '../../widget/custom_text_field';
import { focusWhenDrawn } from '../../widget/focus_node';
import { lengthLimit, phoneDigits } from '../../widget/input_formatters';
import { prepareDialog } from '../../widget/msg_dialog';
import { dropFocus } from '../../widget/notices';
import { PlainIcon } from '../../widget/plain_icon';
import { RadioButton } from '../../widget/radio_button';
import { network } from '../../widget/user_action';
import { DealerAndAcceptBtn } from './balance_amount';
import { CategoryShow, ShowData } from './balance_bundles';
import { ActionRow, OtherLineType, ServiceChooser, ZivuveTypes } from './balance_choice';
import { textOn } from './balance_colors';
import { SabaFonLineType, YouLineType } from './balance_line_types';
import { InfoTable, ShowOffer, Yemen4G } from './balance_query_view';
import { useTopUpPart, useTopUpScreen, useTypedText } from './balance_redraw';
import './balance_pay_bar.css';

/** The balance as the title shows it: "#,##0.00" of the session's text. */
function shownBalance(text: string | undefined): string {
  const value = Number((text ?? '0').replace(/,/g, ''));
  return money(Number.isFinite(value) ? value : 0);
}

/** The wave under the logo grid: four half-ellipses side by side, below and above in turn. */
function Wave({ width, height }: { width: number; height: number }) {
  const w = width / 4;
  const ry = height / 2;
  const rx = w / 2;
  let d = `M 0 ${ry}`;
  for (let i = 0; i < 4; i++) d += ` A ${rx} ${ry} 0 0 ${i % 2 === 0 ? 0 : 1} ${(i + 1) * w} ${ry}`;
  return (
    <svg className="topup-wave" width={width} height={height} aria-hidden="true">
      <path d={d} fill="none" stroke={cssColor(AppColors.mainColor)} strokeWidth={0.004 * width} />
    </svg>
  );
}

// the grid is fixed: it draws again only with another size
const LogoGrid = memo(function LogoGrid({
  c,
  width,
  height,
}: {
  c: BalanceState;
  width: number;
  height: number;
}) {
  const cellHeight = width / 4 / ((4.5 * width) / height);
  return (
    <div className="topup-logos" data-testid="topup-logos">
      <Wave width={width} height={0.12 * height} />
      <div className="topup-logo-grid">
        {c.logos.map((entry, i) => {
          const [prefix, asset] = Object.entries(entry)[0] ?? ['', ''];
          return (
            <button
              // the grid is fixed: the index tells the two "0" logos apart
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
              key={i}
              type="button"
              className="topup-logo"
              // named by its logo's file, the only name the grid has for the operator
              aria-label={asset.replace(/^.*\//, '').replace(/\.\w+$/, '')}
              style={{ height: cellHeight }}
              data-prefix={prefix}
              onClick={() => {
                c.numberController.text = prefix;
                c.numberFocus.requestFocus();
                void c.onChange(c.numberController.text);
              }}
            >
              <img src={asset} alt="" />
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** The circular logo beside the number: a URL through the picture cache, else the app icon. */
const Photo = memo(function Photo({ image }: { image: string }) {
  const isUrl = /^https?:\/\//i.test(image);
  return (
    <div className="topup-photo" data-testid="topup-photo" data-image={isUrl ? image : NEUTRAL_IMAGE}>
      {isUrl ? <CachedNetworkImage url={image} useAppImage width={60} /> : <img src={NEUTRAL_IMAGE} alt="" />}
    </div>
  );
});

/** A press on a field's icon must not focus the field first: the suggestions would open under it. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

// What the number field shows of the screen besides its own text.
const numberPart = (c: BalanceState) => [c.color, c.maxLength, c.recentNumbers];

/** The number field: a digit redraws it alone, and a redraw of the screen passes it by. */
const NumberField = memo(function NumberField({
  c,
  width,
  height,
}: {
  c: BalanceState;
  width: number;
  height: number;
}) {
  useTypedText(c.numberController);
  useTopUpPart(c, numberPart);
  // the limit of the detection as it stands: a key may come before this field is drawn again
  const formatters = useMemo(
    () => [phoneDigits, (next: string, prev: string) => lengthLimit(c.maxLength)(next, prev)],
    [c],
  );
  const [focused, setFocused] = useState(false);
  const canPick = useCanPickContacts();
  useEffect(() => c.numberFocus.onChange(setFocused), [c]);
  const text = c.numberController.text;
  const suggestions = focused ? c.recentNumbers.filter((n) => n.startsWith(text)) : [];
  const accent = cssColor(c.color);
  return (
    <div className="topup-number" style={{ width: 0.7 * width }}>
      {canPick && (
        <button
          type="button"
          className="topup-icon-button"
          aria-label="جهات الاتصال"
          onMouseDown={keepFocus}
          onClick={() => void c.getContacts()}
        >
          <PlainIcon icon={personCircleOutline} style={{ color: accent }} />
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
          inputFormatters={formatters}
          // a digit redraws the field; the rest of the screen only where the digit changed it
          onChanged={(t) => void c.typing(() => c.onChange(t, { setUpFirst: true }))}
        />
      </div>
      <button
        type="button"
        className="topup-icon-button"
        aria-label="مسح الرقم"
        onMouseDown={keepFocus}
        onClick={() => c.clearNumber()}
      >
        <PlainIcon icon={closeCircle} style={{ color: accent }} />
      </button>
      {suggestions.length > 0 && (
        <ul
          className="topup-suggestions"
          data-testid="topup-suggestions"
          style={{ width: 0.5 * width, maxHeight: 0.22 * height }}
        >
          {suggestions.map((n) => (
            <li key={n}>
              <button
                type="button"
                // keep the field's focus until the pick is handled
                onPointerDown={(e) => e.preventDefault()}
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
});

/** The operator choice between operators matching one number. */
function OperatorChoice({ c }: { c: BalanceState }) {
  return (
    <div data-testid="topup-operator-choice">
      <RadioButton<string>
        // a new number starts a new choice
        key={c.numberController.text}
        labels={c.operators.map((o) => o.opName)}
        values={c.operators.map((o) => String(o.oid))}
        defaultSelected={c.regionChoice ?? undefined}
        selectedColor={cssColor(c.color)}
        visible={c.choosesOperator}
        onChanged={(v) => void c.chooseOperator(v, network())}
      />
    </div>
  );
}

/** The category price grid: the names and prices of the service's bundles. */
export function PriceGrid({
  c,
  width,
  network,
}: {
  c: BalanceState;
  width: number;
  network: NetworkController;
}) {
  if (!c.showPriceGrid) return null;
  const rows = priceGridRows(c.categoryGroups, c.pinnedCategories);
  const colour = cssColor(c.color);
  return (
    <div className="topup-price-grid" data-testid="topup-price-grid">
      {rows.map((row, i) => (
        <button
          type="button"
          key={row.categoryOID ?? i}
          className="topup-price-cell"
          data-testid={`price-cell-${row.categoryOID ?? i}`}
          style={{ borderRadius: 0.03 * width, borderColor: colour, animationDelay: `${i * 50}ms` }}
          onClick={() => void c.onTap(i, network)}
        >
          <div className="topup-price-head" style={{ background: colour, fontSize: AppSettings.fontSize }}>
            {row.arabicName}
          </div>
          <div className="topup-price-body" style={{ fontSize: AppSettings.fontSize + 2 }}>
            {money(row.categoryPrice ?? 0)}
          </div>
        </button>
      ))}
    </div>
  );
}

// a reachability check tells its listeners at each step, mostly with the state it had
const reachState = (n: NetworkController) => [n.state];

/** False until the screen's first frame is painted. */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/** The sections in their order; each decides its own visibility, the rest come with their services. */
function Sections({ c, width }: { c: BalanceState; width: number }) {
  const reach = network();
  useTopUpPart(reach, reachState);
  // the bundle list, hidden in the screen's first frame, is set up after it
  const listDrawn = useFirstFramePainted() || c.showCategories;
  return (
    <div
      className="topup-sections"
      data-testid="topup-sections"
      data-services={c.transactions.length}
      data-region={c.region}
      data-query-table={c.showQueryTable}
      data-offers={c.showOffers}
      data-amount={c.showAmount}
      data-trans={c.transOID.slice(0, 3).map(String).join(',')}
    >
      <OperatorChoice c={c} />
      <ServiceChooser c={c} />
      <OtherLineType c={c} />
      <ZivuveTypes c={c} />
      <SabaFonLineType c={c} />
      <YouLineType c={c} />
      <ActionRow c={c} />
      {reach.state && !c.showQueryTable && c.runner.otherInfo && (
        <p className="topup-query-message">{c.runner.otherInfo}</p>
      )}
      {reach.state && <InfoTable c={c} />}
      {reach.state && <Yemen4G c={c} />}
      <CategoryShow c={c} network={reach} />
      <DealerAndAcceptBtn c={c} network={reach} />
      {reach.state && <ShowOffer c={c} network={reach} />}
      <PriceGrid c={c} width={width} network={reach} />
      {listDrawn && <ShowData c={c} network={reach} />}
    </div>
  );
}

/**
 * The back key: a focused field loses the focus first and the screen stays; otherwise the screen
 * goes. (The busy overlay is closed before any screen's own answer.)
 */
function useTopUpBack(c: BalanceState): void {
  useEffect(() => {
    let unregister = () => {};
    const handle = () => {
      if (c.numberFocus.hasFocus || c.amountFocus.hasFocus || c.costFocus.hasFocus) {
        dropFocus();
        c.heightH = 0.15 * screenSize().height();
        unregister = pushCloser(handle);
        return;
      }
      dropFocus();
      back();
    };
    unregister = pushCloser(handle);
    return () => unregister();
  }, [c]);
}

/**
 * Moves the number card to a new top at once and slides it there from where it was shown by a
 * transform: the page is laid out once and the half-second slide runs on the compositor, not on
 * every frame in which the sections below are being drawn.
 */
function useCardSlide(card: { current: HTMLDivElement | null }, top: number): void {
  const placed = useRef(top);
  // the slide this hook started: asking the element for its animations would compute the page's
  // style in the middle of the commit, before the rest of it changes that style again
  const slide = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const el = card.current;
    const from = placed.current;
    placed.current = top;
    if (el === null || from === top) return;
    // an unfinished slide goes on from the point it has reached
    const running = slide.current;
    slide.current = null;
    const unfinished = running !== null && running.playState !== 'finished' && running.playState !== 'idle';
    const reached = unfinished ? new DOMMatrixReadOnly(getComputedStyle(el).transform).m42 : 0;
    running?.cancel();
    slide.current = el.animate(
      [{ transform: `translateY(${from + reached - top}px)` }, { transform: 'none' }],
      {
        id: 'topup-card-slide',
        duration: 500,
        easing: 'ease',
      },
    );
  }, [card, top]);
}

// the bar's buttons press with the toolkit's own ripple
defineRippleEffect();

/**
 * An icon button of the app bar drawn as the toolkit's button draws it there (clear, icon only):
 * set up as plain elements, the bar opens sooner. Its press and focus classes come from the
 * toolkit's own handlers, as the button's do; the ripple, nothing until a press, is added once
 * the screen is painted.
 */
function BarButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  const painted = useFirstFramePainted();
  return (
    <button
      type="button"
      className="topup-bar-button ion-activatable ion-focusable"
      aria-label={label}
      onClick={onClick}
    >
      <span className="topup-bar-button-inner">
        <PlainIcon icon={icon} />
      </span>
      {painted && createElement('ion-ripple-effect', { type: 'unbounded' })}
    </button>
  );
}

/** The app bar's buttons: they show nothing of the screen, so a new title or colour passes them by. */
const BarStart = memo(function BarStart() {
  return (
    <div slot="start" className="topup-bar-buttons">
      <BarButton label="رجوع" icon={arrowForward} onClick={() => back()} />
    </div>
  );
});

const BarEnd = memo(function BarEnd({ c }: { c: BalanceState }) {
  return (
    <div slot="end" className="topup-bar-buttons">
      <BarButton label="تحديث الرصيد" icon={syncOutline} onClick={() => void c.updateBal()} />
      <BarButton
        label="سجل العمليات"
        icon={listOutline}
        onClick={() => void push('operations', { isPage: true })}
      />
    </div>
  );
});

/** The app bar: a redraw of the screen passes it by (its Ionic parts set their properties again at each one). */
const TopUpBar = memo(function TopUpBar({
  c,
  color,
  width,
  title,
  fontSize,
}: {
  c: BalanceState;
  color: number;
  width: number;
  title: string;
  fontSize: number;
}) {
  const bar = {
    '--background': cssColor(color),
    '--color': textOn(color),
    borderRadius: `0 0 ${0.05 * width}px ${0.05 * width}px`,
    overflow: 'hidden',
  } as CSSProperties;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={bar}>
        <BarStart />
        <div className="topup-title" data-testid="topup-title" style={{ fontSize: `${fontSize}px` }}>
          {title}
        </div>
        <BarEnd c={c} />
      </IonToolbar>
    </IonHeader>
  );
});

/** The classic top-up screen. */
export default function BalancePay() {
  const c = useTopUpScreen(useScreenController(() => new BalanceState()));
  const session = useController(auth());
  const started = useRef(false);
  const width = screenSize().width();
  const height = screenSize().height();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    c.onInit();
    c.firstBuild = false;
    void (async () => {
      await focusWhenDrawn(c.numberFocus);
      // a bundle's tap opens a sheet
      prepareDialog();
    })();
  }, [c]);
  useTopUpBack(c);
  const card = useRef<HTMLDivElement>(null);
  useCardSlide(card, c.height);

  c.title = `${c.opName}\n${balanceTitle()} ${shownBalance(session.balance)}`;
  const neutral = c.image === NEUTRAL_IMAGE;

  return (
    <IonPage
      data-testid="balance-pay"
      data-color={c.color}
      style={{ '--topup-on-color': textOn(c.color) } as CSSProperties}
    >
      <TopUpBar c={c} color={c.color} width={width} title={c.title} fontSize={AppSettings.fontSize} />
      {/* Ionic's content scrolls the screen, so its scroll assist lifts a focused field above the keyboard */}
      <IonContent className="topup-content">
        <div className="topup-flow">
          {neutral && <LogoGrid c={c} width={width} height={height} />}
          <div
            ref={card}
            className="topup-card"
            data-testid="topup-card"
            data-top={c.height}
            style={{ top: c.height, left: 0.01 * width, right: 0.01 * width }}
          >
            <div className="topup-card-row">
              <NumberField c={c} width={width} height={height} />
              <Photo image={c.image} />
            </div>
            <div className="topup-contact" data-testid="topup-contact">
              {c.contactName}
            </div>
          </div>
          {/* the room the card and the logo grid take above the sections */}
          <div className="topup-gap" aria-hidden="true" style={{ height: c.height + c.heightH }} />
          <div className="topup-list" style={{ marginInline: 0.001 * width }}>
            <Sections c={c} width={width} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
