// The teleprompter as a user drives it, on a fake front camera whose picture is red on its left
// half and blue on its right, so a mirrored recording cannot pass for a true one.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { measure } from '../../testing/media.ts';
import { expect, lastShare, test as hostTest } from './host.ts';
import { fakeCamera, liveTracks, onResult, openPrompter, resultFile, startTake, tapRecord, toCamera, togglePauseVideo } from './drivers/prompter.ts';
import { expectScreen, goTo, setLanguage } from './drivers/shell.ts';

/**
 * Records real takes from a fake camera and follows each one from setup through countdown,
 * recording and result to the tools that accept it. Finished files are measured and sampled with
 * ffmpeg, while the state on the way is read from the page's labels, timer and scroller. Taps on
 * the record button mean different things by stage: they start the countdown, cancel it, or end
 * the take. The tests also count live media tracks, because the camera must be released however
 * recording ends.
 */
const test = hostTest.extend<object, { cameraFile: string }>(fakeCamera);

/**
 * Mixes two Hebrew lines with an English one, so the hand-over to captions is checked for line
 * breaks and both writing directions.
 */
const SCRIPT = 'שלום לכולם!\nהיום אני רוצה לספר לכם על המבצע החדש שלנו.\nThank you for watching.';

/** One frame of a video as 72 × 128 RGB bytes. */
function frameOf(file: string, atSec: number): Buffer {
  // Raw RGB goes to standard output without a header, giving 72 × 128 × 3 = 27,648 bytes that can
  // be compared index by index with the canvas pixels.
  return execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-ss', String(atSec), '-i', file, '-frames:v', '1',
    '-vf', 'scale=72:128', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
}

/**
 * The average difference per channel byte, from 0 to 255. The loop follows the length of the first
 * list, so the second must be at least as long or the result is NaN.
 */
function meanDiff(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/**
 * Reverses each row but keeps the row order and the channel order within a pixel. At a width of 72
 * the first pixel written is the one at x 71, bytes 213 to 215.
 */
function mirrored(rgb: ArrayLike<number>, w: number, h: number): number[] {
  const out: number[] = [];
  for (let y = 0; y < h; y++) for (let x = w - 1; x >= 0; x--) for (let c = 0; c < 3; c++) out.push(rgb[(y * w + x) * 3 + c]);
  return out;
}

test('a 5 s take becomes a 720 × 1280 MP4 with sound, the camera picture unmirrored, shared and saved', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openPrompter(page, host);
  await expect(page.locator('#ptSplitShareBtn')).toHaveText('✂️ Split (60s) & share');
  await page.locator('#ptSpeedSeg button', { hasText: '8' }).click();
  await startTake(page, SCRIPT);
  await expect(page.locator('#ptHint')).toBeHidden();
  // The camera's own picture, cover-fitted as the take is, never mirrored.
  const camera = await page.evaluate(() => {
    const cam = document.querySelector<HTMLVideoElement>('#ptCam')!;
    const c = document.createElement('canvas');
    c.width = 72;
    c.height = 128;
    // The larger ratio makes the picture cover the canvas, and the negative offset centres what
    // spills over. For a 640 × 480 camera the ratios are 0.1125 and 0.2667; the second gives a
    // width of about 170.7 and an x offset of about −49.3.
    const s = Math.max(72 / cam.videoWidth, 128 / cam.videoHeight);
    c.getContext('2d')!.drawImage(cam, (72 - cam.videoWidth * s) / 2, (128 - cam.videoHeight * s) / 2, cam.videoWidth * s, cam.videoHeight * s);
    const rgba = c.getContext('2d')!.getImageData(0, 0, 72, 128).data;
    // Drops every fourth value, the alpha, so the layout matches the rgb24 bytes from ffmpeg.
    return Array.from(rgba.filter((_, i) => i % 4 !== 3));
  });
  // The limit has to cover the countdown from 3 as well as the five recorded seconds.
  await expect(page.locator('#ptTimerText')).toHaveText('0:05', { timeout: 10_000 });
  // The script has risen at the chosen speed while recording.
  expect(await page.locator('#ptScroller').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)).toBeLessThan(-100);
  await tapRecord(page);

  const file = await resultFile(page);
  // The default signature is burnt in over the take.
  expect(path.basename(file)).toMatch(/^overlay_.*\.mp4$/);
  // By the time the result is there, camera and microphone must both have been let go.
  expect(await liveTracks(page)).toBe(0);
  const facts = measure(file);
  expect(facts.video).toMatchObject({ codec: 'h264', width: 720, height: 1280 });
  // The stop tap comes some time after the timer shows 0:05, so the length is held to a range and
  // not to an exact value.
  expect(facts.video!.duration).toBeGreaterThan(4.5);
  expect(facts.video!.duration).toBeLessThan(7);
  expect(facts.audio?.codec).toBe('aac');
  // Two seconds in is well inside the take, away from its first and last frames.
  const frame = frameOf(file, 2);
  expect(meanDiff(frame, camera)).toBeLessThan(25);
  // With one half red and the other blue, mirroring swaps the two in nearly every pixel: full red
  // against full blue averages (255 + 0 + 255) / 3 = 170. A limit of 100 therefore tells the two
  // apart clearly, while the 25 above leaves room for compression and the burnt-in signature.
  expect(meanDiff(frame, mirrored(camera, 72, 128))).toBeGreaterThan(100);
  await expect(page.locator('#ptResultStatus')).toHaveText('');

  await onResult(page, 'Share to status');
  expect(await lastShare(host)).toMatchObject({ mime: 'video/mp4', sources: [file] });
  await onResult(page, 'Save to gallery');
  await expect(page.locator('#ptResultStatus')).toHaveText('Saved to gallery');
  // The split button's label depends on both the chosen length and the language, so each is
  // changed in turn while the result stays open.
  await page.locator('#ptLenSeg button[data-value="30"]').click();
  await expect(page.locator('#ptSplitShareBtn')).toHaveText('✂️ Split (30s) & share');
  await setLanguage(page, 'he');
  await expect(page.locator('#ptSplitShareBtn')).toHaveText('✂️ פצל (30 שנ׳) ושתף');
  await setLanguage(page, 'en');

  await onResult(page, 'Add captions');
  await expectScreen(page, 'captions');
  await expect(page.locator('#cpText')).toHaveValue(SCRIPT);
  await expect(page.locator('#cpFromNote')).toBeVisible();
  await expect(page.locator('#cpFromListenBtn')).toBeVisible();
  await expect(page.locator('#cpStatus')).toHaveText(/^Video loaded \(\d seconds\) ✓$/);
});

