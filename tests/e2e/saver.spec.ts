/*
 * Drives the status saver end to end against a test host and checks each result both in the page
 * and in the host's folders on disk. Fixture media are made once per worker, and fillStatuses
 * copies them into a host's own statuses folder with controlled times. The tests that show a grid
 * follow one order: launch a host, open the saver, allow the folder in the sheet, then wait for
 * the card count before reading the cards. The others cover a missing folder, a run outside the
 * Android app, and a picture that cannot be decoded.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, expect, lastShare, type TestHost } from './host.ts';
import { allowInSheet, answerSheet, askForFolder, grantSheet, openPreview, openSaver, pickApp, statusCards } from './drivers/saver.ts';
import { expectScreen, openTool, setLanguage } from './drivers/shell.ts';
import { makeClip } from '../../testing/media.ts';

// Statuses as the messenger leaves them: two pictures and a video, made once per worker.
let fixtureDir = '';
/**
 * The order is part of the expectations: index 0 becomes the newest file and so the first card.
 * Tests address the picture as card 0, the video as card 1 and the PNG as card 2, so reordering
 * this list breaks them.
 */
const STATUSES = ['sunset.jpg', 'promo.mp4', 'menu.png'];
// A worker-wide setup, since running ffmpeg for every test would be slow. execFileSync throws when
// ffmpeg fails, so a broken fixture stops the tests here instead of showing up later as an empty
// grid.
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-saver-e2e-'));
  const at = (name: string) => path.join(fixtureDir, name);
  // The 360 pixel width matters: the preview test later expects exactly that natural width from
  // this picture.
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=360x640', '-frames:v', '1', at('sunset.jpg')]);
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:size=300x500', '-frames:v', '1', at('menu.png')]);
  makeClip(at('promo.mp4'), { seconds: 3, width: 360, height: 640 });
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

/** Puts the fixture statuses into a statuses folder, newest first in STATUSES' order. */
function fillStatuses(folder: string, names = STATUSES): void {
  // With recursive set, an existing folder is no error, so this works whether or not the host has
  // already made it.
  fs.mkdirSync(folder, { recursive: true });
  names.forEach((name, i) => {
    const file = path.join(folder, name);
    fs.copyFileSync(path.join(fixtureDir, name), file);
    // Files copied in one loop would have nearly equal times and no dependable order. Stepping
    // back a minute per index fixes it: sunset.jpg is 1 minute old, promo.mp4 2 minutes and
    // menu.png 3 minutes.
    const t = new Date(Date.now() - (i + 1) * 60_000);
    fs.utimesSync(file, t, t);
  });
}
/**
 * Each app has its own subfolder below the host's data folder, so the two can be filled and
 * granted separately, and tests with different hosts do not see each other's statuses.
 */
const statusesOf = (host: TestHost, app: 'wa' | 'w4b') => path.join(host.dataDir, 'Statuses', app);

