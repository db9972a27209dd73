/*
 * Draws an account form on top of one UserProfileController, which holds the text controllers, the
 * drop-down choices and lists, the pictures and the busy and loaded flags. The screen keeps no
 * state of its own: typing goes straight into the controllers, and a change in the controller
 * comes back as a new render. The refresh button calls getUserProfile and the bottom button calls
 * doRequest, so both read and write the same controllers. The management block is drawn only when
 * the controller's showManagement is set.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  briefcase,
  business,
  call,
  cash,
  library,
  mail,
  notifications,
  person,
  phonePortrait,
  refresh,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import { IonToggle } from '../../ionic/toggle';
import { cssColor } from '../../settings/app_colors';
import { AssetImage } from '../../widget/asset_image';
import { BackPage } from '../../widget/back_page';
import { DropDown } from '../../widget/drop_down';
import type { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import './account.css';
import { AccountField } from '../../widget/dialog_parts';
import { PICTURE_SLOTS, type UserProfileArgs, UserProfileController } from './user_profile_controller';

/**
 * Expects a ready CSS colour, so a caller converts with cssColor first. Only the bar under the
 * title takes it.
 */
function Group({ title, color }: { title: string; color: string }) {
  return (
    <div className="account-group">
      {title}
      <div className="account-group-bar" style={{ background: color }} />
    </div>
  );
}

/**
 * Gives each drop-down here the same search box, clear option and spacing, so callers differ only
 * in hint, data, row count and change handler.
 */
function Select({
  hint,
  controller,
  items,
  rows,
  onChanged,
}: {
  /**
   * Also forms the test id, as in select-المديرية, so rewording a hint changes what tests must
   * look for.
   */
  hint: string;
  controller: SingleValueDropDownController;
  items: readonly DropDownValueModel[];
  rows: number;
  /**
   * Replaces the default handler instead of adding to it. A clear arrives as '' and not as
   * undefined: the default turns it into setDropDown(undefined), and a handler passed in, such as
   * the one for changeGove, must deal with '' itself.
   */
  onChanged?: (item: DropDownValueModel | '') => void;
}) {
  return (
    <div style={{ padding: '4px 8px', flex: 1 }} data-testid={`select-${hint}`}>
      <DropDown
        hint={hint}
        controller={controller}
        items={items}
        enableSearch
        clearOption
        dropDownItemCount={rows}
        onChanged={onChanged ?? ((item) => controller.setDropDown(item === '' ? undefined : item))}
      />
    </div>
  );
}

