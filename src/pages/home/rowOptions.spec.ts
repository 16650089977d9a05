import { GroupRow, ListRow, RowOption, SongEntryRow } from './lists/listRow';
import {
  NO_SLID_ROW,
  RowActions,
  RowMenus,
  optionButtons,
  repertoireOptions,
  rowKeyAnswer,
  rowName,
  setlistOptions,
} from './rowOptions';

const group = (open: boolean): GroupRow => ({
  kind: 'group',
  key: 'gb1',
  id: 'b1',
  icon: 'people',
  title: 'Blue Door',
  open,
  details: '',
  line: '',
});
const entry: SongEntryRow = {
  kind: 'entry',
  key: 'ex1',
  id: 'x1',
  title: 'First',
  details: '',
  info: { lead: '', middle: '', tail: '' },
  alt: false,
};
const annotation: ListRow = {
  kind: 'annotation',
  key: 'ex2',
  id: 'x2',
  text: 'Break',
  info: '',
  alt: false,
};

function recorder() {
  const calls: string[] = [];
  const actions: RowActions = {
    menuOpen: () => calls.push('menu'),
    open: (action, id) => calls.push(`${action} ${id}`),
    delete: (action, id) => calls.push(`${action} ${id}`),
    removeEntry: (id) => calls.push(`remove ${id}`),
  };
  return { calls, actions };
}

/** Runs every option that is not disabled and tells what each did. */
function run(options: RowOption[], calls: string[]): string[] {
  options.filter((option) => !option.disabled).forEach((option) => option.run(NO_SLID_ROW));
  return calls;
}

describe('row options', () => {
  const song: ListRow = {
    kind: 'song',
    key: 'ss1',
    id: 's1',
    title: 'A',
    details: '',
    info: '',
    alt: false,
  };
  it.each<[string, (actions: RowActions) => RowOption[], string[], string[], string[]]>([
    [
      'an open band',
      (a) => repertoireOptions(group(true), a),
      ['add', 'edit', 'delete'],
      [],
      ['menu', 'openBandEdit b1', 'bandDelete b1'],
    ],
    [
      'a closed band',
      (a) => repertoireOptions(group(false), a),
      ['edit', 'delete'],
      ['add'],
      ['openBandEdit b1', 'bandDelete b1'],
    ],
    [
      'a song',
      (a) => repertoireOptions(song, a),
      ['edit', 'delete'],
      [],
      ['openSongEdit s1', 'songDelete s1'],
    ],
    [
      'a setlist',
      (a) => setlistOptions({ ...group(true), id: 'e1', icon: 'list' }, false, a),
      ['add', 'edit', 'delete'],
      [],
      ['menu', 'openEventEdit e1', 'eventDelete e1'],
    ],
    ['an entry', (a) => setlistOptions(entry, false, a), ['remove'], [], ['remove x1']],
    ['an entry in reorder mode', (a) => setlistOptions(entry, true, a), [], [], []],
    [
      'an annotation',
      (a) => setlistOptions(annotation, false, a),
      ['copy', 'edit', 'delete'],
      [],
      ['openAnnotationCopy x2', 'openAnnotationEdit x2', 'annotationDelete x2'],
    ],
    ['an annotation in reorder mode', (a) => setlistOptions(annotation, true, a), [], [], []],
  ])(
    'behind %s, enabled and disabled, acting on its own record',
    (_name, options, enabled, disabled, did) => {
      const { calls, actions } = recorder();
      const all = options(actions);
      expect(all.filter((o) => !o.disabled).map((o) => o.text)).toEqual(enabled);
      expect(all.filter((o) => o.disabled).map((o) => o.text)).toEqual(disabled);
      expect(run(all, calls)).toEqual(did);
    },
  );

  it('has none behind the search field, a spacer or an empty row', () => {
    const { actions } = recorder();
    expect(repertoireOptions({ kind: 'search', key: 'q', query: '' }, actions)).toEqual([]);
    expect(setlistOptions({ kind: 'spacer', key: 'z' }, false, actions)).toEqual([]);
  });
});