test('from no access to the grid, then preview, save twice, share, and Back closes the preview', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  fillStatuses(statusesOf(host, 'wa'));
  await openSaver(page, host);
  await expect(page.locator('#saverGrantPanel')).toBeVisible();
  await expect(page.locator('#saverMain')).toBeHidden();
  await expect(page.locator('#saverGrantBtn')).toBeEnabled();

  await allowInSheet(page, statusesOf(host, 'wa'));
  await expect(page.locator('#hostGrantSheet')).toHaveCount(0);
  await expect(page.locator('#saverMain')).toBeVisible();
  const cards = statusCards(page);
  // This wait has to come first: evaluateAll does not wait for elements, it reads whatever matches
  // at that moment. The one-off badge check below would otherwise run on a half-filled grid.
  await expect(cards).toHaveCount(3);
  // Newest first, each with its preview loaded and its name as the alternative text.
  await expect.poll(() => cards.locator('img').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('alt'), (i as HTMLImageElement).naturalWidth > 0])))
    .toEqual(STATUSES.map((n) => [n, true]));
  // Only the video shows the badge and the play mark.
  expect(await cards.evaluateAll((els) => els.map((el) => [el.querySelector('.saver-badge')?.textContent ?? null, !!el.querySelector('.saver-play')]))).toEqual([[null, false], ['Video', true], [null, false]]);
  await expect(page.locator('#saverEmpty')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('grid-en.png') });

  // A picture in the preview, saved twice (two copies, nothing overwritten) and shared.
  await openPreview(page, 0);
  await expect(page.locator('#mediaModal')).toBeVisible();
  await expect(page.locator('#modalVideo')).toBeHidden();
  // 360 is the width sunset.jpg was generated with, so a reduced grid picture put into the preview
  // would not pass.
  await expect.poll(() => page.locator('#modalImg').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(360);
  await page.locator('#modalSaveBtn').click();
  await expect(page.locator('#modalStatus')).toHaveText('Saved to gallery ✓');
  await page.locator('#modalSaveBtn').click();
  const gallery = path.join(host.dataDir, 'Gallery');
  // The second click has no status check of its own, because the text may still be there from the
  // first save; polling the folder is what waits for it. The numbered copy sorts first because a
  // space comes before a dot.
  await expect.poll(() => fs.readdirSync(gallery).sort()).toEqual(['sunset (1).jpg', 'sunset.jpg']);
  // Saving must hand over the original bytes, so both copies are compared with the fixture in full
  // and a re-encoded picture would fail.
  for (const copy of fs.readdirSync(gallery)) expect(fs.readFileSync(path.join(gallery, copy))).toEqual(fs.readFileSync(path.join(fixtureDir, 'sunset.jpg')));
  await page.locator('#modalShareBtn').click();
  const share = await lastShare(host);
  // The share must name the status file itself, not one of the gallery copies just made. The
  // expected path is resolved because a temp folder can sit behind a symbolic link.
  expect(share.sources).toEqual([fs.realpathSync(path.join(statusesOf(host, 'wa'), 'sunset.jpg'))]);
  await page.screenshot({ path: test.info().outputPath('preview-en.png') });
  // The share sheet is dismissed first, so that the next Back has only the preview to close. The
  // saver screen must still be there afterwards.
  await page.locator('#hostShareSheet button').click();
  await page.goBack();
  await expect(page.locator('#mediaModal')).toBeHidden();
  await expectScreen(page, 'saver');

  // The video plays in the preview and stops the moment it is closed.
  await openPreview(page, 1);
  await expect(page.locator('#modalImg')).toBeHidden();
  // A time above zero proves that playback really moves; a loaded but paused video would stay at
  // 0.
  await expect.poll(() => page.locator('#modalVideo').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await page.locator('#mediaModalClose').click();
  await expect(page.locator('#mediaModal')).toBeHidden();
  // Hiding the modal alone would not stop the sound. The video must be paused and its source
  // dropped, hence true for paused and false for the src attribute.
  expect(await page.locator('#modalVideo').evaluate((v: HTMLVideoElement) => [v.paused, v.hasAttribute('src')])).toEqual([true, false]);

  // A card's own Save says so for a moment, then reads Save again.
  const save = cards.nth(2).locator('button', { hasText: 'Save' });
  // From here on the button is found by position, since its label is the thing that changes. Given
  // a plain string, toHaveText compares the whole text, so the later check for the Save label
  // cannot be met by the "Saved to gallery" one.
  await save.click();
  await expect(cards.nth(2).locator('.saver-actions button').first()).toHaveText('Saved to gallery ✓');
  await expect(cards.nth(2).locator('.saver-actions button').first()).toHaveText('💾 Save', { timeout: 4000 });
  await expect.poll(() => fs.readdirSync(gallery)).toContain('menu.png');
});

