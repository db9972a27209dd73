/*
 * Draws the calculator screen around a controller that holds the expression and the result. Each
 * key is sent to the controller's press method, and the display shows the two texts it keeps. Both
 * ways out, the toolbar arrow and the phone's back key, hand the controller's leaveResult to the
 * page that opened this one.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { useBackAction } from './back_action';
import { CALC_KEYS, CalculatorController } from './calculator_controller';

/**
 * These two sets decide colours only; what a key does is up to the controller. The entries must
 * match the labels in CALC_KEYS exactly, including the letter x for multiplication.
 */
const FUNCTION_KEYS = new Set(['C', '+/-', '%', 'DEL']);
const OPERATOR_KEYS = new Set(['/', 'x', '-', '+']);

function keyColours(key: string): { background?: string; color?: string } {
  if (FUNCTION_KEYS.has(key)) return { background: 'rgb(227, 242, 253)', color: '#000' };
  if (key === '=')
    return { background: cssColor(AppColors.mainColor, 0.7), color: cssColor(AppColors.foreground) };
  if (OPERATOR_KEYS.has(key))
    return { background: cssColor(AppColors.mainColor), color: cssColor(AppColors.foreground) };
  // Keys in neither set, such as digits, get no inline colours and keep those of the calc-key
  // class.
  return {};
}

export default function Calculator() {
  const c = useController(useScreenController(() => new CalculatorController()));
  // leaveResult is read when the user leaves, not when the page renders, so it reflects the last
  // key pressed.
  const leave = () => back(c.leaveResult);
  // Without this the back key would do a plain pop, and the result would not be passed on.
  useBackAction(leave);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={leave}>
              <IonIcon slot="icon-only" icon={arrowForward} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="calc-page">
          <div className="calc-display">
            <div className="calc-expression" data-testid="calc-expression">
              {c.expression}
            </div>
            <div className="calc-result" data-testid="calc-result">
              {c.result}
            </div>
          </div>
          <div className="calc-keys">
            {CALC_KEYS.map((key) => (
              <button
                key={key}
                type="button"
                className="calc-key"
                style={keyColours(key)}
                onClick={() => c.press(key)}
              >
                {key}
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
