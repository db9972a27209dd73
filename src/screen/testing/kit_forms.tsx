/*
 * Gathers text fields, date pickers, radio groups, buttons, a list tile and a fade on one page
 * with fixed settings. Most controls report through a shared log with a prefix per source, such as
 * `phone:` or `radio:`, while the two dates are printed straight from their controllers. The radio
 * group appears in several layouts, one of them hidden, whose changes are ignored.
 */
import { useMemo, useState } from 'react';
import { FadeAnimation } from '../../animation/fade_animation';
import { useController } from '../../core/controller';
import { checkPerCon, datePicker, listTile } from '../../helper/helper';
import { ButtonWidget, CustomButton, DiamondButton } from '../../widget/buttons';
import { CustomTextField } from '../../widget/custom_text_field';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { MultilineTextField } from '../../widget/multiline_text_field';
import { RadioButton } from '../../widget/radio_button';
import { TextController } from '../../widget/text_controller';
import { Act, KitPage } from './kit_common';

/**
 * The phone field lists `digitsOnly` before `lengthLimit(9)`, and the order matters. Applied that
 * way, "77-12345678" becomes 7712345678 and is cut to 771234567; with the limit first, the dash
 * would use up a place and only eight digits would remain.
 */
export default function KitForms() {
  // Memoised like the controllers below it, so that typed text survives the render that each log
  // entry causes.
  const phone = useMemo(() => new TextController(), []);
  const password = useMemo(() => new TextController(), []);
  const notes = useMemo(() => new TextController(), []);
  // Can be preset to "abc", which is no date, or to 2020-03-05, so the picker can be opened on
  // either kind of text. The log gets "picker closed" when the promise of `datePicker` resolves.
  const date = useMemo(() => new TextController(), []);
  // Filled by the picker with `isG` set; closing that one is not logged.
  const dateG = useMemo(() => new TextController(), []);
  // This component prints the text of both date controllers, so it has to listen to them. The
  // phone, password and notes texts are not printed here and need no subscription.
  useController(date);
  useController(dateG);
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater, because a callback may hold an older render's `log` and would
  // drop entries if it built on that.
  const note = (line: string) => setLog((l) => [...l, line]);
  // Only ever set to true, so the fade runs from its start once per visit. Both faded elements
  // mount in the same render with an equal delay of 2.0.
  const [fade, setFade] = useState(false);
  return (
    <KitPage title="kit forms">
      <CustomTextField
        controller={phone}
        label="رقم الهاتف"
        keyboardType="phone"
        inputFormatters={[digitsOnly, lengthLimit(9)]}
        onChanged={(t) => note(`phone:${t}`)}
        onSubmitted={(t) => note(`submitted:${t}`)}
        textInputAction="next"
        rounded
      />
      <CustomTextField controller={password} label="كلمة المرور" obscureText />
      <MultilineTextField controller={notes} label="ملاحظات" maxLines={5} />
      <div data-testid="date">{date.text}</div>
      <Act label="pick date" onClick={() => void datePicker(date).then(() => note('picker closed'))} />
      <Act label="pick any date" onClick={() => void datePicker(dateG, { isG: true })} />
      <Act label="set text" onClick={() => (date.text = 'abc')} />
      <Act label="set 2020" onClick={() => (date.text = '2020-03-05')} />
      <div data-testid="date-g">{dateG.text}</div>
      <RadioButton
        labels={['ذكر', 'أنثى']}
        values={['M', 'F']}
        selectedColor="#0d47a1"
        onChanged={(v) => note(`radio:${v}`)}
        visible
        defaultSelected="M"
      />
      <div data-testid="hidden-radio">
        <RadioButton
          labels={['مخفي']}
          values={[1]}
          selectedColor="red"
          onChanged={() => {}}
          visible={false}
        />
      </div>
      <div data-testid="new-bal-radio">
        <RadioButton
          labels={['يمن', 'سبأ']}
          values={[1, 2]}
          selectedColor="red"
          onChanged={() => {}}
          visible
          newBalScreen
        />
      </div>
      <div data-testid="level-one-radio">
        <RadioButton
          labels={['أ', 'ب', 'ج']}
          values={[1, 2, 3]}
          selectedColor="red"
          onChanged={() => {}}
          visible
          levelOne
        />
      </div>
      <CustomButton width={200} color="#0d47a1" label="حفظ" onPressed={() => note('save')} />
      <div style={{ width: 80, height: 80 }}>
        <ButtonWidget color="#e3f2fd" textColor="#000" label="7" onTap={() => note('key 7')} />
      </div>
      <div style={{ padding: 30 }}>
        <DiamondButton
          name="رصيد"
          img1="assets/img/a.webp"
          img2="assets/img/b.webp"
          onTap={() => note('diamond')}
        />
      </div>
      {listTile('حساب', 'تفاصيل', 'assets/img/a.webp', 'assets/img/b.webp', () => note('tile'), '#eeeeee')}
      <Act label="contacts" onClick={() => void checkPerCon().then((ok) => note(`contacts:${ok}`))} />
      <Act label="fade" onClick={() => setFade(true)} />
      {fade && (
        <>
          <FadeAnimation delay={2.0}>
            <div data-testid="fade-a">مرحبا</div>
          </FadeAnimation>
          <FadeAnimation delay={2.0}>
            <div data-testid="fade-b">أهلا</div>
          </FadeAnimation>
        </>
      )}
      <div data-testid="log">{log.join(',')}</div>
    </KitPage>
  );
}
