// The editor's drawn export of a trimmed video: its length, its frames at chosen moments and its sound,
// measured with ffmpeg on what came out.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { measure, soundLevel } from '../../testing/media.ts';
import { expect, test, type TestHost } from './host.ts';
import { addEmoji, dragStrip, exportVideo, openEditor, pickFilter, resultFile } from './drivers/editor.ts';
import { forceRealTime } from './drivers/realtime.ts';
import { setLanguage } from './drivers/shell.ts';

const FRAME = 1 / 30;
const GREEN = [0x28, 0xa0, 0x5a];

let fixtureDir = '';
let greenTone = '';
let pattern = '';
test.beforeAll(() => {
  // A picture that changes every tenth frame (a third of a second), with a tone.
  pattern = path.join(fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-offline-')), 'pattern.mp4');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=720x1280:r=3:d=6,fps=30',
    '-f', 'lavfi', '-i', 'sine=frequency=440:duration=6', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '60', '-c:a', 'aac', '-shortest', pattern]);
  greenTone = path.join(fixtureDir, 'green tone.mp4');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x28A05A:s=720x1280:r=30:d=10',
    '-f', 'lavfi', '-i', 'sine=frequency=440:duration=10', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', greenTone]);
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

/** The RGB pixels of frame `n`'s centre (where an emoji is placed), shrunk to 12 × 12. */
function centreOf(file: string, n: number): Buffer {
  return execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-vf', `select=eq(n\\,${n}),crop=120:120:300:580,scale=12:12`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
}
/** The RGB pixels of frame `n`'s bottom corner where the signature's lines start, shrunk to 24 × 8. */
function signatureCornerOf(file: string, n: number): Buffer {
  return execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-vf', `select=eq(n\\,${n}),crop=360:120:0:1140,scale=24:8`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
}
const nearGreen = (px: Buffer, i: number) => GREEN.every((c, k) => Math.abs(px[i * 3 + k]! - c) < 24);
/** How many of the shrunk pixels are not the background's green. */
const notGreen = (px: Buffer) => Array.from({ length: px.length / 3 }, (_, i) => i).filter((i) => !nearGreen(px, i)).length;

test('a trimmed export with an emoji keeps the trimmed length, the emoji in its window and the tone', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host, greenTone);
  await dragStrip(page, 0.005, 0.2);
  await dragStrip(page, 0.995, 0.8);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:02 ⇨ 0:08  (0:06)');
  await addEmoji(page, '🎉');
  const [from, until] = [page.locator('.ed-layer input[type=number]').nth(0), page.locator('.ed-layer input[type=number]').nth(1)];
  await from.fill('4');
  await until.fill('6');
  await until.blur();
  await exportVideo(page);
  const file = await resultFile(page, 90_000);
  await expect(page.locator('#edResultStatus')).toHaveText('');
  const f = measure(file);
  expect(Math.abs(f.video!.duration - 6)).toBeLessThanOrEqual(2 * FRAME);
  expect(f.video!.frames).toBeGreaterThanOrEqual(178);
  // The emoji's window 4–6 s of the source is frames 60–120 of the export, both ends included.
  for (const [n, shown] of [[15, false], [59, false], [60, true], [90, true], [120, true], [121, false], [170, false]] as const) {
    expect(notGreen(centreOf(file, n)) > 10, `emoji in frame ${n}`).toBe(shown);
  }
  for (const [from, to] of [[0.2, 1.8], [2.2, 3.8], [4.2, 5.8]]) {
    expect(soundLevel(file, { hz: 440, from, to }), `tone ${from}–${to} s`).toBeGreaterThan(-30);
  }
  // The default signature lies over the picture's bottom corner from the first frame to the last.
  for (const n of [0, 179]) expect(notGreen(signatureCornerOf(file, n)), `signature in frame ${n}`).toBeGreaterThan(10);
});

test('a real-time recording that stops early is a failed export, not a stretched one, said in the page\'s language', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await forceRealTime(page);
  await openEditor(page, host, greenTone);
  await pickFilter(page, 'warm');
  await exportVideo(page);
  await expect(page.locator('#edWorkMsg')).toHaveText(/^Exporting video\.\.\. ([2-9]\d)%$/, { timeout: 30_000 });
  await setLanguage(page, 'he');
  // The playback stalls part-way (a phone busy elsewhere): the recorder stops with it.
  await page.evaluate(() => document.querySelector<HTMLVideoElement>('#edVideo')!.pause());
  await expect(page.locator('#edEditStatus')).toHaveText(/^עיבוד הסרטון נכשל: \u2068?רק \d+\.\d+ שנ׳ מתוך 10\.00 שנ׳ הוקלטו\u2069?$/);
  await expect(page.locator('#edMain')).toBeVisible();
});

