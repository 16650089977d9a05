import { test, expect } from './support/fixtures';
import { AppShell, enableTestHook } from './pages/shell';

test('probe', async ({ page, seedStore }) => {
  const BAND = '-NbandAlphaAAAAAAAA1';
  await seedStore({ bands: { [BAND]: { id: BAND, title: 'The Late Shift' } }, options: { currentBandId: BAND, currentEventId: null, segMode: 'repertoire', showHint: false } });
  await enableTestHook(page);
  const app = new AppShell(page);
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  await app.start();
  await expect(app.home).toBeVisible();
  await app.menu.open();
  await app.menu.choose('Intro');
  await app.menu.expectClosed();
  await app.expectIntroShown();
  const st = () => page.evaluate(async () => ({
    menuOpen: await (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen(),
    slide: window.gigvane!.ui.isSlideOpen, modal: window.gigvane!.ui.isModalOpen,
    alert: window.gigvane!.ui.alertIsOpen, sheet: window.gigvane!.ui.actionSheetIsOpen, picker: window.gigvane!.ui.pickerIsOpen,
    pages: [...document.querySelectorAll('ion-nav > *')].map(e => e.tagName + ' ' + e.className),
  }));
  await app.pressBack();
  await page.waitForTimeout(1500);
  console.log(JSON.stringify(await st()));
});
