import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

/** Defines every element of `laterElements.ts`, all in one go. */
export function defineAll(): void {
  defineFab();
  defineFabButton();
  defineMenuButton();
  defineRippleEffect();
}
