import { Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
} from '@ionic/core/components';

import type { ModalParams, RootNav } from '../api/uiApi';

/**
 * The app's root page: the home screen, or the intro's slides in its place. The root is only
 * ever replaced as a whole, without a transition, so Ionic's navigation element (its stack,
 * swipe back and page transitions, about a twentieth of the start's JavaScript) has nothing to
 * do here. A change goes as that element goes about a change without animation: the new page
 * comes in hidden, the next frame it shows, the pages are told in Ionic's order (will leave,
 * will enter, did enter, did leave, will unload) and the old one goes.
 */
export class RootStack implements RootNav {
  private _page: HTMLElement | null = null;
  /** Changes run one after the other, in the order asked. */
  private _queue: Promise<unknown> = Promise.resolve();

  /**
   * @param _host the element that holds the root page
   * @param _pages makes and removes the pages' components, as for Ionic's own navigation
   * @param _nextFrame resolves at the next frame
   */
  constructor(
    private readonly _host: HTMLElement,
    private readonly _pages: FrameworkDelegate,
    private readonly _nextFrame: () => Promise<void> = () =>
      new Promise((resolve) => requestAnimationFrame(() => resolve())),
  ) {}

  /**
   * Makes the page the root page in place of the one shown; resolves once it shows. The first
   * page shows at once: there is nothing before it to keep up until it is drawn.
   */
  setRoot(page: Type<unknown>, params: ModalParams = {}): Promise<void> {
    return this._inTurn(async () => {
      const leaving = this._page;
      const entering = await this._pages.attachViewToDom(
        this._host,
        page,
        params,
        leaving ? ['ion-page', 'ion-page-invisible'] : ['ion-page'],
      );
      this._page = entering;
      // Ionic's navigation stacks a new root page under the one it replaces.
      entering.style.zIndex = '99';
      if (leaving) {
        leaving.style.zIndex = '100';
        await this._nextFrame();
      }
      tell(leaving, LIFECYCLE_WILL_LEAVE);
      tell(entering, LIFECYCLE_WILL_ENTER);
      tell(entering, LIFECYCLE_DID_ENTER);
      tell(leaving, LIFECYCLE_DID_LEAVE);
      entering.classList.remove('ion-page-invisible');
      if (leaving) {
        tell(leaving, LIFECYCLE_WILL_UNLOAD);
        await this._pages.removeViewFromDom(this._host, leaving);
      }
    });
  }

  /** There is never a page under the root page. */
  canGoBack(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Nothing to go back to: the root page stays. */
  pop(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private _inTurn(change: () => Promise<void>): Promise<void> {
    const next = this._queue.then(change);
    this._queue = next.catch(() => undefined);
    return next;
  }
}

/** Tells a page of a step of its life, as Ionic's navigation does, with a plain event. */
function tell(page: HTMLElement | null, step: string): void {
  page?.dispatchEvent(new CustomEvent(step, { bubbles: false, cancelable: false }));
}
