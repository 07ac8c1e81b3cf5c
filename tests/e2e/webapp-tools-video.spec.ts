// Web app mode, the tools that make a video of their own: Text to Video, the clip maker and the
// teleprompter on a fake camera, each from its home card to a shared MP4 measured with ffprobe.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { measure, soundLevel } from '../../testing/media.ts';
import { chips, choosePhotos, clipFile, createClip, onResult as onClipResult, openClip, pickMusic } from './drivers/clip.ts';
import { fakeCamera, liveTracks, onResult as onTakeResult, openPrompter, resultFile as takeFile, startTake, tapRecord } from './drivers/prompter.ts';
import { createRoll, onResult as onVideoResult, openVideo, playerFile, waitPlaying } from './drivers/video.ts';
import { copyOut, recordShares, serveBuild, sharedNames, webAppHost, type StaticSite } from './drivers/webapp.ts';

// The fake front camera shows red on its left half and blue on its right.
const test = base.extend<object, { cameraFile: string }>(fakeCamera);

/**
 * Both are replaced before each test and released after it, so they hold a value only inside a
 * test or a hook, not while the tests are being declared.
 */
let site: StaticSite;
let work: string;

test.use({ serviceWorkers: 'allow' });
test.beforeEach(async ({ page }) => {
  site = await serveBuild();
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-webapp-video-'));
  // Runs before the test opens its page, so the recording is already in place when the page
  // starts. The tests read it back through sharedNames and copyOut.
  await recordShares(page);
});
test.afterEach(async () => {
  await site.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/** The RGB of a video's frame at `sec`, scaled to one pixel per quarter of its width. */
function quarters(file: string, sec: number): number[][] {
  // Putting -ss before -i makes ffmpeg seek in the input instead of decoding from the start. The
  // scale to 4×1 leaves four pixels, which rgb24 writes to stdout as 12 bare bytes. -nostdin keeps
  // ffmpeg from waiting on input.
  const raw = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-ss', String(sec), '-i', file, '-frames:v', '1', '-vf', 'scale=4:1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
  // Pixel i takes the three bytes from i × 3, so the third quarter (i = 2) is bytes 6, 7 and 8 as
  // red, green and blue.
  return [0, 1, 2, 3].map((i) => [...raw.subarray(i * 3, i * 3 + 3)]);
}

test('Text to Video makes an MP4 with music that plays, shares that same file, and saves it where the dialog points', async ({ page }) => {
  test.setTimeout(120_000);
  // The save dialog is answered by a file of the page's own storage (a test stand-in only).
  await page.addInitScript(() => {
    // The handle's name differs from the suggested one by "chosen-", so the status line checked
    // below can only have taken it from the handle the dialog returned.
    (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) =>
      (await (await navigator.storage.getDirectory()).getDirectoryHandle('picked-place', { create: true })).getFileHandle(`chosen-${suggestedName}`, { create: true });
  });
  await openVideo(page, webAppHost(site));
  await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
  await createRoll(page, 'שלום לכולם\nהיום *מבצע* מיוחד');
  await expect(page.locator('#vidResult')).toBeVisible({ timeout: 90_000 });
  await expect(page.locator('#vidResultStatus')).toHaveText('');
  await waitPlaying(page);
  const file = await copyOut(page, await playerFile(page), work);
  // The expected length below works out to 806 ÷ 125 = 6.448, plus 6.7, so 13.148 s. With the 0.2
  // s tolerance, anything from 12.948 to 13.348 s passes.
  const f = measure(file);
  // Two display lines at the fastest speed: (704 + 2 × 51) ÷ 125 + 2.2 + 4.5 s.
  expect(Math.abs(f.duration - ((704 + 2 * 51) / 125 + 2.2 + 4.5))).toBeLessThanOrEqual(0.2);
  expect(f.video).toMatchObject({ codec: 'h264', width: 720, height: 1280 });
  expect(f.audio).toBeDefined();
  // A silent track would still satisfy the check above, so the level is measured as well, between
  // seconds 1 and 4.
  expect(soundLevel(file, { from: 1, to: 4 })).toBeGreaterThan(-40);

  await onVideoResult(page, 'Share to status');
  // The share follows the tap asynchronously, hence the poll. The outer list holds calls and the
  // inner one the files of a call: one call with one file.
  await expect.poll(() => sharedNames(page)).toEqual([[path.basename(file)]]);
  // [0, 0] is the first file of the first call. It goes into a folder of its own because it has
  // the same name as the player's copy in work. Side by side, one would overwrite the other and
  // the comparison would be of a file with itself.
  expect(fs.readFileSync(await copyOut(page, { shared: [0, 0] }, fs.mkdtempSync(path.join(work, 's-')))).equals(fs.readFileSync(file))).toBe(true);

  await onVideoResult(page, 'Save to gallery');
  await expect(page.locator('#vidResultStatus')).toHaveText(`Saved where you chose: chosen-${path.basename(file)}`);
  const saved = await copyOut(page, `/picked-place/chosen-${path.basename(file)}`, fs.mkdtempSync(path.join(work, 'p-')));
  expect(fs.readFileSync(saved).equals(fs.readFileSync(file))).toBe(true);
});

test('the clip maker turns photos into a clip of their length with music, each photo in its turn', async ({ page }, info) => {
  test.setTimeout(120_000);
  await openClip(page, webAppHost(site));
  // Makes a one-frame picture of a single colour in the test's output folder and returns its path.
  // The plain colours let the finished clip be checked by channel, without comparing pictures.
  const photo = (name: string, colour: string) => {
    const file = path.join(info.outputPath(), name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=800x600`, '-frames:v', '1', file]);
    return file;
  };
  await choosePhotos(page, [photo('red.jpg', '0xff0000'), photo('green.jpg', '0x00ff00'), photo('blue.jpg', '0x0000ff')]);
  await expect(chips(page)).toHaveCount(3);
  await page.locator('#clSecSeg [data-sec="3"]').click();
  await pickMusic(page, 'The Glass Pond');
  await createClip(page);
  await expect(page.locator('#clResult')).toBeVisible({ timeout: 90_000 });
  await expect(page.locator('#clResultStatus')).toHaveText('');
  const file = await copyOut(page, await clipFile(page), work);
  const f = measure(file);
  // Three photos at 3 seconds each make 9 seconds, so the music must neither lengthen nor shorten
  // the clip.
  expect(Math.abs(f.duration - 9)).toBeLessThanOrEqual(0.2);
  expect(f.video).toMatchObject({ codec: 'h264', width: 720, height: 1280 });
  expect(soundLevel(file, { from: 1, to: 4 })).toBeGreaterThan(-40);
  // Index 1 is the quarter just left of the middle, away from the side edges. It covers the
  // frame's full height, so whatever lies above or below the photo counts too, and the thresholds
  // stay well under 255.
  const centre = (sec: number) => quarters(file, sec)[1];
  // The photos take 0–3, 3–6 and 6–9 s. Sampling at the middle of each span keeps clear of the
  // changes between them, and a wrong order would put the wrong channel high.
  const [red, green, blue] = [centre(1.5), centre(4.5), centre(7.5)];
  expect(red[0]).toBeGreaterThan(150);
  expect(green[1]).toBeGreaterThan(150);
  expect(blue[2]).toBeGreaterThan(150);

  await onClipResult(page, 'Share to status');
  await expect.poll(() => sharedNames(page)).toEqual([[path.basename(file)]]);
});

test('the teleprompter records the fake camera unmirrored into an MP4 with sound, and the camera goes off', async ({ page }) => {
  test.setTimeout(120_000);
  await openPrompter(page, webAppHost(site));
  await page.locator('#ptSpeedSeg button', { hasText: '8' }).click();
  await startTake(page, 'שלום לכולם!\nהיום אני רוצה לספר לכם על המבצע החדש שלנו.\nThank you for watching.');
  // Recording stops once the timer reads 0:04, which is what the duration bounds further down rest
  // on.
  await expect(page.locator('#ptTimerText')).toHaveText('0:04', { timeout: 10_000 });
  await tapRecord(page);
  const stored = await takeFile(page);
  await expect(page.locator('#ptResultStatus')).toHaveText('');
  // No track may still be live once the result is shown; otherwise the camera would stay on behind
  // the finished take.
  expect(await liveTracks(page)).toBe(0);
  const file = await copyOut(page, stored, work);
  const f = measure(file);
  expect(f.video).toMatchObject({ codec: 'h264', width: 720, height: 1280 });
  // The take was stopped at about 4 seconds. The range leaves room for the start of the recording
  // and for the delay between reading the timer and the tap.
  expect(f.video!.duration).toBeGreaterThan(3.5);
  expect(f.video!.duration).toBeLessThan(6.5);
  expect(f.audio).toBeDefined();
  // Red stays on the left as the camera shows it.
  const [left, , , right] = quarters(file, 2);
  // The outer quarters must differ by more than 80 between red and blue, which tolerates the
  // colour shifts of encoding. A mirrored recording would swap the sides and fail both checks.
  expect(left[0]).toBeGreaterThan(left[2] + 80);
  expect(right[2]).toBeGreaterThan(right[0] + 80);

  await onTakeResult(page, 'Share to status');
  await expect.poll(() => sharedNames(page)).toEqual([[path.basename(file)]]);
});
