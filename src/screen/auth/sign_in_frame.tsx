/*
 * Draws the common layout of the sign-in screens and supplies the pieces they place in it. A
 * screen passes its own rows, often starting with those from `signInFields`, and `SignInFrame`
 * appends the links and version rows, then reveals the whole list in turn. Field text and password
 * visibility stay in the caller's controllers; the frame itself subscribes only to the on-screen
 * keyboard, and `OnlineButtons` only to the network. Taps on the links and the support strip go to
 * the shared helpers in `sign_in_common`.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { FadeAnimation, useRowsInTurn } from '../../animation/fade_animation';
import type { NetworkController } from '../../controllers/network_controller';
import { useController } from '../../core/controller';
import { globals } from '../../core/globals';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { AssetImage } from '../../widget/asset_image';
import { CustomTextField } from '../../widget/custom_text_field';
import { lengthLimit } from '../../widget/input_formatters';
import { useKeyboardVisible } from '../../widget/keyboard_visibility';
import { fontSize, foregroundColor, mainColor } from '../../widget/kit_style';
import type { TextController } from '../../widget/text_controller';
import { eye, eyeOff, lockClosed, person } from './auth_icons';
import { openDeposit, openPrivacy, openSupport } from './sign_in_common';
import './auth.css';

/**
 * Passed both to the hook that counts the revealed rows and to each row's fade, so the two stay in
 * step; change it here rather than at one of the uses.
 */
const ENTRY_DELAY = 2.0;

/** The frame both sign-in screens share: name, picture, the panel of rows, the bottom strips. */
export function SignInFrame({
  rows,
  supportText,
  privacyHost,
  testId,
}: {
  /**
   * Rows should carry keys, since the key is copied to the fade wrapper; a row without one falls
   * back to its index and would lose its identity if rows were added or removed before it.
   */
  rows: ReactNode[];
  supportText: string;
  /**
   * A function, not a string: it is called at the tap, so the privacy page gets the host as it
   * stands then, not as it was at the last draw.
   */
  privacyHost: () => string;
  testId: string;
}) {
  const keyboardOpen = useKeyboardVisible();
  // When a secondary colour is set this is undefined, so no inline `--background` is written and
  // the stylesheet's value applies.
  const background = AppColors.secondaryColor ? undefined : mainColor();
  // The 2 stands for the links and version rows appended below. With three rows passed in, the
  // count is 5 and indexes 3 and 4 are the fixed ones; adding another fixed row means raising this
  // number too.
  const drawn = useRowsInTurn(rows.length + 2, ENTRY_DELAY);
  const all = [
    ...rows,
    <div key="links" className="auth-links">
      <button type="button" className="auth-link" onClick={openDeposit}>
        بيانات الإيداع
      </button>
      <span>{'  |  '}</span>
      <button type="button" className="auth-link" onClick={() => openPrivacy(privacyHost())}>
        سياسة الخصوصية
      </button>
    </div>,
    <div key="version" className="auth-version">
      {`رقم الإصدار ${globals.appVersion}`}
    </div>,
  ];
  // Each row keeps its fade wrapper from the first draw and is null inside it until its index is
  // below `drawn`. The bottom strips are removed while the keyboard is open, leaving the height to
  // the fields.
  return (
    <IonPage data-testid={testId}>
      <IonContent className="auth-content" style={{ '--background': background } as React.CSSProperties}>
        <div className="auth-frame">
          {AppSettings.showAppName && (
            <h1
              className="auth-app-name"
              style={{ fontSize: `${fontSize() * 2}px`, color: foregroundColor() }}
            >
              {AppSettings.appName}
            </h1>
          )}
          <AssetImage path={AppSettings.appImage2} className="auth-picture" />
          <div className="auth-panel">
            {all.map((row, i) => (
              <FadeAnimation key={(row as { key?: string }).key ?? i} delay={ENTRY_DELAY}>
                {i < drawn ? row : null}
              </FadeAnimation>
            ))}
          </div>
        </div>
        {!keyboardOpen && (
          <div className="auth-bottom">
            {AppSettings.showAbout && (
              <div className="auth-powered">
                <AssetImage path="assets/img/tarvelo.png" className="auth-powered-logo" />
                <span>Powered by</span>
              </div>
            )}
            <button
              type="button"
              className="auth-support"
              data-testid="support-text"
              // named before its text has come
              aria-label={supportText.trim() ? undefined : 'الدعم الفني'}
              style={{ background: cssColor(AppColors.mainColor), color: foregroundColor() }}
              onClick={openSupport}
            >
              {supportText}
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The sign-in buttons' row, redrawn by itself when the network state changes: the screen around it
 * (its fields and Ionic parts) is not drawn again for it.
 */
export function OnlineButtons({ network, children }: { network: NetworkController; children: ReactNode }) {
  // Subscribing here keeps the redraw local: the children are the same elements the parent passed
  // last time, so React doesn't draw them again when only the network state changes.
  const { state } = useController(network);
  return (
    <div className="auth-buttons" data-online={state}>
      {children}
    </div>
  );
}

/**
 * Built once for the module, so both fields get the same array on each draw instead of a new one.
 */
const limit19 = [lengthLimit(19)];

/** What the two sign-in fields read of their screen's state. */
interface SignInFieldsState {
  userCode: TextController;
  password: TextController;
  /**
   * True hides the text and shows the `eye` icon; false shows the text and `eyeOff`.
   */
  passwordHidden: boolean;
  togglePassword(): void;
}

/** The user-code and password rows of both sign-in screens (at most 19 characters each). */
export function signInFields(
  c: SignInFieldsState,
  { userCodeEditable, passwordEditable }: { userCodeEditable: boolean; passwordEditable: boolean },
): ReactNode[] {
  // A plain list rather than a component, so that a screen can spread it among its own rows and
  // each field becomes a separate step of the reveal.
  return [
    <CustomTextField
      key="user"
      controller={c.userCode}
      label="رمز المستخدم"
      prefixIcon={<IonIcon aria-hidden="true" icon={person} />}
      inputFormatters={limit19}
      textInputAction="next"
      enabled={userCodeEditable}
    />,
    <CustomTextField
      key="password"
      controller={c.password}
      label="كلمة المرور"
      obscureText={c.passwordHidden}
      enabled={passwordEditable}
      prefixIcon={<IonIcon aria-hidden="true" icon={lockClosed} />}
      inputFormatters={limit19}
      suffixIcon={
        <button
          type="button"
          className="auth-icon-button"
          aria-label="إظهار كلمة المرور"
          onClick={() => c.togglePassword()}
        >
          <IonIcon aria-hidden="true" icon={c.passwordHidden ? eye : eyeOff} />
        </button>
      }
    />,
  ];
}
