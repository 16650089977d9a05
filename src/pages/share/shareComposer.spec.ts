/*
 * Pins down the text that ShareComposer builds, from its small helpers up to whole messages. A
 * message is the note, a `__` line and an empty line, then the details if included, the list, an
 * empty line and the signature, with CR LF between these parts. Whole messages are compared with
 * shared constants or with text put together by `lines`; where just the list matters, `listOf`
 * cuts it out first. Trailing spaces and lines of nothing but spaces belong to the layout, so the
 * expected strings spell them out with `FIVE`.
 */
import {
  FIVE,
  REPERTOIRE_MESSAGE,
  REPERTOIRE_NOTE,
  SETLIST_MESSAGE,
  SETLIST_NOTE,
  SIGNATURE,
  lines,
} from '../../testing/shareMessages';
import { ShareComposer, ShareEntry, ShareSong } from './shareComposer';

/**
 * The three songs cover the cases of a block below the title: one with every field, one with a
 * title alone, and one whose tempo of 0 counts as none and whose details run over two lines.
 */
const copperLantern: ShareSong = {
  title: 'Copper Lantern',
  duration: 225,
  tempo: 120,
  details: 'Capo 2',
};
const nineGreyKites: ShareSong = { title: 'Nine Grey Kites' };
const woodenHarbour: ShareSong = {
  title: 'Wooden Harbour',
  duration: 180,
  tempo: 0,
  details: 'Slow intro\nFull band from verse 2',
};

const song = (s: ShareSong): ShareEntry => ({ song: s });
/**
 * A duration of 0, the default here, gives the annotation no duration line.
 */
const note = (text: string, duration = 0): ShareEntry => ({ annotation: { text, duration } });

/** The part of a message between the separator's empty line and the signature's empty line. */
function listOf(message: string): string {
  // The first separator is taken as the start, so the note must not contain one itself. Details
  // above the list would be returned with it, which is why the tests that use this helper pass
  // none.
  const head = '__\r\n\r\n';
  const tail = '\r\n\r\n' + SIGNATURE.join('\r\n');
  // Checked before cutting, because the slice below goes by length alone and would otherwise
  // remove whatever text stands at the end.
  expect(message.endsWith(tail)).toBe(true);
  const start = message.indexOf(head) + head.length;
  return message.slice(start, message.length - tail.length);
}