test('a source cut off part-way is rendered once, replayed once, and ends in a clear error', async ({ page, launchHost }) => {
  // Its index promises 10 s, its pictures and sound stop near the middle (a copy that did not finish).
  const whole = path.join(fixtureDir, 'whole.mp4');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=720x1280:r=30:d=10', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=10',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '30', '-c:a', 'aac', '-shortest', '-movflags', '+faststart', whole]);
  const cutOff = path.join(fixtureDir, 'cut off.mp4');
  fs.writeFileSync(cutOff, fs.readFileSync(whole).subarray(0, Math.round(fs.statSync(whole).size * 0.5)));
  const host = await launchHost('app');
  const painters = await countPainters(page);
  await openEditor(page, host, cutOff);
  await addEmoji(page, '🎉');
  await exportVideo(page);
  await expect(page.locator('#edEditStatus')).toHaveText("The video can't be read to its end — the file may be cut off. Try copying it again", { timeout: 60_000 });
  await expect(page.locator('#edMain')).toBeVisible();
  expect(await painters(), 'rendered from the decoded source first').toBeGreaterThan(0);
});

test('an encoder that fails part-way hands the export to the real-time way once, which finishes it', async ({ page, launchHost }) => {
  // Every painting worker's encoder reports an error after its first few frames.
  let broken = 0;
  await page.route('**/assets/editworker-*.js', async (route) => {
    broken++;
    const response = await route.fetch();
    const breakEncoder = `{ const encode = VideoEncoder.prototype.encode; let n = 0;
      VideoEncoder.prototype.encode = function (...args) { if (++n > 20) throw new DOMException('encoder lost', 'EncodingError'); return encode.apply(this, args); }; }\n`;
    await route.fulfill({ response, body: breakEncoder + await response.text() });
  });
  const host = await launchHost('app');
  const painters = await countPainters(page);
  await openEditor(page, host, greenTone);
  await addEmoji(page, '🎉');
  await exportVideo(page);
  await expect(page.locator('#edWorkMsg')).toHaveText(/^Exporting video\.\.\. \d+%$/);
  const file = await resultFile(page, 90_000);
  await expect(page.locator('#edResultStatus')).toHaveText('');
  expect(await painters(), 'rendered from the decoded source first').toBeGreaterThan(0);
  expect(broken, 'the painters ran with the failing encoder').toBeGreaterThan(0);
  const f = measure(file);
  expect(Math.abs(f.video!.duration - 10)).toBeLessThanOrEqual(2 * FRAME);
  expect(soundLevel(file, { hz: 440 })).toBeGreaterThan(-30);
});

/** Counts the editor's painting workers the page starts. */
async function countPainters(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const Original = window.Worker;
    const w = window as unknown as { editPainters: number };
    w.editPainters = 0;
    window.Worker = class extends Original {
      constructor(url: string | URL, opts?: WorkerOptions) {
        super(url, opts);
        if (String(url).includes('editworker')) w.editPainters++;
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { editPainters: number }).editPainters);
}

/** Frame `n` of the file, shrunk to 90 × 160 RGB. */
function frameNo(file: string, n: number): Buffer {
  return execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-vf', `select=eq(n\\,${n}),scale=90:160`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
}
const meanDiff = (a: Buffer, b: Buffer) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;

async function exportPattern(page: Page, host: TestHost): Promise<string> {
  await openEditor(page, host, pattern);
  await dragStrip(page, 0.005, 1 / 6);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:01 ⇨ 0:06  (0:05)');
  await addEmoji(page, '🎉');
  const [from, until] = [page.locator('.ed-layer input[type=number]').nth(0), page.locator('.ed-layer input[type=number]').nth(1)];
  await from.fill('2');
  await until.fill('3');
  await until.blur();
  await page.fill('#edTextInput', 'שלום hello');
  await page.click('#edAddTextBtn');
  await pickFilter(page, 'warm');
  await exportVideo(page);
  const file = await resultFile(page, 90_000);
  await expect(page.locator('#edResultStatus')).toHaveText('');
  return file;
}

test('the same edit rendered from the decoded source and replayed in real time gives the same frames', async ({ browser, launchHost }) => {
  const host = await launchHost('app');
  const offlinePage = await browser.newPage();
  const painters = await countPainters(offlinePage);
  const offline = await exportPattern(offlinePage, host);
  expect(await painters()).toBeGreaterThan(0);
  const realTimePage = await browser.newPage();
  await forceRealTime(realTimePage);
  const replayed = await exportPattern(realTimePage, host);

  const [a, b] = [measure(offline), measure(replayed)];
  expect(a.video!.frames).toBe(150);
  expect(b.video!.frames).toBe(a.video!.frames);
  // Filtered frames before, inside and after the emoji's window (source 2–3 s), and near the end, each in
  // the middle of one of the source's pictures: a replay on a busy machine may drop or hold a frame.
  for (const n of [15, 45, 105, 145]) {
    expect(meanDiff(frameNo(offline, n), frameNo(replayed, n)), `frame ${n}`).toBeLessThan(2.5);
  }
  expect(soundLevel(offline, { hz: 440 })).toBeGreaterThan(-30);
});
