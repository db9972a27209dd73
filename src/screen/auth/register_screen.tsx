import { IonButton } from '@ionic/react';
import { push } from '../../core/navigation';
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function RegisterScreen() {
  return (
    <PlaceholderPage title="تسجيل الجهاز">
      <p>مرحباً بك، سجّل جهازك للبدء.</p>
      <IonButton expand="block" onClick={() => push('login')}>
        تسجيل الدخول
      </IonButton>
    </PlaceholderPage>
  );
}
