import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { CoreTextareaComponent } from '../../common/controls/textarea';
import { EditorFrameComponent } from '../../common/editorFrame';
import { Modal } from '../../common/modal';

/**
 * Shows a composed message for copying by hand, where the platform offers neither a share
 * service nor a clipboard (a browser on a page served without HTTPS, for one).
 */
@Component({
  selector: 'app-share-text',
  imports: [CoreTextareaComponent, EditorFrameComponent],
  template: `
    <app-editor-frame title="Copy message" [padded]="true" (cancelled)="closePage()">
      <p>Sharing is not available here. Select the message, copy it and paste it where you want.</p>
      <ion-textarea
        aria-label="Message to copy"
        fill="outline"
        [readonly]="true"
        [autoGrow]="true"
        [value]="text()"
        (ionFocus)="selectAll($event)"
      />
    </app-editor-frame>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareTextPage extends Modal {
  /** Changes no data, so it opens also while another tab of the app edits. */
  static readonly viewOnly = true;

  /** The message to show. */
  readonly text = input('');

  /** One tap selects the whole message, ready to copy. */
  protected selectAll(event: Event): void {
    const area = event.target as HTMLIonTextareaElement;
    void area.getInputElement().then((element) => element.select());
  }
}
