import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { UiApi } from '../api/uiApi';
import { CoreIconComponent } from './controls/icon';

/**
 * The header and content of a modal screen, in each platform's way. On iOS: "Cancel" at the start
 * of the header and the confirming button ("Done") at its end. Elsewhere: a close icon in the
 * header and, below the screen's fields, the cancelling button as an outline beside the solid
 * confirming one. A screen without `confirmText` only shows something and gets the ways out.
 * The screen's own content goes inside, before the buttons; what it marks `belowButtons` comes
 * after them, and its own `ion-toolbar`s go into the header under the title's. A screen tints
 * the content's background with `--app-frame-background` on its own element.
 */
@Component({
  selector: 'app-editor-frame',
  imports: [
    CoreIconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
  ],
  templateUrl: './editorFrame.html',
  styleUrl: './editorFrame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditorFrameComponent {
  /** The screen's title in the header. */
  readonly title = input.required<string>();
  /** The confirming button below the fields (not on iOS); none for a screen without one. */
  readonly confirmText = input<string>();
  /** The confirming button in the iOS header. */
  readonly iosConfirmText = input('Done');
  /** The cancelling button beside the confirming one below the fields. */
  readonly cancelText = input('cancel');
  /** Whether the confirming buttons are off, e.g. while a required field is blank. */
  readonly confirmDisabled = input(false);
  /** Whether the content keeps Ionic's padding around it. */
  readonly padded = input(false);
  /** Whether the content bounces when scrolled past its ends; unset leaves it to Ionic. */
  readonly overscroll = input<boolean>();
  /** Whether the content scrolls; a screen that scrolls a part of its own turns it off. */
  readonly scrollY = input(true);
  /** Whether the buttons stay in a footer at the bottom rather than following the fields. */
  readonly buttonsInFooter = input(false);
  /**
   * Whether confirming changes the data. Such a screen, left open while another tab of the app
   * took over the editing, refuses to confirm with the message why and stays open as it is, so
   * that nothing typed is lost: after "Use here" the same tap saves it.
   */
  readonly edits = input(true);

  /** The user left without confirming: "Cancel", the close icon or the cancelling button. */
  readonly cancelled = output<void>();
  /** The user pressed a confirming button while it was on. */
  readonly confirmed = output<void>();

  protected readonly isIos = inject(Platform).is('ios');
  private readonly _ui = inject(UiApi);
  protected readonly buttonsShown = computed(() => !this.isIos && this.confirmText() !== undefined);

  constructor() {
    addIcons({ close });
  }

  protected confirm(): void {
    if (this.confirmDisabled() || (this.edits() && this._ui.refuseEdit())) {
      return;
    }
    this.confirmed.emit();
  }
}
