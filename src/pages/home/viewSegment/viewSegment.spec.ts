import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import type { SegMode } from '../viewMenu';
import { ViewSegmentComponent } from './viewSegment';

/** The control as the home screen binds it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ViewSegmentComponent],
  template: `<app-view-segment
    [view]="view()"
    [setlistDisabled]="noBand()"
    (viewChange)="chosen.push($event); view.set($event)"
  />`,
})
class HostComponent {
  readonly view = signal<SegMode>('repertoire');
  readonly noBand = signal(false);
  readonly chosen: SegMode[] = [];
}

interface Harness {
  fixture: ComponentFixture<HostComponent>;
  host: HostComponent;
  list: HTMLElement;
  tab: (label: string) => HTMLButtonElement;
}

async function mount(view: SegMode = 'repertoire', noBand = false): Promise<Harness> {
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  host.view.set(view);
  host.noBand.set(noBand);
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  await fixture.whenStable();
  const list = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
    'app-view-segment',
  )!;
  const tab = (label: string) =>
    [...list.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
      (el) => el.textContent?.trim() === label,
    )!;
  return { fixture, host, list, tab };
}

/** What assistive technology reads of each segment. */
function tabsOf(list: HTMLElement) {
  return [...list.querySelectorAll<HTMLButtonElement>('[role="tab"]')].map((tab) => ({
    label: tab.textContent?.trim(),
    selected: tab.getAttribute('aria-selected'),
    disabled: tab.disabled,
    marked: tab.classList.contains('segment-button-checked'),
  }));
}

function press(list: HTMLElement, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  (document.activeElement ?? list).dispatchEvent(event);
  return event;
}

describe('ViewSegmentComponent', () => {
  afterEach(() => document.body.replaceChildren());

  it.each<[SegMode, boolean, boolean[], boolean[]]>([
    ['repertoire', false, [true, false], [false, false]],
    ['setlist', false, [false, true], [false, false]],
    ['repertoire', true, [true, false], [false, true]],
  ])(
    'the %s view (setlist disabled: %s) is a tab list of two tabs',
    async (view, noBand, selected, disabled) => {
      const { list } = await mount(view, noBand);
      expect(list.getAttribute('role')).toBe('tablist');
      expect(tabsOf(list)).toEqual([
        {
          label: 'Repertoire',
          selected: String(selected[0]),
          disabled: disabled[0],
          marked: selected[0],
        },
        {
          label: 'Setlist',
          selected: String(selected[1]),
          disabled: disabled[1],
          marked: selected[1],
        },
      ]);
      expect(list.querySelector('.segment-button-disabled')?.textContent?.trim()).toBe(
        noBand ? 'Setlist' : undefined,
      );
    },
  );

  it('tells the view chosen, only when it is not the one shown', async () => {
    const { fixture, host, list, tab } = await mount();
    tab('Repertoire').click();
    tab('Setlist').click();
    await fixture.whenStable();
    tab('Setlist').click();
    tab('Repertoire').click();
    await fixture.whenStable();
    expect(host.chosen).toEqual(['setlist', 'repertoire']);
    expect(tabsOf(list).map((t) => t.selected)).toEqual(['true', 'false']);
  });

  it('follows a view changed elsewhere (a swipe) and disables "Setlist" when the band closes', async () => {
    const { fixture, host, list } = await mount();
    host.view.set('setlist');
    await fixture.whenStable();
    expect(tabsOf(list).map((t) => t.selected)).toEqual(['false', 'true']);
    host.view.set('repertoire');
    host.noBand.set(true);
    await fixture.whenStable();
    expect(tabsOf(list).map((t) => t.disabled)).toEqual([false, true]);
    expect(host.chosen).toEqual([]);
  });

  describe('keyboard', () => {
    it.each([
      ['ArrowRight', 'Setlist'],
      ['ArrowLeft', 'Setlist'],
      ['End', 'Setlist'],
      ['Home', 'Repertoire'],
    ])('%s from "Repertoire" moves the focus to "%s" without choosing', async (key, focused) => {
      const { host, list, tab } = await mount();
      tab('Repertoire').focus();
      const event = press(list, key);
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(tab(focused));
      expect(host.chosen).toEqual([]);
    });

    it('goes round from the last segment to the first', async () => {
      const { list, tab } = await mount('setlist');
      tab('Setlist').focus();
      press(list, 'ArrowRight');
      expect(document.activeElement).toBe(tab('Repertoire'));
    });

    it('skips a disabled segment', async () => {
      const { list, tab } = await mount('repertoire', true);
      tab('Repertoire').focus();
      for (const key of ['ArrowRight', 'ArrowLeft', 'End']) {
        press(list, key);
        expect(document.activeElement, key).toBe(tab('Repertoire'));
      }
    });

    it('leaves other keys to the page', async () => {
      const { list, tab } = await mount();
      tab('Repertoire').focus();
      expect(press(list, 'Tab').defaultPrevented).toBe(false);
      expect(press(list, 'a').defaultPrevented).toBe(false);
    });
  });

  it('slides the new mark from where the old one was', async () => {
    const animate = vi.fn();
    const { fixture, host, list } = await mount();
    const [repertoireMark, setlistMark] = [...list.querySelectorAll<HTMLElement>('.mark')];
    const rect = (left: number, width: number) => ({ left, width }) as DOMRect;
    repertoireMark.getBoundingClientRect = () => rect(8, 180);
    setlistMark.getBoundingClientRect = () => rect(188, 120);
    setlistMark.animate = animate;
    repertoireMark.animate = vi.fn();
    host.view.set('setlist');
    await fixture.whenStable();
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames] = animate.mock.calls[0] as [Keyframe[]];
    expect(frames).toEqual([
      { transform: 'translate3d(-180px, 0, 0) scaleX(1.5)' },
      { transform: 'none' },
    ]);
    expect(repertoireMark.animate).not.toHaveBeenCalled();
  });
});
