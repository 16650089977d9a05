import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  input,
  output,
  signal,
  viewChildren,
} from '@angular/core';

import { LaterElementComponent } from '../laterElements';
import type { SegMode } from '../viewMenu';

/** One segment of the control: the view it shows and its label. */
interface Segment {
  view: SegMode;
  label: string;
}

const SEGMENTS: readonly Segment[] = [
  { view: 'repertoire', label: 'Repertoire' },
  { view: 'setlist', label: 'Setlist' },
];

/** How the chosen segment's mark slides over from the one chosen before, per look. */
const SLIDE: Record<'ios' | 'md', KeyframeAnimationOptions> = {
  ios: { duration: 260, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  md: { duration: 250, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
};

/**
 * The segmented control of the home screen's second bar: "Repertoire" and "Setlist", drawn as
 * Ionic draws its segment in each look (the grey track with the white pill on iOS, the tabs with
 * the underline elsewhere), but made of two plain buttons, so that the screen's first draw does
 * not build a component with its own gesture for it. A tab list for assistive technology; the
 * arrow keys, Home and End move the focus between the segments that can be chosen.
 */
@Component({
  selector: 'app-view-segment',
  templateUrl: './viewSegment.html',
  styleUrl: './viewSegment.scss',
  imports: [LaterElementComponent],
  host: {
    role: 'tablist',
    '(keydown)': 'moveFocus($event)',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewSegmentComponent {
  /** The view shown. */
  readonly view = input.required<SegMode>();
  /** Whether "Setlist" cannot be chosen (no band is open). */
  readonly setlistDisabled = input(false);
  /** The view the user chose, when it is not the one shown. */
  readonly viewChange = output<SegMode>();

  protected readonly segments = SEGMENTS;
  private readonly _look = document.documentElement.classList.contains('ios') ? 'ios' : 'md';
  /**
   * The Material look's press ripple joins after the first frame: nobody presses before that,
   * and it is one of Ionic's components.
   */
  protected readonly rippled = signal(false);
  private readonly _tabs = viewChildren<ElementRef<HTMLButtonElement>>('tab');
  private readonly _marks = viewChildren<ElementRef<HTMLElement>>('mark');

  constructor() {
    if (this._look === 'md') {
      afterNextRender(() => requestAnimationFrame(() => setTimeout(() => this.rippled.set(true))));
    }
    let shown: SegMode | undefined;
    afterRenderEffect(() => {
      const view = this.view();
      if (shown !== undefined && shown !== view) {
        this._slideMark(shown, view);
      }
      shown = view;
    });
  }

  protected choose(view: SegMode): void {
    if (view !== this.view()) {
      this.viewChange.emit(view);
    }
  }

  /** Arrow keys, Home and End move the focus over the segments that can be chosen, round. */
  protected moveFocus(event: KeyboardEvent): void {
    const tabs = this._tabs()
      .map((tab) => tab.nativeElement)
      .filter((tab) => !tab.disabled);
    const at = tabs.indexOf(document.activeElement as HTMLButtonElement);
    const rtl = document.dir === 'rtl';
    const following = () => tabs[at + 1] ?? tabs[0];
    const preceding = () => tabs[at - 1] ?? tabs.at(-1);
    let target: HTMLButtonElement | undefined;
    switch (event.key) {
      case 'ArrowRight':
        target = rtl ? preceding() : following();
        break;
      case 'ArrowLeft':
        target = rtl ? following() : preceding();
        break;
      case 'Home':
        target = tabs[0];
        break;
      case 'End':
        target = tabs.at(-1);
        break;
      default:
        return;
    }
    event.preventDefault();
    target?.focus();
  }

  /** Moves the new segment's mark from where the old one was to its own place. */
  private _slideMark(from: SegMode, to: SegMode): void {
    if (
      typeof matchMedia === 'function' &&
      matchMedia('(prefers-reduced-motion: reduce)').matches
    ) {
      return;
    }
    const marks = this._marks().map((mark) => mark.nativeElement);
    const old = marks[SEGMENTS.findIndex((segment) => segment.view === from)];
    const mark = marks[SEGMENTS.findIndex((segment) => segment.view === to)];
    if (!old || !mark || typeof mark.animate !== 'function') {
      return;
    }
    const was = old.getBoundingClientRect();
    const now = mark.getBoundingClientRect();
    if (now.width === 0) {
      return;
    }
    const moved = `translate3d(${was.left - now.left}px, 0, 0) scaleX(${was.width / now.width})`;
    mark.animate([{ transform: moved }, { transform: 'none' }], SLIDE[this._look]);
  }
}