describe('ShareComposer', () => {
  // The two lines differ in more than the extra time. The repertoire line puts " - " between
  // duration and tempo only when both exist. The setlist line ends its time part with a space that
  // stays even when no tempo follows: 225 s with 30 s extra and no tempo gives "03:45 (+00:30) ".
  // With neither duration nor extra time the tempo stands there without a dash.
  describe('detail line of a song', () => {
    // Duration 225 s, extra time 30 s and tempo 120 wherever they are not 0.
    it.each([
      [225, 30, 120, '03:45 - 120 Bpm', '03:45 (+00:30) - 120 Bpm'],
      [225, 0, 120, '03:45 - 120 Bpm', '03:45 - 120 Bpm'],
      [0, 30, 120, '120 Bpm', '(+00:30) - 120 Bpm'],
      [0, 0, 120, '120 Bpm', '120 Bpm'],
      [225, 30, 0, '03:45', '03:45 (+00:30) '],
      [225, 0, 0, '03:45', '03:45 '],
      [0, 30, 0, '', '(+00:30) '],
      [0, 0, 0, '', ''],
    ])(
      'duration %i, extra %i, tempo %i: repertoire "%s", setlist "%s"',
      (duration, extra, tempo, repertoire, setlist) => {
        const s: ShareSong = { title: 'x', duration, tempo };
        // `extra` goes to the setlist line alone, so rows that differ just in the extra time share
        // their repertoire text.
        expect(ShareComposer.repertoireDetailLine(s)).toBe(repertoire);
        expect(ShareComposer.setlistDetailLine(s, extra)).toBe(setlist);
      },
    );

    // A tempo is shown from 40 on; 39 and below count as no tempo, just like 0 or a missing field.
    it.each([
      [36, ''],
      [38, ''],
      [39, ''],
      [40, '40 Bpm'],
      [220, '220 Bpm'],
    ])('takes tempo %i as "%s"', (tempo, shown) => {
      expect(ShareComposer.repertoireDetailLine({ title: 'x', tempo })).toBe(shown);
      expect(ShareComposer.setlistDetailLine({ title: 'x', tempo }, 0)).toBe(shown);
    });

    // Missing fields behave like 0, yet the extra time is still shown: 15 s gives "(+00:15) " even
    // for a song of unknown length.
    it('reads a song without duration or tempo fields as having neither', () => {
      expect(ShareComposer.repertoireDetailLine({ title: 'x' })).toBe('');
      expect(ShareComposer.setlistDetailLine({ title: 'x' }, 15)).toBe('(+00:15) ');
    });
  });

  // The indent goes before the text and after each LF or CR LF, and each such break comes out as
  // CR LF. Empty lines are indented too, so a trailing break leaves a last line of five spaces,
  // and empty text becomes five spaces instead of nothing.
  describe('indentBlock', () => {
    it.each([
      ['one line', 'a', `${FIVE}a`],
      ['LF', 'a\nb', `${FIVE}a\r\n${FIVE}b`],
      ['CR LF', 'a\r\nb', `${FIVE}a\r\n${FIVE}b`],
      ['a lone CR, which is no line break', 'a\rb', `${FIVE}a\rb`],
      ['a leading break', '\r\nx', `${FIVE}\r\n${FIVE}x`],
      ['a trailing break', 'x\r\n', `${FIVE}x\r\n${FIVE}`],
      ['an empty line', 'a\n\nb', `${FIVE}a\r\n${FIVE}\r\n${FIVE}b`],
      ['nothing', '', FIVE],
    ])('indents %s', (_, text, indented) => {
      expect(ShareComposer.indentBlock(text)).toBe(indented);
    });
  });

  // The frame appears only around text that is not empty. Blanks count as text, so two spaces are
  // framed while an empty string and undefined give nothing at all.
  describe('preBlockPost', () => {
    it.each([
      ['', ''],
      [undefined, ''],
      ['  ', '<  >'],
      ['text', '<text>'],
    ])('frames %j as %j', (text, framed) => {
      expect(ShareComposer.preBlockPost('<', text, '>')).toBe(framed);
    });
  });

  describe('repertoireMessage', () => {
    const band = {
      note: REPERTOIRE_NOTE,
      details: 'Rehearsal: Friday 7 pm',
      songs: [copperLantern, nineGreyKites, woodenHarbour],
    };

    it('lays out a repertoire with details byte for byte', () => {
      // The same constant is what the share screen's tests expect, so a deliberate change of
      // layout has to be made there once for both.
      expect(ShareComposer.repertoireMessage({ ...band, includeDetails: true })).toBe(
        REPERTOIRE_MESSAGE.withDetails,
      );
    });

    it('lays out a repertoire without details byte for byte, leaving out the band details', () => {
      expect(ShareComposer.repertoireMessage({ ...band, includeDetails: false })).toBe(
        REPERTOIRE_MESSAGE.withoutDetails,
      );
    });

    // With no songs the list is an empty line of its own, between the one after the separator and
    // the one before the signature. The second row has band details but the switch off, and must
    // look just like a band without details. In the third row the three empty lines follow the
    // details.
    it.each([
      [true, undefined, ['Hi', '__', '', '', '', ...SIGNATURE]],
      [false, 'Band notes', ['Hi', '__', '', '', '', ...SIGNATURE]],
      [true, 'Band notes', ['Hi', '__', '', 'Band notes', '', '', '', ...SIGNATURE]],
    ])(
      'gives an empty band three empty lines before the signature (details %s, %j)',
      (includeDetails, details, expected) => {
        const message = ShareComposer.repertoireMessage({
          note: 'Hi',
          details,
          includeDetails,
          songs: [],
        });
        expect(message).toBe(lines(...expected));
      },
    );

    // The note keeps its line even when empty, so the separator stays on the second line.
    it('starts with an empty line when the note is empty', () => {
      const message = ShareComposer.repertoireMessage({
        note: '',
        includeDetails: true,
        songs: [nineGreyKites],
      });
      expect(message).toBe(lines('', '__', '', '- Nine Grey Kites', '', ...SIGNATURE));
    });

    it('gives a song with only a title one line without trailing spaces, details on or off', () => {
      for (const includeDetails of [true, false]) {
        // Empty details, a duration of 0 and a tempo of 36, which is below 40, all count as
        // nothing to show. A song with a block has five spaces after its title, so a bare title
        // without them proves that no block was started.
        const message = ShareComposer.repertoireMessage({
          note: 'Hi',
          includeDetails,
          songs: [{ title: 'Bare', details: '', duration: 0, tempo: 36 }],
        });
        expect(listOf(message)).toBe('- Bare');
      }
    });

    // The band details are put in untouched, so their lone LF survives, while song details pass
    // through the indenting, which turns LF into CR LF and leaves a lone CR where it is.
    it('keeps the band details as typed but indents song details line by line with CR LF', () => {
      const message = ShareComposer.repertoireMessage({
        note: 'Hi',
        details: 'Top\nline\r\nkept',
        includeDetails: true,
        songs: [{ title: 'S', details: 'one\ntwo\r\nthree\rsame' }],
      });
      expect(message).toBe(
        lines(
          'Hi',
          '__',
          '',
          'Top\nline',
          'kept',
          '',
          `- S${FIVE}`,
          `${FIVE}one`,
          `${FIVE}two`,
          `${FIVE}three\rsame`,
          '',
          ...SIGNATURE,
        ),
      );
    });

    it('ends the list with a song block that itself ends with a line break, then one line more', () => {
      const message = ShareComposer.repertoireMessage({
        note: 'Hi',
        includeDetails: true,
        songs: [{ title: 'S', details: 'tail\n' }],
      });
      // The break at the end of the details leaves a line of five spaces, which belongs to the
      // song's block; the empty line before the signature is added after it.
      expect(listOf(message)).toBe(`- S${FIVE}\r\n${FIVE}tail\r\n${FIVE}`);
    });

    // Follows from `preBlockPost`, which tests for empty text and does not trim: the two spaces
    // get a line of their own above the list, and the single space opens a song block.
    it('counts details of only spaces as details', () => {
      const message = ShareComposer.repertoireMessage({
        note: 'Hi',
        details: '  ',
        includeDetails: true,
        songs: [{ title: 'S', details: ' ' }],
      });
      expect(message).toBe(
        lines('Hi', '__', '', '  ', '', `- S${FIVE}`, `${FIVE} `, '', ...SIGNATURE),
      );
    });
  });

  describe('setlistMessage', () => {
    // Empty `details` add nothing even while details are included. The last song has no duration
    // but still gets the extra time, so its detail line starts with "(+00:30)".
    const springFair = {
      note: SETLIST_NOTE,
      details: '',
      additionalSongDuration: 30,
      entries: [
        song({ title: 'Copper Lantern', duration: 225, tempo: 120 }),
        note('Short break', 300),
        song({ title: 'Nine Grey Kites', duration: 0, tempo: 96 }),
      ],
    };

    it('lays out a setlist with details byte for byte', () => {
      expect(ShareComposer.setlistMessage({ ...springFair, includeDetails: true })).toBe(
        SETLIST_MESSAGE.withDetails,
      );
    });

    it('lays out a setlist without details byte for byte, keeping the annotation', () => {
      expect(ShareComposer.setlistMessage({ ...springFair, includeDetails: false })).toBe(
        SETLIST_MESSAGE.withoutDetails,
      );
    });

    // The same share is composed twice, with the switch as the only difference. When it is off,
    // the details go together with the empty line after them, so no gap is left above the list.
    it('puts the setlist details above the list only while details are included', () => {
      const share = { note: 'Hi', details: 'Doors 8 pm', entries: [song(nineGreyKites)] };
      expect(ShareComposer.setlistMessage({ ...share, includeDetails: true })).toBe(
        lines('Hi', '__', '', 'Doors 8 pm', '', '- Nine Grey Kites', '', ...SIGNATURE),
      );
      expect(ShareComposer.setlistMessage({ ...share, includeDetails: false })).toBe(
        lines('Hi', '__', '', '- Nine Grey Kites', '', ...SIGNATURE),
      );
    });

    // Matches the layout of an empty repertoire, so both kinds of message end alike.
    it('gives an empty setlist three empty lines before the signature', () => {
      expect(ShareComposer.setlistMessage({ note: 'Hi', includeDetails: true, entries: [] })).toBe(
        lines('Hi', '__', '', '', '', ...SIGNATURE),
      );
    });

    // The list alone, between the separator's empty line and the signature's.
    it.each<[string, boolean, ShareEntry[], string]>([
      [
        'an annotation first and last, details on',
        true,
        [note('Intro', 60), song(nineGreyKites), note('Encore', 120)],
        lines(
          `${FIVE}Intro`,
          `${FIVE}01:00`,
          FIVE,
          `- Nine Grey Kites${FIVE}`,
          `${FIVE}Encore`,
          `${FIVE}02:00`,
        ),
      ],
      [
        'an annotation first and last, details off',
        false,
        [note('Intro', 60), song(nineGreyKites), note('Encore', 120)],
        lines(`${FIVE}Intro`, FIVE, `- Nine Grey Kites${FIVE}`, FIVE, `${FIVE}Encore`),
      ],
      [
        'two annotations in a row, details on: a line of ten spaces between',
        true,
        [note('One'), note('Two')],
        lines(`${FIVE}One`, FIVE + FIVE, `${FIVE}Two`),
      ],
      [
        'two annotations in a row, details off: ten spaces, then FIVE',
        false,
        [note('One'), note('Two')],
        lines(`${FIVE}One`, FIVE + FIVE, FIVE, `${FIVE}Two`),
      ],
      [
        'an annotation after a song without a block follows its title line directly',
        true,
        [song(nineGreyKites), note('Break')],
        lines(`- Nine Grey Kites${FIVE}`, `${FIVE}Break`),
      ],
      [
        'an annotation with line breaks, indented line by line',
        true,
        [note('Line one\nLine two\r\nLine three')],
        lines(`${FIVE}Line one`, `${FIVE}Line two`, `${FIVE}Line three`),
      ],
      [
        'an annotation without text still takes its place',
        true,
        [song(nineGreyKites), { annotation: {} }, song(nineGreyKites)],
        lines(`- Nine Grey Kites${FIVE}`, FIVE, FIVE, '- Nine Grey Kites'),
      ],
      [
        'a song with a duration only keeps the trailing space of its detail line',
        true,
        [song({ title: 'S', duration: 225 })],
        lines(`- S${FIVE}`, `${FIVE}03:45 `),
      ],
      [
        'a song with only a title gives one line, with the extra time on none',
        true,
        [song({ title: 'Bare' })],
        '- Bare',
      ],
      [
        'song details then the detail line, each on a line of its own',
        true,
        [song({ title: 'S', details: 'Capo 2', duration: 225, tempo: 120 }), song(nineGreyKites)],
        lines(`- S${FIVE}`, `${FIVE}Capo 2`, `${FIVE}03:45 - 120 Bpm`, '', '- Nine Grey Kites'),
      ],
    ])('lists %s', (_, includeDetails, entries, list) => {
      // These rows fix the spacing around annotations. A line of five spaces stands between an
      // annotation and the song after it, and one of ten between two annotations. With details
      // off, one more line of five spaces comes before an annotation that is not the first entry.
      // With details on, an annotation right after a bare title follows on the next line. No extra
      // time is passed, so the bare songs here have no detail line.
      const message = ShareComposer.setlistMessage({ note: 'Hi', includeDetails, entries });
      expect(listOf(message)).toBe(list);
    });

    // The 45 s give even song A, which has only a title, a detail line and so a block; that is why
    // a line of five spaces now precedes "Talk". The annotation itself shows neither the extra
    // time nor its duration of 0.
    it('shows the extra time per song on every song, but never on an annotation', () => {
      const message = ShareComposer.setlistMessage({
        note: 'Hi',
        includeDetails: true,
        additionalSongDuration: 45,
        entries: [song({ title: 'A' }), note('Talk', 0), song({ title: 'B', tempo: 100 })],
      });
      expect(listOf(message)).toBe(
        lines(
          `- A${FIVE}`,
          `${FIVE}(+00:45) `,
          FIVE,
          `${FIVE}Talk`,
          FIVE,
          `- B${FIVE}`,
          `${FIVE}(+00:45) - 100 Bpm`,
        ),
      );
    });

    it('drops the annotation duration line while details are off', () => {
      // Both messages come from the same entry of 300 s, which reads 05:00, so the missing line
      // can be due to the switch alone.
      const on = ShareComposer.setlistMessage({
        note: 'Hi',
        includeDetails: true,
        entries: [note('Break', 300)],
      });
      const off = ShareComposer.setlistMessage({
        note: 'Hi',
        includeDetails: false,
        entries: [note('Break', 300)],
      });
      expect(listOf(on)).toBe(lines(`${FIVE}Break`, `${FIVE}05:00`));
      expect(listOf(off)).toBe(`${FIVE}Break`);
    });
    describe('with start times', () => {
      // The composer prints the clock times it is given and does no reckoning, so they are written
      // out here as a start at 23:55 would give them: 4:15 for the song with its extra time, then
      // 5:00 for the break, past midnight to 00:04. The encore has no duration, so the next song
      // shows the same time.
      const timed: ShareEntry[] = [
        { song: { title: 'Copper Lantern', duration: 225, tempo: 120 }, clock: '23:55' },
        { annotation: { text: 'Short break', duration: 300 }, clock: '23:59' },
        { annotation: { text: '\nEncore' }, clock: '00:04' },
        { song: { title: 'Nine Grey Kites', duration: 0, tempo: 96 }, clock: '00:04' },
      ];

      // The clock is joined to the annotation's text before the indenting. For "\nEncore" it
      // therefore stays alone on the first line, with its trailing space, and the text follows on
      // the next. Clock times do not depend on the details switch.
      it.each<[string, boolean, string]>([
        [
          'details on',
          true,
          lines(
            `- 23:55 Copper Lantern${FIVE}`,
            `${FIVE}03:45 (+00:30) - 120 Bpm`,
            FIVE,
            `${FIVE}23:59 Short break`,
            `${FIVE}05:00`,
            FIVE + FIVE,
            `${FIVE}00:04 `,
            `${FIVE}Encore`,
            FIVE,
            `- 00:04 Nine Grey Kites${FIVE}`,
            `${FIVE}(+00:30) - 96 Bpm`,
          ),
        ],
        [
          'details off',
          false,
          lines(
            `- 23:55 Copper Lantern${FIVE}`,
            FIVE,
            `${FIVE}23:59 Short break`,
            FIVE + FIVE,
            FIVE,
            `${FIVE}00:04 `,
            `${FIVE}Encore`,
            FIVE,
            '- 00:04 Nine Grey Kites',
          ),
        ],
      ])('puts each clock time before the title or the text, %s', (_case, includeDetails, list) => {
        const message = ShareComposer.setlistMessage({
          note: SETLIST_NOTE,
          additionalSongDuration: 30,
          includeDetails,
          entries: timed,
        });
        expect(listOf(message)).toBe(list);
        // The part above the list is checked separately, since `listOf` has cut it away: clock
        // times must not change it.
        expect(message.startsWith(SETLIST_NOTE + '\r\n__\r\n\r\n')).toBe(true);
      });

      it('leaves the message byte for byte as it was without clock times', () => {
        // Rebuilds each entry without the `clock` key, telling the two kinds of entry apart by
        // whether they have a `song`.
        const untimed = timed.map((entry) =>
          'song' in entry ? { song: entry.song } : { annotation: entry.annotation },
        );
        const plain = { note: 'Hi', additionalSongDuration: 30, includeDetails: true };
        // Here the key exists with the value undefined, which is how SharePage passes its entries
        // while start times are off. Both forms have to give the same message.
        const withUndefined = timed.map((entry) => ({ ...entry, clock: undefined }));
        expect(ShareComposer.setlistMessage({ ...plain, entries: withUndefined })).toBe(
          ShareComposer.setlistMessage({ ...plain, entries: untimed }),
        );
        // Equality alone would also hold if both messages showed a time, so this makes sure that
        // none of the first entry's is left.
        expect(ShareComposer.setlistMessage({ ...plain, entries: untimed })).not.toContain('23:55');
      });
    });
  });
});
