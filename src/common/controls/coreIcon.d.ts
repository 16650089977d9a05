// Ionic ships its icon element's definition without types.
declare module '@ionic/core/components/ion-icon.js' {
  /** The element's class. */
  export const IonIcon: CustomElementConstructor;
  /** Defines the `ion-icon` element, unless one is defined already. */
  export function defineCustomElement(): void;
}
