// Text to Video as a user drives it: paste, pick music, record the roll in real time, and act on the MP4.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { expect, lastShare, test } from './host.ts';
import { hostQuiet } from './drivers/host-traffic.ts';
import { cancelRoll, createRoll, MAKINGS, onResult, openVideo, playerFile, postBox, probe, tapCreate, waitPlaying } from './drivers/video.ts';
import { chooseFiles } from './drivers/media.ts';
import { expectScreen, setLanguage } from './drivers/shell.ts';
import { pictureDetail } from './drivers/pictures.ts';

const POST = 'שלום לכולם\nהיום *מבצע* מיוחד';
/** Two display lines at the default size and the fastest speed: (704 + 2 × 51) ÷ 125 + 2.2 + 4.5 s. */
const POST_TOTAL_SEC = (704 + 2 * 51) / 125 + 2.2 + 4.5;

// The making is part of each title because Playwright does not accept two tests with the same
// title in one file.
for (const making of MAKINGS) {
test(`${making}: a Hebrew post with music becomes an MP4 with sound, played, shared and saved`, async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openVideo(page, host, making);
  await postBox(page).fill(POST);
  await page.click('#vidSpeeds [data-speed="125"]');
  // (704 + 102) ÷ 125 + 6.7 = 13.148 s, shown as whole seconds.
  await expect(page.locator('#vidDurationNote')).toHaveText('Estimated length: 13s');
  await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
  await expect(page.locator('#musicList .music-row.active')).toHaveText(/The Glass Pond/);
  await tapCreate(page);
  await expect(page.locator('#vidRecMsg')).toHaveText(/Recording video\.\.\. \d+%/);
  await expect(page.locator('#vidResult')).toBeVisible({ timeout: 60_000 });
  // Warnings and failures of the finished video are written to this line, so an empty one means
  // the music went in and the conversion succeeded.
  await expect(page.locator('#vidResultStatus')).toHaveText('');

  const file = await playerFile(page);
  expect(file.startsWith(path.join(host.dataDir, 'Cache'))).toBe(true);
  const { duration, codecs } = probe(file);
  // For this post, lengths from about 12.95 to 13.35 s pass.
  expect(Math.abs(duration - POST_TOTAL_SEC)).toBeLessThanOrEqual(0.2);
  // Sorted because the order of the streams in the file does not matter here. The `aac` entry
  // shows that the music became a sound track.
  expect(codecs.sort()).toEqual(['aac', 'h264']);
  expect(fs.existsSync(path.join(host.dataDir, 'Cache', 'track_The_Glass_Pond.mp3'))).toBe(true);
  await waitPlaying(page);
  // Before it plays, the player shows the roll with its lines, not the bare background of frame 0
  // (counted above the signature's corner).
  const poster = await pictureDetail(page, await page.locator('#vidPlayer').evaluate((v: HTMLVideoElement) => v.poster), [0, 0.8]);
  expect(poster).toMatchObject({ width: 720, height: 1280 });
  expect(poster.edgeShare).toBeGreaterThan(0.0005);

  await onResult(page, 'Share to status');
  const record = await lastShare(host);
  // The source is the very file the player shows, so sharing does not make a second video.
  expect(record).toMatchObject({ mime: 'video/mp4', sources: [file] });

  await onResult(page, 'Save to gallery');
  await expect(page.locator('#vidResultStatus')).toHaveText('Saved to gallery');
  // An exact list: one save leaves one file, under the name it had in the cache.
  expect(fs.readdirSync(path.join(host.dataDir, 'Gallery'))).toEqual([path.basename(file)]);

  // New video keeps the text, speed and music.
  await onResult(page, 'New video');
  await expect(page.locator('#vidSetup')).toBeVisible();
  await expect(page.locator('#vidText')).toHaveValue(POST);
  await expect(page.locator('#vidSpeeds .active')).toHaveAttribute('data-speed', '125');
  await expect(page.locator('#musicList .music-row.active')).toHaveText(/The Glass Pond/);
});
}

for (const making of MAKINGS) {
test(`${making}: too short a text does not start; cancelling mid-roll returns to setup and writes nothing`, async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openVideo(page, host, making);
  // Seven characters, but only three of them letters.
  await postBox(page).fill('  abc  ');
  await tapCreate(page);
  await expect(page.locator('#vidStatus')).toHaveText('Text is too short');
  await expect(page.locator('#vidStatus')).toHaveCSS('color', 'rgb(255, 138, 138)');
  await expect(page.locator('#vidSetup')).toBeVisible();

  // A roll of about a minute, so that even the fast render is still going when the cancel lands.
  const long = Array.from({ length: 120 }, (_, i) => `שורה ${i + 1}`).join('\n');
  // At the fastest speed this lasts (704 + 120 × 51) ÷ 125 + 6.7 ≈ 61.3 s.
  await createRoll(page, long);
  // Matches 1% to 89%. At 0% the render might not have painted anything yet, and from 90% it could
  // finish before the cancel arrives.
  await expect(page.locator('#vidRecMsg')).toHaveText(/Recording video\.\.\. ([1-9]|[1-8]\d)%/);
  await cancelRoll(page);
  await expect(page.locator('#vidSetup')).toBeVisible();
  await expect(page.locator('#vidText')).toHaveValue(long);
  await expect(page.locator('#vidStatus')).toHaveText('');
  // The folder is read once, without retrying, so host work still under way has to settle first or
  // a late file would be missed.
  await hostQuiet(page);
  const cache = path.join(host.dataDir, 'Cache');
  // The folder may not exist at all, which counts as nothing written. Only names starting with
  // `scroll` matter, because the cache holds other files too, such as copied music tracks.
  const written = fs.existsSync(cache) ? fs.readdirSync(cache).filter((f) => f.startsWith('scroll')) : [];
  expect(written).toEqual([]);
});
}

