import { ChangeDetectionStrategy, Component, OnDestroy, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { KeptIfDirective } from './keptIf';

/** Counts how often it is made and destroyed, and shows the label it is given. */
@Component({
  selector: 'app-counted',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="label">{{ label() }}</span>`,
})
class CountedComponent implements OnDestroy {
  static made = 0;
  static destroyed = 0;
  readonly label = input('');

  constructor() {
    CountedComponent.made++;
  }

  ngOnDestroy(): void {
    CountedComponent.destroyed++;
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CountedComponent, KeptIfDirective],
  template: `<div class="bar">
    <b>before</b><app-counted *appKeptIf="shown(); ahead: ahead()" [label]="label()" /><i>after</i>
  </div>`,
})
class HostComponent {
  readonly shown = signal(false);
  readonly ahead = signal(false);
  readonly label = signal('one');
}

/** Lets the frame pass in which content built ahead draws itself. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

describe('KeptIfDirective', () => {
  beforeEach(() => {
    CountedComponent.made = 0;
    CountedComponent.destroyed = 0;
  });

  async function host() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('.bar')!;
    const show = async (shown: boolean) => {
      fixture.componentInstance.shown.set(shown);
      await fixture.whenStable();
    };
    return { fixture, bar, show, counted: () => bar.querySelector('app-counted') };
  }

  it('builds nothing while the condition is false', async () => {
    const { counted } = await host();
    expect(counted()).toBeNull();
    expect(CountedComponent.made).toBe(0);
  });

  it('takes the content out of the page and puts the very same back in its place', async () => {
    const { bar, show, counted } = await host();
    await show(true);
    const first = counted();
    expect(first).not.toBeNull();

    await show(false);
    expect(counted()).toBeNull();
    await show(true);
    expect(counted()).toBe(first);
    expect([...bar.children].map((el) => el.tagName.toLowerCase())).toEqual([
      'b',
      'app-counted',
      'i',
    ]);
    expect(CountedComponent.made).toBe(1);
    expect(CountedComponent.destroyed).toBe(0);
  });

  it('shows what changed while it was out of the page once it is back', async () => {
    const { fixture, show, counted } = await host();
    await show(true);
    await show(false);
    fixture.componentInstance.label.set('two');
    await fixture.whenStable();
    await show(true);
    expect(counted()?.textContent).toBe('two');
  });

  it('builds ahead out of sight, takes it out once drawn, and shows that same content', async () => {
    const { fixture, bar, show, counted } = await host();
    fixture.componentInstance.ahead.set(true);
    await fixture.whenStable();
    expect(CountedComponent.made).toBe(1);
    const built = counted() as HTMLElement;
    expect(built.style.display).toBe('none');

    await nextFrame();
    expect(counted()).toBeNull();
    fixture.componentInstance.label.set('two');
    await fixture.whenStable();
    await show(true);
    expect(counted()).toBe(built);
    expect(built.style.display).toBe('');
    expect(built.textContent).toBe('two');
    expect(bar.children[1]).toBe(built);
    expect(CountedComponent.made).toBe(1);
  });

  it('shows content built ahead at once when the condition holds before it is drawn', async () => {
    const { fixture, show, counted } = await host();
    fixture.componentInstance.ahead.set(true);
    await fixture.whenStable();
    const built = counted() as HTMLElement;
    await show(true);
    expect(built.style.display).toBe('');

    await nextFrame();
    expect(counted()).toBe(built);
    await show(false);
    expect(counted()).toBeNull();
    expect(CountedComponent.made).toBe(1);
  });

  it.each([
    ['in the page', true],
    ['kept out of it', false],
  ])('destroys the content %s with its host', async (_case, shownAtEnd) => {
    const { fixture, show } = await host();
    await show(true);
    await show(shownAtEnd);
    fixture.destroy();
    expect(CountedComponent.destroyed).toBe(1);
  });
});
