/*
 * Exercises the reading of pasted song lists, from single lines in many layouts to whole texts
 * with header lines. Lines with tabs or semicolons are read by column, others as free text from
 * the end backwards, and both routes end in the same limits. An unreadable line must come back
 * with its text unchanged, so that it can be shown.
 */
import { parseClock, parseSongList } from './songListText';

/**
 * Flattens each result to a short tuple and leaves out line numbers and notes. A value held to a
 * limit therefore shows only as the limit: "1:02:03" is 3723 seconds but appears as 900.
 */
const songs = (text: string) =>
  parseSongList(text).map((l) =>
    l.kind === 'song' ? [l.title, l.duration, l.tempo] : ['unread', l.text],
  );

describe('parseSongList', () => {
  describe('reads the forms people paste', () => {
    it.each([
      ['a title alone', 'Fly Me to the Moon', ['Fly Me to the Moon', 0, 0]],
      ['a title and a time', 'Take Five 5:24', ['Take Five', 324, 0]],
      ['dashes with time and tempo', 'So What - 9:22 - 136 bpm', ['So What', 562, 136]],
      ['an en dash and BPM in capitals', 'Blue Bossa – 4:10 – 150 BPM', ['Blue Bossa', 250, 150]],
      ['a time and a tempo with spaces', 'Autumn Leaves 3:45 120 bpm', ['Autumn Leaves', 225, 120]],
      ['semicolons', 'Title;3:45;120', ['Title', 225, 120]],
      ['a tab and seconds', 'Summertime\t225', ['Summertime', 225, 0]],
      ['a tab, seconds and a tempo', 'Summertime\t225\t96', ['Summertime', 225, 96]],
      ['an hour-long time', 'Suite 1:02:03', ['Suite', 900, 0]],
      ['a number in the title', 'Song 2', ['Song 2', 0, 0]],
      ['a year in the title and a time', '1999 - 6:19', ['1999', 379, 0]],
      [
        'a dash inside the title',
        'Bohemian Rhapsody - Live 5:55',
        ['Bohemian Rhapsody - Live', 355, 0],
      ],
      ['a tempo without a time', 'Walk - 140 bpm', ['Walk', 0, 140]],
      ['an empty time column', 'Ballad;;72', ['Ballad', 0, 72]],
      ['spaces around fields', '  Misty ;  3:00 ; 60  ', ['Misty', 180, 60]],
      [
        'hostile text as a title',
        '<img src=x onerror=alert(1)>',
        ['<img src=x onerror=alert(1)>', 0, 0],
      ],
    ])('%s', (_case, line, expected) => {
      // In free text a trailing part is taken only if it is a clock time or a number with "bpm".
      // That is why the 2 of "Song 2" stays in the title, whereas a bare 225 or 120 counts as a
      // value in a column.
      expect(songs(line)).toEqual([expected]);
    });
  });

  it.each([
    ['a time alone', '3:45'],
    ['a tempo alone', '120 bpm'],
    ['an empty title column', ';3:45;120'],
    ['a column that is no number', 'Title;fast;120'],
    ['a time of 61 seconds past the minute', 'Title;3:61'],
  ])('shows %s as a line it could not read', (_case, line) => {
    expect(parseSongList(line)).toEqual([{ kind: 'unread', line: 1, text: line }]);
  });

  it('skips blank lines and a header line, and numbers lines as pasted', () => {
    const lines = parseSongList('Title;Duration;BPM\r\n\r\nA;3:00;100\n   \nB;2:00;90');

    expect(lines.map((l) => [l.line, l.kind === 'song' && l.title])).toEqual([
      [3, 'A'],
      [5, 'B'],
    ]);
  });

  it('takes the order of the columns from the header line', () => {
    // "Length (mm:ss)" passes as a column name because its further words are units. The artist
    // column is recognised and then ignored.
    expect(songs('Artist\tBPM\tSong\tLength (mm:ss)\nMiles\t136\tSo What\t9:22')).toEqual([
      ['So What', 562, 136],
    ]);
  });

  it('reads a first line without column names as a song', () => {
    // "Title" is a known column name, but "of" is neither a name nor a unit, so the line is not
    // taken as a header.
    expect(songs('Title of my song\nSecond')).toEqual([
      ['Title of my song', 0, 0],
      ['Second', 0, 0],
    ]);
  });

  describe('holds values to the limits and says so', () => {
    it.each([
      ['Long;20:00', 900, 0, ['duration cut to 15:00']],
      ['Fast;3:00;300', 180, 220, ['tempo cut to 220 Bpm']],
      ['Slow;3:00;20', 180, 40, ['tempo raised to 40 Bpm']],
      ['Edge;15:00;220', 900, 220, []],
    ])('%s', (line, duration, tempo, notes) => {
      // Values exactly at a limit, as in the "Edge" case, pass without a note.
      expect(parseSongList(line)).toEqual([
        { kind: 'song', line: 1, title: line.split(';')[0], duration, tempo, notes },
      ]);
    });

    it('cuts a title to 100 characters without splitting a character', () => {
      const [a, b] = parseSongList(`${'x'.repeat(150)}\n${'y'.repeat(99)}😀z`);

      expect(a).toMatchObject({ title: 'x'.repeat(100), notes: ['title cut to 100 characters'] });
      // The emoji takes two code units: it would be cut in half at 100, so it goes whole.
      expect(b).toMatchObject({ title: 'y'.repeat(99), notes: ['title cut to 100 characters'] });
    });
  });
});

describe('parseClock', () => {
  it.each([
    ['3:45', 225],
    ['0:00', 0],
    ['12:05', 725],
    ['1:00:00', 3600],
    ['3:5', null],
    ['3:60', null],
    ['1:60:00', null],
    ['abc', null],
  ])('%s gives %s', (text, seconds) => {
    // Minutes are held below 60 only when hours are given, so "90:00" would be 5400 seconds. The
    // 15-minute limit is not applied here, which is why "1:00:00" gives the full 3600.
    expect(parseClock(text)).toBe(seconds);
  });
});
