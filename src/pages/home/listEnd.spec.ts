import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ListEnd } from './listEnd';

@Component({
  imports: [ListEnd],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content>
      @if (shown()) {
        <div class="end" [appListEnd]="rows()" reach="50%" (near)="nears = nears + 1"></div>
      }
    </ion-content>
  `,
})
class ListHostComponent {
  readonly rows = signal('3/10');
  readonly shown = signal(true);
  nears = 0;
}

/** Stands in for the browser's IntersectionObserver and says what the test tells it to. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly observe = vi.fn();
  readonly unobserve = vi.fn();
  readonly disconnect = vi.fn();

  constructor(
    private readonly callback: (entries: { isIntersecting: boolean }[]) => void,
    readonly options: { root: Element; rootMargin: string },
  ) {
    FakeObserver.made.push(this);
  }

  report(isIntersecting: boolean): void {
    this.callback([{ isIntersecting }]);
  }
}

async function hostWithContent() {
  const fixture = TestBed.createComponent(ListHostComponent);
  const element = fixture.nativeElement as HTMLElement;
  const scroller = document.createElement('div');
  const content = element.querySelector('ion-content') as HTMLElement & {
    getScrollElement?: () => Promise<HTMLElement>;
  };
  content.getScrollElement = () => Promise.resolve(scroller);
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { fixture, host: fixture.componentInstance, element, scroller };
}

describe('ListEnd', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeObserver.made = [];
  });

  describe('where the browser can observe', () => {
    beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));

    it('watches the end against what the content shows, reaching the given length further', async () => {
      const { element, scroller } = await hostWithContent();
      const [observer] = FakeObserver.made;
      expect(FakeObserver.made).toHaveLength(1);
      expect(observer.options).toEqual({ root: scroller, rootMargin: '0px 0px 50% 0px' });
      expect(observer.observe).toHaveBeenCalledWith(element.querySelector('.end'));
    });

    it('tells that the end is near only when the observer sees it within reach', async () => {
      const { host } = await hostWithContent();
      const [observer] = FakeObserver.made;
      observer.report(false);
      expect(host.nears).toBe(0);
      observer.report(true);
      expect(host.nears).toBe(1);
    });

    it('looks again where the end is once the list draws or holds more', async () => {
      const { fixture, host, element } = await hostWithContent();
      const [observer] = FakeObserver.made;
      const end = element.querySelector('.end');

      host.rows.set('5/10');
      await fixture.whenStable();
      expect(observer.unobserve).toHaveBeenCalledWith(end);
      expect(observer.observe).toHaveBeenCalledTimes(2);
      expect(FakeObserver.made).toHaveLength(1);
    });

    it('stops watching when the list goes', async () => {
      const { fixture, host } = await hostWithContent();
      host.shown.set(false);
      await fixture.whenStable();
      expect(FakeObserver.made[0].disconnect).toHaveBeenCalled();
    });
  });

  describe('where the browser cannot observe', () => {
    it('counts the end as near after every change of the rows drawn', async () => {
      const { fixture, host } = await hostWithContent();
      expect(host.nears).toBe(1);
      host.rows.set('5/10');
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(host.nears).toBe(2);
    });
  });
});
