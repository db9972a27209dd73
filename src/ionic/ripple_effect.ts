// ion-ripple-effect: defined by the screens that draw it, not with the first chunk.
export { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
