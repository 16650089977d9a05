/*
 * Tests the editor frame by what a user sees and presses on each platform. One host records the
 * frame's two outcomes, cancelled and confirmed, in the order they arrive; the other shows where a
 * screen's own content lands around the buttons. Platform and UiApi are replaced before the host
 * is created, so a test picks the layout and decides whether edits are refused. Presses go to the
 * real buttons, and the recorded events are then compared as a whole list, which also catches an
 * extra event.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';

import { UiApi } from '../api/uiApi';
import { EditorFrameComponent } from './editorFrame';

/** The one thing the frame asks of UiApi: whether edits are refused now (it tells the user). */
class FakeUi {
  /**
   * A plain field rather than a signal: changing it redraws nothing, so the frame has to ask at
   * the moment of the press.
   */
  refusing = false;
  refusals = 0;

  refuseEdit(): boolean {
    // Only refused requests are counted; while edits are allowed, asking leaves no trace.
    if (this.refusing) {
      this.refusals += 1;
    }
    return this.refusing;
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EditorFrameComponent],
  template: `
    <app-editor-frame
      title="Band"
      [confirmText]="confirmText()"
      [confirmDisabled]="disabled()"
      [edits]="edits()"
      (cancelled)="events.push('cancelled')"
      (confirmed)="events.push('confirmed')"
    >
      <p class="fields">fields</p>
    </app-editor-frame>
  `,
})
class FrameHostComponent {
  readonly confirmText = signal<string | undefined>('ok');
  readonly disabled = signal(false);
  readonly edits = signal(true);
  /**
   * Both outcomes go into one list, so a test checks their order and number together.
   */
  readonly events: string[] = [];
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EditorFrameComponent, IonToolbar],
  template: `
    <app-editor-frame title="Print" confirmText="Print" [buttonsInFooter]="footer()">
      <ion-toolbar class="own-bar">search</ion-toolbar>
      <p class="choices">choices</p>
      <div class="preview" belowButtons>preview</div>
    </app-editor-frame>
  `,
})
class PlacedHostComponent {
  readonly footer = signal(false);
}

/** The frame as one platform draws it, with what the user can press in it. */
async function frameOn(platform: 'ios' | 'android', confirmText: string | null = 'ok') {
  const ui = new FakeUi();
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { is: (name: string) => name === platform } },
      { provide: UiApi, useValue: ui },
    ],
  });
  const fixture = TestBed.createComponent(FrameHostComponent);
  // "No confirm text" is passed as null because an undefined argument would bring back the default
  // "ok"; here null turns into the undefined that the host binds.
  fixture.componentInstance.confirmText.set(confirmText ?? undefined);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Each call reads the page afresh, so call it after the fixture has settled. A button with only
  // an icon gives an empty text, and one without an icon gives an undefined icon.
  const buttons = (where: string) =>
    [...root.querySelectorAll<HTMLElement>(`${where} ion-button`)].map((button) => ({
      text: button.textContent?.trim() ?? '',
      icon: button.querySelector('ion-icon')?.getAttribute('name'),
      fill: button.getAttribute('fill'),
      button,
    }));
  return { fixture, root, host: fixture.componentInstance, buttons, ui };
}

