import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';

import { BackupApi } from '../../api/backupApi';

export { keepDailyBackup } from '../../api/backupApi';
export { BackupNoticeComponent } from '../home/backupNotice/backupNotice';
export { deleteWithUndo } from '../home/deleteUndo';
import { EditorFrameComponent } from '../../common/editorFrame';
import { Modal } from '../../common/modal';
import { SnapshotEntry } from '../../model/autoBackups';
import {
  AddPlan,
  BackupCounts,
  CheckedBackup,
  checkBackupSize,
  checkBackupText,
  countsOf,
  decodeBackupBytes,
} from '../../model/backupFile';
import { Model } from '../../model/model';
import { countsText, formatWhen, reasonText } from './backupTexts';

/** A backup being looked at before it is restored: from a file or an automatic backup. */
interface Preview {
  source: string;
  backup: CheckedBackup;
  plan: AddPlan;
  bandTitles: string[];
}

/** Said under a message about a file that cannot be restored. */
export const NOTHING_CHANGED = 'Nothing was changed.';

/**
 * Backups: save the data to a file, restore one from a file or from the automatic backups, each
 * after a preview of what it holds and what it would change.
 */
@Component({
  selector: 'app-backup',
  imports: [EditorFrameComponent, IonButton, IonItem, IonLabel, IonList, IonListHeader, IonNote],
  templateUrl: './backup.html',
  styleUrl: './backup.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackupPage extends Modal {
  private readonly _backups = inject(BackupApi);
  private readonly _model = inject(Model);
  private readonly _fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  protected readonly snapshots = this._backups.snapshots;
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly preview = signal<Preview | null>(null);

  protected readonly lastSaved = computed(() => {
    const at = this._backups.info().lastSavedAt;
    return at ? `Last backup saved ${formatWhen(at)}.` : 'No backup saved yet.';
  });

  /** What the data on this device holds now. */
  protected readonly current = computed<BackupCounts>(() => countsOf(this._model));

  protected readonly countsText = countsText;
  protected readonly formatWhen = formatWhen;
  protected readonly reasonText = reasonText;

  constructor() {
    super();
    void this._backups.refresh();
  }

  /** Saves the data as a file: a download, or the share sheet on a phone. */
  protected async saveBackup(): Promise<void> {
    await this._run(async () => {
      const outcome = await this._backups.saveFile();
      if (outcome.kind === 'failed') {
        this.error.set(`The backup could not be saved: ${outcome.error}`);
      } else if (outcome.kind !== 'cancelled') {
        void this.ui.showToast(
          outcome.kind === 'downloaded' ? 'Backup downloaded.' : 'Backup saved.',
        );
      }
    });
  }

  /** Opens the file picker. */
  protected chooseFile(): void {
    this.error.set(null);
    this._fileInput()?.nativeElement.click();
  }

  /** Reads and checks the chosen file; shows its preview or the one message that applies. */
  protected async fileChosen(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared, so that choosing the same file again is still a change.
    input.value = '';
    if (!file) {
      return;
    }
    await this._run(async () => {
      const tooBig = checkBackupSize(file.size);
      if (tooBig !== null) {
        this._refuse(tooBig);
        return;
      }
      const text = decodeBackupBytes(new Uint8Array(await file.arrayBuffer()));
      if (text === null) {
        this._refuse('The file is not a Gigvane backup: it is not text.');
        return;
      }
      this._show(file.name, checkBackupText(text));
    });
  }

  /** Shows the preview of an automatic backup. */
  protected async openSnapshot(entry: SnapshotEntry): Promise<void> {
    await this._run(async () => {
      const source = `Automatic backup of ${formatWhen(entry.createdAt)}`;
      this._show(source, await this._backups.readSnapshot(entry.slot));
    });
  }

  /** Asks, then replaces all data by the previewed backup's. */
  protected replaceAll(): void {
    const preview = this.preview();
    if (!preview) {
      return;
    }
    void this.ui.confirm(
      'Replace all',
      'Your bands, songs and setlists are replaced by those of the backup. ' +
        'A copy of them is kept in the automatic backups.',
      () =>
        void this._restore(() => this._backups.restoreReplace(preview.backup), 'Backup restored.'),
      'Replace',
      'Cancel',
    );
  }

  /** Adds the bands of the previewed backup that are not here. */
  protected async addToMine(): Promise<void> {
    const preview = this.preview();
    if (!preview) {
      return;
    }
    const added = `Added ${countsText(preview.plan.added)}.`;
    await this._restore(() => this._backups.restoreAdd(preview.plan), added);
  }

  protected closePreview(): void {
    this.preview.set(null);
  }

  private _show(source: string, check: ReturnType<typeof checkBackupText>): void {
    if (!check.ok) {
      this._refuse(check.message);
      return;
    }
    const { backup } = check;
    this.error.set(null);
    this.preview.set({
      source,
      backup,
      plan: this._backups.planAdd(backup),
      bandTitles: [...backup.state.bands.values()].map((b) => b.title),
    });
  }

  private _refuse(message: string): void {
    this.preview.set(null);
    this.error.set(`${message} ${NOTHING_CHANGED}`);
  }

  private async _restore(restore: () => Promise<string | null>, done: string): Promise<void> {
    // Left open while another tab took over: the preview stays for after "Use here".
    if (this.ui.refuseEdit()) {
      return;
    }
    await this._run(async () => {
      const failure = await restore();
      if (failure !== null) {
        this.error.set(failure);
        return;
      }
      this.preview.set(null);
      void this.ui.showToast(done);
      this.closePage();
    });
  }

  /** One action at a time: while one runs, the buttons are disabled. */
  private async _run(action: () => Promise<void>): Promise<void> {
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      await action();
    } finally {
      this.busy.set(false);
    }
  }
}