test('the back button while recording returns to setup, and the partial take still arrives', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openPrompter(page, host);
  await startTake(page, SCRIPT);
  await expect(page.locator('#ptTimerText')).toHaveText('0:02', { timeout: 10_000 });
  await page.goBack();
  await expect(page.locator('#ptSetup')).toBeVisible();
  // Checked before waiting for the file: the camera goes off on leaving, even if the take is still
  // being finished.
  expect(await liveTracks(page)).toBe(0);
  const file = await resultFile(page);
  const facts = measure(file);
  expect(facts.video).toMatchObject({ width: 720, height: 1280 });
  expect(facts.video!.duration).toBeGreaterThan(1.5);
  // The take goes on to the editor and the splitter.
  await onResult(page, 'Edit video');
  await expectScreen(page, 'editor');
  // Coming back from the editor must find the same result still on offer, as the next step uses
  // its buttons again.
  await goTo(page, 'prompter');
  await onResult(page, 'Open in Video Splitter');
  // The take is only a few seconds long, so it fits into a single part.
  await expect(page.locator('#splitInfoNote')).toHaveText(/^Video length: 0:0\d · 1 part will be created$/);
});

test('the countdown can be cancelled, pausing the video freezes text and timer, and leaving closes the camera', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  // The page's timers on a clock the test can move on: time runs as usual until it does.
  await page.clock.install();
  await openPrompter(page, host);
  await toCamera(page, SCRIPT);
  await tapRecord(page);
  await expect(page.locator('#ptCountdown')).toHaveText('3');
  await expect(page.locator('#ptHint')).toBeHidden();
  // A second tap during the countdown calls it off; no take may come of it.
  await tapRecord(page);
  await expect(page.locator('#ptCountdown')).toBeHidden();
  await expect(page.locator('#ptHint')).toHaveText('Tap the red button to start recording');
  // The app going to the background also cancels it.
  await tapRecord(page);
  await expect(page.locator('#ptCountdown')).toHaveText('3');
  // An own property on the document hides the browser's read-only value, and the event is sent by
  // hand because nothing really went to the background. It must be configurable so that it can be
  // redefined as visible again for the steps that follow.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
  });
  await expect(page.locator('#ptCountdown')).toBeHidden();
  // Longer than the countdown: a countdown left running would have started the take.
  await page.clock.runFor(3500);
  await expect(page.locator('#ptRecBtn')).not.toHaveClass(/recording/);

  // Dragging before recording moves the text; it does not move by itself.
  const offset = () => page.locator('#ptScroller').evaluate((el) => -new DOMMatrix(getComputedStyle(el).transform).m42);
  // Moving up from 300 to 240 should raise the text by the same 60 pixels.
  await page.mouse.move(180, 300);
  await page.mouse.down();
  await page.mouse.move(180, 240, { steps: 4 });
  await page.mouse.up();
  expect(await offset()).toBeCloseTo(60, 0);
  // Drags 200 pixels down although the text has risen by only 60. The offset must stop at 0 and
  // not reach −140, so the script cannot be pulled below its start.
  await page.mouse.move(180, 200);
  await page.mouse.down();
  await page.mouse.move(180, 400, { steps: 4 });
  await page.mouse.up();
  expect(await offset()).toBeCloseTo(0, 5);

  await tapRecord(page);
  await expect(page.locator('#ptRecBtn')).toHaveClass(/recording/, { timeout: 5000 });
  await togglePauseVideo(page);
  await expect(page.locator('#ptScrollBtn')).toBeDisabled();
  await expect(page.locator('#ptPauseVideoBtn .pt-icon')).toHaveText('▶');
  // Read only after the pause shows in the buttons; an earlier reading could catch the text still
  // moving.
  const frozen = [await page.locator('#ptTimerText').textContent(), await offset()];
  // Longer than one second, so a timer still running would have shown a new value.
  await page.clock.runFor(1500);
  expect([await page.locator('#ptTimerText').textContent(), await offset()]).toEqual(frozen);
  await togglePauseVideo(page);
  await expect(page.locator('#ptScrollBtn .pt-icon')).toHaveText('⏸');
  await expect(page.locator('#ptScrollBtn')).toBeEnabled();

  await goTo(page, 'home');
  expect(await liveTracks(page)).toBe(0);
  // Attached and not visible, because the home screen is showing while the result waits on the
  // prompter's screen. Going back must then yield a finished file from the interrupted take.
  await expect(page.locator('#ptResult')).toBeAttached();
  await goTo(page, 'prompter');
  await resultFile(page);
});