/** The profile of the signed-in user or, with a customer's code, OID and name, of that customer. */
export default function UserProfileScreen({ args }: ScreenProps<UserProfileArgs | undefined>) {
  // A screen opened without args still gets a controller, built from an empty object.
  const c = useController(useScreenController(() => new UserProfileController(args ?? {})));
  // The arrow hands start's result to React, which takes an effect's return value as its cleanup.
  // So start must return nothing or a cleanup function; an async start would break that rule.
  useEffect(() => c.start(), [c]);
  const main = cssColor(c.mainColor);
  // The selection holds what is chosen, while c.lists holds what can be chosen; each Select needs
  // the matching pair, such as s.city with c.lists.city.
  const s = c.selection;
  // Joins the digit filter with a cap of n characters. The commission field uses lengthLimit(4)
  // alone, so a value with a decimal point such as 12.5 fits its four characters.
  const digits = (n: number) => [digitsOnly, lengthLimit(n)];
  // Refresh is barred only while busy, but saving also waits for loaded: after a load that never
  // completed, the user can fetch again but not send the form. In the password row both the row
  // and its toggle call setPasswordExpired. The toggle stops its click from bubbling, because the
  // row's handler would otherwise run for the same tap and could flip the value straight back.
  return (
    <BackPage
      title={c.title}
      actions={
        <IonButton aria-label="تحديث" disabled={c.busy} onClick={() => void c.getUserProfile()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
        </IonButton>
      }
    >
      <Group title="بيانات الحساب" color={main} />
      <AccountField controller={c.userCode} label="رمز المستخدم" icon={person} color={main} enabled={false} />
      <AccountField controller={c.userName} label="إسم المستخدم" icon={person} color={main} />
      <Group title="بيانات التواصل" color={main} />
      <AccountField
        controller={c.email}
        label="البريد الإلكتروني"
        icon={mail}
        color={main}
        keyboard="email"
      />
      <div className="account-row">
        <div style={{ width: '49%' }}>
          <AccountField
            controller={c.phone}
            label="رقم الهاتف"
            icon={phonePortrait}
            color={main}
            formatters={digits(9)}
            keyboard="phone"
          />
        </div>
        <div style={{ width: '49%' }}>
          <AccountField
            controller={c.landline}
            label="رقم الهاتف المنزلي"
            icon={call}
            color={main}
            formatters={digits(8)}
            keyboard="phone"
          />
        </div>
      </div>
      <Group title="بيانات إضافية" color={main} />
      <div className="account-row">
        <Select
          hint="المحافظة"
          controller={s.gove}
          items={c.lists.gove}
          rows={6}
          onChanged={(item) => void c.changeGove(item)}
        />
        <Select hint="المديرية" controller={s.city} items={c.lists.city} rows={6} />
      </div>
      <AccountField controller={c.address} label="العنوان" icon={business} color={main} />
      <AccountField controller={c.job} label="المهنة" icon={briefcase} color={main} />
      <AccountField
        controller={c.commission}
        label="نسبة العمولة"
        icon={cash}
        color={main}
        formatters={[lengthLimit(4)]}
        keyboard="number"
      />
      <AccountField
        controller={c.alertLimit}
        label="حد تنبيه الرصيد"
        icon={notifications}
        color={main}
        formatters={digits(8)}
        keyboard="number"
      />
      <Group title="بيانات الهوية" color={main} />
      <div className="account-photo-labels">
        {PICTURE_SLOTS.map((p) => (
          <span key={p.slot}>{p.label}</span>
        ))}
      </div>
      <div className="account-photos">
        {PICTURE_SLOTS.map((p, i) => {
          // Each slot name in PICTURE_SLOTS must also be a property of the controller. A slot
          // without a picture gives undefined, which selects the placeholder image and sets
          // data-has-picture to false. The value has to be bare base64, since the data:image/jpeg
          // prefix is added below.
          const data = c[p.slot]?.imageData;
          // Returns a divider and a button per slot, with the divider skipped for index 0, so
          // three slots would get two dividers. React draws nothing for the false left in its
          // place. The keys differ by the -divider suffix, as both elements sit in one array.
          return [
            i > 0 && <div key={`${p.slot}-divider`} className="account-photo-divider" />,
            <button
              key={p.slot}
              type="button"
              className="account-photo"
              aria-label={p.label}
              data-has-picture={data ? 'true' : 'false'}
              onClick={() => c.tapSlot(p.slot, p.imageType)}
            >
              {data ? (
                <img src={`data:image/jpeg;base64,${data}`} alt="" />
              ) : (
                <AssetImage path="assets/img/error.png" />
              )}
            </button>,
          ];
        })}
      </div>
      {c.showManagement && (
        <div data-testid="management-block">
          <Group title="بيانات الإدارة" color={main} />
          <AccountField
            controller={c.accountNumber}
            label="رقم الحساب المالي"
            icon={library}
            color={main}
            formatters={digits(8)}
            keyboard="number"
          />
          <Select hint="الوكيل" controller={s.agents} items={c.lists.agents} rows={4} />
          <Select
            hint="فئة العمولة"
            controller={s.commissionPlans}
            items={c.lists.commissionPlans}
            rows={4}
          />
          <Select hint="التسعيرة المخصصة" controller={s.pricePlans} items={c.lists.pricePlans} rows={4} />
          <Select hint="البوابة المخصصة" controller={s.gatewayPlans} items={c.lists.gatewayPlans} rows={4} />
          <div style={{ width: '50%' }}>
            <Select hint="نوع المستخدم" controller={s.userTypes} items={c.lists.userTypes} rows={4} />
          </div>
          <div className="account-switch-row" onClick={() => c.setPasswordExpired(!c.passwordExpired)}>
            <span>يجب تغيير كلمة المرور</span>
            <IonToggle
              aria-label="يجب تغيير كلمة المرور"
              checked={c.passwordExpired}
              onClick={(e) => e.stopPropagation()}
              onIonChange={(e) => c.setPasswordExpired(e.detail.checked)}
            />
          </div>
        </div>
      )}
      <button
        type="button"
        className="account-main-button"
        style={{ width: '60%', background: main }}
        disabled={c.busy || !c.loaded}
        onClick={() => void c.doRequest()}
      >
        حفظ
      </button>
    </BackPage>
  );
}
