import { ComponentFixture } from '@angular/core/testing';

import { FILE_SAVER, FileToSave, SaveOutcome } from '../../platform/fileSaver';
import { createScreen, setUpScreen } from '../../testing/screenHarness';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { PDF_FONT_FILES, PdfFonts } from './pdfFonts';
import { PDF_FONT_LOADER, PRINT_ROOT_ID, PrintPage } from './print';

const BAND = '-NbandVelvetTramBBB1';
const GIG = '-NeventSpringFairEE1';

function documents(event: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    bands: { [BAND]: { id: BAND, title: 'Velvet Tram' } },
    songs: {
      s1: { id: 's1', bandId: BAND, title: 'Copper Lantern', duration: 225 },
      s2: { id: 's2', bandId: BAND, title: 'Nine Grey Kites' },
    },
    events: { [GIG]: { id: GIG, bandId: BAND, title: 'Spring Fair', ...event } },
    sets: {
      e2: { id: 'e2', eventId: GIG, songId: null, index: 2, text: 'Short break', duration: 300 },
      e1: { id: 'e1', eventId: GIG, songId: 's1', index: 1 },
      e3: { id: 'e3', eventId: GIG, songId: 's2', index: 3 },
    },
    options: { currentBandId: BAND, currentEventId: GIG, segMode: 'setlist', showHint: false },
  };
}

/** The PDF fonts as the app ships them. */
function shippedFonts(): Promise<PdfFonts> {
  const read = (path: string) => new Uint8Array(readFileSync(resolve(path)));
  return Promise.resolve({
    regular: read(PDF_FONT_FILES.regular),
    bold: read(PDF_FONT_FILES.bold),
  });
}

/** The demo setlist with the first song renamed. */
function titled(title: string): Record<string, unknown> {
  const docs = documents();
  const songs = docs['songs'] as Record<string, Record<string, unknown>>;
  return { ...docs, songs: { ...songs, s1: { ...songs['s1'], title } } };
}

const embedsFont = (file: FileToSave) =>
  new TextDecoder('latin1').decode(file.data as Uint8Array).includes('FontFile2');

interface PrintForm {
  durationsToggle: { set(v: boolean): void };
  clockTimesToggle: { set(v: boolean): void };
  hasStartTime(): boolean;
}

interface PrintHarness {
  fixture: ComponentFixture<PrintPage>;
  text: () => string;
  form: PrintForm;
  saved: FileToSave[];
  toasts: string[];
}

async function openPrint(
  docs: Record<string, unknown>,
  phone: { native?: boolean; outcome?: SaveOutcome; fonts?: () => Promise<PdfFonts> } = {},
): Promise<PrintHarness> {
  const saved: FileToSave[] = [];
  const toasts: string[] = [];
  await setUpScreen({
    documents: docs,
    platform: phone.native ? 'android' : 'desktop',
    ui: { showToast: (message: string) => (toasts.push(message), Promise.resolve()) },
    providers: [
      {
        provide: FILE_SAVER,
        useValue: {
          save: (file: FileToSave) => (
            saved.push(file),
            Promise.resolve(phone.outcome ?? { kind: 'shared' })
          ),
        },
      },
      { provide: PDF_FONT_LOADER, useValue: phone.fonts ?? shippedFonts },
    ],
  });
  const fixture = await createScreen(PrintPage, { eventId: GIG });
  // The words of the sheet as a reader sees them: each smallest element's text, in order.
  const words = () => {
    const sheet = (fixture.nativeElement as HTMLElement).querySelector('.sheet');
    return [...(sheet?.querySelectorAll('*') ?? [])]
      .filter((el) => el.children.length === 0)
      .map((el) => el.textContent?.trim() ?? '')
      .filter((text) => text !== '')
      .join(' ');
  };
  return {
    fixture,
    text: words,
    form: fixture.componentInstance as unknown as PrintForm,
    saved,
    toasts,
  };
}

