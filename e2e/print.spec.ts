import { EditorScreen } from './pages/editors';
import { expect, test } from './support/fixtures';
import { gigSeed } from './support/springFair';

test.describe('printed set list', () => {
  test('prints the band, the title, the total and every entry, and only that', async ({
    page,
    seedStore,
    home,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { e2ePrinted: string[] }).e2ePrinted = [];
      window.print = () => {
        const root = document.getElementById('print-root');
        const words = [...(root?.querySelectorAll('*') ?? [])]
          .filter((el) => el.children.length === 0)
          .map((el) => el.textContent?.trim() ?? '')
          .filter((text) => text !== '');
        (window as unknown as { e2ePrinted: string[] }).e2ePrinted.push(words.join(' | '));
      };
    });
    await seedStore(gigSeed({ startTime: '20:00' }));
    await home.open();

    await home.chooseAction('Print');
    const screen = page
      .locator('ion-modal')
      .filter({ has: page.locator('ion-title', { hasText: 'Print' }) });
    await expect(screen.getByTestId('print-sheet')).toContainText('Copper Lantern');
    const printButton = (await new EditorScreen(page, 'Setlist').isIos())
      ? screen.locator('ion-header').getByRole('button', { name: 'Print' })
      : screen.locator('.editor-buttons').getByRole('button', { name: 'Print', exact: true });
    await printButton.click();
    await screen.getByRole('switch', { name: 'Durations' }).click();
    await printButton.click();

    const printed = await page.evaluate(
      () => (window as unknown as { e2ePrinted: string[] }).e2ePrinted,
    );
    expect(printed).toEqual([
      'Velvet Tram | Spring Fair | 2 songs - duration 00:09:45 - start 20:00 | ' +
        '1 | Copper Lantern | 20:00 | 04:15 | Short break | 20:04 | 05:00 | ' +
        '2 | Nine Grey Kites | 20:09 | 00:30',
      'Velvet Tram | Spring Fair | 2 songs - duration 00:09:45 - start 20:00 | ' +
        '1 | Copper Lantern | 20:00 | Short break | 20:04 | 2 | Nine Grey Kites | 20:09',
    ]);
    // The copy was there for the dialog only; on paper the app itself is hidden.
    await expect(page.locator('#print-root')).toHaveCount(1);
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('ion-app')).toBeHidden();
    await expect(page.locator('#print-root')).toBeVisible();
  });

  const pdfCases: { titles: string; title: string; embedsFont: boolean }[] = [
    { titles: 'Latin-1', title: 'Spring Fair', embedsFont: false },
    { titles: 'Czech and Greek', title: 'Dvořák — Σ’ αγαπώ', embedsFont: true },
  ];
  for (const { titles, title, embedsFont } of pdfCases) {
    test(`saves the set list as a PDF in the browser, ${titles} titles`, async ({
      page,
      seedStore,
      home,
    }) => {
      await seedStore(gigSeed({ title }));
      await home.open();
      await home.chooseAction('Print');

      const download = page.waitForEvent('download');
      await page.getByTestId('pdf-button').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`${title} - set list.pdf`);
      const stream = await file.createReadStream();
      const chunks: Buffer[] = [];
      for await (const chunk of stream) {
        chunks.push(chunk as Buffer);
      }
      const bytes = Buffer.concat(chunks);
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(bytes.length).toBeGreaterThan(1000);
      // The font comes from the app's own files only when a title needs it.
      expect(bytes.includes('FontFile2')).toBe(embedsFont);
    });
  }
});
