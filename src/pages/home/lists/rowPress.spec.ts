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

describe('RowPress', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['released where it began: its click only closes the open row', 'up', true],
    ['taken over by the browser to scroll: no click follows it', 'cancel', false],
  ] as const)(
    'a press on another row while one is slid open, %s (%s), leaves the tap after it a tap',
    async (_, end, nextClickIgnored) => {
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
      const rowA = host.querySelector<HTMLElement>('[data-key="a"]')!;
      const rowB = host.querySelector<HTMLElement>('[data-key="b"]')!;
      press.down(pointer(200), rowA, 'a');
      press.move(pointer(90));
      press.up(pointer(90));
      await new Promise((resolve) => setTimeout(resolve));
      expect(press.slidKey()).toBe('a');
      expect(clicks.take()).toBe(false);

      press.down(pointer(200, 60), rowB, 'b');
      if (end === 'up') {
        press.up(pointer(200, 60));
      } else {
        press.cancel();
      }
      expect(clicks.take()).toBe(nextClickIgnored);
      // Whatever the press ended with, a tap after it is a tap.
      expect(clicks.take()).toBe(false);
    },
  );
});
