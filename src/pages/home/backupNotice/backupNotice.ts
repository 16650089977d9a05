import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { BackupApi } from '../../../api/backupApi';

/**
 * The home screen's notice "Save a backup", of its own beside the hint bar: after 30 days
 * without a saved backup and with at least 10 songs, once a week, until saved or dismissed.
 */
@Component({
  selector: 'app-backup-notice',
  imports: [IonButton],
  templateUrl: './backupNotice.html',
  styleUrl: './backupNotice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackupNoticeComponent {
  private readonly _backups = inject(BackupApi);

  protected readonly shown = signal(false);
  protected readonly saving = signal(false);

  constructor() {
    void this._check();
  }

  /** Saves a backup file; the notice goes once the file went somewhere. */
  protected async saveBackup(): Promise<void> {
    if (this.saving()) {
      return;
    }
    this.saving.set(true);
    try {
      const outcome = await this._backups.saveFile();
      if (outcome.kind === 'downloaded' || outcome.kind === 'shared') {
        this.shown.set(false);
      }
    } finally {
      this.saving.set(false);
    }
  }

  /** Hides the notice until next week. */
  protected dismiss(): void {
    this.shown.set(false);
  }

  private async _check(): Promise<void> {
    if (await this._backups.noticeDue()) {
      this.shown.set(true);
      // Once a week: shown is asked, whatever the user does with it.
      await this._backups.noticeShown();
    }
  }
}
