import type { UiApi } from '../../src/api/uiApi';
import type { Model } from '../../src/model/model';

declare global {
  interface Window {
    /** The app's services, present when the page set localStorage "gigvane.e2e" to "1". */
    gigvane?: { model: Model; ui: UiApi };
  }
}

export {};
