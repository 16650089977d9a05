/*
 * Pins down how the model loads, lists, selects, edits and stores bands, songs, setlists and their
 * entries, using an in-memory store. Most cases start from readyModel or bandWithSetlist, act on
 * the model synchronously, then await settle before looking at the store, since writes land later
 * than the change in memory. Two behaviours shape many of the steps: assigning the id of the open
 * band or setlist closes it, and creating a band or setlist opens it. The store keeps one document
 * per kind of record, so a write replaces the whole collection.
 */
import { Model } from './model';
import { Band, Set, Song } from './records';
import { MemoryStore } from '../testing/memoryStore';
import { createModel } from '../testing/modelHarness';

/** A ready model with one band "B" holding songs and a setlist "S". */
async function readyModel(store = new MemoryStore()) {
  // The default store is built anew on each call, so cases share no data. Settling lets the load
  // finish; until then the model refuses edits.
  const harness = createModel(store);
  await harness.settle();
  return harness;
}

/**
 * Builds band "B" with songs A to D and setlist "S", whose four entries are numbered 1 to 4, and
 * leaves both band and setlist open. Cases rely on that open state and on the empty write record.
 */
async function bandWithSetlist() {
  const h = await readyModel();
  const { model } = h;
  const bandId = model.bandCreate({ title: 'B' })!;
  const songs = ['A', 'B', 'C', 'D'].map((title) => model.songCreate(bandId, { title })!);
  const eventId = model.eventCreate(bandId, { title: 'S' })!;
  const entries = songs.map((songId) => model.setCreate(eventId, songId)!);
  await h.settle();
  // Clears the record of writes, so a case sees only its own. It has to follow settle, or late
  // writes from the setup would be counted against the operation under test.
  h.store.takeWrittenKeys();
  return { ...h, bandId, songs, eventId, entries };
}

const titles = (records: { title: unknown }[]) => records.map((r) => r.title);
const indexes = (entries: Set[]) => entries.map((e) => e.index);