test('refusals: a too-short text, a refused camera, and outside the app the take plays but cannot be shared', async ({ page, launchHost }) => {
  const host = await launchHost('browser');
  // Runs before the page's own scripts on every load. The flags sit in session storage, which
  // outlives a reload, so setting or removing one and then reloading switches a failure on or off.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('refuse')) navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    if (sessionStorage.getItem('norecorder')) {
      // Still claims to support every type, so a check made beforehand passes and the failure
      // comes only when the recorder is constructed.
      window.MediaRecorder = Object.assign(function MediaRecorder() { throw new DOMException('No encoder', 'NotSupportedError'); }, { isTypeSupported: () => true }) as unknown as typeof MediaRecorder;
    }
  });
  await openPrompter(page, host, 'dev=1&screen=prompter');
  // Without the surrounding blanks this is a single character. The two characters of "ab" used
  // further down are enough to get on to the camera.
  await toCamera(page, ' a \n');
  await expect(page.locator('#ptStatus')).toHaveText('Text is too short');
  await expect(page.locator('#ptStatus')).toHaveClass(/error/);

  await page.evaluate(() => sessionStorage.setItem('refuse', '1'));
  await page.reload();
  await toCamera(page, 'ab');
  await expect(page.locator('#ptStatus')).toHaveText('No camera access — allow camera & microphone permissions and try again');
  await expect(page.locator('#ptSetup')).toBeVisible();

  // A recorder that cannot be made leaves the user on the setup stage with the message, camera off.
  await page.evaluate(() => { sessionStorage.removeItem('refuse'); sessionStorage.setItem('norecorder', '1'); });
  await page.reload();
  await toCamera(page, 'ab');
  await tapRecord(page);
  // The longer limit leaves room for the countdown that the tap sets off.
  await expect(page.locator('#ptStatus')).toHaveText('Video recording is not supported on this device', { timeout: 6000 });
  await expect(page.locator('#ptSetup')).toBeVisible();
  expect(await liveTracks(page)).toBe(0);

  await page.evaluate(() => sessionStorage.removeItem('norecorder'));
  await page.reload();
  await startTake(page, SCRIPT);
  await expect(page.locator('#ptTimerText')).toHaveText('0:01');
  await tapRecord(page);
  await expect(page.locator('#ptResult')).toBeVisible({ timeout: 30_000 });
  // A blob address alone does not prove a usable video; a ready state of 1 or more means the
  // browser has read its metadata.
  await expect.poll(() => page.locator('#ptPlayer').evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:') && v.readyState >= 1)).toBe(true);
  await onResult(page, 'Share to status');
  await expect(page.locator('#ptResultStatus')).toHaveText('This tool is available on the Android app only');
});
