import { DestroyRef, Signal, ViewContainerRef, afterNextRender, inject } from '@angular/core';

import { backups } from './homeDialogs';

/** How long after the first screen the backup notice may show, in ms. */
const BACKUP_NOTICE_DELAY_MS = 2000;

/**
 * Puts the notice that offers a backup now and then into `slot`, a moment after the first
 * screen is up; its code is loaded only then. The notice itself decides whether it shows.
 * Called while the screen is made.
 */
export function addBackupNoticeLater(slot: Signal<ViewContainerRef | undefined>): void {
  const destroyRef = inject(DestroyRef);
  const add = async () => {
    const { BackupNoticeComponent } = await backups();
    if (!destroyRef.destroyed) {
      slot()?.createComponent(BackupNoticeComponent);
    }
  };
  afterNextRender(() => {
    const timer = setTimeout(() => void add(), BACKUP_NOTICE_DELAY_MS);
    destroyRef.onDestroy(() => clearTimeout(timer));
  });
}
