import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

import { EditorFrameComponent } from '../../common/editorFrame';
import { HELPER } from '../../common/helper';
import { Modal } from '../../common/modal';
import { TextFieldComponent } from '../../common/textField';
import { NUMBER_CONST } from '../../common/const';
import { foldForSearch } from '../../common/textSearch';
import { Model } from '../../model/model';
import { PastedSong, UnreadLine, parseSongList } from '../../model/songListText';

/** One line of the preview: a song to add, one that is there already, or an unread line. */
export type PreviewRow =
  | { kind: 'new'; song: PastedSong; info: string }
  | { kind: 'known' | 'twice'; song: PastedSong; info: string }
  | { kind: 'unread'; line: UnreadLine };

/**
 * "Add songs from text": a pasted song list, one song a line, read as the user types, with a
 * preview of what was understood; "Add" adds the songs the band does not have yet.
 */
@Component({
  selector: 'app-paste-songs',
  imports: [EditorFrameComponent, IonItem, IonLabel, IonList, IonNote, TextFieldComponent],
  templateUrl: './pasteSongs.html',
  styleUrl: './pasteSongs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasteSongsPage extends Modal {
  private readonly _model = inject(Model);

  /** The band the songs go to. */
  readonly bandId = input<string>();

  protected readonly textInput = signal('');

  protected readonly bandTitle = computed(() => {
    const id = this.bandId();
    return (id !== undefined && this._model.bands.get(id)?.title) || '';
  });

  protected readonly rows = computed<PreviewRow[]>(() => {
    const bandId = this.bandId();
    const known = new Set(
      [...this._model.songs.values()]
        .filter((song) => song.bandId === bandId)
        .map((song) => foldForSearch(song.title).trim()),
    );
    const seen = new Set<string>();
    return parseSongList(this.textInput()).map((line): PreviewRow => {
      if (line.kind === 'unread') {
        return { kind: 'unread', line };
      }
      const key = foldForSearch(line.title).trim();
      const info = infoLine(line);
      if (known.has(key)) {
        return { kind: 'known', song: line, info };
      }
      if (seen.has(key)) {
        return { kind: 'twice', song: line, info };
      }
      seen.add(key);
      return { kind: 'new', song: line, info };
    });
  });

  protected readonly newSongs = computed(() =>
    this.rows().flatMap((row) => (row.kind === 'new' ? [row.song] : [])),
  );

  protected readonly summary = computed(() => {
    const rows = this.rows();
    const count = (kind: PreviewRow['kind']) => rows.filter((r) => r.kind === kind).length;
    const parts = [plural(count('new'), 'new song', 'new songs')];
    const known = count('known') + count('twice');
    if (known > 0) {
      parts.push(`${known} already there`);
    }
    const unread = count('unread');
    if (unread > 0) {
      parts.push(plural(unread, 'line not read', 'lines not read'));
    }
    return parts.join(', ');
  });

  /** Adds the new songs to the band, then closes. */
  protected addSongs(): void {
    const bandId = this.bandId();
    const songs = this.newSongs();
    if (bandId === undefined || !this._model.bands.has(bandId) || songs.length === 0) {
      return;
    }
    for (const song of songs) {
      this._model.songCreate(bandId, {
        title: song.title,
        duration: song.duration,
        tempo: song.tempo,
        details: '',
      });
    }
    void this.ui.showToast(`Added ${plural(songs.length, 'song', 'songs')}.`);
    this.closePage();
  }
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "03:45 - 120 Bpm", and what was cut to fit, as the repertoire shows a song. */
function infoLine(song: PastedSong): string {
  const parts: string[] = [];
  if (song.duration > 0) {
    parts.push(HELPER.secondsToFormat(song.duration, 'mm:ss'));
  }
  if (song.tempo >= NUMBER_CONST.tempoMin) {
    parts.push(`${song.tempo} Bpm`);
  }
  return parts.join(' - ');
}
