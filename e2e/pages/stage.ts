import { expect, type Locator, type Page } from '@playwright/test';

/** What the stubbed Wake Lock was asked: every request and every release, in order. */
export type WakeLockCalls = ('request' | 'release')[];

declare global {
  interface Window {
    /** Filled by `stubWakeLock`. */
    e2eWakeLock?: WakeLockCalls;
  }
}

/**
 * Runs in the page before the app: replaces the browser's Screen Wake Lock by a stub that
 * records requests and releases. Install with `page.addInitScript(stubWakeLock)`.
 */
export function stubWakeLock(): void {
  const calls: WakeLockCalls = [];
  window.e2eWakeLock = calls;
  const wakeLock = {
    request: () => {
      calls.push('request');
      let released = false;
      return Promise.resolve({
        get released() {
          return released;
        },
        type: 'screen',
        release: () => {
          if (!released) {
            released = true;
            calls.push('release');
          }
          return Promise.resolve();
        },
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      });
    },
  };
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
}

/** The stage view of a setlist as a player sees and drives it. */
export class StageScreen {
  readonly root: Locator;
  readonly position: Locator;
  readonly current: Locator;
  readonly currentTitle: Locator;
  readonly clock: Locator;
  readonly meta: Locator;
  readonly next: Locator;
  readonly plannedEnd: Locator;
  readonly elapsed: Locator;
  readonly deviation: Locator;
  readonly spoken: Locator;
  readonly closeButton: Locator;
  readonly smallerButton: Locator;
  readonly largerButton: Locator;
  readonly listButton: Locator;
  readonly previousHalf: Locator;
  readonly nextHalf: Locator;
  readonly list: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal.stage-modal');
    const stage = this.root.getByTestId('stage');
    this.position = stage.getByTestId('stage-position');
    this.current = stage.getByTestId('stage-current');
    this.currentTitle = this.current.locator('.title');
    this.title = this.currentTitle;
    this.clock = stage.getByTestId('stage-clock');
    this.meta = stage.getByTestId('stage-meta');
    this.next = stage.getByTestId('stage-next');
    this.plannedEnd = stage.getByTestId('stage-end');
    this.elapsed = stage.getByTestId('stage-elapsed');
    this.deviation = stage.getByTestId('stage-deviation');
    this.spoken = stage.getByTestId('stage-spoken');
    this.closeButton = stage.getByRole('button', { name: 'Close', exact: true });
    this.smallerButton = stage.getByRole('button', { name: 'Smaller text' });
    this.largerButton = stage.getByRole('button', { name: 'Larger text' });
    this.listButton = stage.getByRole('button', { name: 'All entries' });
    this.previousHalf = stage.getByRole('button', { name: 'Previous entry' });
    this.nextHalf = stage.getByRole('button', { name: 'Next entry' });
    this.list = page.getByTestId('stage-list');
  }

  /** Taps "Stage" in the home screen's footer and waits until the stage view is shown. */
  async openFromFooter(): Promise<void> {
    await this.page.getByTestId('stage-button').getByRole('button').click();
    await this.waitShown();
  }

  /** Waits until the stage view is fully shown (and registered for the back button). */
  async waitShown(): Promise<void> {
    await expect(this.root).toHaveAttribute('data-e2e-presented');
    await expect(this.position).toBeVisible();
  }

  /** Swipes across the stage with one finger, to the left or to the right. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = await this.current.boundingBox();
    if (!box) {
      throw new Error('the stage is not on screen');
    }
    const y = box.y + box.height / 2;
    const [from, to] =
      direction === 'left'
        ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
        : [box.x + box.width * 0.2, box.x + box.width * 0.8];
    await this.dispatchTouch([{ x: from, y }], [{ x: to, y }]);
  }

  /** Pinches two fingers on the stage from one distance apart to another, in pixels. */
  async pinch(fromDistance: number, toDistance: number): Promise<void> {
    const box = await this.current.boundingBox();
    if (!box) {
      throw new Error('the stage is not on screen');
    }
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await this.dispatchTouch(
      [
        { x: cx - fromDistance / 2, y: cy },
        { x: cx + fromDistance / 2, y: cy },
      ],
      [
        { x: cx - toDistance / 2, y: cy },
        { x: cx + toDistance / 2, y: cy },
      ],
    );
  }

  /** Holds one finger on the stage for a while without moving. */
  async longPress(): Promise<void> {
    const box = await this.current.boundingBox();
    if (!box) {
      throw new Error('the stage is not on screen');
    }
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }

  /**
   * The text size factor the stage view shows now. A change is drawn with the next frame, so
   * read it with `expect.poll`.
   */
  async textSize(): Promise<number> {
    const value = await this.root
      .getByTestId('stage')
      .evaluate((el) => (el as HTMLElement).style.getPropertyValue('--stage-size'));
    return Number(value);
  }

  /** Jumps to an entry by its number in the open list. */
  async jumpTo(number: number): Promise<void> {
    await expect(this.list).toBeVisible();
    await this.list
      .locator('.jump')
      .nth(number - 1)
      .click();
    await expect(this.list).toBeHidden();
  }

  /**
   * Moves pointers from start to end points in a few steps, as fingers would, on the element
   * under the first start point; the stage reads pointer events, as a phone sends them.
   */
  private async dispatchTouch(
    starts: { x: number; y: number }[],
    ends: { x: number; y: number }[],
  ): Promise<void> {
    await this.page.evaluate(
      ({ starts, ends }) => {
        const target = document.elementFromPoint(starts[0].x, starts[0].y);
        if (!target) {
          throw new Error('nothing under the finger');
        }
        const fire = (type: string, id: number, x: number, y: number) =>
          target.dispatchEvent(
            new PointerEvent(type, {
              pointerId: 10 + id,
              pointerType: 'touch',
              isPrimary: id === 0,
              clientX: x,
              clientY: y,
              bubbles: true,
              cancelable: true,
              composed: true,
            }),
          );
        starts.forEach((p, i) => fire('pointerdown', i, p.x, p.y));
        for (let step = 1; step <= 5; step++) {
          starts.forEach((p, i) => {
            const t = step / 5;
            fire('pointermove', i, p.x + (ends[i].x - p.x) * t, p.y + (ends[i].y - p.y) * t);
          });
        }
        ends.forEach((p, i) => fire('pointerup', i, p.x, p.y));
      },
      { starts, ends },
    );
  }
}