describe('PrintPage', () => {
  afterEach(() => document.getElementById(PRINT_ROOT_ID)?.remove());

  it('shows the band, the title and the total, and the entries in setlist order', async () => {
    const { text } = await openPrint(documents({ startTime: '20:00', additionalSongDuration: 15 }));
    expect(text()).toBe(
      'Velvet Tram Spring Fair 2 songs - duration 00:09:15 - start 20:00 ' +
        '1 Copper Lantern 20:00 04:00 Short break 20:04 05:00 2 Nine Grey Kites 20:09 00:15',
    );
  });

  it('leaves durations and clock times out when they are switched off', async () => {
    const { fixture, text, form } = await openPrint(documents({ startTime: '20:00' }));
    form.durationsToggle.set(false);
    form.clockTimesToggle.set(false);
    await fixture.whenStable();
    expect(text()).toContain('1 Copper Lantern Short break 2 Nine Grey Kites');
  });

  it('offers clock times only for a setlist with a start time', async () => {
    const { fixture, form } = await openPrint(documents());
    expect(form.hasStartTime()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('Start times');
  });

  it('prints a copy of the set list alone, and removes it once the dialog is done', async () => {
    const { fixture } = await openPrint(documents());
    let printed = '';
    const print = vi.spyOn(window, 'print').mockImplementation(() => {
      printed = document.getElementById(PRINT_ROOT_ID)?.textContent ?? '';
    });

    fixture.componentInstance.printInBrowser();

    expect(print).toHaveBeenCalledTimes(1);
    expect(printed.replace(/\s+/g, ' ')).toContain('Copper Lantern');
    expect(document.getElementById(PRINT_ROOT_ID)?.parentElement).toBe(document.body);
    window.dispatchEvent(new Event('afterprint'));
    expect(document.getElementById(PRINT_ROOT_ID)).toBeNull();
    print.mockRestore();
  });

  describe('in the phone apps', () => {
    it('makes a PDF of the set list and hands it to the share sheet', async () => {
      const h = await openPrint(documents({ startTime: '20:00' }), { native: true });
      await h.fixture.componentInstance.sharePdf();

      expect(h.saved).toHaveLength(1);
      const [file] = h.saved;
      expect(file).toMatchObject({
        name: 'Spring Fair - set list.pdf',
        mimeType: 'application/pdf',
        title: 'Velvet Tram: Spring Fair',
      });
      const bytes = file.data as Uint8Array;
      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
      expect(h.toasts).toEqual([]);
    });

    it.each([
      ['Ça plane pour moi', false],
      ['Dvořák: Humoresque', true],
      ['Ночь', true],
    ])('loads and embeds the Unicode font for "%s": %s', async (title, embeds) => {
      const fonts = vi.fn(shippedFonts);
      const h = await openPrint(titled(title), { native: true, fonts });
      await h.fixture.componentInstance.sharePdf();
      expect(fonts).toHaveBeenCalledTimes(embeds ? 1 : 0);
      expect(h.saved.map(embedsFont)).toEqual([embeds]);
      expect(h.toasts).toEqual([]);
    });

    it('makes no PDF and says so when the font cannot be loaded', async () => {
      const fonts = () => Promise.reject(new Error('assets/fonts/DejaVuSans.ttf: 404'));
      const h = await openPrint(titled('Żubrówka'), { native: true, fonts });
      await h.fixture.componentInstance.sharePdf();
      expect(h.saved).toEqual([]);
      expect(h.toasts).toEqual(['The PDF could not be made.']);
    });

    it.each<[string, string | null]>([
      ['Dvořák — Σ’ αγαπώ', null],
      [
        '夜に駆ける 🎸',
        'The PDF has no letters for 夜 に 駆 け る 🎸 and shows \uFFFD in their place. Print shows them.',
      ],
    ])(
      'before a PDF is made in a browser, names what it cannot show in "%s"',
      async (title, note) => {
        const h = await openPrint(titled(title));
        const shown = (h.fixture.nativeElement as HTMLElement).querySelector(
          '[data-testid="pdf-missing"]',
        );
        expect(shown?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(note);
      },
    );

    it.each<[SaveOutcome, string[]]>([
      [{ kind: 'cancelled' }, []],
      [{ kind: 'failed', error: 'No space left' }, ['The PDF could not be saved: No space left']],
    ])('after %j tells the user %j', async (outcome, toasts) => {
      const h = await openPrint(documents(), { native: true, outcome });
      await h.fixture.componentInstance.sharePdf();
      expect(h.toasts).toEqual(toasts);
    });
  });
});
