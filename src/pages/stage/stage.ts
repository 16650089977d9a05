import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { close, list, add } from 'ionicons/icons';

import { RecordId } from '../../api/idApi';
import { ModalView } from '../../api/uiApi';
import { CoreIconComponent } from '../../common/controls/icon';
import { Modal } from '../../common/modal';
import { Model } from '../../model/model';
import { Set } from '../../model/records';
import { deviationText, localClock, setProgress, spanText } from '../../model/setProgress';
import { KEEP_AWAKE } from '../../platform/keepAwake';
import { StageGestureReader } from './stageGesture';
import {
  StagePlan,
  TEXT_SIZE_STEP,
  announcement,
  clampTextSize,
  readStageMemory,
  stagePlan,
  stageStart,
} from './stagePlan';

/** Keys that page-turner pedals and keyboards send to go on, and to go back. */
const NEXT_KEYS = new globalThis.Set(['ArrowRight', 'ArrowDown', 'PageDown', ' ', 'Spacebar']);
const PREVIOUS_KEYS = new globalThis.Set(['ArrowLeft', 'ArrowUp', 'PageUp']);

/**
 * The setlist `eventId` as it is played: the current entry very large, the next one below it,
 * the position and the time against plan; dark whatever the app's theme, the screen kept on.
 * It moves by tap, swipe and the keys of page-turner pedals, and changes nothing of the setlist.
 */
@Component({
  selector: 'app-stage',
  imports: [CoreIconComponent, IonContent, IonModal],
  templateUrl: './stage.html',
  styleUrl: './stage.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:keydown)': 'keyPressed($event)',
  },
})
export class StagePage extends Modal implements OnInit {
  /** The setlist to play. */
  readonly eventId = input<RecordId | undefined>();

  private readonly _model = inject(Model);
  private readonly _keepAwake = inject(KEEP_AWAKE);
  private readonly _element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _document = inject(DOCUMENT);
  private readonly _changes = inject(ChangeDetectorRef);

  private readonly _plan = signal<StagePlan>({ entries: [], rows: [] });
  private readonly _position = signal(0);
  private readonly _startedAt = signal(0);
  private readonly _reachedAt = signal(0);
  private readonly _now = signal(Date.now());
  private readonly _textSize = signal(1);
  private _clock: ReturnType<typeof setInterval> | null = null;
  private _pinchStore: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  private readonly _gestures = new StageGestureReader(
    (factor) => this._setTextSize(this._textSize() * factor, false),
    () => this.openList(),
  );

  /** Whether the whole list is open to jump to an entry. */
  protected readonly listOpen = signal(false);

  protected readonly entries = computed(() => this._plan().entries);
  protected readonly current = computed(() => this.entries()[this._position()]);
  protected readonly next = computed(() => this.entries()[this._position() + 1]);
  protected readonly position = this._position.asReadonly();
  protected readonly positionText = computed(() =>
    this.entries().length === 0 ? '0 / 0' : `${this._position() + 1} / ${this.entries().length}`,
  );
  protected readonly textSize = this._textSize.asReadonly();
  protected readonly spoken = computed(() => announcement(this.entries(), this._position()));

  private readonly _progress = computed(() =>
    setProgress(
      this._plan().rows,
      this._position(),
      this._startedAt(),
      this._reachedAt(),
      this._now(),
    ),
  );
  protected readonly plannedEnd = computed(() => localClock(this._progress().plannedEnd));
  protected readonly elapsed = computed(() => spanText(this._progress().elapsed));
  protected readonly deviation = computed(() => deviationText(this._progress().behind));
  protected readonly deviationKind = computed(() => {
    const behind = this._progress().behind;
    return Math.abs(behind) < 30_000 ? 'on-time' : behind > 0 ? 'behind' : 'ahead';
  });

  /** What the back button closes: the open list first, then the stage view. */
  private readonly _backTarget: ModalView = {
    dismiss: () => {
      if (this.listOpen()) {
        this.listOpen.set(false);
        // Closing the record let go of this screen; it is still on top.
        this.ui.modalEntered(this._backTarget);
        return Promise.resolve(true);
      }
      return this.view.dismiss();
    },
  };

  constructor() {
    super();
    addIcons({ add, close, list });
    inject(DestroyRef).onDestroy(() => this._end());
    afterNextRender(() => this._focusStage());
  }

  ngOnInit(): void {
    this._open();
  }

  override ionViewDidEnter(): void {
    this.ui.modalEntered(this._backTarget);
  }

  /** Goes to the next entry; at the last one, stays. */
  moveNext(): void {
    this._moveTo(this._position() + 1);
  }

  /** Goes back one entry; at the first one, stays. */
  movePrevious(): void {
    this._moveTo(this._position() - 1);
  }

  /** Jumps to an entry of the list and closes the list. */
  jumpTo(position: number): void {
    this.listOpen.set(false);
    this._moveTo(position);
  }

  /** Opens the whole list. */
  openList(): void {
    if (this.entries().length > 0) {
      this.listOpen.set(true);
    }
  }

  /** Makes the text larger or smaller by one step. */
  resize(direction: 1 | -1): void {
    this._setTextSize(this._textSize() * TEXT_SIZE_STEP ** direction, true);
  }

  /** Closes the stage view. */
  closeStage(): void {
    this.closePage();
  }

