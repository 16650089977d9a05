import type { FrameworkDelegate } from '@ionic/core';

/** A modal overlay as Ionic's controller creates it, hidden, with its screen still to build. */
export interface MountableModal extends HTMLElement {
  delegate?: FrameworkDelegate;
  component?: unknown;
  componentProps?: Record<string, unknown>;
  keepContentsMounted?: boolean;
}

/** Takes a screen built ahead down again, for a modal that is thrown away without showing. */
export type Unmount = () => Promise<void>;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Builds the screen of a created, still hidden modal now instead of when it is presented: the
 * screen's component is created and checked through the modal's own framework delegate, and
 * its Ionic elements render in the two frames that Ionic would otherwise wait for at
 * `present()`. The modal then hands that screen to its first `present()` and, told that its
 * contents are mounted, shows it without waiting for a frame. Resolves once the screen is
 * drawn (hidden), with the way to take it down unshown.
 */
export async function mountAhead(modal: MountableModal): Promise<Unmount> {
  const delegate = modal.delegate;
  if (delegate === undefined) {
    return () => Promise.resolve();
  }
  // The same classes Ionic gives a modal's screen when it attaches it itself.
  let mounted: HTMLElement | null = await delegate.attachViewToDom(
    modal,
    modal.component,
    modal.componentProps,
    ['ion-page'],
  );
  modal.delegate = {
    attachViewToDom(container, component, props, cssClasses) {
      const screen = mounted;
      mounted = null;
      return screen !== null
        ? Promise.resolve(screen)
        : delegate.attachViewToDom(container, component, props, cssClasses);
    },
    removeViewFromDom: (container, screen) => delegate.removeViewFromDom(container, screen),
  };
  modal.keepContentsMounted = true;
  // Laid out while it waits, unseen and off the screen (see global.scss), and out of reach of
  // screen readers until it shows.
  modal.classList.add('built-ahead');
  modal.setAttribute('aria-hidden', 'true');
  modal.addEventListener('ionModalWillPresent', () => modal.removeAttribute('aria-hidden'), {
    once: true,
  });
  await nextFrame();
  await nextFrame();
  // Once laid out, its contents are skipped, kept as they are: nothing in them takes the focus.
  modal.classList.add('laid-out');
  return () => {
    const screen = mounted;
    mounted = null;
    return screen !== null ? delegate.removeViewFromDom(modal, screen) : Promise.resolve();
  };
}
