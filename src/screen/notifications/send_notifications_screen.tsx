/*
 * A form for composing a notification, with every value held in SendNotificationsState and not in
 * the component. The radio buttons set the kind of recipient, and that choice decides whether the
 * customer field is drawn. The title and text are typed into the state's own text controllers, the
 * toggle picks the channel, and the send button calls `c.send()`, which takes no arguments because
 * the state already holds everything.
 */
import { IonIcon } from '@ionic/react';
import { mail, person } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import { IonToggle } from '../../ionic/toggle';
import {
  NOT_TYPES,
  type SendNotificationsArgs,
  SendNotificationsState,
} from '../../state/send_notificaions_state';
import { BackPage } from '../../widget/back_page';
import { ButtonWidget } from '../../widget/buttons';
import { CustomTextField } from '../../widget/custom_text_field';
import { foregroundColor, mainColor } from '../../widget/kit_style';
import { MultilineTextField } from '../../widget/multiline_text_field';
import { dropFocus } from '../../widget/notices';
import { RadioButton } from '../../widget/radio_button';
import type { TextController } from '../../widget/text_controller';
import './notifications.css';
import { ClearButton } from '../../widget/field_buttons';

/**
 * For the title and the text, which need no more than emptying; the customer field is cleared
 * through `c.clearCustomer()` instead. Focus is dropped as well, so the cursor does not stay in
 * the emptied field.
 */
function clearField(t: TextController): void {
  t.clear();
  dropFocus();
}

/** Composing a notification for everyone, a customer, a branch or a group. */
export default function SendNotificationsScreen({ args }: ScreenProps<SendNotificationsArgs | undefined>) {
  // The screen can be opened without arguments; an empty object then stands in, so the state's
  // constructor never receives undefined.
  const c = useController(useScreenController(() => new SendNotificationsState(args ?? {})));
  // What `onInit` returns becomes the effect's cleanup, so it must return nothing or a function.
  // Making it async would break that rule.
  useEffect(() => c.onInit(), [c]);
  // A function and not a constant, because the fields need different icons; the colour is read
  // afresh at each draw and so follows the current main colour.
  const icon = (name: string) => <IonIcon icon={name} style={{ color: mainColor() }} aria-hidden="true" />;
  // Labels and values both come from NOT_TYPES in the same order, which keeps each label on its
  // own value. Type '2' is the single customer: only then is the picker field shown, and it is
  // read-only, so a customer is chosen through `c.pickCustomer()` and cannot be typed. The other
  // types show no recipient field here. The clear buttons act on the same controllers the fields
  // draw from.
  return (
    <BackPage title="إرسال الإشعارات" titleRuns="always" testId="send-notifications">
      <div className="send-notifications">
        <RadioButton
          labels={NOT_TYPES.map((t) => t.label)}
          values={NOT_TYPES.map((t) => t.value)}
          selectedColor={mainColor()}
          onChanged={(v) => c.chooseType(v)}
          visible
          defaultSelected={c.notType}
        />
        {c.notType === '2' && (
          <CustomTextField
            controller={c.customerField}
            label="إختيار عميل"
            readOnly
            onTap={() => void c.pickCustomer()}
            prefixIcon={icon(person)}
            suffixIcon={
              <ClearButton
                className="account-icon-button"
                color={mainColor()}
                label="مسح العميل"
                onClear={() => c.clearCustomer()}
              />
            }
          />
        )}
        <CustomTextField
          controller={c.title}
          label="عنوان الرسالة"
          prefixIcon={icon(mail)}
          suffixIcon={
            <ClearButton
              className="account-icon-button"
              color={mainColor()}
              label="مسح العنوان"
              onClear={() => clearField(c.title)}
            />
          }
        />
        <MultilineTextField
          controller={c.text}
          label="نص الرسالة"
          maxLines={7}
          keyboardType="multiline"
          textInputAction="enter"
          prefixIcon={icon(mail)}
          suffixIcon={
            <ClearButton
              className="account-icon-button"
              color={mainColor()}
              label="مسح النص"
              onClear={() => clearField(c.text)}
            />
          }
        />
        <div className="send-switch">
          <IonToggle
            checked={c.sendBySms}
            aria-label="الإرسال عبر خدمة الرسائل القصيرة"
            onIonChange={(e) => c.setNotChannel(e.detail.checked)}
          />
          <span>الإرسال عبر خدمة الرسائل القصيرة</span>
        </div>
        <ButtonWidget
          color={mainColor()}
          textColor={foregroundColor()}
          label="إرسال"
          onTap={() => void c.send()}
        />
      </div>
    </BackPage>
  );
}
