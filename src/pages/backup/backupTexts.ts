import { BackupCounts, SnapshotReason } from '../../model/backupFile';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "2 bands, 120 songs, 4 setlists, 90 entries". */
export function countsText(counts: BackupCounts): string {
  return [
    plural(counts.bands, 'band', 'bands'),
    plural(counts.songs, 'song', 'songs'),
    plural(counts.setlists, 'setlist', 'setlists'),
    plural(counts.entries, 'entry', 'entries'),
  ].join(', ');
}

/** An instant as the device shows dates and times, e.g. "Dec 23, 2026, 6:30 PM". */
export function formatWhen(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) {
    return 'an unknown date';
  }
  return new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(at);
}

/** Why an automatic backup was kept, in words. */
export function reasonText(reason: SnapshotReason | undefined): string {
  switch (reason) {
    case 'restore':
      return 'Before a restore';
    case 'bandDelete':
      return 'Before a band was deleted';
    case 'daily':
      return 'Daily';
    default:
      return 'Backup file';
  }
}
