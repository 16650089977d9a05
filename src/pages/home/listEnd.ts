import {
  DestroyRef,
  Directive,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
} from '@angular/core';

/** The part of `ion-content` used here: the element that actually scrolls. */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Sits at the end of a list that is drawn a part at a time and tells when that end comes within
 * `reach` of what the scrolling content shows, so that the list can draw more rows. Where the
 * browser cannot tell (no IntersectionObserver), the end counts as always near.
 */
@Directive({ selector: '[appListEnd]' })
export class ListEnd {
  /**
   * What the list draws and holds, such as "12/300": each change may move the end or leave rows
   * to draw, so the end is looked at again.
   */
  readonly appListEnd = input.required<string>();
  /** How far below the shown part the end still counts as near, as a CSS length ("100%": a screen). */
  readonly reach = input('100%');
  /** The end is near: draw more. */
  readonly near = output();

  private readonly _el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private _observer: IntersectionObserver | null = null;
  private _observing: Promise<void> | null = null;
  private _gone = false;

  constructor() {
    afterRenderEffect(() => {
      this.appListEnd();
      this._lookAgain();
    });
    inject(DestroyRef).onDestroy(() => {
      this._gone = true;
      this._observer?.disconnect();
    });
  }

  private _lookAgain(): void {
    if (this._observer) {
      // Observing afresh makes the observer report where the end is now, near or not; it
      // reports by itself only when the end crosses the line.
      this._observer.unobserve(this._el);
      this._observer.observe(this._el);
      return;
    }
    const content = this._el.closest<ScrollingContent>('ion-content');
    if (typeof IntersectionObserver === 'undefined' || !content?.getScrollElement) {
      queueMicrotask(() => this._tellNear());
      return;
    }
    this._observing ??= this._observe(content);
  }

  private async _observe(content: ScrollingContent): Promise<void> {
    const root = await content.getScrollElement();
    if (this._gone) {
      return;
    }
    this._observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          this._tellNear();
        }
      },
      { root, rootMargin: `0px 0px ${this.reach()} 0px` },
    );
    this._observer.observe(this._el);
  }

  private _tellNear(): void {
    if (!this._gone) {
      this.near.emit();
    }
  }
}