test('the app switch asks again for WA Business; an empty folder, refreshes that overlap; the grant survives a restart', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  fillStatuses(statusesOf(host, 'wa'));
  await openSaver(page, host);
  await allowInSheet(page, statusesOf(host, 'wa'));
  await expect(statusCards(page)).toHaveCount(3);

  // Access is held per app: allowing the WhatsApp folder must not open the WA Business one, so the
  // access panel comes back. Cancelling the sheet has to leave that panel in place and ready to
  // ask again.
  await pickApp(page, 'w4b');
  await expect(page.locator('#saverGrantPanel')).toBeVisible();
  await expect(page.locator('#saverMain')).toBeHidden();
  await askForFolder(page);
  await answerSheet(page, 'cancel');
  await expect(page.locator('#hostGrantSheet')).toHaveCount(0);
  await expect(page.locator('#saverGrantPanel')).toBeVisible();
  await allowInSheet(page, statusesOf(host, 'w4b'));
  // Nothing has been put into this folder yet. Once access is given, that must show as the empty
  // message and no longer as the access panel.
  await expect(page.locator('#saverEmpty')).toBeVisible();
  await expect(statusCards(page)).toHaveCount(0);

  // Statuses arrive; refreshes started together (a tap, another tap, the page coming back) show each once.
  fillStatuses(statusesOf(host, 'w4b'), ['sunset.jpg', 'menu.png']);
  // All three triggers fire inside one evaluate call, so they start before the page can handle any
  // answer from the host. Separate Playwright clicks could let one refresh finish before the next.
  // If each refresh added its own results, the two files would end up as six cards.
  await page.evaluate(() => {
    const refresh = document.getElementById('saverRefreshBtn')!;
    refresh.click();
    refresh.click();
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.locator('#saverStatus')).toHaveText('');
  await expect(statusCards(page)).toHaveCount(2);
  await expect(page.locator('#saverEmpty')).toBeHidden();
  await expect(page.locator('#saverAppSeg button.active')).toHaveText('WA Business');

  await host.close();
  // A new host over the same data folder stands for a restart; the old one is closed first so that
  // two never work on that folder together.
  const again = await launchHost('app', { dataDir: host.dataDir });
  await openSaver(page, again);
  // Three cards can only be the WhatsApp folder, as the WA Business one holds two. So the grant is
  // kept, while the app choice starts at WhatsApp again even though WA Business was picked last.
  await expect(statusCards(page)).toHaveCount(3);
  await expect(page.locator('#saverAppSeg button.active')).toHaveText('WhatsApp');
  await expect(page.locator('#hostGrantSheet')).toHaveCount(0);
});

test('a statuses folder that is not there: allowed, the access panel says which folder is missing (Hebrew)', async ({ page, launchHost }) => {
  // The path is only composed and never created. Process id and time keep it from matching a
  // folder left by another run.
  const missing = path.join(os.tmpdir(), `kavrelo-no-statuses-${process.pid}-${Date.now()}`);
  const host = await launchHost('app', { statusesDir: missing });
  // The page stays in its default Hebrew here, which the message below is compared in.
  await host.open(page);
  await openTool(page, 'saver');
  await askForFolder(page);
  await expect(grantSheet(page).locator('[data-note="missing"]')).toBeVisible();
  await answerSheet(page, 'allow');
  // The path is wrapped in the Unicode marks U+2068 and U+2069, which isolate its direction.
  // Without them a left-to-right path inside a right-to-left sentence can be displayed with its
  // slashes and parts out of order.
  await expect(page.locator('#saverGrantStatus')).toHaveText(`תיקיית הסטטוסים לא נמצאה: \u2068${path.join(missing, 'wa')}\u2069`);
  await expect(page.locator('#saverGrantStatus')).toHaveClass(/error/);
  await expect(page.locator('#saverMain')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('missing-he.png') });
});

