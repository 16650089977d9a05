/*
 * Drives SharePage through its signals and its "Share" action, over a `Model` loaded from given
 * documents, and checks what is prefilled, stored, handed to the share service and reported
 * afterwards. `openShare` builds the world: a stub share service records each call and leaves its
 * promise pending until the test calls `answer`. So the effects of `shareSave` itself can be
 * checked first and the reaction to the outcome later. What was saved is read back from the store,
 * after `settle`. The whole expected messages are constants that the composer's tests compare with
 * too, so a change of layout shows in both places.
 */
import { ComponentFixture } from '@angular/core/testing';

import { Band, Event, Settings } from '../../model/records';
import { SHARE_SERVICE, ShareOutcome } from '../../platform/share';
import { ScreenWorld, createScreen, setUpScreen } from '../../testing/screenHarness';
import {
  BAND,
  SPRING_FAIR,
  repertoireDocuments,
  setlistDocuments,
} from '../../testing/shareFixture';
import {
  REPERTOIRE_MESSAGE,
  REPERTOIRE_NOTE,
  SETLIST_MESSAGE,
  SETLIST_NOTE,
  lines,
  withNote,
} from '../../testing/shareMessages';
import { SharePage } from './share';
import { isBlank } from './shareDraft';
import { ShareTextPage } from './shareText';

/** The screen's protected surface, as its template uses it. */
interface ShareForm {
  /**
   * Members typed as a call plus `set` have the shape of a writable signal. The real ones are
   * protected, so `openShare` casts the component through `unknown`; the compiler therefore does
   * not notice when one is renamed in SharePage, and the tests fail only when they run.
   */
  subjectInput: { (): string; set(v: string): void };
  noteInput: { (): string; set(v: string): void };
  includeDetailsToggle: { (): boolean; set(v: boolean): void };
  includeStartTimesToggle: { (): boolean; set(v: boolean): void };
  offersStartTimes(): boolean;
  shareDisabled(): boolean;
  shareSave(): void;
}

/**
 * `shared` holds the calls to the share service in order, and the spies in `ui` tell which way an
 * outcome was reported to the user.
 */
interface Harness extends ScreenWorld {
  fixture: ComponentFixture<SharePage>;
  form: ShareForm;
  shared: { subject: string; message: string }[];
  ui: { showToast: ReturnType<typeof vi.fn>; openModal: ReturnType<typeof vi.fn> };
  /** Answers the pending share with an outcome and lets its consequences run. */
  answer(outcome: ShareOutcome): Promise<void>;
}

/** Opens the share screen as the home screen does, over a `Model` loaded from `documents`. */
async function openShare(
  params: { bandId?: string; eventId?: string },
  documents: Record<string, unknown>,
): Promise<Harness> {
  const shared: { subject: string; message: string }[] = [];
  // Does nothing until a share is pending. Each call of the stub puts the resolver of its own
  // promise here, so `answer` settles the latest share.
  let answerShare: (outcome: ShareOutcome) => void = () => undefined;
  const ui = {
    showToast: vi.fn(() => Promise.resolve()),
    openModal: vi.fn(() => Promise.resolve()),
  };
  // The platform matters to `shareButtonDisabled`, which looks for the button where it stands
  // outside iOS.
  const world = await setUpScreen({
    documents,
    platform: 'android',
    ui,
    providers: [
      {
        provide: SHARE_SERVICE,
        useValue: {
          share: (subject: string, message: string) => {
            // Recorded in the same turn as `shareSave`, so a test may read `shared` without
            // waiting.
            shared.push({ subject, message });
            return new Promise<ShareOutcome>((resolve) => (answerShare = resolve));
          },
        },
      },
    ],
  });
  const fixture = await createScreen(SharePage, params);
  return {
    ...world,
    fixture,
    form: fixture.componentInstance as unknown as ShareForm,
    shared,
    ui,
    answer: async (outcome) => {
      // `_reportFallback` runs in a `then`, after both the outcome and the leaving of the screen,
      // so a check made right after resolving, without the wait, would come too early.
      answerShare(outcome);
      await world.settle();
    },
  };
}

