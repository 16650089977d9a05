/*
 * Runs the setlist editor in its three uses, copying, editing and adding, over a fresh set of gig
 * documents for each test. A test opens the page through `openEditor`, sets the form signals in
 * place of typing, calls `saveEvent` and waits for `settle` before it reads results. Results are
 * read from the model, from the store, or from both, because an entry could exist in memory
 * without having been written. A created setlist is found through `currentEventId`, since creating
 * one also opens it.
 */
import { Model } from '../../model/model';
import { Event, Set } from '../../model/records';
import { openEditor } from '../editorHarness';
import { EventPage } from './event';
import { BAND, GIG, OTHER, SONG_A, SONG_B, gigDocuments } from './setlistFixture';

/** The editor's protected surface, as its template uses it. */
interface EventForm {
  titleInput: { (): string; set(v: string): void };
  detailsInput: { (): string; set(v: string): void };
  additionalDurationInput: { (): number; set(v: number): void };
  saveDisabled(): boolean;
  saveEvent(): void;
}
/**
 * The members are protected, so the cast goes through `unknown` to get past the type check; at
 * runtime these are the page's own signals and methods.
 */
const form = (page: EventPage) => page as unknown as EventForm;

/**
 * Sorts by `index` because the collection follows storage order, and the fixture stores the entry
 * at 4 before the one at 1.
 */
const entriesOf = (model: Model, eventId: string): Set[] =>
  [...model.sets.values()].filter((s) => s.eventId === eventId).sort((a, b) => a.index - b.index);
/**
 * Leaves out `id` and `eventId`, which must differ between source and copy. A field the entry
 * lacks comes out as `undefined`.
 */
const shape = (entries: Set[]) =>
  entries.map(({ songId, index, text, duration }) => ({ songId, index, text, duration }));

describe('EventPage', () => {
  describe('copy', () => {
    it('prefills from the source, with " - copy" after the title', async () => {
      const { editor } = await openEditor(
        EventPage,
        { eventId: GIG, eventCopy: true },
        gigDocuments(),
      );

      expect(form(editor).titleInput()).toBe('Gig - copy');
      expect(form(editor).detailsInput()).toBe('Main stage');
      expect(form(editor).additionalDurationInput()).toBe(30);
    });

    it('saves a new open setlist with every entry at its source index, gaps included', async () => {
      const h = await openEditor(EventPage, { eventId: GIG, eventCopy: true }, gigDocuments());
      // A deep clone, because records changed in place would otherwise alter both sides of the
      // later comparison.
      const sourceBefore = structuredClone(entriesOf(h.model, GIG));

      form(h.editor).saveEvent();
      await h.settle();

      // `GIG` was the open setlist until now, so a different id here shows that saving opened the
      // copy.
      const copyId = h.model.currentEventId!;
      expect(copyId).not.toBe(GIG);
      // The two setlists of the fixture plus the copy.
      expect(h.model.events.size).toBe(3);
      expect(h.model.currentBandId).toBe(BAND);
      // Index 3 stays unused: renumbering would have turned 1, 2, 4 into 1, 2, 3.
      expect(shape(h.model.setsArray)).toEqual([
        { songId: SONG_A, index: 1, text: undefined, duration: undefined },
        { songId: null, index: 2, text: ' Break \r\nthen encore', duration: 60 },
        { songId: SONG_B, index: 4, text: undefined, duration: undefined },
      ]);
      // Only the source's entries are copied, and the source is left as it was.
      expect(entriesOf(h.model, copyId)).toHaveLength(3);
      expect(entriesOf(h.model, GIG)).toEqual(sourceBefore);
      expect(entriesOf(h.model, OTHER)).toHaveLength(1);
      // No song record is duplicated.
      expect(h.model.songs.size).toBe(2);
      expect(h.dismissCalls()).toBe(1);

      const storedSets = h.store.doc<Record<string, Set>>('sets');
      expect(Object.values(storedSets).filter((s) => s.eventId === copyId)).toHaveLength(3);
    });

    it('gives the copy only what the form holds, not the share note or include-details', async () => {
      const h = await openEditor(EventPage, { eventId: GIG, eventCopy: true }, gigDocuments());

      form(h.editor).saveEvent();
      await h.settle();

      const copy = h.store.doc<Record<string, Event>>('events')[h.model.currentEventId!];
      // `saveEvent` passes on title, details and additional duration, so the source's "Hello crew"
      // and `includeDetails: true` never reach the new record. Comparing the whole record makes
      // any stray field fail the test.
      expect(copy).toEqual({
        id: h.model.currentEventId,
        bandId: BAND,
        title: 'Gig - copy',
        details: 'Main stage',
        additionalSongDuration: 30,
        shareNoteSetlist: '',
      });
    });

    it('copies an empty setlist as an empty setlist', async () => {
      const docs = gigDocuments();
      // Copies `OTHER` while `GIG` is the open setlist, so the source has to come from the input
      // and not from what is open.
      const h = await openEditor(
        EventPage,
        { eventId: OTHER, eventCopy: true },
        {
          ...docs,
          sets: {},
        },
      );

      form(h.editor).saveEvent();
      await h.settle();

      expect(h.model.events.get(h.model.currentEventId!)?.title).toBe('Rehearsal - copy');
      expect(h.model.sets.size).toBe(0);
    });
  });

  describe('edit', () => {
    it('changes the three form fields only, keeping the share note, choice and entries', async () => {
      const h = await openEditor(EventPage, { eventId: GIG }, gigDocuments());
      const entriesBefore = structuredClone(entriesOf(h.model, GIG));
      // Without `eventCopy` the title arrives without the " - copy" suffix.
      expect(form(h.editor).titleInput()).toBe('Gig');

      form(h.editor).titleInput.set('Gig at the harbour');
      // An empty text and a zero are real values: they must replace "Main stage" and 30, not be
      // taken for "unchanged".
      form(h.editor).detailsInput.set('');
      form(h.editor).additionalDurationInput.set(0);
      form(h.editor).saveEvent();
      await h.settle();

      expect(h.store.doc<Record<string, Event>>('events')[GIG]).toEqual({
        id: GIG,
        bandId: BAND,
        title: 'Gig at the harbour',
        details: '',
        additionalSongDuration: 0,
        shareNoteSetlist: 'Hello crew',
        includeDetails: true,
      });
      expect(h.model.events.size).toBe(2);
      // Editing goes through `eventUpdate` alone, so no entry may be touched.
      expect(entriesOf(h.model, GIG)).toEqual(entriesBefore);
      expect(h.model.currentEventId).toBe(GIG);
    });
  });

  describe('add', () => {
    it('starts empty and saves the title as typed to the open band, opening the setlist', async () => {
      const h = await openEditor(EventPage, {}, gigDocuments());
      expect(form(h.editor).titleInput()).toBe('');
      expect(form(h.editor).saveDisabled()).toBe(true);

      // The blank check only decides whether saving is allowed; the surrounding spaces are stored
      // as typed.
      form(h.editor).titleInput.set('  Summer tour ');
      expect(form(h.editor).saveDisabled()).toBe(false);
      form(h.editor).saveEvent();
      await h.settle();

      const created = h.model.events.get(h.model.currentEventId!);
      expect(created).toMatchObject({ bandId: BAND, title: '  Summer tour ', details: '' });
      // The entries of `GIG` still exist, so an empty list shows that the new setlist is now the
      // open one.
      expect(h.model.setsArray).toEqual([]);
    });
  });
});
