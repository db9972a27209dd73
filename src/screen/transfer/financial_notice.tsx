/*
 * Draws the screen on which the user reports a cash deposit or a remittance and splits its amount
 * over payment options. The page component owns one FinancialNoticeState, subscribes to it and
 * starts its load after the first render; the form and the option cards below it get that same
 * state. Typing goes into the state's text controllers, and an amount change also calls its
 * update(), so the next render reads a new total. The words under each amount are worked out
 * during rendering and are not stored.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import { SpellNumber } from '../../helper/number_to_text';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { FinancialNoticeState, type NoticeOption } from '../../state/financial_notice_state';
import { BalanceTitle } from '../../widget/balance_title';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { ClearButton } from '../../widget/field_buttons';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { ListTile } from '../../widget/list_tile';
import { PictureBox } from '../../widget/picture_box';

/** The chosen kind's tile background (grey 400). */
const CHOSEN = '#BDBDBD';
const TITLE = 'إيداع مالي';

/** An amount in words with the chosen currency's word; none for 0 or less. */
function Words({ value, cur, testId }: { value: number; cur: string; testId: string }) {
  // The div is drawn even when the spelled text is blank, so its test id can be found for an
  // amount of 0 too.
  return (
    <div className="notice-words" data-testid={testId}>
      {new SpellNumber({ cur }).numToStr(value).trim()}
    </div>
  );
}

/**
 * One payment option: ticking it goes through the state's toggle, and both of its fields stay
 * disabled until it is checked. The index serves only the test ids; the list key is set by the
 * form.
 */
function OptionCard({ c, option, index }: { c: FinancialNoticeState; option: NoticeOption; index: number }) {
  // The card listens to its own amount, so the words follow that field. Commas are taken out
  // before parsing: "1,500" is parsed as "1500".
  const amount = useController(option.amount);
  return (
    <div className="notice-card" data-testid={`notice-option-${index}`} data-checked={option.checked}>
      <label>
        <input
          type="checkbox"
          checked={option.checked}
          onChange={(e) => c.toggle(option, e.target.checked)}
        />
        {option.label}
      </label>
      <CustomTextField
        controller={option.amount}
        label="المبلغ"
        enabled={option.checked}
        keyboardType="number"
        inputFormatters={[digitsOnly, lengthLimit(8)]}
        onChanged={() => c.update()}
      />
      <Words
        value={AppSettings.parseNum(amount.text.replaceAll(',', ''))}
        cur={c.currencyWord}
        testId={`notice-option-words-${index}`}
      />
      <CustomTextField controller={option.notes} label="ملاحظات" enabled={option.checked} />
    </div>
  );
}

/**
 * The fields of one notice. The page keys this component by formTag, so a changed tag unmounts the
 * whole form and mounts a new one, dropping whatever the field widgets hold themselves; the option
 * cards carry the tag in their keys as well.
 */
function NoticeForm({ c }: { c: FinancialNoticeState }) {
  // The amount's clear button calls only this controller's clear(), without c.update(), so the
  // form relies on this subscription to redraw its words and total afterwards. An empty amount
  // draws an empty div and never reaches parseNum.
  const amount = useController(c.noticeAmount);
  // The noun for remittance or voucher, put into both the warning and the number's label so that
  // they change together with the kind.
  const what = c.isRemittance ? 'الحوالة' : 'السند';
  // Read once per render, so the effect, the data-total attribute and the words all use the same
  // value.
  const total = c.total;
  // The read-only total field shows a controller, so the total has to be copied into it. That
  // write is a side effect that can notify listeners, hence it waits until after the render; with
  // the total in the dependencies, a render that leaves it unchanged writes nothing.
  useEffect(() => {
    c.totalText.text = total;
  }, [c, total]);
  return (
    <>
      <div className="notice-note" style={{ fontSize: `${AppSettings.fontSize * 1.3}px` }}>
        {`ملاحظة هامة: يرجى التأكد من رقم و مبلغ ${what} كون العملية تنفذ بصورة ألية`}
      </div>
      <div data-testid="notice-number">
        <CustomTextField
          controller={c.noticeNumber}
          label={`رقم ${what}`}
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          suffixIcon={
            <ClearButton
              className="notice-clear"
              keepFocus
              label="مسح الرقم"
              onClear={() => c.noticeNumber.clear()}
            />
          }
        />
      </div>
      <div data-testid="notice-amount">
        <CustomTextField
          controller={c.noticeAmount}
          label={c.isRemittance ? 'مبلغ الحوالة' : 'المبلغ'}
          keyboardType="number"
          inputFormatters={[digitsOnly, lengthLimit(8)]}
          onChanged={() => c.update()}
          suffixIcon={
            <ClearButton
              className="notice-clear"
              keepFocus
              label="مسح المبلغ"
              onClear={() => c.noticeAmount.clear()}
            />
          }
        />
      </div>
      <div data-testid="select-العملة">
        <DropDown
          controller={c.currencyChoice}
          items={c.currencyItems}
          hint="العملة"
          enableSearch
          dropDownItemCount={4}
          clearOption={false}
          onChanged={(item) => c.chooseCurrency(item)}
        />
      </div>
      {amount.text === '' ? (
        <div className="notice-words" data-testid="notice-words" />
      ) : (
        <Words value={AppSettings.parseNum(amount.text)} cur={c.currencyWord} testId="notice-words" />
      )}
      {c.options.map((o, i) => (
        <OptionCard key={`${c.formTag}-${o.key}`} c={c} option={o} index={i} />
      ))}
      <div className="notice-card" data-testid="notice-balance">
        <span style={{ fontWeight: 700 }}>رصيد</span>
        <div data-testid="notice-total" data-total={total}>
          <CustomTextField controller={c.totalText} label="المبلغ" readOnly />
        </div>
        <Words value={AppSettings.parseNum(total)} cur={c.currencyWord} testId="notice-total-words" />
      </div>
      <span style={{ textAlign: 'center', fontWeight: 700 }}>الإشعار</span>
      <button
        type="button"
        className="notice-photo"
        aria-label="الإشعار"
        data-has-picture={c.noticePhoto ? 'true' : 'false'}
        onClick={() => c.photoTap()}
      >
        <PictureBox bytes={c.noticePhoto} />
      </button>
    </>
  );
}

