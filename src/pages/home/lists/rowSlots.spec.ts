import { GroupRow, ListRow, SearchRow, SongRow } from './listRow';
import { DrawnRow, RowSlots } from './rowSlots';

describe('RowSlots', () => {
  const songs = Array.from({ length: 10 }, (_, i): SongRow => ({
    kind: 'song',
    key: `s${i}`,
    id: `${i}`,
    title: `Song ${i}`,
    details: '',
    info: '',
    alt: false,
  }));
  const band: GroupRow = {
    kind: 'group',
    key: 'g1',
    id: '1',
    icon: 'people',
    title: 'Band',
    open: true,
    details: '',
    line: '',
  };
  const search: SearchRow = { kind: 'search', key: 'q1', query: '' };

  /** What each element shows: `slot=key`, parked ones as `slot(key)`. */
  function shows(drawn: readonly DrawnRow[]): string[] {
    return drawn.map((d) => (d.parked ? `${d.slot}(${d.row.key})` : `${d.slot}=${d.row.key}`));
  }
  const slotsOf = (drawn: readonly DrawnRow[]) => new Set(drawn.map((d) => d.slot));

  it('keeps the element of a row that stays drawn, and gives rows of no kind a slot of their own', () => {
    const slots = new RowSlots();
    const first = slots.assign([band, search, ...songs.slice(0, 3)]);
    const second = slots.assign([band, search, songs[0], songs[2], songs[3]]);
    const slotOf = (drawn: DrawnRow[], key: string) => drawn.find((d) => d.row.key === key)!.slot;
    for (const key of ['g1', 's0', 's2']) {
      expect(slotOf(second, key)).toBe(slotOf(first, key));
    }
    expect(slotOf(second, 'q1')).toBe('q1');
    // A row that stays in its place is the very same drawn row: the list has nothing to update.
    expect(second[0]).toBe(first[0]);
    // The row that came takes the element the one that left gave up: no new element.
    expect(slotOf(second, 's3')).toBe(slotOf(first, 's1'));
    expect(slotsOf(second)).toEqual(slotsOf(first));
  });

  it('refills the elements of rows scrolled away with the rows scrolled to, in order', () => {
    const slots = new RowSlots();
    const first = slots.assign(songs.slice(0, 4));
    const scrolled = slots.assign(songs.slice(2, 6));
    expect(scrolled.map((d) => d.row.key)).toEqual(['s2', 's3', 's4', 's5']);
    expect(scrolled.every((d) => !d.parked)).toBe(true);
    expect(slotsOf(scrolled)).toEqual(slotsOf(first));
  });

  it('never gives a row the element of a row of another kind', () => {
    const slots = new RowSlots();
    const first = slots.assign([band, songs[0]]);
    const second = slots.assign([songs[1], { ...band, key: 'g2', id: '2' }]);
    const songSlot = first[1].slot;
    expect(second.find((d) => d.row.key === 's1')!.slot).toBe(songSlot);
    expect(second.find((d) => d.row.key === 'g2')!.slot).toBe(first[0].slot);
  });

  it('parks the elements a narrower list leaves where they stood, and a row comes back to its own', () => {
    const slots = new RowSlots();
    const all = slots.assign(songs.slice(0, 4));
    const narrowed = slots.assign([songs[1], songs[3]]);
    expect(shows(narrowed)).toEqual(['#0(s0)', '#1=s1', '#2(s2)', '#3=s3']);
    // Parked slots stand among the rows but do not count: each row knows its own place.
    expect(narrowed.map((d) => d.at)).toEqual([-1, 0, -1, 1]);
    const again = slots.assign(songs.slice(0, 4));
    expect(shows(again)).toEqual(shows(all));
  });

  it('does not refill the element of the focused row, and parks it instead', () => {
    const slots = new RowSlots();
    slots.assign(songs.slice(0, 2));
    const scrolled = slots.assign(songs.slice(1, 3), 's0');
    expect(shows(scrolled)).toEqual(['#0(s0)', '#1=s1', '#2=s2']);
  });

  it('keeps at most so many elements parked and lets the list drop the others', () => {
    const slots = new RowSlots(2);
    slots.assign(songs.slice(0, 5));
    const narrowed = slots.assign([songs[4]]);
    expect(narrowed.filter((d) => d.parked)).toHaveLength(2);
    // A dropped element is made anew when a row needs one again.
    const rows: ListRow[] = songs.slice(0, 5);
    const back = slots.assign(rows);
    expect(back.map((d) => d.row.key)).toEqual(['s0', 's1', 's2', 's3', 's4']);
    expect(new Set(back.map((d) => d.slot)).size).toBe(5);
  });
});
