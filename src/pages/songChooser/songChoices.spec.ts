/*
 * Checks the chooser's path from songs and setlist entries to counted choices, then to those
 * matching a query and to the ticked ids. The search cases run twice, with titles folded inside
 * the call and folded beforehand, because both ways must find the same songs. Results are compared
 * as ordered lists, so a change of order fails too.
 */
import { Set, Song } from '../../model/records';
import { foldedTitles, matchingChoices, songChoices, tickedInOrder } from './songChoices';

const song = (id: string, title: string): Song => ({ id, bandId: 'band', title });
const entry = (id: string, eventId: string, songId: string | null): Set => ({
  id,
  eventId,
  songId,
  index: 1,
});

const SONGS = [
  song('a', "Ain't No Sunshine"),
  song('b', 'Über den Wolken'),
  song('c', 'Café del Mar'),
  song('d', 'Hallelujah'),
];

describe('songChoices', () => {
  it('keeps the order given and counts the entries of that setlist only', () => {
    // Song `d` is entered twice in `gig` and so counts 2. The entry with a null song adds to no
    // count, and `gone` gets no row, since rows come from the songs alone.
    const entries = [
      entry('1', 'gig', 'd'),
      entry('2', 'gig', 'a'),
      entry('3', 'gig', 'd'),
      entry('4', 'gig', null),
      entry('5', 'other', 'a'),
      entry('6', 'gig', 'gone'),
    ];
    expect(songChoices(SONGS, entries, 'gig')).toEqual([
      { id: 'a', title: "Ain't No Sunshine", count: 1 },
      { id: 'b', title: 'Über den Wolken', count: 0 },
      { id: 'c', title: 'Café del Mar', count: 0 },
      { id: 'd', title: 'Hallelujah', count: 2 },
    ]);
  });
});

describe('matchingChoices', () => {
  const choices = songChoices(SONGS, [], 'gig');

  const CASES: [string, string[]][] = [
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    ['uber', ['b']],
    ['ÜBER', ['b']],
    ['cafe', ['c']],
    ['LUJ', ['d']],
    ['  wolk ', ['b']],
    ['n', ['a', 'b']],
    ['a', ['a', 'c', 'd']],
    ['xyz', []],
  ];

  it.each(CASES)('%j matches %j, in list order', (query, ids) => {
    expect(matchingChoices(choices, query).map((c) => c.id)).toEqual(ids);
  });

  it.each(CASES)('%j matches %j in titles folded once beforehand', (query, ids) => {
    // The joined search text is cached under this very array, so a caller gains from it only by
    // passing the same array again.
    const folded = foldedTitles(choices);
    expect(matchingChoices(choices, query, folded).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ['Hallelujah', 'hallelujah'],
    ['Über den Wolken', 'uber den wolken'],
    ['Café del Mar', 'cafe del mar'],
    ['ÅNGEL · Ⅻ', 'angel · ⅻ'],
  ])('folds %j to %j', (title, folded) => {
    // `Ⅻ` becomes the single character `ⅻ`, not the letters "xii", so a search for "xii" does not
    // find it.
    expect(foldedTitles([{ id: 'x', title, count: 0 }])).toEqual([folded]);
  });

  // Titles side by side, as a search scans them: a match never joins the end of one title to
  // the start of the next, also in a list where a title holds a line break of its own.
  const neighbours = [song('p', 'abc'), song('q', 'cab'), song('r', 'bca'), song('t', 'c')];
  // The four neighbours are searched as "abc\ncab\nbca\nc\n"; without the breaks, "cc" would match
  // where "abc" meets "cab". Adding "two\nlines" makes six breaks for five titles, so each title
  // is tested by itself.
  it.each<[string, Song[], string, string[]]>([
    ['', neighbours, 'c', ['p', 'q', 'r', 't']],
    ['', neighbours, 'ab', ['p', 'q']],
    ['', neighbours, 'ca', ['q', 'r']],
    ['', neighbours, 'cc', []],
    ['', neighbours, 'bcc', []],
    [' and a title of two lines', [...neighbours, song('s', 'two\nlines')], 'cc', []],
    [' and a title of two lines', [...neighbours, song('s', 'two\nlines')], 'ca', ['q', 'r']],
    [' and a title of two lines', [...neighbours, song('s', 'two\nlines')], 'o\nl', ['s']],
  ])('among neighbouring titles%s %j matches %j', (_name, songs, query, ids) => {
    const list = songChoices(songs, [], 'gig');
    expect(matchingChoices(list, query, foldedTitles(list)).map((c) => c.id)).toEqual(ids);
  });

  it('gives the list itself for a blank query, so nothing is copied', () => {
    expect(matchingChoices(choices, '')).toBe(choices);
  });
});

describe('tickedInOrder', () => {
  const choices = songChoices(SONGS, [], 'gig');

  it.each([
    [[], []],
    [
      ['d', 'a'],
      ['a', 'd'],
    ],
    [
      ['c', 'b', 'a', 'd'],
      ['a', 'b', 'c', 'd'],
    ],
    [['gone', 'c'], ['c']],
  ])('ticks %j come out as %j', (ticked, ids) => {
    // `Set` is the imported record here, so the built-in collection is reached through
    // `globalThis`.
    expect(tickedInOrder(choices, new globalThis.Set(ticked))).toEqual(ids);
  });
});
