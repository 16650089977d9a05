import { TestBed } from '@angular/core/testing';

import { ListRow, RowOption } from './listRow';
import { ClickGuard } from './rowElements';
import { RowPress } from './rowPress';

const OPTION: RowOption = { text: 'delete', icon: 'trash', color: 'danger', run: () => undefined };

/** Two drawn song rows, "a" and "b", each with options 150 px wide behind it. */
function twoRows(): { host: HTMLElement; rows: ListRow[] } {
  const host = document.createElement('div');
  host.innerHTML = `<div class="rows">${['a', 'b']
    .map(
      (key) =>
        `<div class="row song" data-key="${key}"><div class="row-body"></div><div class="options"></div></div>`,
    )
    .join('')}</div>`;
  for (const options of host.querySelectorAll('.options')) {
    Object.defineProperty(options, 'offsetWidth', { value: 150 });
  }
  document.body.append(host);
  const rows = ['a', 'b'].map((key): ListRow => ({
    kind: 'song',
    key,
    id: key,
    title: key,
    details: '',
    info: '',
    alt: false,
  }));
  return { host, rows };
}

function pointer(x: number, y = 20): PointerEvent {
  return { pointerId: 1, clientX: x, clientY: y } as PointerEvent;
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve));

/** A press on row "b" while row "a" is slid open, ended as `end` does. */
async function pressAnotherRow(end: (press: RowPress) => void): Promise<ClickGuard> {
  const { host, rows } = twoRows();
  const clicks = new ClickGuard();
  const press = TestBed.runInInjectionContext(
    () =>
      new RowPress(
        host,
        {
          rows: () => rows,
          optionsOf: () => [OPTION],
          reordering: () => false,
          rowMenu: () => null,
          dragging: () => false,
          sliding: () => undefined,
        },
        clicks,
      ),
  );
  press.down(pointer(200), host.querySelector<HTMLElement>('[data-key="a"]')!, 'a');
  press.move(pointer(90));
  press.up(pointer(90));
  await nextTurn();
  expect(press.slidKey()).toBe('a');
  expect(clicks.take()).toBe(false);

  press.down(pointer(200, 60), host.querySelector<HTMLElement>('[data-key="b"]')!, 'b');
  end(press);
  return clicks;
}

describe('RowPress', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['released where it began', (p: RowPress) => p.up(pointer(200, 60))],
    [
      'moved to scroll and released',
      (p: RowPress) => {
        p.move(pointer(200, 120));
        p.up(pointer(200, 120));
      },
    ],
  ] as const)(
    'a press on another row while one is slid open, %s, only closes the open row',
    async (_, end) => {
      const clicks = await pressAnotherRow(end);
      // The click a mouse sends with the release is no tap.
      expect(clicks.take()).toBe(true);
      expect(clicks.take()).toBe(false);
    },
  );

  it.each([
    [
      'moved to scroll by a finger, which sends no click',
      (p: RowPress) => {
        p.move(pointer(200, 120));
        p.up(pointer(200, 120));
      },
    ],
    ['taken over by the browser to scroll', (p: RowPress) => p.cancel()],
  ] as const)(
    'a press on another row while one is slid open, %s, leaves the next tap a tap',
    async (_, end) => {
      const clicks = await pressAnotherRow(end);
      await nextTurn();
      expect(clicks.take()).toBe(false);
    },
  );
});
