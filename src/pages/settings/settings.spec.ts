/*
 * Runs the settings screen over a model loaded from an in-memory store, with a recording fake for
 * the keep-awake service. `openSettings` loads the model, forgets the calls made by that load and
 * then creates the screen, so whatever is recorded afterwards comes from the screen or the test.
 * Tests work through the form signals and then save or close, and compare store, service calls and
 * page state. The last group uses no screen and checks what loading the model alone does.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ThemeApi } from '../../api/themeApi';
import { Settings } from '../../model/records';
import { MemoryStore } from '../../testing/memoryStore';
import { createModel } from '../../testing/modelHarness';
import { ScreenWorld, createScreen, setUpScreen } from '../../testing/screenHarness';
import { REPERTOIRE_NOTE, SETLIST_NOTE } from '../../testing/shareMessages';
import { SettingsPage } from './settings';

/** The screen's protected surface, as its template uses it. */
interface SettingsForm {
  shareNoteRepertoireInput: { (): string; set(v: string): void };
  shareNoteSetlistInput: { (): string; set(v: string): void };
  keepAwakeToggle: { (): boolean; set(v: boolean): void };
  appearanceInput: { (): string; set(v: string): void };
  previewAppearance(value: string): void;
  settingsSave(): void;
}

interface Harness extends ScreenWorld {
  fixture: ComponentFixture<SettingsPage>;
  form: SettingsForm;
  keepAwakeCalls: string[];
  /** The field headers as shown, white space collapsed. */
  headers(): string[];
}

/** Opens the settings screen as the side menu does, over a `Model` loaded with `settings`. */
async function openSettings(settings?: Settings): Promise<Harness> {
  // The fakes and the returned harness share this one array, so it is emptied in place after the
  // load instead of being replaced.
  const keepAwakeCalls: string[] = [];
  const world = await setUpScreen({
    documents: settings ? { settings } : {},
    platform: 'android',
    keepAwake: {
      // The comma expression records the call and then yields the resolved promise that the caller
      // waits for.
      keepAwake: () => (keepAwakeCalls.push('keepAwake'), Promise.resolve()),
      allowSleep: () => (keepAwakeCalls.push('allowSleep'), Promise.resolve()),
    },
  });
  // What the load itself asked of the service is not the screen's doing.
  keepAwakeCalls.length = 0;
  const fixture = await createScreen(SettingsPage);
  return {
    ...world,
    fixture,
    form: fixture.componentInstance as unknown as SettingsForm,
    keepAwakeCalls,
    // A function, not a list, so that each call reads the headers as they are rendered at that
    // moment.
    headers: () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field-header')].map(
        (e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      ),
  };
}

