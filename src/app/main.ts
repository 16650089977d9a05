import { bootstrapApplication } from '@angular/platform-browser';

import { UiApi } from '../api/uiApi';
import { Model } from '../model/model';
import { MyApp } from './app';
import { AppModule } from './app.module';

declare global {
  interface Window {
    /** The app's services, exposed to browser tests only (see below). */
    gigvane?: { model: Model; ui: UiApi };
  }
}

bootstrapApplication(MyApp, AppModule)
  .then((appRef) => {
    // Browser tests switch this on to look at the app's state and to raise dialogs before
    // the screens that raise them exist; the installed app never sets the key.
    if (localStorage.getItem('gigvane.e2e') === '1') {
      window.gigvane = { model: appRef.injector.get(Model), ui: appRef.injector.get(UiApi) };
    }
  })
  .catch((err: unknown) => console.error(err));
