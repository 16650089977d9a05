import { Event, Set, Song } from '../../model/records';
import { PrintLine, printFileName, printPages, printSheet } from './printSheet';
import { pdfText, setlistPdf } from './setlistPdf';

/** Reads a PDF back as a real reader does: its pages and the text on each. */
async function readPdf(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes.slice(), useWorkerFetch: false, verbosity: 0 })
    .promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : ''))
        .join(''),
    );
  }
  await doc.destroy();
  return pages;
}

const flat = (text: string) => text.replace(/\s+/g, ' ');

const event: Event = {
  id: 'ev',
  bandId: 'b',
  title: 'Spring Fair',
  additionalSongDuration: 30,
  startTime: '20:00',
};
const band = { id: 'b', title: 'Velvet Tram' };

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
      expect(sheet.summary).toBe('10 songs - duration 00:43:20 - start 20:00');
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
      expect(sheet.lines.map((l) => l.duration + l.clock)).toEqual(['', '', '']);
    });

    it.each([
      [0, [0]],
      [25, [25]],
      [26, [25, 1]],
      [60, [25, 25, 10]],
    ])('cuts %i entries into pages of %j', (count, sizes) => {
      const lines = setlist(count).entries.map(() => ({}) as PrintLine);
      expect(printPages(lines).map((page) => page.length)).toEqual(sizes);
    });

    it('names the file after the setlist, without characters a file name refuses', () => {
      const sheet = printSheet(band, { ...event, title: 'Gig: 12/24 "live"' }, [], new Map(), {
        durations: true,
        clockTimes: true,
      });
      expect(printFileName(sheet)).toBe('Gig 12 24 live - set list.pdf');
    });
  });

  describe('setlistPdf', () => {
    it('makes a PDF that opens and holds the heading and every title, 25 entries a page', async () => {
      const { entries, songs } = setlist(30);
      const sheet = printSheet(band, event, entries, songs, { durations: true, clockTimes: true });
      const bytes = setlistPdf(sheet);

      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
      const pages = (await readPdf(bytes)).map(flat);
      expect(pages).toHaveLength(2);
      expect(pages[0]).toContain('Velvet Tram');
      expect(pages[0]).toContain('Spring Fair');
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
      const [page] = await readPdf(setlistPdf(sheet));
      expect(flat(page)).toContain(long);
    });

    it('keeps accented Latin titles and writes other scripts as question marks, not wrong letters', async () => {
      expect(pdfText('Über Café – naïve')).toBe('Über Café – naïve');
      expect(pdfText('Ősz')).toBe('Osz');
      expect(pdfText('Łódź, Đurđevac')).toBe('Lódz, Durdevac');
      expect(pdfText('Ночь')).toBe('????');
      const songs = new Map<string, Song>([['s', { id: 's', bandId: 'b', title: 'Über Café' }]]);
      const sheet = printSheet(
        band,
        event,
        [{ id: 'e', eventId: 'ev', songId: 's', index: 1 }],
        songs,
        {
          durations: false,
          clockTimes: false,
        },
      );
      const [page] = await readPdf(setlistPdf(sheet));
      expect(page).toContain('Über Café');
    });
  });
});
