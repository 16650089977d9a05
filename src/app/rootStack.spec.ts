/*
 * Drives RootStack over a real DOM element and checks both what is on screen and what the pages
 * are told. Making a page, its lifecycle events and its removal go into one log, so the order
 * across two pages can be compared as a single list. Frames wait in a queue: replacing a page
 * stops until nextFrame releases it, while the first page needs no frame. A test can therefore
 * await the first setRoot directly, but has to start a replacement, bring its frame and only then
 * await it.
 */
import type { FrameworkDelegate } from '@ionic/core';

import { RootStack } from './rootStack';

const STEPS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
];

/**
 * A timer fires after the promise callbacks already waiting and those they queue in turn, so a
 * chain of awaits gets as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

class HomePage {}
class IntroPage {}

/**
 * A stack over a real element, with pages made as plain elements named after their class, a
 * log of what happens to them, and frames that come only when the test says so.
 */
function setUp(failFor: unknown = null) {
  const host = document.createElement('div');
  // Also drops the host an earlier test left in the body.
  document.body.replaceChildren(host);
  const log: string[] = [];
  const pages: FrameworkDelegate = {
    attachViewToDom: (container: HTMLElement, component: { name: string }, _props, classes) => {
      // With the default null no page fails, since component is always a class here.
      if (component === failFor) {
        return Promise.reject(new Error('cannot make the page'));
      }
      const el = document.createElement(`app-${component.name.toLowerCase()}`);
      el.classList.add(...(classes ?? []));
      for (const step of STEPS) {
        // Listens on the page itself, because RootStack's events do not bubble, and before the
        // element is handed back, so the first event is not missed.
        el.addEventListener(step, () => log.push(`${el.localName} ${step}`));
      }
      container.appendChild(el);
      log.push(`${el.localName} made`);
      return Promise.resolve(el);
    },
    removeViewFromDom: (_container, el: HTMLElement) => {
      el.remove();
      log.push(`${el.localName} removed`);
      return Promise.resolve();
    },
  };
  const frames: (() => void)[] = [];
  // Takes the place of requestAnimationFrame: each wait leaves its resolver in the queue until a
  // test calls it.
  const stack = new RootStack(host, pages, () => new Promise((resolve) => frames.push(resolve)));
  /** Lets what is under way reach its wait for a frame, then brings that frame. */
  const nextFrame = async () => {
    await settle();
    // Releases one waiting change at most; with an empty queue nothing happens.
    frames.shift()?.();
    await settle();
  };
  const shown = () => Array.from(host.children, (el) => `${el.localName} ${el.className}`);
  return { host, log, stack, nextFrame, shown };
}

describe('RootStack', () => {
  it('shows the first page at once and tells it that it entered', async () => {
    const { log, stack, shown } = setUp();
    // No frame is brought here, so this would hang if the first page waited for one.
    await stack.setRoot(HomePage);
    expect(shown()).toEqual(['app-homepage ion-page']);
    expect(log).toEqual([
      'app-homepage made',
      'app-homepage ionViewWillEnter',
      'app-homepage ionViewDidEnter',
    ]);
  });

  it('keeps the old page up until the next frame, then swaps them in Ionic order', async () => {
    const { host, log, stack, nextFrame, shown } = setUp();
    await stack.setRoot(HomePage);
    // Empties the array in place, because the listeners and the delegate hold on to this same one.
    log.length = 0;
    let done = false;
    const change = stack.setRoot(IntroPage).then(() => (done = true));
    await settle();

    expect(shown()).toEqual(['app-homepage ion-page', 'app-intropage ion-page ion-page-invisible']);
    expect(done).toBe(false);
    const [home, intro] = Array.from(host.children) as HTMLElement[];
    // The leaving page lies above the entering one (100 over 99), although the new one comes later
    // in the DOM.
    expect([home.style.zIndex, intro.style.zIndex]).toEqual(['100', '99']);

    await nextFrame();
    await change;
    expect(shown()).toEqual(['app-intropage ion-page']);
    expect(log).toEqual([
      'app-intropage made',
      'app-homepage ionViewWillLeave',
      'app-intropage ionViewWillEnter',
      'app-intropage ionViewDidEnter',
      'app-homepage ionViewDidLeave',
      'app-homepage ionViewWillUnload',
      'app-homepage removed',
    ]);
  });

  it('runs changes asked at once one after the other, in the order asked', async () => {
    const { log, stack, nextFrame, shown } = setUp();
    await stack.setRoot(HomePage);
    log.length = 0;
    // The second change must see the intro as the page to leave. Without the queue both would
    // start from the home page, and the intro would never be removed.
    const both = Promise.all([stack.setRoot(IntroPage), stack.setRoot(HomePage)]);
    // One frame for each change: the second asks for its own only after the first is done.
    await nextFrame();
    await nextFrame();
    await both;
    expect(shown()).toEqual(['app-homepage ion-page']);
    expect(log.filter((entry) => / (made|removed)$/.test(entry))).toEqual([
      'app-intropage made',
      'app-homepage removed',
      'app-homepage made',
      'app-intropage removed',
    ]);
  });

  it('keeps the page shown when the next one cannot be made, and takes later changes', async () => {
    const { stack, nextFrame, shown } = setUp(IntroPage);
    await stack.setRoot(HomePage);
    // Needs no frame: making the page fails before RootStack records it as current or touches the
    // old one.
    await expect(stack.setRoot(IntroPage)).rejects.toThrow('cannot make the page');
    expect(shown()).toEqual(['app-homepage ion-page']);

    // The queue swallows the earlier rejection, which went to its own caller only; otherwise this
    // change would never run.
    const change = stack.setRoot(HomePage);
    await nextFrame();
    await change;
    expect(shown()).toEqual(['app-homepage ion-page']);
  });

  it('has no page to go back to', async () => {
    const { stack, shown } = setUp();
    await stack.setRoot(HomePage);
    expect(await stack.canGoBack()).toBe(false);
    expect(await stack.pop()).toBe(false);
    expect(shown()).toEqual(['app-homepage ion-page']);
  });
});