/** Whether the one "Share" button (in the row below the form, outside iOS) is disabled. */
function shareButtonDisabled(h: Harness): boolean {
  const buttons = [...(h.fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
  // Compares the whole trimmed label, and the count check makes a missing or doubled button fail
  // here instead of letting the test read the wrong one.
  const share = buttons.filter((b) => b.textContent?.trim() === 'Share');
  expect(share).toHaveLength(1);
  return share[0].disabled;
}

/**
 * Both helpers read the stored document and not the `Model`, so the tests await `settle` after
 * `shareSave` before they look here.
 */
const storedBand = (h: Harness) => h.store.doc<Record<string, Band>>('bands')[BAND];
const storedEvent = (h: Harness) => h.store.doc<Record<string, Event>>('events')[SPRING_FAIR];

describe('SharePage', () => {
  describe('prefill of a repertoire', () => {
    // The note comes from the band, else from the settings, else from the built-in text, and an
    // empty default is passed over like a missing one. The last row also sets the setlist default,
    // to show that it does not stand in for the repertoire's. The switch follows the band's stored
    // value and starts on when there is none.
    it.each<[string, Partial<Band>, Settings | undefined, string, boolean]>([
      ['a band never shared: built-in text, switch on', {}, undefined, REPERTOIRE_NOTE, true],
      [
        'no own note: the default of the settings',
        {},
        { shareNoteRepertoire: 'Dflt' },
        'Dflt',
        true,
      ],
      [
        'the band note over the default',
        { shareNoteRepertoire: 'Own', includeDetails: false },
        { shareNoteRepertoire: 'Dflt' },
        'Own',
        false,
      ],
      [
        'an emptied default: the built-in text',
        { includeDetails: true },
        { shareNoteRepertoire: '', shareNoteSetlist: 'Setlist only' },
        REPERTOIRE_NOTE,
        true,
      ],
    ])('%s', async (_, band, settings, note, includeDetails) => {
      // Where a row has no settings the key is left out altogether, so the screen opens over a
      // store without a settings document.
      const docs = { ...repertoireDocuments(band), ...(settings ? { settings } : {}) };
      const h = await openShare({ bandId: BAND }, docs);

      expect(h.form.subjectInput()).toBe('Velvet Tram');
      expect(h.form.noteInput()).toBe(note);
      expect(h.form.includeDetailsToggle()).toBe(includeDetails);
    });

    it('is titled "Share Repertoire" and counts the characters left of both texts', async () => {
      const h = await openShare({ bandId: BAND }, repertoireDocuments());
      const page = h.fixture.nativeElement as HTMLElement;

      expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Share Repertoire');
      const headers = [...page.querySelectorAll('.field-header')].map((e) =>
        e.textContent?.replace(/\s+/g, ' ').trim(),
      );
      // Both counters start from 300: "Velvet Tram" has 11 characters and leaves 289, and the
      // built-in note takes 72 and leaves 228.
      expect(headers).toEqual(['* Subject - 289 characters left', 'Message - 228 characters left']);
    });
  });

  describe('prefill of a setlist', () => {
    // Same precedence as for a band, read from the `shareNoteSetlist` fields of the event and the
    // settings.
    it.each<[string, Partial<Event>, Settings | undefined, string, boolean]>([
      ['a setlist never shared: built-in text, switch on', {}, undefined, SETLIST_NOTE, true],
      ['no own note: the default of the settings', {}, { shareNoteSetlist: 'Dflt' }, 'Dflt', true],
      [
        'the setlist note over the default',
        { shareNoteSetlist: 'Own', includeDetails: false },
        { shareNoteSetlist: 'Dflt', shareNoteRepertoire: 'Repertoire only' },
        'Own',
        false,
      ],
    ])('%s', async (_, event, settings, note, includeDetails) => {
      const docs = { ...setlistDocuments(event), ...(settings ? { settings } : {}) };
      const h = await openShare({ eventId: SPRING_FAIR }, docs);

      // The subject joins the names of band and setlist, so the documents have to hold the band as
      // well as the event.
      expect(h.form.subjectInput()).toBe('Velvet Tram: Spring Fair');
      expect(h.form.noteInput()).toBe(note);
      expect(h.form.includeDetailsToggle()).toBe(includeDetails);
      const title = (h.fixture.nativeElement as HTMLElement).querySelector('ion-title');
      expect(title?.textContent?.trim()).toBe('Share Setlist');
    });
  });

  describe('blank subject', () => {
    // The rows go beyond what `trim()` strips: it leaves U+0085 (next line) in place, so an
    // `isBlank` built on `trim()` alone would fail the last one.
    it.each([
      ['empty', ''],
      ['spaces', '   '],
      ['tab and line breaks', '\t\r\n'],
      ['no-break space', '\u00a0'],
      ['ideographic space', '\u3000'],
      ['em space and line separator', '\u2003\u2028'],
      ['next line', '\u0085'],
    ])('counts %s as blank and keeps "Share" disabled', async (_, subject) => {
      expect(isBlank(subject)).toBe(true);
      const h = await openShare({ bandId: BAND }, repertoireDocuments());
      // The prefilled subject enables the button at first, which proves that the disabling below
      // comes from the blank subject.
      expect(shareButtonDisabled(h)).toBe(false);

      h.form.subjectInput.set(subject);
      // The component is OnPush, so the button in the page changes only after the next rendering.
      await h.fixture.whenStable();
      expect(shareButtonDisabled(h)).toBe(true);

      // Calls the action directly, past the disabled button: `shareSave` has its own check and
      // must return before it writes, shares or closes.
      h.form.shareSave();
      await h.settle();
      expect(h.shared).toEqual([]);
      expect(h.store.writes).toEqual([]);
      expect(h.dismissCalls()).toBe(0);
    });

    // The other side of the rule: white space is what counts, not whether the subject can be seen.
    it.each([
      ['a word', 'x'],
      ['a zero-width space, which is no white space', '\u200b'],
    ])('takes %s as a subject', (_, subject) => {
      expect(isBlank(subject)).toBe(false);
    });

    // Blanks matter for the check alone. Both the leading space and the trailing no-break space
    // must reach the share service, although `trim()` would remove them.
    it('hands a subject with blanks around it on untrimmed', async () => {
      const h = await openShare({ bandId: BAND }, repertoireDocuments());
      h.form.subjectInput.set(' Velvet Tram\u00a0');

      h.form.shareSave();

      expect(h.shared.map((s) => s.subject)).toEqual([' Velvet Tram\u00a0']);
    });
  });

  describe('sharing a repertoire', () => {
    it('saves note and switch on the band, shares the composed message and closes at once', async () => {
      const h = await openShare({ bandId: BAND }, repertoireDocuments());

      h.form.shareSave();

      // Nothing is awaited before this check, so it also proves that the message is composed and
      // handed over within the call itself.
      expect(h.shared).toEqual([
        {
          subject: 'Velvet Tram',
          message: REPERTOIRE_MESSAGE.withDetails,
        },
      ]);
      // The share sheet has not answered yet, and the screen is already closing.
      expect(h.dismissCalls()).toBe(1);
      await h.settle();
      // `details` was not part of the update, so finding it here shows that the update merges into
      // the band instead of replacing it.
      expect(storedBand(h)).toMatchObject({
        shareNoteRepertoire: REPERTOIRE_NOTE,
        includeDetails: true,
        details: 'Rehearsal: Friday 7 pm',
      });
      expect(h.store.doc('events')).toBeNull();
    });

    it('without details leaves out the band details and the song blocks, and remembers it', async () => {
      const h = await openShare({ bandId: BAND }, repertoireDocuments());
      h.form.includeDetailsToggle.set(false);
      h.form.noteInput.set('Hey all');

      h.form.shareSave();
      await h.settle();

      expect(h.shared[0].message).toBe(withNote(REPERTOIRE_MESSAGE.withoutDetails, 'Hey all'));
      expect(storedBand(h)).toMatchObject({
        shareNoteRepertoire: 'Hey all',
        includeDetails: false,
      });
    });

    // An empty note is stored as an empty string, and `repertoireDraft` passes over it in favour
    // of the default when the screen opens again.
    it('saves an empty note as empty, so the next opening shows the default again', async () => {
      const docs = { ...repertoireDocuments(), settings: { shareNoteRepertoire: 'Dflt' } };
      const h = await openShare({ bandId: BAND }, docs);
      h.form.noteInput.set('');

      h.form.shareSave();
      await h.settle();

      // The empty note still takes up its line, so the message begins with a line break, followed
      // by the separator and an empty line.
      expect(h.shared[0].message.startsWith('\r\n__\r\n\r\n')).toBe(true);
      expect(storedBand(h).shareNoteRepertoire).toBe('');
      // Opens a second screen without setting up a new world, so it reads the band that the first
      // one has just saved.
      const next = await createScreen(SharePage, { bandId: BAND });
      expect((next.componentInstance as unknown as ShareForm).noteInput()).toBe('Dflt');
    });
  });

  describe('sharing a setlist', () => {
    it('saves note and switch on the setlist and shares the composed message', async () => {
      const h = await openShare({ eventId: SPRING_FAIR }, setlistDocuments());

      h.form.shareSave();
      await h.settle();

      expect(h.shared).toEqual([
        {
          subject: 'Velvet Tram: Spring Fair',
          message: SETLIST_MESSAGE.withDetails,
        },
      ]);
      expect(h.dismissCalls()).toBe(1);
      expect(storedEvent(h)).toMatchObject({
        shareNoteSetlist: SETLIST_NOTE,
        includeDetails: true,
      });
      // The band keeps what it had: a setlist share writes no band.
      expect(h.store.doc('bands')).toEqual(setlistDocuments()['bands']);
    });

    it('puts the setlist details, not the band details, above the list', async () => {
      const h = await openShare(
        { eventId: SPRING_FAIR },
        setlistDocuments({ details: 'Doors 8 pm' }),
      );
      h.form.noteInput.set('Hi');

      h.form.shareSave();

      // Checks only the beginning, as the order of note, separator, details and list is the point
      // here.
      expect(
        h.shared[0].message.startsWith(lines('Hi', '__', '', 'Doors 8 pm', '', '- Copper')),
      ).toBe(true);
    });

    it('without details keeps the annotation but drops its duration and the song lines', async () => {
      const h = await openShare(
        { eventId: SPRING_FAIR },
        setlistDocuments({ details: 'Doors 8 pm' }),
      );
      h.form.includeDetailsToggle.set(false);

      h.form.shareSave();
      await h.settle();

      // The expected text is the plain constant although this event has details, so "Doors 8 pm"
      // must be missing from the message.
      expect(h.shared[0].message).toBe(SETLIST_MESSAGE.withoutDetails);
      expect(storedEvent(h).includeDetails).toBe(false);
    });
  });

  describe('with start times', () => {
    // The clock runs on by each entry's length: 225 s of song plus 30 s extra is 4:15, giving
    // 20:04, and the 300 s break brings it to 9:15, giving 20:09. Seconds are dropped.
    const timed = SETLIST_MESSAGE.withStartTimes(['20:00', '20:04', '20:09']);
    const plain = SETLIST_MESSAGE.withDetails;

    it('offers no such switch and writes no such field for a setlist without a start time', async () => {
      const h = await openShare({ eventId: SPRING_FAIR }, setlistDocuments());
      expect(h.form.offersStartTimes()).toBe(false);
      expect((h.fixture.nativeElement as HTMLElement).textContent).not.toContain(
        'with start times',
      );

      // Forces the signal on although the page offers no switch; `_shareSetlist` must ask
      // `offersStartTimes` first and ignore it.
      h.form.includeStartTimesToggle.set(true);
      h.form.shareSave();
      await h.settle();

      expect(h.shared[0].message).toBe(plain);
      // The field has to be absent and not merely false, so that such a setlist is stored as
      // before.
      expect(storedEvent(h)).not.toHaveProperty('includeStartTimes');
    });

    // A `switchTo` of undefined leaves the switch as it opened, so the third row proves that the
    // stored choice alone brings the times back.
    it.each<[string, Partial<Event>, boolean | undefined, string]>([
      ['is off at first and leaves the message as it was', {}, undefined, plain],
      ['puts the clock times in when switched on', {}, true, timed],
      ['opens as last shared', { includeStartTimes: true }, undefined, timed],
    ])('%s', async (_case, stored, switchTo, message) => {
      const h = await openShare(
        { eventId: SPRING_FAIR },
        setlistDocuments({ startTime: '20:00', ...stored }),
      );
      expect(h.form.offersStartTimes()).toBe(true);
      expect(h.form.includeStartTimesToggle()).toBe(stored.includeStartTimes === true);
      if (switchTo !== undefined) {
        h.form.includeStartTimesToggle.set(switchTo);
      }

      h.form.shareSave();
      await h.settle();

      expect(h.shared[0].message).toBe(message);
      // The first row expects a stored `false`: once a start time exists, the choice is written
      // even when it is off.
      expect(storedEvent(h)).toMatchObject({
        startTime: '20:00',
        includeStartTimes: message === timed,
      });
    });
  });

  describe('closing without sharing', () => {
    // Edits live in the screen's signals until `shareSave`, so closing drops them without any
    // undoing.
    it('saves nothing and shares nothing', async () => {
      const h = await openShare({ bandId: BAND }, repertoireDocuments());
      h.form.noteInput.set('Changed');
      h.form.includeDetailsToggle.set(false);

      h.fixture.componentInstance.closePage();
      await h.settle();

      expect(h.dismissCalls()).toBe(1);
      expect(h.shared).toEqual([]);
      expect(h.store.writes).toEqual([]);
    });
  });

  describe('where the platform has no share service', () => {
    it('tells the user with a toast that the message was copied', async () => {
      const h = await openShare({ bandId: BAND }, repertoireDocuments());
      h.form.shareSave();

      // The reaction to the outcome is tested after `shareSave` has already closed the screen, as
      // the report comes from a promise that outlives the call.
      await h.answer('copied');

      expect(h.ui.showToast).toHaveBeenCalledOnce();
      expect(h.ui.showToast.mock.calls[0][0]).toMatch(/copied to the clipboard/);
      expect(h.ui.openModal).not.toHaveBeenCalled();
    });

    it('shows the message for copying by hand when even the clipboard fails', async () => {
      const h = await openShare({ eventId: SPRING_FAIR }, setlistDocuments());
      h.form.shareSave();

      await h.answer('unavailable');

      // The modal must get the very text handed to the share service, as it is composed once and
      // passed along.
      expect(h.ui.openModal).toHaveBeenCalledExactlyOnceWith(ShareTextPage, {
        text: h.shared[0].message,
      });
      expect(h.ui.showToast).not.toHaveBeenCalled();
    });

    it('reports nothing once the share sheet has taken the message', async () => {
      const h = await openShare({ bandId: BAND }, repertoireDocuments());
      h.form.shareSave();

      // With "offered" neither branch of `_reportFallback` applies, so the user sees no further
      // message.
      await h.answer('offered');

      expect(h.ui.showToast).not.toHaveBeenCalled();
      expect(h.ui.openModal).not.toHaveBeenCalled();
    });
  });
});
