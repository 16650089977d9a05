/*
 * Tests the full-screen view that leads a band through a setlist: moving between entries, timing
 * against the plan, text size, closing and resuming, and the screen wake lock. Before each test
 * the page gets a stubbed wake lock and a clock fixed at T0; openStage then seeds the store, loads
 * the app and opens the view, in that order. Time passes only when a test sets the clock again, so
 * elapsed time and deviation can be compared exactly. The expected times follow from the plan
 * described at stageSeed.
 */
import { AppShell } from './pages/shell';
import { StageScreen, stubWakeLock } from './pages/stage';
import { expect, readStore, type SeedStore, type StoreSeed, test } from './support/fixtures';
import { BAND, COPPER, GIG, gigSeed } from './support/springFair';

const HARBOUR = '-NsongWoodenHarbour3';

/**
 * "Spring Fair", open in the setlist view, with an encore and one more song: 30 s extra per
 * song, start 20:00. Planned: Copper Lantern 0:00-4:15, Short break 4:15-9:15, Nine Grey Kites
 * 9:15-9:45, Encore (no time) 9:45, Wooden Harbour 9:45-13:15.
 */
function stageSeed(): StoreSeed {
  // The seed and its collections are spread into new objects, so the additions do not touch what
  // gigSeed returned. Tests that need a different set change the result before handing it to
  // openStage.
  const seed = gigSeed({ startTime: '20:00' });
  const songs = seed.songs as Record<string, Record<string, unknown>>;
  return {
    ...seed,
    songs: {
      ...songs,
      [COPPER]: { ...songs[COPPER], details: 'Capo 2' },
      [HARBOUR]: { id: HARBOUR, bandId: BAND, title: 'Wooden Harbour', duration: 180 },
    },
    sets: {
      ...(seed.sets as Record<string, unknown>),
      s4: { id: 's4', eventId: GIG, songId: null, index: 4, text: 'Encore', duration: 0 },
      s5: { id: 's5', eventId: GIG, songId: HARBOUR, index: 5 },
    },
  };
}

/**
 * Counted from 0 while the screen counts from 1: at position n, TITLES[n] is the title of the
 * following entry.
 */
const TITLES = ['Copper Lantern', 'Short break', 'Nine Grey Kites', 'Encore', 'Wooden Harbour'];

/** 19:30 on the day of the gig, in UTC, which the tests' browser takes as its time zone. */
const T0 = new Date('2026-12-23T19:30:00Z');
/**
 * A moment counted from T0, when the stage is normally opened: at(5) is 19:35, and the elapsed
 * time then reads 05:00.
 */
const at = (minutes: number, seconds = 0) =>
  new Date(T0.getTime() + (minutes * 60 + seconds) * 1000);

// T0 is given in UTC, so the planned end would be shown in other hours if the browser ran in
// another zone.
test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(stubWakeLock);
  // Fixes what the page reads as the current time while its timers go on running, so displays can
  // still refresh. It has to come before the page is loaded, or the app would start on the real
  // time.
  await page.clock.setFixedTime(T0);
});

/** Seeds the store (the stage seed unless told otherwise), starts the app and opens the stage. */
async function openStage(
  page: import('@playwright/test').Page,
  seedStore: SeedStore,
  seed: StoreSeed = stageSeed(),
): Promise<StageScreen> {
  await seedStore(seed);
  await page.goto('/');
  const stage = new StageScreen(page);
  await stage.openFromFooter();
  return stage;
}