describe('optionButtons', () => {
  it('offers the options capitalised, greys a disabled one and marks a delete', () => {
    const { calls, actions } = recorder();
    const buttons = optionButtons(repertoireOptions(group(false), actions));
    expect(buttons.map((b) => [b.text, b.cssClass ?? '', b.role ?? ''])).toEqual([
      ['Add', 'action-button-disabled', ''],
      ['Edit', '', ''],
      ['Delete', '', 'destructive'],
    ]);
    expect(buttons[0].handler).toBeUndefined();
    void buttons[2].handler?.();
    expect(calls).toEqual(['bandDelete b1']);
  });
});

describe('rowName', () => {
  it.each<[string, ListRow, string]>([
    ['a band by its title', group(true), 'Blue Door'],
    ['an annotation by its first line', { ...annotation, text: 'Break\r\nthen encore' }, 'Break'],
    ['a long first line cut to 60', { ...annotation, text: 'x'.repeat(70) }, `${'x'.repeat(59)}…`],
    ['a line of exactly 60 in full', { ...annotation, text: 'y'.repeat(60) }, 'y'.repeat(60)],
    ['a spacer by nothing', { kind: 'spacer', key: 'z' }, ''],
  ])('names %s', (_name, row, name) => {
    expect(rowName(row)).toBe(name);
  });
});

describe('rowKeyAnswer', () => {
  const { actions } = recorder();
  const bandOptions = repertoireOptions(group(true), actions);
  it.each<[string, ListRow, string, boolean, RowOption[], string]>([
    ['the context-menu key', entry, 'ContextMenu', false, [], 'menu'],
    ['Shift+F10', entry, 'F10', true, [], 'menu'],
    ['F10 alone', entry, 'F10', false, [], 'none'],
    ['Enter on a group', group(false), 'Enter', false, [], 'tap'],
    ['Enter on an entry', entry, 'Enter', false, [], 'none'],
    ['Delete with a delete option', group(true), 'Delete', false, bandOptions, 'option delete'],
    [
      'Delete on an entry',
      entry,
      'Delete',
      false,
      setlistOptions(entry, false, actions),
      'option remove',
    ],
    [
      'Delete in reorder mode',
      entry,
      'Delete',
      false,
      setlistOptions(entry, true, actions),
      'none',
    ],
  ])('answers %s', (_name, row, key, shiftKey, options, answer) => {
    const got = rowKeyAnswer(row, { key, shiftKey }, options);
    expect(got.kind === 'option' ? `option ${got.option.text}` : got.kind).toBe(answer);
  });
});

describe('RowMenus', () => {
  function setUp() {
    const { calls, actions } = recorder();
    const sheets: string[] = [];
    const menus = new RowMenus(
      (row) => repertoireOptions(row, actions),
      (row) => calls.push(`tap ${row.key}`),
      (title, buttons) => sheets.push(`${title}: ${buttons.map((b) => b.text).join(', ')}`),
    );
    const press = (key: string, shiftKey: boolean) =>
      new KeyboardEvent('keydown', { key, shiftKey, cancelable: true });
    return { calls, sheets, menus, press };
  }

  it('opens a sheet titled with the row, and none for a row without options', () => {
    const { sheets, menus } = setUp();
    menus.menu(group(true));
    menus.menu({ kind: 'spacer', key: 'z' });
    expect(sheets).toEqual(['Blue Door: Add, Edit, Delete']);
  });

  it.each([
    ['Shift+F10 opens the sheet', 'F10', true, [], ['Blue Door: Add, Edit, Delete'], true],
    ['Enter taps the group', 'Enter', false, ['tap gb1'], [], true],
    ['Delete asks to delete', 'Delete', false, ['bandDelete b1'], [], true],
    ['another key does nothing', 'a', false, [], [], false],
  ])('on a focused band, %s', (_name, key, shift, did, shown, handled) => {
    const { calls, sheets, menus, press } = setUp();
    const event = press(key, shift);
    menus.key(group(true), event);
    expect(calls).toEqual(did);
    expect(sheets).toEqual(shown);
    expect(event.defaultPrevented).toBe(handled);
  });
});
