// Recent creations and drafts as a user meets them: the strip on home, re-opening in each tool,
// clearing behind a confirmation, and half-typed texts that survive a restart.
import type { Page } from '@playwright/test';
import { test, expect, type TestHost } from './host.ts';
import { makeSeries } from './drivers/divider.ts';
import { expectScreen, goTo } from './drivers/shell.ts';

/**
 * Starts the app with English set, the tour marked done and the seed in localStorage. The init
 * script runs again on every page load, but the sessionStorage mark outlives a reload in the same
 * tab, so seeding happens once. Without it a reload would overwrite what the test has since
 * stored.
 */
async function openApp(page: Page, host: TestHost, seed: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('lang', 'en');
    localStorage.setItem('tourDone', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, seed);
  await host.open(page);
}

const tiles = (page: Page) => page.locator('#crStrip .creation-tile');

test('a Frame Maker series shows on home and re-opens with its text and frames', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openApp(page, host);
  await expect(page.locator('#creationsCard')).toBeHidden();
  await goTo(page, 'divider');
  await makeSeries(page, 'שורה ראשונה\nשורה *שנייה*', '');
  await expect(page.locator('.fm-card')).toHaveCount(1);
  await page.locator('#screen-divider .back-btn').click();
  await expect(page.locator('#creationsCard')).toBeVisible();
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toHaveAttribute('title', 'שורה ראשונה\nשורה *שנייה*');
  // An image reports 0 by 0 until it has loaded, so the size is polled.
  await expect.poll(() => tiles(page).locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([135, 240]);

  await goTo(page, 'divider');
  // Different text in the box makes sure that the value seen after re-opening comes from the
  // record.
  await page.fill('#textInput', 'something else');
  await page.fill('#titleInput', 'kept title');
  await page.locator('#screen-divider .back-btn').click();
  await tiles(page).first().click();
  await expectScreen(page, 'divider');
  await expect(page.locator('#textInput')).toHaveValue('שורה ראשונה\nשורה *שנייה*');
  // Re-opening replaces the text only; the title typed since then stays.
  await expect(page.locator('#titleInput')).toHaveValue('kept title');
  // The first series had an empty title and gave one card. Re-opened with 'kept title' in its box,
  // the same text makes two frames, the extra one being the cover.
  await expect(page.locator('#statusMsg')).toHaveText('2 frames created');
  // The same text again is still one record.
  await page.locator('#screen-divider .back-btn').click();
  await expect(tiles(page)).toHaveCount(1);
});

test('a Text to Video record re-opens its text as typed; a tool that restores nothing just opens', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  const list = [
    { tool: 'video', text: 'שלום *עולם*', thumb: null, ts: 2 },
    { tool: 'photo', text: 'photo', thumb: null, ts: 1 },
  ];
  await openApp(page, host, { creations: JSON.stringify(list) });
  // The video record, with ts 2, comes first in the stored list and is expected as the first tile,
  // ahead of the photo with ts 1.
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).first().locator('.creation-icon')).toHaveText('🎬');
  await tiles(page).first().click();
  await expectScreen(page, 'video');
  await expect(page.locator('#vidText')).toHaveValue('שלום *עולם*');
  // Announced as typing: the length estimate follows, and the text becomes the draft.
  await expect(page.locator('#vidDurationNote')).toHaveText(/^Estimated length: /);
  // The draft is written some time after the text changes, so storage is polled.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('draft:vidText'))).toBe('שלום *עולם*');
  await page.locator('#screen-video .back-btn').click();
  await tiles(page).nth(1).click();
  await expectScreen(page, 'photo');
});

test('clearing asks first, and a stored list that cannot be read shows nothing', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  // The text is markup that would set __hit if the strip inserted it as HTML; the check at the end
  // of the clearing expects it undefined.
  await openApp(page, host, { creations: JSON.stringify([{ tool: 'divider', text: '<img src=x onerror="window.__hit=1">', thumb: null, ts: 1 }]) });
  await expect(tiles(page)).toHaveCount(1);
  await page.locator('#crClearBtn').click();
  await expect(page.locator('#confirmMessage')).toHaveText('Clear all recent creations? This cannot be undone.');
  await page.locator('#confirmNo').click();
  await expect(tiles(page)).toHaveCount(1);
  await page.locator('#crClearBtn').click();
  await page.locator('#confirmYes').click();
  await expect(page.locator('#creationsCard')).toBeHidden();
  // Null means that clearing removes the key itself instead of storing an empty list.
  expect(await page.evaluate(() => [localStorage.getItem('creations'), (window as unknown as { __hit?: number }).__hit])).toEqual([null, undefined]);

  // This is valid JSON but an object, not a list, so parsing succeeds and the shape has to be
  // checked.
  await page.evaluate(() => localStorage.setItem('creations', '{"tool":"divider"}'));
  await page.reload();
  // Waiting for the shell keeps the hidden check from passing merely because the app has not
  // started.
  await page.waitForFunction(() => !!window.AppShell);
  await expect(page.locator('#creationsCard')).toBeHidden();
  // Adding on top of the unusable value starts a new list with just this record.
  await page.evaluate(() => window.Creations!.add({ tool: 'divider', text: 'fresh', thumb: null }));
  await expect(tiles(page)).toHaveCount(1);
});

test('outside the Android app the card never shows, though records are kept', async ({ page, launchHost }) => {
  const host = await launchHost('desktop');
  await openApp(page, host, { creations: JSON.stringify([{ tool: 'divider', text: 'x', thumb: null, ts: 1 }]) });
  await page.evaluate(() => window.Creations!.add({ tool: 'video', text: 'y', thumb: null }));
  await expect(page.locator('#creationsCard')).toBeHidden();
  // One seeded record plus the one just added makes 2, so adding works here even with the card
  // hidden.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('creations')!).length)).toBe(2);
});

test('a draft is kept 400 ms after the last keystroke, not before, and emptying the box deletes it', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  // The page's timers on a clock the test moves on.
  await page.clock.install();
  await openApp(page, host, { 'draft:noSuchBox': 'left over' });
  await goTo(page, 'divider');
  // A reload drops what is only in the boxes and keeps localStorage. StatusApp is awaited so that
  // the boxes are read once the tool is running.
  const reload = async () => {
    await page.reload();
    await page.waitForFunction(() => !!window.AppShell);
    await goTo(page, 'divider');
    await page.waitForFunction(() => !!window.StatusApp);
  };
  // The clock is not moved on between typing and reloading, so the 400 ms have not been run and
  // the text is gone.
  await page.locator('#textInput').pressSequentially('lost');
  await reload();
  await expect(page.locator('#textInput')).toHaveValue('');

  await page.locator('#textInput').fill('kept for later');
  await page.locator('#titleInput').fill('a title');
  // 700 ms is past the 400 ms wait for both boxes, including the title, which was filled last.
  await page.clock.runFor(700);
  await reload();
  await expect(page.locator('#textInput')).toHaveValue('kept for later');
  await expect(page.locator('#titleInput')).toHaveValue('a title');

  await page.locator('#textInput').fill('');
  // Null, not an empty string: the key is deleted. The title's draft is separate and survives the
  // next reload.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('draft:textInput'))).toBeNull();
  await reload();
  await expect(page.locator('#textInput')).toHaveValue('');
  await expect(page.locator('#titleInput')).toHaveValue('a title');
});
