import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import { reloadApp } from '../platform/sqlite_tab';

/** Shown instead of the app when another tab already has it open; that tab keeps all its data. */
export function DbLocked() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <div role="alert" style={{ textAlign: 'center', marginTop: '30%' }}>
            <h2>التطبيق مفتوح بالفعل</h2>
            <p>التطبيق مفتوح في نافذة أو تبويب آخر. أغلقه ثم اضغط إعادة المحاولة.</p>
            <IonButton onClick={reloadApp}>إعادة المحاولة</IonButton>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
