import { IonButton } from '@ionic/react';
import { back, resetTo } from '../../core/navigation';
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function LoginScreen() {
  return (
    <PlaceholderPage title="تسجيل الدخول">
      <IonButton expand="block" onClick={() => resetTo('home', { first: false })}>
        دخول
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={() => back()}>
        رجوع
      </IonButton>
    </PlaceholderPage>
  );
}
