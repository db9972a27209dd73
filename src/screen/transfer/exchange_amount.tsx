/*
 * Renders one page for two jobs, with ExchangeAmountState holding the data and the actions.
 * Sending shows a single form with commission, receiver and sender, and submits from there. Paying
 * out starts with a form that has the remittance number and the receiver but no sender or
 * commission; its next button calls c.next, and once c.imagesRequired is true the form gives way
 * to the identity fields and photos, where submit appears. PartyFields draws the names and phone
 * of either party, and reset is offered in both modes and at both steps.
 */
import { personCircleOutline, qrCodeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { ExchangeAmountState, type Party } from '../../state/exchange_amount_state';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { useCanPickContacts } from '../../widget/contact_pick';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { ClearButton, FieldIconButton } from '../../widget/field_buttons';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { PhotoStrip } from '../../widget/photo_strip';

/**
 * The order is tied to party.names: index i picks the label, the focus node and the argument of
 * nameChanged, so i = 3 is the last label, focus[3] and the test id ending in name-4. The labels
 * also serve as React keys, so they must stay distinct, and a fifth name would have neither label
 * nor key.
 */
const NAME_LABELS = ['الأسم الأول', 'الأسم الثاني', 'الأسم الثالث', 'اللقب'] as const;

/** A party's four names and its phone with the contacts and clear icons. */
function PartyFields({
  c,
  party,
  isReceiver,
  canPick,
}: {
  /**
   * Used for the callbacks only; the texts and focus nodes shown come from party.
   */
  c: ExchangeAmountState;
  /**
   * Must be c.receiver when isReceiver is true and c.sender when it is false. Name edits pass this
   * object to the state, but the phone lookup and the contact picker pass only the flag, so a
   * mismatched pair would show one party and act on the other.
   */
  party: Party;
  /**
   * Picks the labels and test ids, and tells lookup and getContacts which party is meant.
   */
  isReceiver: boolean;
  /**
   * When false the contacts icon is left out altogether; the clear icon stays.
   */
  canPick: boolean;
}) {
  // Goes into the test ids only, as in remit-receiver-phone or remit-sender-name-1; changing these
  // words breaks whatever finds the fields by them.
  const who = isReceiver ? 'receiver' : 'sender';
  // Submitting the phone field is what starts the lookup; typing in it does not. Name fields
  // differ: each change is reported at once with its index. Each name holds up to 15 characters
  // and the phone up to 9 digits.
  return (
    <>
      <div className="remit-label">{isReceiver ? 'أسم المستلم الرباعي:' : 'أسم المرسل:'}</div>
      <div className="remit-names">
        {party.names.map((n, i) => (
          <div key={NAME_LABELS[i]} data-testid={`remit-${who}-name-${i + 1}`}>
            <CustomTextField
              controller={n}
              label={NAME_LABELS[i]}
              focusNode={party.focus[i]}
              textInputAction="next"
              inputFormatters={[lengthLimit(15)]}
              onChanged={() => c.nameChanged(party, i)}
            />
          </div>
        ))}
      </div>
      <div data-testid={`remit-${who}-phone`}>
        <CustomTextField
          controller={party.phone}
          label={isReceiver ? 'تلفون المستلم' : 'تلفون المرسل'}
          keyboardType="phone"
          focusNode={party.phoneFocus}
          textInputAction="done"
          inputFormatters={[digitsOnly, lengthLimit(9)]}
          onSubmitted={() => c.lookup(isReceiver)}
          prefixIcon={
            canPick ? (
              <FieldIconButton
                className="remit-icon"
                keepFocus
                label="جهات الاتصال"
                icon={personCircleOutline}
                onTap={() => void c.getContacts(isReceiver)}
              />
            ) : undefined
          }
          suffixIcon={
            <ClearButton
              className="remit-icon"
              label="مسح الرقم"
              keepFocus
              onClear={() => party.phone.clear()}
            />
          }
        />
      </div>
    </>
  );
}

/** Sending a remittance, or paying one out with the receiver's documents. */
export default function ExchangeAmount({ args }: ScreenProps<{ isSend: boolean }>) {
  // Opening the page without arguments means sending; only an explicit false turns it into paying
  // out.
  const isSend = args?.isSend ?? true;
  // The mode is handed over when the state is built, while the markup below reads isSend itself.
  // Both must come from the same value, or the fields shown would not match what the state works
  // on.
  const c = useScreenController(() => new ExchangeAmountState(isSend));
  useController(c);
  // The three choices are controllers of their own, separate from c, so each is hooked up by
  // itself. A further choice on this page needs its own line here, placed outside any condition
  // because hooks must run in the same order on each render.
  useController(c.networkChoice);
  useController(c.currencyChoice);
  useController(c.idTypeChoice);
  useEffect(() => {
    // The braces and void keep the result of load out of the effect's return value, which React
    // would take for a cleanup function. The page renders before loading ends, with data-ready
    // following c.loaded.
    void c.load();
  }, [c]);
  // Asked once here and passed to both parties, so the receiver's and the sender's phone fields
  // agree on showing the contacts icon.
  const canPick = useCanPickContacts();
  // Shared by the commission, next, reset and submit buttons. It is built during render, so it
  // takes the settings as they are at that moment.
  const button = {
    background: cssColor(AppColors.mainColor),
    color: cssColor(AppColors.foreground),
    fontSize: `${AppSettings.fontSize}px`,
  };
  // Narrower than c.imagesRequired: the form hides on that flag alone, but documents replace it
  // only when paying out. While sending, the flag must therefore stay false, or the page would
  // show neither block and keep just its buttons.
  const documents = !isSend && c.imagesRequired;
  // The buttons follow the step. Sending shows submit and reset under the form; paying out shows
  // next and reset inside the form, then submit and reset once images are required. The two groups
  // exclude each other, so reset appears once. The data attributes mirror the state for styles and
  // tests: paying out goes from data-state 'form' to 'documents' while data-mode stays 'receive'.
  // c.busy reaches the markup only as data-busy and disables no button.
  return (
    <BackPage title={<BalanceTitle name={c.screenTitle} />} testId="exchange-amount">
      <div
        className="remit-page"
        data-ready={c.loaded}
        data-busy={c.busy}
        data-mode={isSend ? 'send' : 'receive'}
        data-state={c.imagesRequired ? 'documents' : 'form'}
      >
        {!c.imagesRequired && (
          <div className="remit-form" data-testid="remit-form">
            <div data-testid="select-شبكة الحوالات">
              <DropDown
                controller={c.networkChoice}
                items={c.networkItems}
                hint="شبكة الحوالات"
                enableSearch
                dropDownItemCount={8}
              />
            </div>
            {!isSend && (
              <div data-testid="remit-number">
                <CustomTextField
                  controller={c.remitNumber}
                  label="رقم الحوالة"
                  keyboardType="number"
                  inputFormatters={[digitsOnly]}
                  suffixIcon={
                    <ClearButton
                      className="remit-icon"
                      label="مسح رقم الحوالة"
                      keepFocus
                      onClear={() => c.remitNumber.clear()}
                    />
                  }
                />
              </div>
            )}
            <div className="remit-row">
              <div data-testid="remit-amount">
                <CustomTextField
                  controller={c.remitAmount}
                  label="مبلغ الحوالة"
                  keyboardType="number"
                  inputFormatters={[digitsOnly, lengthLimit(8)]}
                  suffixIcon={
                    <ClearButton
                      className="remit-icon"
                      label="مسح المبلغ"
                      keepFocus
                      onClear={() => c.remitAmount.clear()}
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
                />
              </div>
            </div>
            {isSend && (
              <div className="remit-row">
                <div data-testid="remit-commission">
                  <CustomTextField controller={c.commissionText} label="العمولة" enabled={false} />
                </div>
                <button
                  type="button"
                  className="remit-button"
                  style={button}
                  onClick={() => void c.commission()}
                >
                  إحتساب
                </button>
              </div>
            )}
            <PartyFields c={c} party={c.receiver} isReceiver canPick={canPick} />
            {isSend && <PartyFields c={c} party={c.sender} isReceiver={false} canPick={canPick} />}
            <div data-testid="remit-notes">
              <CustomTextField controller={c.remitNotes} label="ملاحظات" />
            </div>
            {!isSend && (
              <div className="remit-buttons">
                <button type="button" style={button} onClick={() => void c.next()}>
                  التالي
                </button>
                <button type="button" style={button} onClick={() => c.reset()}>
                  جديد
                </button>
              </div>
            )}
          </div>
        )}
        {documents && (
          <div className="remit-documents" data-testid="remit-documents" data-front-reads={c.frontReads}>
            <div data-testid="select-نوع الهوية">
              <DropDown
                controller={c.idTypeChoice}
                items={c.idTypeItems}
                hint="نوع الهوية"
                dropDownItemCount={6}
                clearOption={false}
              />
            </div>
            <div data-testid="remit-id-number">
              <CustomTextField
                controller={c.idNumber}
                label="رقم الهوية"
                keyboardType="number"
                inputFormatters={[digitsOnly, lengthLimit(20)]}
                prefixIcon={
                  <FieldIconButton
                    className="remit-icon"
                    label="مسح رمز QR"
                    icon={qrCodeOutline}
                    onTap={() => void c.scanId()}
                  />
                }
                suffixIcon={
                  <ClearButton
                    className="remit-icon"
                    label="مسح رقم الهوية"
                    keepFocus
                    onClear={() => c.idNumber.clear()}
                  />
                }
              />
            </div>
            <PhotoStrip strip={c.photos} slotWidth="40vw" />
          </div>
        )}
        {(isSend || c.imagesRequired) && (
          <div className="remit-buttons">
            <button type="button" style={button} onClick={() => c.submit()}>
              تقديم الطلب
            </button>
            <button type="button" style={button} onClick={() => c.reset()}>
              جديد
            </button>
          </div>
        )}
      </div>
    </BackPage>
  );
}
