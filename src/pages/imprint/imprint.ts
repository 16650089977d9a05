import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { APP_CONFIG } from '../../common/config';
import { CoreIconComponent } from '../../common/controls/icon';
import { EditorFrameComponent } from '../../common/editorFrame';
import { HELPER } from '../../common/helper';
import { Modal } from '../../common/modal';
import { Model } from '../../model/model';
import { EXTERNAL_BROWSER } from '../../platform/externalBrowser';

/** The year the maker's notice starts from. */
export const FIRST_YEAR = '2016';

/** The web address as people say it: no scheme, no trailing slash. */
export function displayAddress(url: string): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/\/$/, '');
}

/** The app's version and the maker's notice, with a way to the maker's web site. */
@Component({
  selector: 'app-imprint',
  imports: [CoreIconComponent, EditorFrameComponent, IonButton],
  templateUrl: './imprint.html',
  styleUrl: './imprint.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImprintPage extends Modal {
  /** Changes no data, so it opens also while another tab of the app edits. */
  static readonly viewOnly = true;

  private readonly _model = inject(Model);
  private readonly _browser = inject(EXTERNAL_BROWSER);

  protected readonly firstYear = FIRST_YEAR;
  protected readonly makerUrl = APP_CONFIG.makerUrl;
  protected readonly makerAddress = displayAddress(APP_CONFIG.makerUrl);

  /** The current year, read whenever the screen is drawn, so it follows the turn of a year. */
  get year(): string {
    return HELPER.year;
  }

  /** The installed version, "PWA" in a browser, null (shown as nothing) until known. */
  get appVersion(): string | null {
    return this._model.appVersion;
  }

  /** Shows the maker's web site outside the app. */
  protected openMakerSite(): void {
    void this._browser.open(this.makerUrl);
  }
}
