/*
 * Checks the printed set list from its computed lines to the finished PDF. Small builders make
 * entries and songs, printSheet turns them into a sheet, and setlistPdf turns that into bytes that
 * pdf.js parses again, so the PDF tests compare extracted text rather than drawing calls. Texts
 * the built-in font can show are laid out without font files; the others need the two font files
 * read from disk. The planned times asserted here follow from the durations in the builders and
 * the shared event, so changing either moves the expected totals and clock times.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Event, Set, Song } from '../../model/records';
import { PrintLine, printFileName, printPages, printSheet } from './printSheet';
import {
  MISSING_MARK,
  PDF_FONT_FILES,
  PdfFonts,
  needsPdfFont,
  pdfCharacters,
  pdfMissingCharacters,
} from './pdfFonts';
import { setlistPdf } from './setlistPdf';

/** Reads a PDF back as a real reader does: its pages and the text on each. */
async function readPdf(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The reader gets a copy because pdf.js may transfer the buffer it is given to its worker, which
  // would leave the caller's array empty; one test still measures bytes.length after reading.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), useWorkerFetch: false, verbosity: 0 })
    .promise;
  const pages: string[] = [];
  // Pages in pdf.js count from 1, so the loop runs up to and including numPages.
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    // Marked-content items carry no str and add nothing. Every text item is followed by a space or
    // a line break, so neighbouring columns such as number, title and time don't run together.
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : ''))
        .join(''),
    );
  }
  await doc.destroy();
  return pages;
}

/**
 * Turns the line breaks of wrapped titles into single spaces, so a title set on two lines can be
 * found as one string.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ');

/** The fonts as the app ships them. */
function fonts(): PdfFonts {
  // Paths resolve against the working directory, so the tests have to run from the folder the font
  // paths are relative to.
  const read = (path: string) => new Uint8Array(readFileSync(resolve(path)));
  return { regular: read(PDF_FONT_FILES.regular), bold: read(PDF_FONT_FILES.bold) };
}

/** A set list of these song titles, with an annotation between the first two. */
function sheetOf(titles: string[], title = 'Spring Fair', bandTitle = 'Velvet Tram') {
  const songs = new Map<string, Song>(
    titles.map((t, i) => [`s${i}`, { id: `s${i}`, bandId: 'b', title: t, duration: 180 }]),
  );
  // Songs take the odd indexes 1, 3, 5, which leaves 2 free for the annotation.
  const entries: Set[] = titles.map((_, i) => ({
    id: `e${i}`,
    eventId: 'ev',
    songId: `s${i}`,
    index: i * 2 + 1,
  }));
  entries.push({ id: 'n', eventId: 'ev', songId: null, index: 2, text: 'Pause' });
  // The annotation was pushed last, and printSheet numbers and times entries in the order it
  // receives them. With a single title the annotation simply comes after it.
  entries.sort((a, b) => a.index - b.index);
  return printSheet({ ...band, title: bandTitle }, { ...event, title }, entries, songs, {
    durations: true,
    clockTimes: true,
  });
}

/**
 * The extra 30 seconds count once per song and not for annotations: a 200-second song moves the
 * clock by 230, a 300-second break by 300.
 */
const event: Event = {
  id: 'ev',
  bandId: 'b',
  title: 'Spring Fair',
  additionalSongDuration: 30,
  startTime: '20:00',
};
const band = { id: 'b', title: 'Velvet Tram' };

/**
 * Every tenth entry is a break, so 11 entries hold 10 songs and 30 hold 27. Ids follow the
 * position in the setlist, which is why "Song number 11" is printed as number 10.
 */
function setlist(count: number): { entries: Set[]; songs: Map<string, Song> } {
  const songs = new Map<string, Song>();
  const entries: Set[] = [];
  for (let i = 1; i <= count; i++) {
    if (i % 10 === 0) {
      entries.push({
        id: `n${i}`,
        eventId: 'ev',
        songId: null,
        index: i,
        text: `Break ${i}`,
        duration: 300,
      });
      continue;
    }
    songs.set(`s${i}`, { id: `s${i}`, bandId: 'b', title: `Song number ${i}`, duration: 200 });
    entries.push({ id: `e${i}`, eventId: 'ev', songId: `s${i}`, index: i });
  }
  return { entries, songs };
}