test('outside the app the screen says it is for the Android app, with the button disabled', async ({ page, launchHost }) => {
  // The desktop shell does have the home screen and the tool cards, so the saver can be reached
  // there and has to explain itself instead of offering a grant that cannot work.
  const host = await launchHost('desktop');
  await openSaver(page, host);
  await expect(page.locator('#saverGrantStatus')).toHaveText('This tool is available on the Android app only');
  await expect(page.locator('#saverGrantBtn')).toBeDisabled();
  await expect(page.locator('#saverMain')).toBeHidden();
});

test('a status whose preview cannot be made shows its kind’s icon', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  const folder = statusesOf(host, 'wa');
  fs.mkdirSync(folder, { recursive: true });
  // A picture's first bytes with nothing decodable behind them.
  fs.writeFileSync(path.join(folder, 'broken.jpg'), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 0x41)]));
  const t = new Date(Date.now() - 60_000);
  fs.utimesSync(path.join(folder, 'broken.jpg'), t, t);
  await openSaver(page, host);
  await allowInSheet(page, folder);
  // A file that cannot be decoded is still listed, since it may still be saved or shared. The card
  // shows the picture icon and holds no img element at all, so no broken-image sign can appear.
  await expect(statusCards(page)).toHaveCount(1);
  await expect(statusCards(page).locator('.saver-kind')).toHaveText('🖼️');
  await expect(statusCards(page).locator('img')).toHaveCount(0);
});

test('at 360 px Save only saves, and "Saved to gallery" stays inside its button in both languages', async ({ page, launchHost }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const host = await launchHost('app');
  fillStatuses(statusesOf(host, 'wa'));
  await openSaver(page, host);
  await allowInSheet(page, statusesOf(host, 'wa'));
  const cards = statusCards(page);
  await expect(cards).toHaveCount(3);
  const gallery = path.join(host.dataDir, 'Gallery');
  // Each pass saves the same first status once, which is why the gallery ends up with exactly two
  // copies after both languages.
  for (const [lang, savedText] of [['en', 'Saved to gallery ✓'], ['he', 'נשמר בגלריה ✓']] as const) {
    await setLanguage(page, lang);
    const [save, share] = [cards.nth(0).locator('.saver-actions button').nth(0), cards.nth(0).locator('.saver-actions button').nth(1)];
    await save.click();
    // The confirmation label goes back to Save after a moment, so the measurements below must
    // follow at once, while the longer text is still showing.
    await expect(save).toHaveText(savedText);
    // A positive difference means that the content is wider than the button.
    expect(await save.evaluate((b) => b.scrollWidth - b.clientWidth), lang).toBeLessThanOrEqual(0);
    const [a, b] = [(await save.boundingBox())!, (await share.boundingBox())!];
    // Either button may be the left one, because Hebrew mirrors the row. It is enough that one
    // ends before the other starts: a Save button from 20 to 120 and a Share button from 130 pass,
    // from 110 they fail.
    expect(a.x + a.width <= b.x || b.x + b.width <= a.x, `${lang}: the buttons overlap`).toBe(true);
    // Every word of the label is drawn inside the button, none spills over Share.
    const spill = await save.evaluate((btn) => {
      // scrollWidth does not count text that sticks out on the starting side, so the drawn text is
      // measured as well. The range gives one rectangle per drawn piece of text, and half a pixel
      // is allowed for rounding.
      const box = btn.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(btn);
      return [...range.getClientRects()].filter((r) => r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5)).length;
    });
    expect(spill, lang).toBe(0);
  }
  await expect.poll(() => fs.readdirSync(gallery).sort()).toEqual(['sunset (1).jpg', 'sunset.jpg']);
  // Saving never opened the share sheet nor handed anything to it.
  await expect(page.locator('#hostShareSheet')).toHaveCount(0);
  // The record on disk is checked too, because a share handed over without a visible sheet would
  // get past the check above.
  expect(fs.existsSync(path.join(host.dataDir, 'Shared', 'shares.jsonl'))).toBe(false);
});
