// The toolkit's parts the first screen draws, loaded ahead of the app's own code.
export { IonApp, IonButton, IonContent, IonIcon, IonInput, IonPage, setupIonicReact } from '@ionic/react';
