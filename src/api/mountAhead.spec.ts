import type { FrameworkDelegate } from '@ionic/core';

import { MountableModal, mountAhead } from './mountAhead';

class Screen {}

/** A framework delegate that builds a plain element per attach and notes what it did. */
function recordingDelegate() {
  const built: HTMLElement[] = [];
  const removed: HTMLElement[] = [];
  const delegate: FrameworkDelegate = {
    attachViewToDom: vi.fn((container: HTMLElement, _component, _props, classes?: string[]) => {
      const screen = document.createElement('app-screen');
      screen.classList.add(...(classes ?? []));
      container.appendChild(screen);
      built.push(screen);
      return Promise.resolve(screen);
    }),
    removeViewFromDom: vi.fn((_container, screen: HTMLElement) => {
      screen.remove();
      removed.push(screen);
      return Promise.resolve();
    }),
  };
  return { delegate, built, removed };
}

function hiddenModal(delegate?: FrameworkDelegate): MountableModal {
  const modal = document.createElement('ion-modal') as MountableModal;
  Object.assign(modal, { delegate, component: Screen, componentProps: { eventId: 'e1' } });
  modal.classList.add('overlay-hidden');
  document.body.appendChild(modal);
  return modal;
}

/** What Ionic's modal does with its delegate when presented. */
function present(modal: MountableModal): Promise<HTMLElement> {
  return modal.delegate!.attachViewToDom(modal, modal.component, modal.componentProps, [
    'ion-page',
  ]);
}

afterEach(() => document.body.replaceChildren());

describe('mountAhead', () => {
  it('builds the screen in the hidden modal, which then presents that one screen', async () => {
    const { delegate, built } = recordingDelegate();
    const modal = hiddenModal(delegate);

    await mountAhead(modal);

    expect(delegate.attachViewToDom).toHaveBeenCalledExactlyOnceWith(
      modal,
      Screen,
      { eventId: 'e1' },
      ['ion-page'],
    );
    expect(built[0].parentElement).toBe(modal);
    expect(modal.keepContentsMounted).toBe(true);
    expect(modal.classList.contains('built-ahead')).toBe(true);
    expect(modal.classList.contains('laid-out')).toBe(true);
    expect(modal.getAttribute('aria-hidden')).toBe('true');

    expect(await present(modal)).toBe(built[0]);
    expect(built).toHaveLength(1);
  });

  it('builds a new screen for a second presentation, as Ionic would', async () => {
    const { delegate, built } = recordingDelegate();
    const modal = hiddenModal(delegate);
    await mountAhead(modal);
    await present(modal);

    const second = await present(modal);

    expect(built).toEqual([built[0], second]);
    expect(second).not.toBe(built[0]);
  });

  it('takes the screen down when the modal goes unshown, and only then', async () => {
    const { delegate, built, removed } = recordingDelegate();
    const unshown = hiddenModal(delegate);
    const unmountUnshown = await mountAhead(unshown);
    await unmountUnshown();
    expect(removed).toEqual([built[0]]);
    expect(built[0].isConnected).toBe(false);

    const shown = hiddenModal(delegate);
    const unmountShown = await mountAhead(shown);
    await present(shown);
    await unmountShown();
    expect(removed).toEqual([built[0]]);
    expect(built[1].parentElement).toBe(shown);
  });

  it('lets screen readers in once the modal starts to show', async () => {
    const { delegate } = recordingDelegate();
    const modal = hiddenModal(delegate);
    await mountAhead(modal);

    modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));

    expect(modal.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves a modal without a framework delegate as it is', async () => {
    const modal = hiddenModal();
    const unmount = await mountAhead(modal);
    await unmount();
    expect(modal.keepContentsMounted).toBeUndefined();
    expect(modal.childElementCount).toBe(0);
  });
});
