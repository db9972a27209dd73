import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
// biome-ignore lint/style/noRestrictedImports: the one module the modal is taken from Ionic React by
import { IonModal } from '@ionic/react';

// ion-modal: defined when a dialog's code loads, not with the first chunk (the build drops
// Ionic React's own definition of it, which ran when the first chunk did).
defineCustomElement();

export { IonModal };
