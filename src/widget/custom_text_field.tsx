import { IonInput } from '@ionic/react';
import {
  type ComponentType,
  type CSSProperties,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { FocusNode } from './focus_node';
import { applyFormatters, type InputFormatter } from './input_formatters';
import { fontSize, fontSize2, headerColor, mainColor } from './kit_style';
import type { MultilineFieldProps } from './multiline_field';
import type { TextController } from './text_controller';

export type KeyboardType = 'text' | 'phone' | 'number' | 'email' | 'multiline';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous' | 'enter';

export interface CustomTextFieldProps {
  controller: TextController;
  obscureText?: boolean;
  enabled?: boolean;
  rounded?: boolean;
  readOnly?: boolean;
  accentColor?: string;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onEditingComplete?: () => void;
  onTap?: () => void;
  textInputAction?: TextInputAction;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType;
  label?: string;
  textAlign?: 'center' | 'start' | 'end';
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** Pixels left and right of the field. */
  horizontalPadding?: number;
  maxLines?: number;
  /** The multi-line form's view when the screen holds it (`MultilineTextField`); else it loads when drawn. */
  multilineView?: ComponentType<MultilineFieldProps>;
}

const inputModes: Record<
  KeyboardType,
  { type: 'text' | 'tel' | 'email'; inputmode: 'text' | 'tel' | 'numeric' | 'email' }
> = {
  text: { type: 'text', inputmode: 'text' },
  multiline: { type: 'text', inputmode: 'text' },
  phone: { type: 'tel', inputmode: 'tel' },
  number: { type: 'text', inputmode: 'numeric' },
  email: { type: 'email', inputmode: 'email' },
};

// loaded with the first multi-line field drawn, not with every form
const LazyMultilineField = lazy(() => import('./multiline_field'));

/** Ionic's rule for an invalid input inside its field. */
const VALIDITY_RULE = /\.native-input\.sc-ion-input-(md|ios):invalid\b/;

let validityRuleDropped = false;

/**
 * Ionic's field takes a box shadow off an invalid input, a shadow the browsers the app runs in
 * never draw; while a rule reads the input's validity, every keystroke restyles the input. The
 * rule is dropped once, when the first field's styles are in the page.
 */
function dropValidityRule(): void {
  if (validityRuleDropped) return;
  const sheets = [...document.styleSheets, ...(document.adoptedStyleSheets ?? [])];
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i];
      if (rule instanceof CSSStyleRule && VALIDITY_RULE.test(rule.selectorText)) {
        sheet.deleteRule(i);
        validityRuleDropped = true;
      }
    }
  }
}

/**
 * The input inside an Ionic field as a keystroke finds it: with no placeholder attribute (Ionic
 * sets an empty one, whose hidden element the browser restyles at every keystroke) and no
 * validity rule to restyle it by. Ionic writes the attribute again only if its placeholder changes.
 */
function lightenInput(el: HTMLIonInputElement | null): void {
  if (el === null || typeof el.getInputElement !== 'function') return;
  void el
    .getInputElement()
    .then((input) => {
      if (input.getAttribute('placeholder') === '') input.removeAttribute('placeholder');
      dropValidityRule();
    })
    .catch(() => {});
}

/** The one text input of every form. */
export function CustomTextField(props: CustomTextFieldProps) {
  const {
    controller,
    obscureText = false,
    enabled = true,
    rounded = false,
    readOnly = false,
    accentColor = mainColor(),
    focusNode,
    onChanged,
    onSubmitted,
    onEditingComplete,
    onTap,
    textInputAction,
    inputFormatters = [],
    keyboardType,
    label,
    textAlign = 'center',
    prefixIcon,
    suffixIcon,
    horizontalPadding = 0,
    maxLines = 1,
    multilineView: MultilineField = LazyMultilineField,
  } = props;
  // what the field's own input typed is on screen already: only a change made elsewhere redraws it
  const own = useRef({ typed: -1, shown: controller.getVersion() });
  const shown = useCallback(() => {
    const version = controller.getVersion();
    if (version !== own.current.typed) own.current.shown = version;
    return own.current.shown;
  }, [controller]);
  useSyncExternalStore(controller.subscribe, shown, shown);
  const kind: KeyboardType = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  const style = {
    '--border-radius': rounded ? '3vw' : '4px',
    '--highlight-color-focused': accentColor,
    '--color': headerColor,
    '--kit-text-align': textAlign,
    color: headerColor,
    fontSize: `${fontSize() + 2}px`,
  } as CSSProperties;

  const edit = (el: HTMLIonInputElement | HTMLIonTextareaElement, raw: string) => {
    const kept = applyFormatters(inputFormatters, raw, controller.text);
    if (kept !== raw) el.value = kept;
    if (kept === controller.text) return;
    own.current.typed = controller.getVersion() + 1;
    controller.text = kept;
    onChanged?.(kept);
  };
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key !== 'Enter' || kind === 'multiline') return;
    onEditingComplete?.();
    onSubmitted?.(controller.text);
  };
  const labelNode = label !== undefined && (
    <div slot="label" style={{ color: headerColor, fontSize: `${fontSize2()}px`, fontWeight: 700 }}>
      {label}
    </div>
  );
  const attach = (el: HTMLElement | null) => focusNode?.attach(el);
  const attachInput = (el: HTMLIonInputElement | null) => {
    attach(el);
    lightenInput(el);
  };
  const focusEvents = {
    onIonFocus: () => focusNode?.notify(true),
    onIonBlur: () => focusNode?.notify(false),
  };

  return (
    <div className="kit-text-field" style={{ padding: `0.5vh ${horizontalPadding}px` }} onClick={onTap}>
      {kind === 'multiline' ? (
        <Suspense fallback={null}>
          <MultilineField
            attach={attach}
            style={style}
            value={controller.text}
            enabled={enabled}
            readOnly={readOnly}
            rows={maxLines}
            textInputAction={textInputAction}
            onInput={edit}
            onKeyDown={onKeyDown}
            onFocus={focusEvents.onIonFocus}
            onBlur={focusEvents.onIonBlur}
          >
            {labelNode}
            {prefixIcon && <div slot="start">{prefixIcon}</div>}
            {suffixIcon && <div slot="end">{suffixIcon}</div>}
          </MultilineField>
        </Suspense>
      ) : (
        <IonInput
          ref={attachInput}
          className={kind === 'email' ? 'kit-input kit-input-ltr' : 'kit-input'}
          style={style}
          fill="outline"
          labelPlacement="floating"
          value={controller.text}
          type={obscureText ? 'password' : inputModes[kind].type}
          inputmode={inputModes[kind].inputmode}
          disabled={!enabled}
          readonly={readOnly}
          autocorrect={!obscureText}
          spellcheck={!obscureText}
          enterkeyhint={textInputAction}
          onIonInput={(e) => edit(e.target, String(e.detail.value ?? ''))}
          onKeyDown={onKeyDown}
          {...focusEvents}
        >
          {labelNode}
          {prefixIcon && <div slot="start">{prefixIcon}</div>}
          {suffixIcon && <div slot="end">{suffixIcon}</div>}
        </IonInput>
      )}
    </div>
  );
}
