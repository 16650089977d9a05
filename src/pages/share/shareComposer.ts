import { NUMBER_CONST, STRING_INIT } from '../../common/const';
import { HELPER } from '../../common/helper';

/** What a shared song shows: its title and, with details, its details, duration and tempo. */
export interface ShareSong {
  title: string;
  details?: string;
  duration?: number;
  tempo?: number;
}

/**
 * One entry of a shared setlist: a song, or an annotation's text and duration. `clock` is the
 * planned clock time at which the entry starts ("20:15"), given only when the message is to show
 * start times; it then stands before the title or the annotation's text.
 */
export type ShareEntry =
  | { readonly song: ShareSong; readonly clock?: string }
  | {
      readonly annotation: { readonly text?: string; readonly duration?: number };
      readonly clock?: string;
    };

/** Everything a shared message is made of, apart from the list. */
interface ShareFrame {
  /** The opening message, exactly as typed. */
  note: string;
  /** The band's or setlist's details; placed above the list only with `includeDetails`. */
  details?: string;
  /** The "Include details" switch. */
  includeDetails: boolean;
}

/** A band's repertoire to share; `songs` in the order they are listed (by title). */
export interface RepertoireShare extends ShareFrame {
  songs: readonly ShareSong[];
}

/** A setlist to share; `entries` in setlist order. */
export interface SetlistShare extends ShareFrame {
  entries: readonly ShareEntry[];
  /** Time added to every song entry, in seconds. */
  additionalSongDuration?: number;
}

const CRLF = STRING_INIT.CrLf;
const INDENT = STRING_INIT.shareIndent;

/**
 * Composes the plain text that goes out when a repertoire or a setlist is shared. The layout
 * is read by people in mail and messenger apps, and users compare it with earlier messages, so
 * every space and line break here is deliberate: keep the output byte for byte.
 */
export class ShareComposer {
  /** The whole message for a band's repertoire. */
  static repertoireMessage(share: RepertoireShare): string {
    const list = share.songs.map((song, i, all) =>
      ShareComposer._songItem(song, ShareComposer.repertoireDetailLine(song), share, i, all.length),
    );
    return ShareComposer._message(share, list.join(''));
  }

  /** The whole message for a setlist. */
  static setlistMessage(share: SetlistShare): string {
    const extra = share.additionalSongDuration ?? 0;
    const list = share.entries.map((entry, i, all) =>
      'song' in entry
        ? ShareComposer._songItem(
            entry.song,
            ShareComposer.setlistDetailLine(entry.song, extra),
            share,
            i,
            all.length,
            entry.clock,
          )
        : ShareComposer._annotationItem(
            entry.annotation,
            share.includeDetails,
            i,
            all.length,
            entry.clock,
          ),
    );
    return ShareComposer._message(share, list.join(''));
  }

  /** A song's duration and tempo as listed in a repertoire: "03:45 - 120 Bpm". */
  static repertoireDetailLine(song: ShareSong): string {
    const duration = song.duration ?? 0;
    const tempo = ShareComposer._tempo(song);
    let line = '';
    if (duration > 0) {
      line += HELPER.secondsToFormat(duration, 'mm:ss');
      if (tempo) {
        line += ' - ';
      }
    }
    return line + tempo;
  }

  /**
   * A song's duration, the setlist's extra time per song and the tempo as listed in a setlist:
   * "03:45 (+00:30) - 120 Bpm". Without a tempo the line keeps a trailing space.
   */
  static setlistDetailLine(song: ShareSong, additionalSongDuration: number): string {
    const duration = song.duration ?? 0;
    const tempo = ShareComposer._tempo(song);
    let line = '';
    if (duration > 0) {
      line += HELPER.secondsToFormat(duration, 'mm:ss ');
    }
    if (additionalSongDuration > 0) {
      line += '(+' + HELPER.secondsToFormat(additionalSongDuration, 'mm:ss') + ') ';
    }
    if (line && tempo) {
      line += '- ';
    }
    return line + tempo;
  }

  /** `prefix + text + postfix`, or nothing when the text is empty (blank text still counts). */
  static preBlockPost(prefix: string, text: string | undefined, postfix = ''): string {
    return text ? prefix + text + postfix : '';
  }

  /**
   * Indents every line of a block by five spaces. Typed text holds LF or CR LF, and both come
   * out as CR LF; a lone CR counts as no line break here, as everywhere else in the app.
   */
  static indentBlock(text: string): string {
    return INDENT + text.replace(/\r?\n/g, CRLF + INDENT);
  }

  /** "20:15 " before an entry's first text, or nothing without a clock time. */
  private static _clockPrefix(clock: string | undefined): string {
    return clock ? clock + ' ' : '';
  }

  private static _tempo(song: ShareSong): string {
    const tempo = song.tempo ?? 0;
    return tempo >= NUMBER_CONST.tempoMin ? `${tempo} Bpm` : '';
  }

  private static _songItem(
    song: ShareSong,
    detailLine: string,
    frame: ShareFrame,
    i: number,
    count: number,
    clock?: string,
  ): string {
    let item = (i > 0 ? CRLF : '') + '- ' + ShareComposer._clockPrefix(clock) + song.title;
    if (frame.includeDetails) {
      const block =
        ShareComposer.preBlockPost(CRLF, song.details) +
        ShareComposer.preBlockPost(CRLF, detailLine);
      if (block) {
        item += ShareComposer.indentBlock(block) + (i < count - 1 ? CRLF : '');
      }
    }
    return item;
  }

  private static _annotationItem(
    annotation: { readonly text?: string; readonly duration?: number },
    includeDetails: boolean,
    i: number,
    count: number,
    clock?: string,
  ): string {
    let block = i === 0 ? '' : includeDetails ? CRLF : CRLF + CRLF;
    block += ShareComposer._clockPrefix(clock) + (annotation.text ?? '');
    const duration = annotation.duration ?? 0;
    if (includeDetails && duration > 0) {
      block += CRLF + HELPER.secondsToFormat(duration, 'mm:ss');
    }
    if (i < count - 1) {
      block += CRLF;
    }
    return ShareComposer.indentBlock(block);
  }

  private static _message(frame: ShareFrame, list: string): string {
    const details = frame.includeDetails ? (frame.details ?? '') : '';
    return (
      frame.note +
      CRLF +
      STRING_INIT.shareSeparator +
      CRLF +
      CRLF +
      ShareComposer.preBlockPost('', details, CRLF + CRLF) +
      list +
      CRLF +
      CRLF +
      STRING_INIT.shareSignature
    );
  }
}