test.describe('stage view', () => {
  test('opens from the setlist on the first entry, with the next one, the position and the plan', async ({
    page,
    seedStore,
  }) => {
    const stage = await openStage(page, seedStore);

    await expect(stage.position).toHaveText('1 / 5');
    await expect(stage.currentTitle).toHaveText('Copper Lantern');
    await expect(stage.current).toContainText('Capo 2');
    // The song's own 3:45 and the 30 s extra make the 4:15 that the plan gives it.
    await expect(stage.meta).toHaveText('03:45 (+00:30) · 120\u00a0Bpm');
    await expect(stage.clock).toHaveText('20:00');
    await expect(stage.next).toContainText('Short break');
    // Two clocks are at work: the entry's time counts from the seeded start of 20:00, the end from
    // the actual opening. 19:30 plus 13:15 is 19:43:15, shown without its seconds.
    await expect(stage.plannedEnd).toHaveText('19:43');
    await expect(stage.elapsed).toHaveText('00:00');
    await expect(stage.deviation).toHaveText('on time');
    await expect(stage.spoken).toHaveText('Entry 1 of 5, at 20:00: Copper Lantern');
  });

  test('keeps time against the plan as the set goes on', async ({ page, seedStore }) => {
    const stage = await openStage(page, seedStore);

    // Four and a quarter minutes are planned for the first song: at five it runs long.
    await page.clock.setFixedTime(at(5));
    await expect(stage.elapsed).toHaveText('05:00');
    await expect(stage.deviation).toHaveText('+00:45 behind');

    // The break is reached 45 s late and stays so while it is within its own time.
    await page.keyboard.press('ArrowRight');
    await page.clock.setFixedTime(at(8));
    await expect(stage.elapsed).toHaveText('08:00');
    await expect(stage.deviation).toHaveText('+00:45 behind');

    // The break is cut short: the next song comes 75 s ahead of its planned 9:15.
    await page.keyboard.press('ArrowRight');
    // Entry 3 is reached at 8:00 instead of 9:15, which is 75 s early. The sign is the real minus
    // character, not a hyphen, and must be written that way to match.
    await expect(stage.deviation).toHaveText('\u221201:15 ahead');
    // The end stays as planned although the band is ahead. Reckoned from now it would be 8:00 plus
    // the remaining 4:00, which is 19:42.
    await expect(stage.plannedEnd).toHaveText('19:43');
    // The planned clock time of the entry, 20:00 plus 9:15, not the time at which it was reached.
    await expect(stage.clock).toHaveText('20:09');
  });

  test('moves on and back with every key a pedal or keyboard sends', async ({
    page,
    seedStore,
  }) => {
    const stage = await openStage(page, seedStore);

    for (const key of ['ArrowRight', 'ArrowDown', 'PageDown', 'Space']) {
      // The position is read from the page before each key, so the check is for exactly one step.
      // "1 / 5" gives 1, and after the key both "2 / 5" and TITLES[1], "Short break", are
      // expected.
      const before = Number((await stage.position.textContent())?.split(' / ')[0]);
      await page.keyboard.press(key);
      await expect(stage.position, key).toHaveText(`${before + 1} / 5`);
      await expect(stage.currentTitle).toHaveText(TITLES[before]);
    }
    // At the last entry, on goes nowhere.
    await page.keyboard.press('ArrowRight');
    // Four keys led from entry 1 to entry 5; the fifth press must neither pass the end nor wrap
    // round to the start.
    await expect(stage.position).toHaveText('5 / 5');
    await expect(stage.next).toHaveText('End of the set');

    for (const key of ['ArrowLeft', 'ArrowUp', 'PageUp']) {
      const before = Number((await stage.position.textContent())?.split(' / ')[0]);
      await page.keyboard.press(key);
      await expect(stage.position, key).toHaveText(`${before - 1} / 5`);
    }
    await expect(stage.currentTitle).toHaveText('Short break');
    // The three keys back lead from 5 to 2. An annotation is announced with "Note:" before its
    // text, and its time is 20:00 plus 4:15 without the seconds.
    await expect(stage.spoken).toHaveText('Entry 2 of 5, at 20:04: Note: Short break');
  });

  test('shows the next entry in the page as soon as the key is handled, before any frame', async ({
    page,
    seedStore,
  }) => {
    const stage = await openStage(page, seedStore);
    await expect(stage.position).toHaveText('1 / 5');

    // Read in the same task as the key, so that no frame and no timer can come between.
    const shown = await page.evaluate(() => {
      // The event's listeners run before dispatchEvent returns, so the reads below see only what
      // the key handler itself has put into the page. A press through Playwright would leave time
      // for a later update.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      const read = (id: string) =>
        document.querySelector(`app-stage [data-testid="${id}"]`)?.textContent?.trim();
      return { position: read('stage-position'), next: read('stage-next') };
    });

    expect(shown.position).toBe('2 / 5');
    expect(shown.next).toContain(TITLES[2]);
  });

  test('moves by a tap on the right or left half and by a swipe', async ({ page, seedStore }) => {
    const stage = await openStage(page, seedStore);

    await stage.nextHalf.click();
    await expect(stage.position).toHaveText('2 / 5');
    await expect(stage.currentTitle).toHaveText('Short break');
    await stage.nextHalf.click();
    await expect(stage.position).toHaveText('3 / 5');
    await stage.previousHalf.click();
    await expect(stage.position).toHaveText('2 / 5');

    // A swipe to the left goes on and one to the right goes back, as when turning pages.
    await stage.swipe('left');
    await expect(stage.position).toHaveText('3 / 5');
    await stage.swipe('left');
    await expect(stage.position).toHaveText('4 / 5');
    await stage.swipe('right');
    await expect(stage.position).toHaveText('3 / 5');
    // At the first entry, back goes nowhere.
    await stage.previousHalf.click();
    await stage.previousHalf.click();
    await stage.previousHalf.click();
    // From entry 3 the second of the three taps already reaches entry 1, so the last one tests the
    // limit.
    await expect(stage.position).toHaveText('1 / 5');
  });

  test('jumps to any entry from the whole list, opened by its button or a long press', async ({
    page,
    seedStore,
  }) => {
    const stage = await openStage(page, seedStore);

    await stage.listButton.click();
    await expect(stage.list.locator('.jump-title')).toHaveText(TITLES);
    // The starts 0:00, 4:15, 9:15, 9:45 and 9:45 are added to 20:00 and cut to the minute. The
    // last two are equal because "Encore" takes no time and gets no extra either.
    await expect(stage.list.locator('.jump-clock')).toHaveText([
      '20:00',
      '20:04',
      '20:09',
      '20:09',
      '20:09',
    ]);
    await expect(stage.list.locator('.jump.current .jump-title')).toHaveText('Copper Lantern');
    // jumpTo counts from 1, like the position display.
    await stage.jumpTo(4);
    await expect(stage.position).toHaveText('4 / 5');
    await expect(stage.currentTitle).toHaveText('Encore');
    // An annotation without a time of its own shows none.
    await expect(stage.meta).toBeHidden();

    await stage.longPress();
    await expect(stage.list).toBeVisible();
    // The back button closes the list, not the stage view.
    await new AppShell(page).pressBack();
    await expect(stage.list).toBeHidden();
    // Neither the long press nor the back button may count as a move, so the entry is still the
    // one jumped to.
    await expect(stage.position).toHaveText('4 / 5');
    await expect(stage.root).toBeVisible();
  });

  test('opens the list of a long setlist at the current entry; Escape closes the list only', async ({
    page,
    seedStore,
  }) => {
    const seed = stageSeed();
    const songs = seed.songs as Record<string, unknown>;
    const sets = seed.sets as Record<string, unknown>;
    // Numbering goes on after the five seeded entries, so entry 40 is "Song 40" and the set has
    // 45. Both maps belong to the seed, which is why they are filled before openStage stores it.
    for (let i = 6; i <= 45; i++) {
      songs[`song${i}`] = { id: `song${i}`, bandId: BAND, title: `Song ${i}`, duration: 200 };
      sets[`a${i}`] = { id: `a${i}`, eventId: GIG, songId: `song${i}`, index: i };
    }
    const stage = await openStage(page, seedStore, seed);

    await stage.listButton.click();
    await stage.jumpTo(40);
    await expect(stage.position).toHaveText('40 / 45');
    await stage.listButton.click();
    const current = stage.list.locator('.jump.current');
    await expect(current).toContainText('Song 40');
    // Being in the list is not enough: with 45 entries the current one lies far down, so this
    // holds only if the list has scrolled to it.
    await expect(current).toBeInViewport();

    // The same key closes the whole view when no list is open, so the view and its position are
    // checked afterwards as well.
    await page.keyboard.press('Escape');
    await expect(stage.list).toBeHidden();
    await expect(stage.root).toBeVisible();
    await expect(stage.position).toHaveText('40 / 45');
  });

  test('changes the text size by its buttons, Ctrl + and - and a pinch, and remembers it', async ({
    page,
    seedStore,
  }) => {
    const stage = await openStage(page, seedStore);
    await expect.poll(() => stage.textSize()).toBe(1);
    const height = async () => (await stage.currentTitle.boundingBox())?.height ?? 0;
    // Measured at size 1, to show later that the stored factor really enlarges the text on screen.
    const small = await height();

    await stage.largerButton.click();
    await expect.poll(() => stage.textSize()).toBe(1.2);
    await page.keyboard.press('Control+=');
    // Each step multiplies by 1.2: 1, 1.2, 1.44. One step down by key and one by button then lead
    // back to exactly 1.
    await expect.poll(() => stage.textSize()).toBe(1.44);
    await expect.poll(height).toBeGreaterThan(small);
    await page.keyboard.press('Control+-');
    await stage.smallerButton.click();
    await expect.poll(() => stage.textSize()).toBe(1);

    // The fingers end twice as far apart as they began, 200 against 100, so size 1 becomes 2.
    await stage.pinch(100, 200);
    await expect.poll(() => stage.textSize()).toBe(2);
    // A pinch moves no entry.
    await expect(stage.position).toHaveText('1 / 5');

    await expect
      .poll(
        async () => ((await readStore(page)).options as { stageTextSize?: number }).stageTextSize,
      )
      .toBe(2);
    // The poll before this waits until the size is in the store; a reload any earlier could lose
    // it. What the page held in memory is gone afterwards, so the 2 must come from the store.
    await page.reload();
    await stage.openFromFooter();
    await expect.poll(() => stage.textSize()).toBe(2);
  });

  test('wraps a long title instead of cutting it', async ({ page, seedStore }) => {
    const long = 'A Very Long Song Title That Will Never Fit On One Line Of A Phone';
    const seed = stageSeed();
    (seed.songs as Record<string, { title: string }>)[COPPER].title = long;
    const stage = await openStage(page, seedStore, seed);
    // Two steps up, to 1.44, make it harder for the title to fit its width.
    await stage.largerButton.click();
    await stage.largerButton.click();

    await expect(stage.currentTitle).toHaveText(long);
    // A text that is cut or runs over is wider than its box, so scrollWidth would exceed
    // clientWidth. The second condition rules out an element that is not laid out: its widths are
    // both 0 and would pass the first.
    const fits = await stage.currentTitle.evaluate(
      (el) => el.scrollWidth <= el.clientWidth && el.getClientRects().length > 0,
    );
    expect(fits).toBe(true);
    const box = await stage.currentTitle.boundingBox();
    // Several lines are needed to reach this height, which shows that the title fits by wrapping.
    expect(box!.height).toBeGreaterThan(100);
  });

  test('closes by its button, Escape and the back button, and resumes within 12 hours', async ({
    page,
    seedStore,
  }) => {
    const stage = await openStage(page, seedStore);
    const shell = new AppShell(page);

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await stage.closeButton.click();
    await expect(stage.root).toHaveCount(0);

    // The view is closed while the clock jumps from 19:30 to 20:30, so the hour shown below
    // includes time in which it was not open.
    await page.clock.setFixedTime(at(60));
    await stage.openFromFooter();
    await expect(stage.position).toHaveText('3 / 5');
    // The set goes on from where it began: an hour has passed.
    await expect(stage.elapsed).toHaveText('1:00:00');
    await page.keyboard.press('Escape');
    await expect(stage.root).toHaveCount(0);

    await stage.openFromFooter();
    await expect(stage.position).toHaveText('3 / 5');
    // Closing at this point, still at 20:30, is what the twelve hours below are counted from.
    await shell.pressBack();
    await expect(stage.root).toHaveCount(0);

    // Twelve hours after it was left, the set starts anew.
    await page.clock.setFixedTime(at(60 + 12 * 60));
    await stage.openFromFooter();
    // Exactly twelve hours already count as too long: both the entry and the elapsed time begin
    // again.
    await expect(stage.position).toHaveText('1 / 5');
    await expect(stage.elapsed).toHaveText('00:00');
  });

  test('changes nothing of the setlist and offers nothing to edit', async ({ page, seedStore }) => {
    await seedStore(stageSeed());
    await page.goto('/');
    // The store is read only once the app is up, and before the stage opens. That is why
    // openStage, which does both in one go, is not used here.
    await expect(page.getByTestId('stage-button')).toBeVisible();
    const before = await readStore(page);
    const stage = new StageScreen(page);
    await stage.openFromFooter();

    const editable = stage.root.locator(
      'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-item-sliding, ion-reorder',
    );
    await expect(editable).toHaveCount(0);
    await expect(stage.root.getByRole('button', { name: /delete|remove|edit/i })).toHaveCount(0);
    // Delete and Backspace are pressed among the moves, on entries that would be lost if the view
    // passed these keys to the setlist.
    for (const key of ['ArrowRight', 'ArrowRight', 'Delete', 'Backspace', 'ArrowLeft']) {
      await page.keyboard.press(key);
    }
    await stage.swipe('left');
    await stage.listButton.click();
    await stage.jumpTo(5);
    await stage.closeButton.click();
    await expect(stage.root).toHaveCount(0);

    const after = await readStore(page);
    // The options are left out on purpose of this comparison: the view keeps its text size there,
    // so they are not part of the setlist's content.
    for (const key of ['bands', 'songs', 'events', 'sets', 'settings'] as const) {
      expect(after[key], key).toEqual(before[key]);
    }
  });

  test('keeps the screen awake while open and lets it sleep once closed', async ({
    page,
    seedStore,
  }) => {
    const stage = await openStage(page, seedStore);
    // Reads the log of wake lock calls kept in the page, in the order they were made; before the
    // first call it counts as empty.
    const calls = () => page.evaluate(() => window.e2eWakeLock ?? []);

    await expect.poll(calls).toEqual(['request']);
    await stage.closeButton.click();
    await expect(stage.root).toHaveCount(0);
    // The whole log is compared, so a second request or a release that came too early would fail
    // as well.
    await expect.poll(calls).toEqual(['request', 'release']);
  });

  test('leaves the screen on when the settings keep it on', async ({ page, seedStore }) => {
    const stage = await openStage(page, seedStore, {
      ...stageSeed(),
      settings: { keepAwake: true },
    });
    const calls = () => page.evaluate(() => window.e2eWakeLock ?? []);

    await stage.closeButton.click();
    await expect(stage.root).toHaveCount(0);
    // The app asked at the start and the stage view asked again; nothing let go at the end.
    await page.waitForTimeout(300);
    // Only the last call matters, as the number of requests may vary. An empty log gives undefined
    // and fails.
    expect((await calls()).at(-1)).toBe('request');
  });
});