  /** The keys of pedals and keyboards: on, back, text size, and Escape to close. */
  protected keyPressed(event: KeyboardEvent): void {
    if (this._closed || event.defaultPrevented || event.altKey) {
      return;
    }
    const withCommand = event.ctrlKey || event.metaKey;
    if (withCommand) {
      if (event.key === '+' || event.key === '=') {
        this.resize(1);
      } else if (event.key === '-' || event.key === '_') {
        this.resize(-1);
      } else {
        return;
      }
      // Otherwise the browser zooms the whole page.
      event.preventDefault();
      return;
    }
    if (this.listOpen()) {
      // The list is an overlay of its own, which closes on Escape by itself.
      return;
    }
    if (NEXT_KEYS.has(event.key)) {
      event.preventDefault();
      this.moveNext();
    } else if (PREVIOUS_KEYS.has(event.key)) {
      event.preventDefault();
      this.movePrevious();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this.closeStage();
    }
  }

  protected tapped(half: 'previous' | 'next'): void {
    if (!this._gestures.takesClick()) {
      return;
    }
    if (half === 'next') {
      this.moveNext();
    } else {
      this.movePrevious();
    }
  }

  protected pointerDown(event: PointerEvent): void {
    this._gestures.down(event.pointerId, event.clientX, event.clientY, event.timeStamp);
  }

  protected pointerMove(event: PointerEvent): void {
    this._gestures.move(event.pointerId, event.clientX, event.clientY);
  }

  protected pointerUp(event: PointerEvent): void {
    const gesture = this._gestures.up(event.pointerId, event.clientX, event.clientY);
    if (gesture === 'next') {
      this.moveNext();
    } else if (gesture === 'previous') {
      this.movePrevious();
    }
  }

  protected pointerCancel(event: PointerEvent): void {
    this._gestures.cancel(event.pointerId);
  }

  /** A long setlist opens its list where the band is, not at the top. */
  protected showCurrentInList(): void {
    this._document
      .querySelector('[data-testid="stage-list"] .jump.current')
      ?.scrollIntoView({ block: 'center' });
  }

  protected listClosed(): void {
    this.listOpen.set(false);
    this._focusStage();
  }

  // ---- Helpers --------------------------------------------------------------------------

  private _open(): void {
    const eventId = this.eventId();
    const event = eventId ? this._model.events.get(eventId) : undefined;
    if (!eventId || !event) {
      return;
    }
    const plan = stagePlan(event, entriesOf(this._model.sets.values(), eventId), this._model.songs);
    const memory = readStageMemory(this._model.stageMemory);
    const now = Date.now();
    const start = stageStart(memory.place, eventId, plan.entries, now);
    this._plan.set(plan);
    this._position.set(start.position);
    this._startedAt.set(start.startedAt);
    this._reachedAt.set(start.reachedAt);
    this._now.set(now);
    this._textSize.set(clampTextSize(memory.textSize ?? 1));
    this._clock = setInterval(() => this._now.set(Date.now()), 1000);
    this._keepAwake.keepAwake().catch(() => undefined);
    this._remember();
  }

  private _moveTo(position: number): void {
    const count = this.entries().length;
    if (position < 0 || position >= count || position === this._position()) {
      return;
    }
    const now = Date.now();
    this._position.set(position);
    this._reachedAt.set(now);
    this._now.set(now);
    // The new entry is written into the page at once, so that the very next frame shows it:
    // on stage, a press of the pedal that waited for the frame after would be felt.
    this._changes.detectChanges();
    this._remember();
  }

  private _setTextSize(size: number, store: boolean): void {
    const next = clampTextSize(size);
    this._textSize.set(next);
    if (store) {
      this._model.stageMemoryUpdate({ textSize: next });
    } else {
      // A pinch reports many small steps; the size is stored once the fingers rest.
      this._storePinchSoon();
    }
  }

  private _storePinchSoon(): void {
    if (this._pinchStore !== null) {
      clearTimeout(this._pinchStore);
    }
    this._pinchStore = setTimeout(() => {
      this._pinchStore = null;
      this._model.stageMemoryUpdate({ textSize: this._textSize() });
    }, 300);
  }

  private _remember(): void {
    const eventId = this.eventId();
    const entry = this.current();
    if (!eventId || !entry) {
      return;
    }
    this._model.stageMemoryUpdate({
      place: {
        eventId,
        setId: entry.id,
        position: this._position(),
        startedAt: this._startedAt(),
        reachedAt: this._reachedAt(),
        leftAt: Date.now(),
      },
    });
  }

  private _focusStage(): void {
    this._element.nativeElement
      .querySelector<HTMLElement>('.stage')
      ?.focus({ preventScroll: true });
  }

  /** The end of the screen: the clock stops, the place is kept, the screen may sleep again. */
  private _end(): void {
    this._closed = true;
    if (this._clock !== null) {
      clearInterval(this._clock);
    }
    if (this._pinchStore !== null) {
      clearTimeout(this._pinchStore);
      this._model.stageMemoryUpdate({ textSize: this._textSize() });
    }
    this._gestures.dispose();
    this._remember();
    // The screen stays on where the user asked for that in the settings.
    if (this._model.settings.keepAwake !== true) {
      this._keepAwake.allowSleep().catch(() => undefined);
    }
  }
}

/** A setlist's entries in setlist order. */
function entriesOf(sets: Iterable<Set>, eventId: RecordId): Set[] {
  return [...sets].filter((entry) => entry.eventId === eventId).sort((a, b) => a.index - b.index);
}
