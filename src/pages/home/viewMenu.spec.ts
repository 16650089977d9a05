import { ViewMenuActions, viewMenu } from './viewMenu';

/** Actions that note the name of each one run. */
function recorder() {
  const calls: string[] = [];
  const actions = new Proxy({} as ViewMenuActions, {
    get: (_, name) => () => calls.push(String(name)),
  });
  return { calls, actions };
}

describe('viewMenu', () => {
  it.each([
    ['the repertoire, no band open', 'repertoire', false, false, 'Repertoire', ['Add Band']],
    [
      'the repertoire, a band open',
      'repertoire',
      true,
      false,
      'Repertoire',
      ['Add Song', 'Add Band', 'Add songs from text'],
    ],
    ['the setlists, none open', 'setlist', true, false, 'Setlist', ['New Setlist']],
    [
      'the setlists, one open',
      'setlist',
      true,
      true,
      'Setlist',
      ['Append Song(s)', 'Append Annotation', 'New Setlist', 'Copy Setlist', 'Stage', 'Print'],
    ],
  ] as const)('for %s offers what can be done now', (_name, view, band, event, title, enabled) => {
    const { calls, actions } = recorder();
    const menu = viewMenu(view, band, event, actions);
    expect(menu.title).toBe(title);
    const usable = menu.buttons.filter((b) => b.cssClass !== 'action-button-disabled');
    expect(usable.map((b) => b.text)).toEqual(enabled);
    // A greyed entry does nothing but close the menu.
    const greyed = menu.buttons.filter((b) => b.cssClass === 'action-button-disabled');
    expect(greyed.every((b) => b.handler === undefined)).toBe(true);
    expect(menu.buttons.every((b) => typeof b.icon === 'string')).toBe(true);
    usable.forEach((b) => void b.handler?.());
    expect(calls).toHaveLength(enabled.length);
  });

  it('keeps the order of the entries whatever is open', () => {
    const { actions } = recorder();
    const texts = (band: boolean, event: boolean) =>
      viewMenu('setlist', band, event, actions).buttons.map((b) => b.text);
    expect(texts(true, false)).toEqual(texts(true, true));
  });

  it('runs the action each entry names', () => {
    const { calls, actions } = recorder();
    for (const button of viewMenu('setlist', true, true, actions).buttons) {
      void button.handler?.();
    }
    expect(calls).toEqual([
      'appendSongs',
      'appendAnnotation',
      'newSetlist',
      'copySetlist',
      'stage',
      'print',
    ]);
  });
});