describe('EditorFrameComponent', () => {
  it('on iOS: "Cancel" at the start of the header, the strong "Done" at its end, no buttons below', async () => {
    const { root, host, buttons } = await frameOn('ios');
    expect(buttons('ion-buttons[slot="start"]').map((b) => b.text)).toEqual(['Cancel']);
    expect(buttons('ion-buttons[slot="end"]').map((b) => b.text)).toEqual(['Done']);
    expect(root.querySelector('.editor-buttons')).toBeNull();
    expect(root.querySelector('ion-content .fields')).not.toBeNull();

    buttons('ion-buttons[slot="start"]')[0].button.click();
    buttons('ion-buttons[slot="end"]')[0].button.click();
    expect(host.events).toEqual(['cancelled', 'confirmed']);
  });

  it('elsewhere: a close icon in the header, "cancel" as an outline beside the solid "ok" below the fields', async () => {
    const { root, host, buttons } = await frameOn('android');
    expect(root.querySelector('ion-buttons[slot="start"]')).toBeNull();
    expect(buttons('ion-header').map((b) => b.icon)).toEqual(['close']);
    const below = buttons('.editor-buttons');
    expect(below.map(({ text, fill }) => ({ text, fill }))).toEqual([
      { text: 'cancel', fill: 'outline' },
      { text: 'ok', fill: 'solid' },
    ]);
    // The fields come first, the buttons after them.
    expect(root.querySelector('ion-content')!.lastElementChild!.className).toBe('editor-buttons');

    // The close icon and the "cancel" button are two ways to the same outcome, so the three
    // presses give "cancelled" twice and then "confirmed".
    buttons('ion-header')[0].button.click();
    below[0].button.click();
    below[1].button.click();
    expect(host.events).toEqual(['cancelled', 'cancelled', 'confirmed']);
  });

  it.each(['ios', 'android'] as const)(
    'on %s a disabled confirm is drawn off and a press on it confirms nothing',
    async (platform) => {
      const { fixture, host, buttons } = await frameOn(platform);
      host.disabled.set(true);
      // The button takes the new state only with the next drawing, so the lookup and the press
      // wait for it.
      await fixture.whenStable();
      // The confirm button sits in the header on iOS and below the fields elsewhere, so it is
      // searched for in the whole frame by the platform's own wording.
      const confirm = buttons('app-editor-frame').find(
        (b) => b.text === (platform === 'ios' ? 'Done' : 'ok'),
      )!;
      expect((confirm.button as HTMLIonButtonElement).disabled).toBe(true);
      confirm.button.click();
      expect(host.events).toEqual([]);
    },
  );

  // The rows cross both platforms with both kinds of screen: a refusal must stop only a screen
  // that edits, wherever its button is drawn.
  it.each([
    { platform: 'ios', edits: true, confirmed: false },
    { platform: 'android', edits: true, confirmed: false },
    { platform: 'ios', edits: false, confirmed: true },
    { platform: 'android', edits: false, confirmed: true },
  ] as const)(
    'on $platform while edits are refused, a screen that edits: $edits confirms: $confirmed',
    async ({ platform, edits, confirmed }) => {
      const { fixture, host, buttons, ui } = await frameOn(platform);
      host.edits.set(edits);
      ui.refusing = true;
      await fixture.whenStable();
      const confirm = buttons('app-editor-frame').find(
        (b) => b.text === (platform === 'ios' ? 'Done' : 'ok'),
      )!;

      confirm.button.click();

      expect(host.events).toEqual(confirmed ? ['confirmed'] : []);
      // Refused with the message why; the screen stays, as nothing closes it.
      expect(ui.refusals).toBe(edits ? 1 : 0);
      // Nothing is redrawn between this change and the press, so an answer remembered from the
      // first press would fail here.
      ui.refusing = false;
      confirm.button.click();
      // A screen that edits confirms only on this second press, giving one event; one that does
      // not has confirmed on both presses, giving two.
      expect(host.events).toEqual(confirmed ? ['confirmed', 'confirmed'] : ['confirmed']);
    },
  );

  it.each(['ios', 'android'] as const)(
    'on %s a screen without a confirm text gets only its way out',
    async (platform) => {
      const { root, buttons } = await frameOn(platform, null);
      // The iOS button is known by its text; the other one has none, so the comparison falls back
      // to its icon's name.
      expect(buttons('ion-header').map((b) => b.text || b.icon)).toEqual([
        platform === 'ios' ? 'Cancel' : 'close',
      ]);
      expect(root.querySelector('.editor-buttons')).toBeNull();
    },
  );

  describe('places', () => {
    // A platform that answers false to every question gets the layout with the buttons below the
    // content, which is the one whose places can vary here.
    async function placed(footer: boolean) {
      TestBed.configureTestingModule({
        providers: [
          { provide: Platform, useValue: { is: () => false } },
          { provide: UiApi, useValue: new FakeUi() },
        ],
      });
      const fixture = TestBed.createComponent(PlacedHostComponent);
      fixture.componentInstance.footer.set(footer);
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }
    // Only the first class of each child is kept, so classes added behind it do not matter. A
    // missing parent gives an empty list, which fails the comparison instead of throwing.
    const order = (parent: Element | null) =>
      [...(parent?.children ?? [])].map((child) => child.className.split(' ')[0]);

    it('a screen’s own toolbar under the title’s, its content around the buttons', async () => {
      const root = await placed(false);
      // The first toolbar in the header holds the title, so index 1 is the one the screen brought
      // along.
      expect(root.querySelectorAll('ion-header > ion-toolbar')[1].className).toContain('own-bar');
      expect(order(root.querySelector('ion-content'))).toEqual([
        'choices',
        'editor-buttons',
        'preview',
      ]);
      expect(root.querySelector('ion-footer')).toBeNull();
    });

    it('the buttons in a footer under the content when asked', async () => {
      const root = await placed(true);
      // With the buttons gone from the content, the part marked `belowButtons` follows the other
      // content directly.
      expect(order(root.querySelector('ion-content'))).toEqual(['choices', 'preview']);
      expect(root.querySelector('ion-footer .editor-buttons')).not.toBeNull();
    });
  });
});