describe('Model', () => {
  describe('load', () => {
    // The first-load options live in memory alone: starting up must not create documents in an
    // empty store.
    it('starts from an empty store with first-load options and writes nothing', async () => {
      const { model, store } = await readyModel();
      expect(model.isReady).toBe(true);
      expect(model.bands.size + model.songs.size + model.events.size + model.sets.size).toBe(0);
      expect(model.currentBandId).toBeNull();
      expect(model.currentEventId).toBeNull();
      expect(model.segMode).toBe('repertoire');
      expect(model.showHint).toBe(true);
      expect(model.settings).toEqual({});
      expect(model.appVersion).toBe('PWA');
      expect(store.writes).toEqual([]);
    });

    // The 'repertoire' default applies only when no options document exists. With one present, an
    // absent segMode reads as null, while an absent showHint still reads as true.
    it('takes stored options whole, without filling in first-load values', async () => {
      const { model } = await readyModel(
        new MemoryStore({ options: JSON.stringify({ currentBandId: null, currentEventId: null }) }),
      );
      expect(model.segMode).toBeNull();
      expect(model.showHint).toBe(true);
    });

    // Reading the hint has to tell false from absent, because absent means true. The band and
    // setlist are stored as well, since a selection opens only if its records exist.
    it('reads a stored false hint as false and keeps the stored selection', async () => {
      const store = new MemoryStore({
        bands: JSON.stringify({ b1: { id: 'b1', title: 'B' } }),
        events: JSON.stringify({ e1: { id: 'e1', bandId: 'b1', title: 'E' } }),
        options: JSON.stringify({
          currentBandId: 'b1',
          currentEventId: 'e1',
          segMode: 'setlist',
          showHint: false,
        }),
      });
      const { model } = await readyModel(store);
      expect([model.currentBandId, model.currentEventId, model.segMode, model.showHint]).toEqual([
        'b1',
        'e1',
        'setlist',
        false,
      ]);
    });

    it('asks a phone for its version and does not wait for it', async () => {
      // The promise constructor runs its callback at once, so answer is set before it is called
      // below. Until then the version stays pending, and settle must return all the same.
      let answer!: (v: string) => void;
      const h = createModel(new MemoryStore(), {
        native: true,
        version: new Promise((resolve) => (answer = resolve)),
      });
      await h.settle();
      expect(h.model.isReady).toBe(true);
      expect(h.model.appVersion).toBeNull();
      answer('2.4.0');
      await h.settle();
      expect(h.model.appVersion).toBe('2.4.0');
    });

    it.each([
      ['the store cannot open', (s: MemoryStore) => (s.failReady = true)],
      ['a read fails', (s: MemoryStore) => (s.failGet = true)],
    ])(
      'when %s: not ready, failure exposed, edits refused, store untouched',
      async (_, breakIt) => {
        const store = new MemoryStore({
          bands: JSON.stringify({ b1: { id: 'b1', title: 'Kept' } }),
        });
        // The fault is set before the model is created, so that the very first access of the load
        // meets it.
        breakIt(store);
        const { model, settle } = createModel(store);
        await settle();
        expect(model.isReady).toBe(false);
        expect(model.loadFailed()).toBe(true);
        expect(model.bandCreate({ title: 'New' })).toBeUndefined();
        // These setters return nothing, so their refusal shows only in the empty list of writes
        // below.
        model.showHint = false;
        model.segMode = 'setlist';
        model.settingsUpdate({ keepAwake: true });
        await settle();
        expect(store.writes).toEqual([]);
        // This is what the refusal protects: the failed load left the model without the stored
        // bands, and writing its collection would replace "Kept" with whatever was created since.
        expect(store.doc('bands')).toEqual({ b1: { id: 'b1', title: 'Kept' } });
      },
    );

    it('refuses edits made before the load has answered', async () => {
      const store = new MemoryStore({ bands: JSON.stringify({ b1: { id: 'b1', title: 'Kept' } }) });
      const { model, settle } = createModel(store);
      expect(model.bandCreate({ title: 'Too early' })).toBeUndefined();
      // An early selection is dropped, not held back until the load is done: b1 exists afterwards,
      // yet no band is open.
      model.currentBandId = 'b1';
      await settle();
      expect(store.writes).toEqual([]);
      expect(titles(model.bandsArray)).toEqual(['Kept']);
      expect(model.currentBandId).toBeNull();
    });

    // Loading must call the service itself, because the setter that normally does so is not used.
    // The choice came from the store, so it is not written back.
    it('applies a stored keep-awake choice once loaded', async () => {
      const h = await readyModel(
        new MemoryStore({ settings: JSON.stringify({ keepAwake: true }) }),
      );
      expect(h.keepAwake.calls).toEqual(['keepAwake']);
      expect(h.store.writes).toEqual([]);
    });
  });

  describe('views', () => {
    // The order ignores case but follows character codes, not language rules or number values.
    // "Über" therefore comes after "Zoo", and "10" before "9" because the digit 1 precedes 9.
    it.each([
      [
        ['b', 'A', 'c'],
        ['A', 'b', 'c'],
      ],
      [
        ['Über', 'Zoo'],
        ['Zoo', 'Über'],
      ],
      [
        ['9', '10'],
        ['10', '9'],
      ],
      [
        ['banana', 'apple', 'cherry'],
        ['apple', 'banana', 'cherry'],
      ],
    ])('sorts %j by title as %j', async (given, sorted) => {
      const { model } = await readyModel();
      given.forEach((title) => model.bandCreate({ title }));
      expect(titles(model.bandsArray)).toEqual(sorted);
    });

    it('keeps titles equal but for case in the order they were made', () => {
      const records = [
        { title: 'abc', n: 1 },
        { title: 'ABC', n: 2 },
        { title: 'Abc', n: 3 },
      ];
      // The spread keeps records in its first order for the next call, in case the sort works in
      // place. The second input starts with record 3 and must come back as 3, 1, 2, which shows
      // that ties follow the input and not some other field.
      expect(Model._sortByTitle([...records]).map((r) => r.n)).toEqual([1, 2, 3]);
      expect(Model._sortByTitle([records[2], records[0], records[1]]).map((r) => r.n)).toEqual([
        3, 1, 2,
      ]);
    });

    it("lists only the open band's songs and setlists, and only the open setlist's entries", async () => {
      const { model, bandId, eventId } = await bandWithSetlist();
      const otherBand = model.bandCreate({ title: 'Other' })!;
      model.songCreate(otherBand, { title: 'Elsewhere' });
      // Creating "Other" opened it and closed the setlist, so its single song is listed and there
      // are no entries to show.
      expect(titles(model.songsArray)).toEqual(['Elsewhere']);
      expect(model.setsArray).toEqual([]);
      // "Other" is already open, so this assignment closes it and the lists become empty.
      model.currentBandId = otherBand;
      expect(model.songsArray).toEqual([]);
      expect(model.eventsArray).toEqual([]);
      model.currentBandId = bandId;
      expect(titles(model.songsArray)).toEqual(['A', 'B', 'C', 'D']);
      // Opening a band does not reopen its setlist, so the setlist is chosen separately before its
      // entries are counted.
      model.currentEventId = eventId;
      expect(model.setsArray).toHaveLength(4);
    });

    it('returns the cached list until a change concerns it, then the new order', async () => {
      const { model, songs } = await bandWithSetlist();
      const first = model.songsArray;
      model.showHint = false;
      model.segMode = 'setlist';
      // Compares identity, not content: the hint and the mode do not concern songs, so the very
      // same array must come back. Renaming a song below must yield a new array, with "A" moved to
      // the end as "Zulu".
      expect(model.songsArray).toBe(first);
      model.songUpdate(songs[0], { title: 'Zulu' });
      const second = model.songsArray;
      expect(second).not.toBe(first);
      expect(titles(second)).toEqual(['B', 'C', 'D', 'Zulu']);
    });

    // Edits to the closed band are mixed with edits to the open one. A cached list refreshed only
    // for the open band would come back stale here, still showing B and D and lacking "Aardvark".
    it('shows a change made while the band was closed when it opens again', async () => {
      const { model, bandId, songs } = await bandWithSetlist();
      const otherBand = model.bandCreate({ title: 'Other' })!;
      model.songCreate(otherBand, { title: 'Elsewhere' });
      model.songUpdate(songs[1], { title: 'Alpha' });
      model.songCreate(bandId, { title: 'Aardvark' });
      model.songDelete(songs[3]);
      model.songCreate(otherBand, { title: 'Abroad' });
      expect(titles(model.songsArray)).toEqual(['Abroad', 'Elsewhere']);
      model.currentBandId = bandId;
      expect(titles(model.songsArray)).toEqual(['A', 'Aardvark', 'Alpha', 'C']);
      model.currentBandId = otherBand;
      expect(titles(model.songsArray)).toEqual(['Abroad', 'Elsewhere']);
    });

    // The view skips the entry whose song id matches no song but keeps x1, whose song id is null
    // because it is a text entry. Loading does not renumber, so indexes 1, 2 and 5 stay as stored.
    it('lists entries by index, gaps included, and hides entries whose song is gone', async () => {
      const store = new MemoryStore({
        bands: JSON.stringify({ b: { id: 'b', title: 'B' } }),
        songs: JSON.stringify({ s: { id: 's', bandId: 'b', title: 'S' } }),
        events: JSON.stringify({ e: { id: 'e', bandId: 'b', title: 'E' } }),
        sets: JSON.stringify({
          x5: { id: 'x5', eventId: 'e', songId: 's', index: 5 },
          x1: { id: 'x1', eventId: 'e', songId: null, index: 1, text: 'Hi' },
          x2: { id: 'x2', eventId: 'e', songId: 's', index: 2 },
          gone: { id: 'gone', eventId: 'e', songId: 'missing', index: 3 },
        }),
        options: JSON.stringify({ currentBandId: 'b', currentEventId: 'e' }),
      });
      const { model } = await readyModel(store);
      expect(model.setsArray.map((e) => e.id)).toEqual(['x1', 'x2', 'x5']);
    });
  });

  describe('selection', () => {
    // Changing the band in either direction clears the setlist, which keeps an open setlist from
    // belonging to a band that is not open.
    it('toggles the band and always closes the setlist', async () => {
      const { model, bandId, eventId, store, settle } = await bandWithSetlist();
      const other = model.bandCreate({ title: 'Other' })!;
      model.currentBandId = bandId;
      model.currentEventId = eventId;
      model.currentBandId = other;
      expect([model.currentBandId, model.currentEventId]).toEqual([other, null]);
      model.currentBandId = bandId;
      model.currentEventId = eventId;
      // The band is already open, so assigning its id again closes it, and the setlist with it.
      model.currentBandId = bandId;
      expect([model.currentBandId, model.currentEventId]).toEqual([null, null]);
      // Null is no toggle: with nothing open it leaves nothing open.
      model.currentBandId = null;
      expect(model.currentBandId).toBeNull();
      await settle();
      expect(store.doc('options')).toMatchObject({ currentBandId: null, currentEventId: null });
    });

    it('toggles the setlist and leaves the band open', async () => {
      const { model, bandId, eventId } = await bandWithSetlist();
      expect(model.currentEventId).toBe(eventId);
      model.currentEventId = eventId;
      expect([model.currentBandId, model.currentEventId]).toEqual([bandId, null]);
    });

    // The dangling setlist id is dropped in memory while the valid band stays open. The correction
    // is not written, so loading remains free of writes.
    it('opens nothing when the stored selection names missing records', async () => {
      const store = new MemoryStore({
        bands: JSON.stringify({ b: { id: 'b', title: 'B' } }),
        options: JSON.stringify({ currentBandId: 'b', currentEventId: 'missing' }),
      });
      const { model, store: s } = await readyModel(store);
      expect([model.currentBandId, model.currentEventId]).toEqual(['b', null]);
      expect(s.writes).toEqual([]);
    });
  });

  describe('settings', () => {
    // The update merges into the stored settings, so a field the caller does not mention, even an
    // unfamiliar one such as x, survives.
    it('merges fields into the settings and writes them', async () => {
      const h = await readyModel(
        new MemoryStore({ settings: JSON.stringify({ shareNoteSetlist: 'S', x: 1 }) }),
      );
      h.model.settingsUpdate({ shareNoteRepertoire: 'R' });
      await h.settle();
      expect(h.store.doc('settings')).toEqual({
        shareNoteSetlist: 'S',
        x: 1,
        shareNoteRepertoire: 'R',
      });
    });

    // One setter drives both service calls, and false is stored as a value of its own instead of
    // removing the field.
    it.each([
      [true, 'keepAwake'],
      [false, 'allowSleep'],
    ])('keepAwake %s asks the service to %s and stores the choice', async (keep, call) => {
      const h = await readyModel();
      h.model.keepAwake = keep;
      await h.settle();
      expect(h.keepAwake.calls).toEqual([call]);
      expect(h.store.doc('settings')).toEqual({ keepAwake: keep });
    });
  });

  describe('stage memory', () => {
    const place = {
      eventId: 'E',
      setId: 'S1',
      position: 3,
      startedAt: 1000,
      reachedAt: 2000,
      leftAt: 3000,
    };
    // Given options are laid over an empty selection; a case can thus add fields without opening a
    // band.
    const stored = (options: object) =>
      new MemoryStore({
        options: JSON.stringify({ currentBandId: null, currentEventId: null, ...options }),
      });

    // The two values go into the shared options document under their own names, stageTextSize and
    // stagePlace. The second update must not erase the first, and the field "later" must survive
    // the rewrite.
    it('stores text size and place with the options, keeping every other option', async () => {
      const h = await readyModel(stored({ segMode: 'setlist', showHint: false, later: 'kept' }));
      h.model.stageMemoryUpdate({ textSize: 1.44 });
      h.model.stageMemoryUpdate({ place });
      await h.settle();
      expect(h.store.doc('options')).toEqual({
        currentBandId: null,
        currentEventId: null,
        segMode: 'setlist',
        showHint: false,
        later: 'kept',
        stageTextSize: 1.44,
        stagePlace: place,
      });
      expect(h.model.stageMemory).toEqual({ textSize: 1.44, place });
    });

    // The update comes before settle, so it meets a model that is still loading and must be
    // refused like any other edit.
    it('writes nothing before the stored data is loaded', async () => {
      const h = createModel(stored({}));
      h.model.stageMemoryUpdate({ textSize: 2 });
      await h.settle();
      expect(h.store.takeWrittenKeys()).toEqual([]);
    });
  });

  describe('editing operations', () => {
    // The lists are exact, so a repeated or extra key fails as well as a wrong order. Deletes
    // write the dependent collections before the one that owns them. Creating a setlist writes the
    // options first; if writing stopped there, the stored selection would name an absent setlist,
    // which a load opens as nothing.
    it.each([
      ['bandCreate', ['options', 'bands']],
      ['bandUpdate', ['bands']],
      ['bandDelete', ['songs', 'events', 'sets', 'options', 'bands']],
      ['songCreate', ['songs']],
      ['songUpdate', ['songs']],
      ['songDelete', ['sets', 'songs']],
      ['eventCreate', ['options', 'events']],
      ['eventUpdate', ['events']],
      ['eventDelete', ['sets', 'options', 'events']],
      ['setCreate', ['sets']],
      ['setUpdate', ['sets']],
      ['setDelete', ['sets']],
      ['setReorder', ['sets']],
    ])('%s writes %j in that order', async (operation, keys) => {
      const h = await bandWithSetlist();
      const { model, bandId, songs, eventId, entries } = h;
      // Wrapping the calls in functions means that only the named operation runs; evaluating them
      // here would mix the writes of all thirteen.
      const run: Record<string, () => void> = {
        bandCreate: () => model.bandCreate({ title: 'New' }),
        bandUpdate: () => model.bandUpdate(bandId, { title: 'X' }),
        bandDelete: () => model.bandDelete(bandId),
        songCreate: () => model.songCreate(bandId, { title: 'New' }),
        songUpdate: () => model.songUpdate(songs[0], { title: 'X' }),
        songDelete: () => model.songDelete(songs[0]),
        eventCreate: () => model.eventCreate(bandId, { title: 'New' }),
        eventUpdate: () => model.eventUpdate(eventId, { title: 'X' }),
        eventDelete: () => model.eventDelete(eventId),
        setCreate: () => model.setCreate(eventId, null, { text: 'Break' }),
        setUpdate: () => model.setUpdate(entries[0], { text: 'x' }),
        setDelete: () => model.setDelete(entries[0]),
        setReorder: () => model.setReorder({ from: 0, to: 1 }),
      };
      run[operation]();
      await h.settle();
      expect(h.store.takeWrittenKeys()).toEqual(keys);
    });

    // The cascade writes its collections without checking whether anything was removed, so the key
    // order is the same for an empty band as for a full one.
    it('writes a band without songs or setlists on delete all the same', async () => {
      const h = await readyModel();
      const id = h.model.bandCreate({ title: 'Empty' })!;
      await h.settle();
      h.store.takeWrittenKeys();
      h.model.bandDelete(id);
      await h.settle();
      expect(h.store.takeWrittenKeys()).toEqual(['songs', 'events', 'sets', 'options', 'bands']);
      expect(h.store.doc('bands')).toEqual({});
    });

    it('creates records with their starting fields and copies every given field', async () => {
      const { model, bandId, eventId, settle, store } = await bandWithSetlist();
      const band = model.bands.get(bandId)!;
      expect(band).toEqual({ id: bandId, title: 'B', shareNoteRepertoire: '' });
      // Given fields override the starting ones and unfamiliar fields are kept: tempo is 120 as
      // passed, duration falls back to 0, and extra reaches the store.
      const songId = model.songCreate(bandId, { title: 'T', tempo: 120, extra: 'kept' })!;
      expect(model.songs.get(songId)).toEqual({
        id: songId,
        bandId,
        title: 'T',
        duration: 0,
        tempo: 120,
        extra: 'kept',
      });
      expect(model.events.get(eventId)).toMatchObject({ bandId, title: 'S', shareNoteSetlist: '' });
      model.bandUpdate(bandId, { includeDetails: false });
      await settle();
      expect(store.doc<Record<string, Band>>('bands')[bandId].includeDetails).toBe(false);
      expect(store.doc<Record<string, Song>>('songs')[songId]).toMatchObject({ extra: 'kept' });
    });

    it('opens a new band and closes any setlist', async () => {
      const { model } = await bandWithSetlist();
      const id = model.bandCreate({ title: 'New' });
      expect([model.currentBandId, model.currentEventId]).toEqual([id, null]);
    });

    // A setlist is already open, and creating another switches to the new one instead of toggling
    // or keeping the old.
    it('opens a new setlist, whichever was open', async () => {
      const { model, bandId, eventId } = await bandWithSetlist();
      expect(model.currentEventId).toBe(eventId);
      const second = model.eventCreate(bandId, { title: 'Second' });
      expect([model.currentBandId, model.currentEventId]).toEqual([bandId, second]);
    });

    it('deleting any band closes everything and cascades to its own records only', async () => {
      const { model, bandId, eventId } = await bandWithSetlist();
      const other = model.bandCreate({ title: 'Other' })!;
      const otherSong = model.songCreate(other, { title: 'O' })!;
      const otherEvent = model.eventCreate(other, {})!;
      // Both bands now have songs, a setlist and entries, so the cascade has something to remove
      // and something it must leave alone.
      model.setCreate(otherEvent, otherSong);
      model.currentBandId = bandId;
      model.currentEventId = eventId;
      // The deleted band is not the open one, yet the selection is cleared all the same. Code that
      // deletes a band cannot count on the current one staying open.
      model.bandDelete(other);
      expect([model.currentBandId, model.currentEventId]).toEqual([null, null]);
      expect([...model.songs.values()].every((s) => s.bandId === bandId)).toBe(true);
      expect([...model.sets.values()].every((s) => s.eventId === eventId)).toBe(true);
      model.bandDelete(bandId);
      expect(model.bands.size + model.songs.size + model.events.size + model.sets.size).toBe(0);
    });

    it('deleting any setlist closes the open one and keeps the band', async () => {
      const { model, bandId, eventId } = await bandWithSetlist();
      const second = model.eventCreate(bandId, { title: 'Second' })!;
      // The second setlist was opened by its creation, so this deletes a closed one, and still the
      // open one is closed.
      model.eventDelete(eventId);
      expect([model.currentBandId, model.currentEventId]).toEqual([bandId, null]);
      expect(model.events.has(second)).toBe(true);
      expect([...model.sets.values()].some((s) => s.eventId === eventId)).toBe(false);
    });

    it('deleting a song removes its entries everywhere and leaves the other indexes', async () => {
      const { model, bandId, songs, eventId } = await bandWithSetlist();
      // The song now has entries 2 and 5 in the first setlist, and below it gets entry 1 in the
      // second. Deleting it leaves 1, 3, 4 and 2: unlike setDelete, songDelete does not close
      // gaps.
      model.setCreate(eventId, songs[1]);
      const second = model.eventCreate(bandId, {})!;
      model.setCreate(second, songs[1]);
      model.setCreate(second, songs[2]);
      model.songDelete(songs[1]);
      model.currentEventId = eventId;
      expect(indexes(model.setsArray)).toEqual([1, 3, 4]);
      model.currentEventId = second;
      expect(indexes(model.setsArray)).toEqual([2]);
      expect(model.songs.has(songs[1])).toBe(false);
    });
  });

  describe('entry numbering', () => {
    it('appends after the highest index, or at 1, or at a given index', async () => {
      const { model, bandId, eventId, entries } = await bandWithSetlist();
      model.setDelete(entries[1]);
      // Names the entry just removed. The highest index must still be 3 afterwards, as the check
      // below shows.
      model.setDelete(entries[1 + 0]);
      const empty = model.eventCreate(bandId, {})!;
      expect(model.sets.get(model.setCreate(empty, null)!)!.index).toBe(1);
      const given = model.setCreate(empty, null, { index: 7 })!;
      expect(model.sets.get(given)!.index).toBe(7);
      expect(model._maxIndex(empty)).toBe(7);
      expect(model._maxIndex(eventId)).toBe(3);
      // An unknown or empty setlist counts as 0, which is why the first appended entry gets 1.
      expect(model._maxIndex('none')).toBe(0);
    });

    it('gives 6 to an entry appended to 1, 2 and 5', async () => {
      const { model, songs, eventId } = await bandWithSetlist();
      // Dropping the last two songs leaves entries 1 and 2. With one added at 5, the next append
      // takes the highest index plus one, 6, and does not fill the gap at 3.
      model.songDelete(songs[2]);
      model.songDelete(songs[3]);
      model.setCreate(eventId, songs[0], { index: 5 });
      expect(model.sets.get(model.setCreate(eventId, null)!)!.index).toBe(6);
    });

    it('closes the gap of a removed entry and keeps the order', async () => {
      const { model, entries, eventId } = await bandWithSetlist();
      // The setlist is open already, so assigning its id directly would close it. Going through
      // null first makes the next line open it whatever the state was.
      model.currentEventId = null;
      model.currentEventId = eventId;
      // Removing entry 2 moves the later ones down, 3 to 2 and 4 to 3, so positions and indexes
      // match again.
      model.setDelete(entries[1]);
      expect(model.setsArray.map((e) => [e.id, e.index])).toEqual([
        [entries[0], 1],
        [entries[2], 2],
        [entries[3], 3],
      ]);
    });

    // Both numbers are zero-based positions, and the target counts after the entry has been taken
    // out. Moving 0 to 2 takes A from A, B, C, D, leaving B, C, D, and puts it back at position 2:
    // B, C, A, D.
    it.each([
      [0, 2, ['B', 'C', 'A', 'D']],
      [3, 0, ['D', 'A', 'B', 'C']],
      [1, 1, ['A', 'B', 'C', 'D']],
    ])('moves from %i to %i giving %j numbered 1 to 4', async (from, to, order) => {
      const { model } = await bandWithSetlist();
      model.setReorder({ from, to });
      const list = model.setsArray;
      expect(list.map((e) => model.songs.get(e.songId!)!.title)).toEqual(order);
      expect(indexes(list)).toEqual([1, 2, 3, 4]);
    });

    it('closes gaps on a move in place', async () => {
      const { model, songs } = await bandWithSetlist();
      model.songDelete(songs[1]);
      expect(indexes(model.setsArray)).toEqual([1, 3, 4]);
      // Equal positions are not a shortcut: the list is still renumbered, turning 1, 3, 4 into 1,
      // 2, 3.
      model.setReorder({ from: 0, to: 0 });
      expect(indexes(model.setsArray)).toEqual([1, 2, 3]);
    });

    // With four entries the valid positions are the whole numbers 0 to 3. The cases cover one
    // below, one past the end and a fraction, and each must leave both memory and store untouched.
    it.each([[{ from: -1, to: 0 }], [{ from: 0, to: 4 }], [{ from: 0.5, to: 1 }]])(
      'ignores a move outside the list %j',
      async (move) => {
        const { model, store, settle } = await bandWithSetlist();
        model.setReorder(move);
        await settle();
        expect(store.writes).toEqual([]);
        expect(indexes(model.setsArray)).toEqual([1, 2, 3, 4]);
      },
    );
  });

  describe('write failures', () => {
    // A failed write does not undo the edit. Since each write carries the whole collection, the
    // next successful one also stores the band that failed before, and this clears the failure
    // flag.
    it('keeps the change, exposes the failure, and stores everything with the next write', async () => {
      const h = await readyModel();
      h.store.failWrites = new DOMException('full', 'QuotaExceededError');
      const id = h.model.bandCreate({ title: 'Unsaved' })!;
      await h.settle();
      expect(h.model.writeFailed()).toBe(true);
      expect(h.model.bands.get(id)!.title).toBe('Unsaved');
      h.store.failWrites = null;
      h.model.bandCreate({ title: 'Second' });
      await h.settle();
      expect(h.model.writeFailed()).toBe(false);
      expect(titles(Object.values(h.store.doc<Record<string, Band>>('bands')))).toEqual([
        'Unsaved',
        'Second',
      ]);
    });

    it('coalesces a burst of appends into few writes holding every entry', async () => {
      const { model, songs, eventId, settle, store } = await bandWithSetlist();
      // The appends run without a pause, so their writes can be merged. The limit of two leaves
      // room for one early write and one for the rest; the last must hold the 4 entries from the
      // setup plus 50, so 54.
      for (let i = 0; i < 50; i++) {
        model.setCreate(eventId, songs[i % 4]);
      }
      await settle();
      const setWrites = store.writes.filter((w) => w.key === 'sets');
      expect(setWrites.length).toBeLessThanOrEqual(2);
      expect(Object.keys(store.doc('sets'))).toHaveLength(54);
    });
  });
});
