/*
 * Runs the annotation editor for a copy, an edit in place and blank text, with the "Gig" setlist
 * open. Each test fills the form signals, calls `saveAnnotation` and checks the entries once the
 * model has settled. Counting the dismiss calls tells a finished save, which closes the editor,
 * from a refused one.
 */
import { Set } from '../../model/records';
import { openEditor } from '../editorHarness';
import { SetlistAnnotationPage } from './setlistAnnotation';
import { ANNOTATION, GIG, gigDocuments } from './setlistFixture';

/** The editor's protected surface, as its template uses it. */
interface AnnotationForm {
  textInput: { (): string; set(v: string): void };
  durationInput: { (): number; set(v: number): void };
  saveDisabled(): boolean;
  saveAnnotation(): void;
}
const form = (page: SetlistAnnotationPage) => page as unknown as AnnotationForm;

describe('SetlistAnnotationPage', () => {
  it('copies an annotation to the end of the open setlist under the copy line', async () => {
    const h = await openEditor(
      SetlistAnnotationPage,
      { setId: ANNOTATION, setCopy: true },
      gigDocuments(),
    );
    // The copy line is put in front with its own line break; the source text follows with its
    // leading blank and its `\r\n` intact.
    expect(form(h.editor).textInput()).toBe('*** copy ***\r\n Break \r\nthen encore');
    expect(form(h.editor).durationInput()).toBe(60);

    form(h.editor).saveAnnotation();
    await h.settle();

    const entries = h.model.setsArray;
    // The setlist held 1, 2 and 4: the copy comes after the last, not next to its source.
    expect(entries.map((e) => e.index)).toEqual([1, 2, 4, 5]);
    // The editor passes only text and duration to `setCreate`, so index 5 is assigned there: one
    // more than the last index, 4, although 3 is free.
    expect(entries[3]).toMatchObject({
      eventId: GIG,
      songId: null,
      text: '*** copy ***\r\n Break \r\nthen encore',
      duration: 60,
    });
    expect(h.model.sets.get(ANNOTATION)).toMatchObject({
      index: 2,
      text: ' Break \r\nthen encore',
    });
    expect(h.dismissCalls()).toBe(1);
  });

  it('edits the annotation in place, keeping its index', async () => {
    const h = await openEditor(SetlistAnnotationPage, { setId: ANNOTATION }, gigDocuments());
    expect(form(h.editor).textInput()).toBe(' Break \r\nthen encore');

    form(h.editor).textInput.set('Encore\n');
    form(h.editor).durationInput.set(0);
    form(h.editor).saveAnnotation();
    await h.settle();

    // The zero replaces the stored 60 and the trailing line break survives, while `index`,
    // `songId` and `eventId` stay because the update does not name them.
    expect(h.store.doc<Record<string, Set>>('sets')[ANNOTATION]).toEqual({
      id: ANNOTATION,
      eventId: GIG,
      songId: null,
      index: 2,
      text: 'Encore\n',
      duration: 0,
    });
    expect(h.model.sets.size).toBe(4);
  });

  // Spaces, tabs and line breaks alone all count as blank; `%j` prints them escaped, which keeps
  // the test names readable.
  it.each([[''], ['   '], [' \r\n\r\n '], ['\n\t']])(
    'keeps saving off for the blank text %j',
    async (text) => {
      const h = await openEditor(SetlistAnnotationPage, {}, gigDocuments());

      form(h.editor).textInput.set(text);
      expect(form(h.editor).saveDisabled()).toBe(true);
      // Called directly, past any disabled button, to show that the method itself refuses blank
      // text.
      form(h.editor).saveAnnotation();
      await h.settle();

      expect(h.model.sets.size).toBe(4);
      // A refused save leaves the editor open, so the input is not lost.
      expect(h.dismissCalls()).toBe(0);
    },
  );
});
