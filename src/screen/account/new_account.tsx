/*
 * Lays out the form for requesting a new account and connects each field to one
 * `NewAccountController`. Typed text goes straight into the controller's text fields, while
 * choices, pictures and buttons call its methods. The account type decides which fields are drawn:
 * trade name, landline, profession, shop address and the card pictures belong to commercial
 * requests. Pictures are held as bytes and turned into temporary blob addresses at the bottom of
 * the file.
 */
import { briefcase, business, call, mail, person, phonePortrait } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { AssetImage } from '../../widget/asset_image';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { RadioButton } from '../../widget/radio_button';
import type { TextController } from '../../widget/text_controller';
import './account.css';
import { AccountField, PasswordField } from '../../widget/dialog_parts';
import { type AccountType, NewAccountController, zivuveMobile } from './new_account_controller';

/** The request for a new account by someone who is not yet a user. */
export default function NewAccount() {
  // The factory is handed over rather than an instance, so a render does not itself construct a
  // controller.
  const c = useController(useScreenController(() => new NewAccountController()));
  // Loads the governorates once the screen is mounted. Running the effect again is harmless,
  // because `start` ignores repeated calls.
  useEffect(() => c.start(), [c]);
  const main = cssColor(c.mainColor);
  // The order here is the order in which `fullName` joins the names. The label also serves as the
  // React key below, so the four labels must stay different.
  const names: [TextController, string][] = [
    [c.firstName, 'الأسم الأول'],
    [c.secondName, 'الأسم الثاني'],
    [c.thirdName, 'الأسم الثالث'],
    [c.surname, 'اللقب'],
  ];
  // The row of the two selection fields is keyed by `formKey`: when a reset changes the number,
  // React discards both fields and mounts new ones, which drops whatever they kept internally.
  // Choosing a governorate has a handler because it must reload the cities; the city needs none,
  // since its choice is read from `cityChoice` when the request is checked and sent. Only the send
  // button follows `busy`, so the form can be cleared at any moment.
  return (
    <BackPage title={c.title}>
      <div style={{ paddingBottom: 24 }}>
        {AppSettings.showTabNewAccount && (
          <RadioButton<AccountType>
            labels={['شخصي', 'تجاري']}
            values={['1', '2']}
            defaultSelected={c.accountType}
            selectedColor={main}
            visible
            levelOne
            onChanged={(v) => c.setType(v)}
          />
        )}
        <AccountField
          clearable
          next
          controller={c.mobile}
          label="رقم المحمول"
          icon={phonePortrait}
          color={main}
          formatters={[digitsOnly, lengthLimit(9), zivuveMobile]}
          keyboard="phone"
          onChanged={(t) => c.mobileChanged(t)}
        />
        <AccountField
          clearable
          next
          controller={c.userCode}
          label="رمز المستخدم"
          icon={person}
          color={main}
        />
        <div className="account-row">
          <div style={{ width: '49%' }}>
            <PasswordField
              controller={c.password}
              label="كلمة المرور"
              hidden={c.passwordHidden}
              onToggle={() => c.flip('password')}
              color={main}
              textInputAction="next"
            />
          </div>
          <div style={{ width: '49%' }}>
            <PasswordField
              controller={c.confirmPassword}
              label="تأكيد كلمة المرور"
              hidden={c.confirmHidden}
              onToggle={() => c.flip('confirm')}
              color={main}
              textInputAction="next"
            />
          </div>
        </div>
        {/* two by two: four in a row cut the labels until they cannot be told apart */}
        <div className="account-row account-names">
          {names.map(([controller, label]) => (
            <div key={label} style={{ width: '49%' }}>
              <CustomTextField
                controller={controller}
                label={label}
                accentColor={main}
                textInputAction="next"
                inputFormatters={[lengthLimit(15)]}
              />
            </div>
          ))}
        </div>
        {c.commercial && (
          <AccountField
            clearable
            next
            controller={c.tradeName}
            label="الأسم التجاري"
            icon={briefcase}
            color={main}
          />
        )}
        {c.commercial && (
          <AccountField
            clearable
            next
            controller={c.landline}
            label="الخط الأرضي"
            icon={call}
            color={main}
            formatters={[digitsOnly, lengthLimit(8)]}
            keyboard="phone"
          />
        )}
        <AccountField
          clearable
          next
          controller={c.email}
          label="البريد الإلكتروني"
          icon={mail}
          color={main}
          keyboard="email"
        />
        {c.commercial && (
          <AccountField
            clearable
            next
            controller={c.profession}
            label="المهنة/نوع العمل"
            icon={briefcase}
            color={main}
          />
        )}
        {c.commercial && (
          <AccountField
            clearable
            next
            controller={c.shopAddress}
            label="العنوان الكامل للمحل"
            icon={business}
            color={main}
          />
        )}
        <div className="account-row" key={c.formKey}>
          <div style={{ width: '49%' }} data-testid="select-المحافظة">
            <DropDown
              hint="المحافظة"
              controller={c.goveChoice}
              items={c.gove}
              enableSearch
              clearOption={false}
              dropDownItemCount={8}
              onChanged={(item) => void c.chooseGove(item)}
            />
          </div>
          <div style={{ width: '49%' }} data-testid="select-المديرية">
            <DropDown
              hint="المديرية"
              controller={c.cityChoice}
              items={c.city}
              enableSearch
              clearOption={false}
              dropDownItemCount={8}
            />
          </div>
        </div>
        {c.picturesShown && (
          <div style={{ width: '70vw', margin: '8px auto' }}>
            <div className="account-photo-labels">
              <span>وجه البطاقة</span>
              <span>خلف البطاقة</span>
            </div>
            <div className="account-photos">
              {(['front', 'back'] as const).map((which, i) => {
                // Reads `c.front` or `c.back`. When it is undefined the placeholder image is
                // drawn, and a tap then offers to take a picture instead of showing one.
                const bytes = c[which];
                // Each turn returns an array, so its elements need keys. The divider is added only
                // before the second picture: for index 0 the expression is false, which React does
                // not draw.
                return [
                  i > 0 && <div key="divider" className="account-photo-divider" />,
                  <button
                    key={which}
                    type="button"
                    className="account-photo"
                    aria-label={which === 'front' ? 'وجه البطاقة' : 'خلف البطاقة'}
                    data-has-picture={bytes ? 'true' : 'false'}
                    onClick={() => c.tapPicture(which)}
                  >
                    {bytes ? <PictureOf bytes={bytes} /> : <AssetImage path="assets/img/error.png" />}
                  </button>,
                ];
              })}
            </div>
          </div>
        )}
        <div className="account-row" style={{ justifyContent: 'space-evenly' }}>
          <button
            type="button"
            className="account-main-button"
            style={{ width: '30vw', background: main, margin: '16px 0' }}
            disabled={c.busy}
            onClick={() => void c.submit()}
          >
            تقديم الطلب
          </button>
          <button
            type="button"
            className="account-main-button"
            style={{ width: '30vw', background: main, margin: '16px 0' }}
            onClick={() => c.reset()}
          >
            جديد
          </button>
        </div>
      </div>
    </BackPage>
  );
}

/** A picture held as bytes, shown through a blob address released when it goes. */
function PictureOf({ bytes }: { bytes: Uint8Array }) {
  // The address is set by an effect, so the first render has none and draws nothing; the image
  // appears on the render that follows.
  const url = usePictureUrl(bytes);
  return url ? <img src={url} alt="" /> : null;
}

/**
 * Gives a blob address for the bytes and ties its lifetime to the component. The effect depends on
 * the array's identity, not its contents: a changed picture must arrive as a new array, because
 * bytes altered in place would leave the old image on screen.
 */
function usePictureUrl(bytes: Uint8Array): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // The cast only satisfies the type of `Blob` and copies nothing. The type is declared as JPEG
    // without looking at the bytes.
    const u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    // Storing the address causes the second render, the one that shows the picture.
    setUrl(u);
    // Runs when the bytes are replaced and when the component goes. Without it each picture's blob
    // would stay in memory for as long as the page lives. The address is captured in `u`, so the
    // cleanup releases its own address and not a newer one.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  // For one render after the bytes change this is still the previous picture's address, until the
  // effect has stored the new one.
  return url;
}
