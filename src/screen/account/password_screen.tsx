/*
 * Draws the password-change form and hands every action on to its controller. The typed texts, the
 * three hide flags, the busy flag and the offer to license the device all live in the controller,
 * so the view keeps no state of its own. Pressing save runs the controller's checks and question
 * before anything is sent, and a second button shows while the offer flag is set. Fixed advice
 * follows below the buttons.
 */
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { cssColor } from '../../settings/app_colors';
import { AssetImage, TintedAsset } from '../../widget/asset_image';
import { BackPage } from '../../widget/back_page';
import './account.css';
import { PasswordField } from '../../widget/dialog_parts';
import { PasswordController } from './password_controller';

/**
 * The last entry is drawn in red because of its position, so a note appended here takes over the
 * red. The text also serves as the React key, so two notes must not be identical.
 */
const NOTES = [
  'من اجل ضمان سرية بياناتكم والحفاظ على حسابكم فإن تغيير كلمة المرور تتم عن طريقكم مباشرة بعد تغييرها من قبل الإدارة .',
  'يرجي ادخال كلمة المرور الجديدة التي حصلت عليها من الادارة في الخانة الاولى',
  'يرجى ادخال كلمة مرور جديدة خاصة بكم لا تقل عن 8 ارقام وتأكيدها في الخانتين الثانية والثالثة.',
  'ملاحظة / يرجى تجنب إستخدام رقم الهاتف او اسم المستخدم الخاص بحسابكم في كلمة المرور الجديدة.',
];

/** The password change of the signed-in user; offers device authorisation after a refusal "8". */
export default function PasswordScreen() {
  // A factory is passed rather than an instance, which leaves it to the hook when a controller is
  // built.
  const c = useController(useScreenController(() => new PasswordController()));
  // The result is dropped, since no markup below reads the network state. Like the hook above, it
  // must run on every render and in the same order.
  useController(c.state);
  const main = cssColor(c.mainColor);
  // The header layers share one box and paint in source order: the tinted picture lies over the
  // first image and under the last, so reordering them changes the result. The save button is
  // disabled by the same busy flag that makes the controller's save return early.
  return (
    <BackPage title="تغيير كلمة المرور">
      <div style={{ position: 'relative', height: '25vh' }} aria-hidden="true">
        <AssetImage path="assets/img/cpi2.png" style={{ position: 'absolute', inset: 0, height: '100%' }} />
        <div style={{ position: 'absolute', inset: 0 }}>
          <TintedAsset path="assets/img/cpc2.png" color={main} className="account-header-tint" />
        </div>
        <AssetImage path="assets/img/cpf2.png" style={{ position: 'absolute', inset: 0, height: '100%' }} />
      </div>
      <div style={{ padding: '0 12px' }}>
        <PasswordField
          controller={c.currentPassword}
          label="كلمة المرور الحالية"
          hidden={c.hideCurrent}
          onToggle={() => c.flip('current')}
          color={main}
        />
        <PasswordField
          controller={c.newPassword}
          label="كلمة المرور الجديدة"
          hidden={c.hideNew}
          onToggle={() => c.flip('new')}
          color={main}
        />
        <PasswordField
          controller={c.confirmPassword}
          label="تأكيد كلمة المرور الجديدة"
          hidden={c.hideConfirm}
          onToggle={() => c.flip('confirm')}
          color={main}
        />
      </div>
      <div className="account-row">
        <button
          type="button"
          className="account-main-button"
          style={{ width: '40%', background: main, margin: '12px 0' }}
          disabled={c.busy}
          onClick={() => void c.save()}
        >
          حفظ
        </button>
        {c.offerAuthorisation && (
          <button
            type="button"
            className="account-main-button"
            style={{ width: '40%', background: main, margin: '12px 0' }}
            onClick={() => void c.authoriseThisDevice()}
          >
            ترخيص الجهاز
          </button>
        )}
      </div>
      {NOTES.map((note, i) => (
        <p key={note} className="account-note" style={i === NOTES.length - 1 ? { color: 'red' } : undefined}>
          {note}
        </p>
      ))}
    </BackPage>
  );
}