describe('printed set list', () => {
  describe('printSheet', () => {
    it('numbers the songs, keeps annotations unnumbered between them, and sums the set', () => {
      const { entries, songs } = setlist(11);
      const sheet = printSheet(band, event, entries, songs, { durations: true, clockTimes: true });
      // Ten songs of 230 seconds plus one break of 300 make 2600 seconds, or 43:20.
      expect(sheet.summary).toBe('10 songs - duration 00:43:20 - start 20:00');
      // Nine songs come first: 9 x 230 = 2070 seconds, or 34:30 after 20:00. The clock shows whole
      // minutes rounded down, so 20:34.
      expect(sheet.lines[9]).toEqual<PrintLine>({
        kind: 'annotation',
        number: null,
        text: 'Break 10',
        duration: '05:00',
        clock: '20:34',
      });
      expect(sheet.lines[10]).toMatchObject({ number: 10, text: 'Song number 11', clock: '20:39' });
    });

    it('leaves durations and clock times out when not chosen', () => {
      const { entries, songs } = setlist(3);
      const sheet = printSheet(band, event, entries, songs, {
        durations: false,
        clockTimes: false,
      });
      // These songs have durations and the event has a start time, so the empty strings come from
      // the choice alone.
      expect(sheet.lines.map((l) => l.duration + l.clock)).toEqual(['', '', '']);
    });

    it.each([
      [0, [0]],
      [25, [25]],
      [26, [25, 1]],
      [60, [25, 25, 10]],
    ])('cuts %i entries into pages of %j', (count, sizes) => {
      // Paging looks only at how many lines there are, so empty objects will do.
      const lines = setlist(count).entries.map(() => ({}) as PrintLine);
      // No entries still give one page with nothing on it, hence [0] rather than an empty list.
      expect(printPages(lines).map((page) => page.length)).toEqual(sizes);
    });

    it('names the file after the setlist, without characters a file name refuses', () => {
      const sheet = printSheet(band, { ...event, title: 'Gig: 12/24 "live"' }, [], new Map(), {
        durations: true,
        clockTimes: true,
      });
      // The colon, slash and quotes each become a space; the doubled spaces then collapse and the
      // one at the end is trimmed.
      expect(printFileName(sheet)).toBe('Gig 12 24 live - set list.pdf');
    });
  });

  describe('setlistPdf', () => {
    it('makes a PDF that opens and holds the heading and every title, 25 entries a page', async () => {
      const { entries, songs } = setlist(30);
      const sheet = printSheet(band, event, entries, songs, { durations: true, clockTimes: true });
      const bytes = setlistPdf(sheet);

      // A PDF file begins with this signature.
      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
      const pages = (await readPdf(bytes)).map(flat);
      expect(pages).toHaveLength(2);
      expect(pages[0]).toContain('Velvet Tram');
      expect(pages[0]).toContain('Spring Fair');
      // 27 x 230 + 3 x 300 = 7110 seconds, or 1:58:30.
      expect(pages[0]).toContain('27 songs - duration 01:58:30 - start 20:00');
      for (const line of sheet.lines.slice(0, 25)) {
        expect(pages[0]).toContain(line.text);
      }
      for (const line of sheet.lines.slice(25)) {
        expect(pages[1]).toContain(line.text);
        expect(pages[0]).not.toContain(line.text + ' ');
      }
      expect(pages[0]).toContain('20:00');
      expect(pages[1]).toContain('Spring Fair (continued)');
    });

    it('wraps a long title rather than cutting it', async () => {
      const long =
        'A very long title that goes on and on past the edge of any page it is printed on';
      const songs = new Map<string, Song>([['s', { id: 's', bandId: 'b', title: long }]]);
      const sheet = printSheet(
        band,
        event,
        [{ id: 'e', eventId: 'ev', songId: 's', index: 1 }],
        songs,
        {
          durations: true,
          clockTimes: false,
        },
      );
      // Without a duration or clock time there is no side column, yet the title is still far wider
      // than the line, so it has to wrap.
      const [page] = await readPdf(setlistPdf(sheet));
      expect(flat(page)).toContain(long);
    });

    it('sets Latin-1 titles in the built-in font, embedding none', async () => {
      const titles = [
        'Ça plane pour moi',
        'Über Café – naïve',
        '“Señor” – 99 Luftballons',
        'Rock — and ‘Roll’ … €5',
      ];
      const sheet = sheetOf(titles);
      expect(needsPdfFont(sheet)).toBe(false);
      const bytes = setlistPdf(sheet);
      // FontFile2 is the PDF key for an embedded TrueType font. Dictionaries stay readable even
      // when streams are compressed, and decoding as Latin-1 accepts any byte.
      expect(new TextDecoder('latin1').decode(bytes)).not.toContain('FontFile2');
      const [page] = (await readPdf(bytes)).map(flat);
      for (const title of titles) {
        expect(page).toContain(title);
      }
    });

    // Each beyond Latin-1; read back from the PDF, every one must come out as typed.
    const beyondLatin1: [string, string][] = [
      ['Czech', 'Dvořák: Humoresque'],
      ['Polish', 'Żubrówka, Łódź'],
      ['Hungarian', 'Ősz és ő'],
      ['Greek', 'Σ’ αγαπώ, Ωραία'],
      ['Russian', 'Ночь и Ёлка'],
      ['Ukrainian', 'Їжак і ґанок'],
      ['Vietnamese', 'Người ơi, Hà Nội'],
      ['Turkish', 'İstanbul ğüşı'],
      ['Romanian', 'Țară și Țărm'],
      ['dashes and quotes beside other letters', 'Žal — “Ťažký” ‘deň’ … 1–2'],
      ['symbols', '♪ Encore ★ ♥ → €5'],
    ];

    it('needs the embedded font for titles beyond Latin-1, and only then', () => {
      for (const [, title] of beyondLatin1) {
        // The title is passed as the message, so a failure tells which language broke.
        expect(needsPdfFont(sheetOf([title])), title).toBe(true);
      }
      expect(needsPdfFont(sheetOf(['Ça plane pour moi']))).toBe(false);
      // Without the fonts the layout refuses such a sheet instead of writing a PDF with wrong
      // letters.
      expect(() => setlistPdf(sheetOf(['Dvořák']))).toThrow(/needs the PDF font/);
    });

    it('embeds the Unicode font and keeps every title of any script readable', async () => {
      const titles = beyondLatin1.map(([, title]) => title);
      // The setlist title and the band name go beyond Latin-1 too, so the heading is tested along
      // with the entries.
      const sheet = sheetOf(titles, 'Łódź Fest — Σπίτι', 'Żabki');
      expect(pdfMissingCharacters(sheet)).toEqual([]);
      const bytes = setlistPdf(sheet, fonts());
      const [page] = (await readPdf(bytes)).map(flat);
      for (const title of [...titles, 'Łódź Fest — Σπίτι', 'Żabki']) {
        expect(page).toContain(title);
      }
      // Only the glyphs used travel with the file, not the whole font.
      expect(bytes.length).toBeLessThan(fonts().regular.length / 2);
    });

    it('names the characters no font holds and marks each of them in the PDF', async () => {
      const sheet = sheetOf(['夜に駆ける', 'Guitar 🎸 solo', 'Ночь'], 'Spring Fair');
      // Characters are listed in the order they appear, and the emoji counts as one although it
      // takes two UTF-16 units. The Cyrillic title adds nothing because the embedded font holds
      // it.
      expect(pdfMissingCharacters(sheet)).toEqual(['夜', 'に', '駆', 'け', 'る', '🎸']);
      const [page] = (await readPdf(setlistPdf(sheet, fonts()))).map(flat);
      // One mark stands for each missing character, so the five-character title becomes five marks
      // in a row.
      expect(page).toContain(MISSING_MARK.repeat(5));
      expect(page).toContain(`Guitar ${MISSING_MARK} solo`);
      expect(page).toContain('Ночь');
    });

    it('sets composed letters and drops emoji style marks', () => {
      // The r and the combining caron become the single letter ř, the variation selector after the
      // heart disappears, and the Windows line break shrinks to one newline.
      expect(pdfCharacters('Dvor\u030Cák ♥\uFE0F\r\nx')).toEqual([...'Dvořák ♥\nx']);
      expect(pdfMissingCharacters(sheetOf(['Dvor\u030Cák ♥\uFE0F']))).toEqual([]);
    });
  });
});