/** The financial notice: a cash deposit or a remittance received, fed into the own account. */
export default function FinancialNotice() {
  // A factory is passed instead of an instance: a bare "new" here would build another state on
  // every render and lose what was typed.
  const c = useScreenController(() => new FinancialNoticeState());
  // The result is not needed, only the subscription: it redraws the page when the kind, the busy
  // flag or the form tag changes.
  useController(c);
  // Loading starts after the first render, so the page must be drawable before any data is there;
  // data-ready tells when c.loaded is set. Nothing here waits for the promise.
  useEffect(() => {
    void c.load();
  }, [c]);
  // Ionic's toolbar takes its colours from these CSS custom properties, which the CSSProperties
  // type does not list, hence the cast. The radius rounds the two bottom corners only, and the
  // hidden overflow clips the content to that shape.
  const bar = {
    '--background': cssColor(AppColors.mainColor),
    '--color': cssColor(AppColors.foreground),
    borderRadius: '0 0 5vw 5vw',
    overflow: 'hidden',
  } as CSSProperties;
  const button = {
    background: cssColor(AppColors.mainColor),
    color: cssColor(AppColors.foreground),
    fontSize: `${AppSettings.fontSize}px`,
  };
  // Each row holds the isRemittance flag, title, subtitle and two images. "as const" keeps the
  // rows as tuples, so the flag is typed as a boolean when destructured; a plain array would make
  // it string | boolean.
  const kinds = [
    [false, 'إيداع نقدي', 'تغذية حسابي عن طريق إيداع نقدي', 'assets/icon/8B.png', 'assets/icon/8C.png'],
    [true, 'حوالة مالية', 'تغذية حسابي عن طريق حوالة مالية', 'assets/icon/7B.png', 'assets/icon/7C.png'],
  ] as const;
  // data-kind carries the same values as REMITTANCE_TYPE (64) and DEPOSIT_TYPE (136). A tile is
  // marked as chosen when its flag equals c.isRemittance, so exactly one of the two is
  // highlighted.
  return (
    <IonPage data-testid="financial-notice" data-kind={c.isRemittance ? '64' : '136'} data-busy={c.busy}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <BalanceTitle name={TITLE} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="notice-page" data-ready={c.loaded}>
          <div className="notice-kinds">
            {kinds.map(([remit, title, subtitle, img1, img2]) => (
              <div
                key={title}
                data-testid={`notice-kind-${remit ? '64' : '136'}`}
                data-chosen={remit === c.isRemittance}
              >
                <ListTile
                  title={title}
                  subtitle={subtitle}
                  img1={img1}
                  img2={img2}
                  color={remit === c.isRemittance ? CHOSEN : undefined}
                  onTap={() => c.chooseKind(remit)}
                />
              </div>
            ))}
          </div>
          <NoticeForm key={c.formTag} c={c} />
          <div className="notice-buttons">
            <button type="button" style={button} onClick={() => void c.submit()}>
              تقديم الطلب
            </button>
            <button type="button" style={button} onClick={() => c.reset()}>
              جديد
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
