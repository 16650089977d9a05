import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { EditorFrameComponent } from '../../common/editorFrame';
import { Modal } from '../../common/modal';
import { HELP_REPERTOIRE, HELP_SETLIST, HelpEntry } from './helpTexts';

/** Short how-to texts for the two views of the home screen; nothing in it reacts to a tap. */
@Component({
  selector: 'app-help',
  imports: [EditorFrameComponent, IonItem, IonItemDivider, IonLabel, IonList],
  templateUrl: './help.html',
  styleUrl: './help.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage extends Modal {
  /** Changes no data, so it opens also while another tab of the app edits. */
  static readonly viewOnly = true;

  /** The entries under "Repertoire". */
  readonly helpRepertoireArray: readonly HelpEntry[] = HELP_REPERTOIRE;
  /** The entries under "Setlist". */
  readonly helpSetlistArray: readonly HelpEntry[] = HELP_SETLIST;

  /** Each dark heading with the entries under it, in the order shown. */
  protected readonly sections = [
    { heading: 'Repertoire', testId: 'help-repertoire', entries: this.helpRepertoireArray },
    { heading: 'Setlist', testId: 'help-setlist', entries: this.helpSetlistArray },
  ];
}