describe('SettingsPage', () => {
  describe('opening', () => {
    it.each<[string, Settings | undefined]>([
      ['nothing stored', undefined],
      ['emptied texts', { shareNoteRepertoire: '', shareNoteSetlist: '', keepAwake: false }],
    ])(
      'with %s shows the built-in messages, 228 and 231 left, and the switch off',
      async (_, s) => {
        const h = await openSettings(s);

        expect(h.form.shareNoteRepertoireInput()).toBe(REPERTOIRE_NOTE);
        expect(h.form.shareNoteSetlistInput()).toBe(SETLIST_NOTE);
        expect(h.form.keepAwakeToggle()).toBe(false);
        // Both starting points give the same screen: an emptied text counts as none stored, so the
        // built-in message is shown and its length is what reduces the count.
        expect(h.headers()).toEqual([
          'Share repertoire - 228 characters left Default message',
          'Share setlist - 231 characters left Default message',
          'Appearance',
        ]);
      },
    );

    it('shows the stored defaults and switch', async () => {
      const h = await openSettings({
        shareNoteRepertoire: 'Rep',
        shareNoteSetlist: 'Set\nlist',
        keepAwake: true,
      });

      expect(h.form.shareNoteRepertoireInput()).toBe('Rep');
      expect(h.form.shareNoteSetlistInput()).toBe('Set\nlist');
      expect(h.form.keepAwakeToggle()).toBe(true);
      // "Set\nlist" has 8 characters with its line break, and 292 + 8 makes a limit of 300. The
      // built-in setlist message, with 231 left, is therefore 69 characters long.
      expect(h.headers()[1]).toBe('Share setlist - 292 characters left Default message');
    });
  });

  describe('saving', () => {
    it('stores the texts, then applies and stores the switch, then closes', async () => {
      // `other` stands for a field the screen does not know; saving must merge into the settings
      // and leave it in place.
      const h = await openSettings({ keepAwake: false, other: 'kept' });
      // Each update, with what the keep-awake service had been asked by then.
      const steps: { fields: unknown; asked: string[] }[] = [];
      // Taken before the spy replaces the method, or the mock would call itself; bound because it
      // is later called without its object.
      const update = h.model.settingsUpdate.bind(h.model);
      vi.spyOn(h.model, 'settingsUpdate').mockImplementation((fields) => {
        // The calls are copied, since the live array keeps growing and every step would end up
        // showing the final state.
        steps.push({ fields, asked: [...h.keepAwakeCalls] });
        update(fields);
      });
      h.form.shareNoteRepertoireInput.set('New rep');
      h.form.shareNoteSetlistInput.set(' New set ');
      h.form.keepAwakeToggle.set(true);

      h.form.settingsSave();
      await h.settle();

      // The texts are stored while the service is still unasked; the switch is stored only after
      // the service has been called.
      expect(steps).toEqual([
        { fields: { shareNoteRepertoire: 'New rep', shareNoteSetlist: ' New set ' }, asked: [] },
        { fields: { keepAwake: true }, asked: ['keepAwake'] },
      ]);
      expect(h.store.doc<Settings>('settings')).toEqual({
        keepAwake: true,
        other: 'kept',
        shareNoteRepertoire: 'New rep',
        shareNoteSetlist: ' New set ',
      });
      expect(h.dismissCalls()).toBe(1);
    });

    it.each([
      [true, 'keepAwake'],
      [false, 'allowSleep'],
    ])('asks the keep-awake service again with the switch %s left unchanged', async (on, call) => {
      // The switch is not touched here: saving applies it regardless, so the device state is
      // brought in line even when the setting stays the same.
      const h = await openSettings({ keepAwake: on });

      h.form.settingsSave();
      await h.settle();

      expect(h.keepAwakeCalls).toEqual([call]);
      // The messages were only shown as defaults before; saving writes whatever the fields hold,
      // so they are now stored texts.
      expect(h.store.doc<Settings>('settings')).toEqual({
        keepAwake: on,
        shareNoteRepertoire: REPERTOIRE_NOTE,
        shareNoteSetlist: SETLIST_NOTE,
      });
    });

    it('stores emptied texts as empty, and the next opening shows the built-in texts', async () => {
      const h = await openSettings({ shareNoteRepertoire: 'Rep', shareNoteSetlist: 'Set' });
      h.form.shareNoteRepertoireInput.set('');
      h.form.shareNoteSetlistInput.set('');

      h.form.settingsSave();
      await h.settle();

      expect(h.store.doc<Settings>('settings')).toMatchObject({
        shareNoteRepertoire: '',
        shareNoteSetlist: '',
      });
      // A second page from the same `TestBed` reads the model that was just saved, so this is a
      // reopening without a new load.
      const next = TestBed.createComponent(SettingsPage)
        .componentInstance as unknown as SettingsForm;
      expect(next.shareNoteRepertoireInput()).toBe(REPERTOIRE_NOTE);
      expect(next.shareNoteSetlistInput()).toBe(SETLIST_NOTE);
    });
  });

  describe('closing without saving', () => {
    it('stores nothing and leaves the keep-awake state alone', async () => {
      const h = await openSettings({ shareNoteRepertoire: 'Rep', keepAwake: true });
      h.form.shareNoteRepertoireInput.set('Edited');
      h.form.keepAwakeToggle.set(false);

      h.fixture.componentInstance.closePage();
      await h.settle();

      expect(h.dismissCalls()).toBe(1);
      expect(h.store.writes).toEqual([]);
      expect(h.keepAwakeCalls).toEqual([]);
      // The edits lived in the form signals alone, so the model must be as unchanged as the store.
      expect(h.model.settings).toEqual({ shareNoteRepertoire: 'Rep', keepAwake: true });
    });
  });

  describe('appearance', () => {
    // Reads the class on the root element at each call, since that is where the dark palette takes
    // effect.
    const dark = () => document.documentElement.classList.contains('ion-palette-dark');
    // The root element and `localStorage` outlive a fixture; left as they are, they would carry
    // one test's theme into the next.
    afterEach(() => {
      document.documentElement.classList.remove('ion-palette-dark');
      localStorage.clear();
    });

    // The cast lets a value outside the allowed type through, as stored data could hold one; it
    // falls back to "system".
    it.each<[string, Settings, string]>([
      ['old settings without a choice', {}, 'system'],
      ['a stored choice', { appearance: 'dark' }, 'dark'],
      ['an unknown value', { appearance: 'sepia' as 'dark' }, 'system'],
    ])('opens with %s as %s', async (_, settings, shown) => {
      const h = await openSettings(settings);
      expect(h.form.appearanceInput()).toBe(shown);
    });

    it('shows a new choice at once; saving stores it and keeps the device copy', async () => {
      const h = await openSettings({ keepAwake: false });
      // Starts from a known light theme, so that a dark page afterwards can only come from the
      // preview.
      TestBed.inject(ThemeApi).apply('light');

      h.form.previewAppearance('dark');
      expect(dark()).toBe(true);
      // The preview changes the page at once but must not reach the store before a save.
      expect(h.store.writes).toEqual([]);

      h.form.settingsSave();
      // The screen is torn down as well, because a saved choice has to survive the closing that
      // undoes an unsaved preview.
      h.fixture.destroy();
      await h.settle();

      expect(h.store.doc<Settings>('settings')).toMatchObject({ appearance: 'dark' });
      // The choice is kept twice, in the stored settings and under this key on the device, and the
      // two must agree after a save.
      expect(localStorage.getItem('gigvane.appearance')).toBe('dark');
      expect(dark()).toBe(true);
    });

    it('closing without saving brings the stored choice back', async () => {
      const h = await openSettings({ appearance: 'light' });
      TestBed.inject(ThemeApi).apply('light');

      h.form.previewAppearance('dark');
      expect(dark()).toBe(true);
      h.fixture.componentInstance.closePage();
      h.fixture.destroy();
      await h.settle();

      expect(dark()).toBe(false);
      // The device copy must hold the stored choice too; a leftover "dark" would contradict the
      // settings.
      expect(localStorage.getItem('gigvane.appearance')).toBe('light');
      expect(h.store.writes).toEqual([]);
    });

    it('leaves settings without a choice without one while it stays at "System"', async () => {
      const h = await openSettings({ keepAwake: true });
      h.form.settingsSave();
      await h.settle();
      // "System" is shown as a fallback, not as a choice made, so saving other settings must not
      // turn it into a stored one.
      expect(h.store.doc<Settings>('settings')).not.toHaveProperty('appearance');
    });
  });

  // The switch must mean what it shows from the start, not only from the next save.
  describe('the stored switch at app start', () => {
    // Only a switch that is on leads to a call. Off or absent asks for nothing at load, unlike a
    // save, which calls `allowSleep` when the switch is off.
    it.each([
      [{ keepAwake: true }, ['keepAwake']],
      [{ keepAwake: false }, []],
      [{}, []],
    ])('with %j asks the service %j once the load is done', async (settings, calls) => {
      // The store holds each document as JSON text, hence the `stringify`.
      const store = new MemoryStore({ settings: JSON.stringify(settings) });
      const { keepAwake, settle } = createModel(store);

      await settle();

      expect(keepAwake.calls).toEqual(calls);
      // Applying the switch at load must not write the settings back.
      expect(store.writes).toEqual([]);
    });
  });
});