test('in a plain browser the raw recording plays and the actions need the app', async ({ page, launchHost }) => {
  const host = await launchHost('browser');
  await openVideo(page, host);
  await page.click('#musicPickBtn');
  await expect(page.locator('#vidStatus')).toHaveText('This tool is available on the Android app only');
  await expect(page.locator('#musicList .music-row.active')).toHaveText('No music');

  await createRoll(page, POST);
  await expect(page.locator('#vidResult')).toBeVisible({ timeout: 60_000 });
  expect(await page.locator('#vidPlayer').getAttribute('src')).toMatch(/^blob:/);
  await waitPlaying(page);
  for (const button of ['#vidShareBtn', '#vidSplitShareBtn', '#vidSaveBtn']) {
    // Cleared before each click; otherwise the message left by the previous button would satisfy
    // the check for this one.
    await page.evaluate(() => { document.getElementById('vidResultStatus')!.textContent = ''; });
    await page.click(button);
    await expect(page.locator('#vidResultStatus')).toHaveText('This tool is available on the Android app only');
  }
});

for (const making of MAKINGS) {
test(`${making}: a roll longer than 80 s is cut into 80 s parts and shared in order`, async ({ page, launchHost }) => {
  // Has to cover the waits below, up to 150 s for the video and 60 s for the share, with time left
  // for opening and probing.
  test.setTimeout(240_000);
  const host = await launchHost('app');
  await openVideo(page, host, making);
  // 170 short lines at the fastest speed: (704 + 170 × 51) ÷ 125 + 6.7 ≈ 81.7 s.
  const text = Array.from({ length: 170 }, (_, i) => `line ${i + 1}`).join('\n');
  await createRoll(page, text);
  await expect(page.locator('#vidResult')).toBeVisible({ timeout: 150_000 });
  const file = await playerFile(page);
  // The split is only put to the test if the video really exceeds one part.
  expect(probe(file).duration).toBeGreaterThan(80);

  await page.click('#vidSplitShareBtn');
  const record = await lastShare(host, 60_000);
  await expect(page.locator('#vidResultStatus')).toHaveText('');
  // About 81.7 s gives one full part of 80 s and a remainder of about 1.7 s, hence the lower bound
  // of 1 s on the second part.
  expect(record.files).toHaveLength(2);
  const [first, second] = record.files.map(probe);
  expect(Math.abs(first!.videoDuration - 80)).toBeLessThan(0.05);
  expect(second!.videoDuration).toBeGreaterThan(1);
});
}

test('previews play one at a time, picking a track never stops one, leaving the screen does', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openVideo(page, host);
  // Locators look the row up again at each use, so they stay valid if the list is redrawn.
  const row = (name: string) => page.locator('#musicList .music-row', { hasText: name });
  const pond = row('The Glass Pond').locator('.music-preview');
  const study = row('Sunday in the Study').locator('.music-preview');
  await expect(pond).toHaveAttribute('title', 'Preview');
  await pond.click();
  await expect(pond).toHaveText('⏸');
  // Choosing a track and previewing it are separate buttons in a row, so the first preview has to
  // go on playing here.
  await row('Degrees of Ascent').locator('.music-item').click();
  await expect(row('Degrees of Ascent')).toHaveClass(/active/);
  await expect(pond).toHaveText('⏸');
  await study.click();
  await expect(pond).toHaveText('▶');
  await expect(study).toHaveText('⏸');
  await expect(page.locator('.music-preview.playing')).toHaveCount(1);
  // A second click on the track that is playing stops it.
  await study.click();
  await expect(study).toHaveText('▶');
  await pond.click();
  await page.click('#screen-video [data-nav=home]');
  // The text of a hidden element can still be read, so this works after the screen has been left.
  await expect(pond).toHaveText('▶');
  await expect(page.locator('#musicList .music-row.active')).toHaveCount(1);
});

test('a background added from this picker is chosen; deleting it falls back to the first built-in', async ({ page, launchHost }, info) => {
  const host = await launchHost('app');
  await openVideo(page, host);
  const png = new PNG({ width: 90, height: 160 });
  // Fills all four channels, alpha included, giving a plain light grey that is slightly
  // see-through.
  png.data.fill(200);
  const file = info.outputPath('own-bg.png');
  fs.writeFileSync(file, PNG.sync.write(png));
  await chooseFiles(page, page.locator('#vidBgPicker .bg-tile-add'), file);
  const selected = page.locator('#vidBgPicker .bg-tile.active');
  // This check retries until the new tile is the active one. The id is read just once on the next
  // line, so reading it earlier could return the previous background's.
  await expect(selected).toHaveAttribute('data-bg-id', /^custom-/);
  const id = await selected.getAttribute('data-bg-id');
  expect(await page.evaluate(() => localStorage.getItem('vidBgId'))).toBe(id);

  await page.locator('#vidBgPicker .bg-tile-del').click();
  await expect(selected).toHaveAttribute('data-bg-id', 'instagram');
  expect(await page.evaluate(() => localStorage.getItem('vidBgId'))).toBe('instagram');
  await expect(page.locator('#vidBgPicker .bg-tile-del')).toHaveCount(0);
});

for (const making of MAKINGS) {
test(`${making}: music that cannot be mixed gives the video without it and a warning`, async ({ page, launchHost }, info) => {
  const host = await launchHost('app');
  await openVideo(page, host, making);
  const broken = info.outputPath('broken.mp3');
  // Only the name says MP3. The picker accepts it, and the trouble appears when the sound is to be
  // mixed in.
  fs.writeFileSync(broken, 'this is not audio at all');
  await chooseFiles(page, page.locator('#musicPickBtn'), broken);
  await expect(page.locator('#musicName')).toHaveText('🎵 broken.mp3');
  await expect(page.locator('#musicList .music-row.active')).toHaveText(/Choose music file/);
  await createRoll(page, POST);
  await expect(page.locator('#vidResult')).toBeVisible({ timeout: 60_000 });
  const status = page.locator('#vidResultStatus');
  await expect(status).toHaveText('Video created without the music (audio file not supported)');
  // A warning and not an error: the video exists and can be used, it just has no sound, as the
  // single `h264` stream confirms.
  await expect(status).not.toHaveClass(/error/);
  expect(probe(await playerFile(page)).codecs).toEqual(['h264']);
  await waitPlaying(page);
});
}

for (const making of MAKINGS) {
test(`${making}: a failed conversion still opens the result: the raw recording plays and every action repeats the error`, async ({ page, launchHost }) => {
  const host = await launchHost('app');
  // A file where the converter's output folder belongs makes the native side fail for real.
  fs.mkdirSync(path.join(host.dataDir, 'Cache'), { recursive: true });
  fs.writeFileSync(path.join(host.dataDir, 'Cache', 'videos'), '');
  await openVideo(page, host, making);
  await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
  await createRoll(page, POST);
  await expect(page.locator('#vidResult')).toBeVisible({ timeout: 60_000 });
  const status = page.locator('#vidResultStatus');
  await expect(status).toHaveText(/^Video processing failed: .+/);
  await expect(status).toHaveClass(/error/);
  // The end of the message varies with the cause, so the full text is kept and each button below
  // must repeat it exactly.
  const failure = await status.textContent();
  // what was made plays: the recording in memory, or the fast export's file
  expect(await page.locator('#vidPlayer').getAttribute('src')).toMatch(making === 'recorded' ? /^blob:/ : /scroll_input\.mp4/);
  await waitPlaying(page);
  for (const button of ['#vidShareBtn', '#vidSplitShareBtn', '#vidSaveBtn']) {
    await page.evaluate(() => { document.getElementById('vidResultStatus')!.textContent = ''; });
    await page.click(button);
    await expect(status).toHaveText(failure!);
  }
  await onResult(page, 'Keep editing in the Video Editor');
  await expectScreen(page, 'video');
  // None of the clicks above, including the split share, may have recorded a share.
  expect(fs.existsSync(path.join(host.dataDir, 'Shared', 'shares.jsonl'))).toBe(false);
});
}

test('the screen speaks Hebrew first and re-labels what it built on a language change', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  // The test picks no language before checking the first labels, so these are the ones the screen
  // starts with.
  await host.open(page, 'screen=video');
  await expect(page.locator('#vidCreateBtn')).toHaveText('🎬 צור סרטון');
  await page.fill('#vidText', POST);
  // No speed is picked, so the default of 70 applies: 806 ÷ 70 + 6.7 ≈ 18.2 s. Changing the
  // language must keep the number and translate only the words.
  await expect(page.locator('#vidDurationNote')).toHaveText('אורך משוער: 18s');
  await expect(page.locator('#musicList .music-row.active')).toHaveText('בלי מוזיקה');
  await setLanguage(page, 'en');
  await expect(page.locator('#vidCreateBtn')).toHaveText('🎬 Create video');
  await expect(page.locator('#vidDurationNote')).toHaveText('Estimated length: 18s');
  await expect(page.locator('#musicList .music-row.active')).toHaveText('No music');
  await expect(page.locator('#vidBgPicker .bg-tile-add')).toHaveAttribute('title', 'Load a background from your device');
});
