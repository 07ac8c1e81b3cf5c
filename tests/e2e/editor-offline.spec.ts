// The editor's drawn export of a trimmed video: its length, its frames at chosen moments and its sound,
// measured with ffmpeg on what came out.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { measure, soundLevel } from '../../testing/media.ts';
import { expect, test } from './host.ts';
import { addEmoji, dragStrip, exportVideo, openEditor, pickFilter, resultFile } from './drivers/editor.ts';

const FRAME = 1 / 30;
const GREEN = [0x28, 0xa0, 0x5a];

let fixtureDir = '';
let greenTone = '';
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-offline-'));
  greenTone = path.join(fixtureDir, 'green tone.mp4');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x28A05A:s=720x1280:r=30:d=10',
    '-f', 'lavfi', '-i', 'sine=frequency=440:duration=10', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', greenTone]);
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

/** The RGB pixels of the frame's centre (where an emoji is placed) at `sec`, shrunk to 12 × 12. */
function centreAt(file: string, sec: number): Buffer {
  return execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-ss', sec.toFixed(3), '-i', file, '-frames:v', '1', '-vf', 'crop=120:120:300:580,scale=12:12', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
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
  // The emoji's window 4–6 s of the source is 2–4 s of the export.
  for (const [sec, shown] of [[0.5, false], [1.9, false], [2.1, true], [3.9, true], [4.1, false], [5.8, false]] as const) {
    expect(notGreen(centreAt(file, sec)) > 10, `emoji at ${sec} s`).toBe(shown);
  }
  for (const [from, to] of [[0.2, 1.8], [2.2, 3.8], [4.2, 5.8]]) {
    expect(soundLevel(file, { hz: 440, from, to }), `tone ${from}–${to} s`).toBeGreaterThan(-30);
  }
});

/** Takes WebCodecs from the page, so the editor replays the edit in real time and records it. */
async function forceRealTime(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const codecs = window as { VideoEncoder?: unknown; VideoDecoder?: unknown };
    delete codecs.VideoEncoder;
    delete codecs.VideoDecoder;
  });
}

test('a real-time recording that stops early is a failed export, not a stretched one', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await forceRealTime(page);
  await openEditor(page, host, greenTone);
  await pickFilter(page, 'warm');
  await exportVideo(page);
  await expect(page.locator('#edWorkMsg')).toHaveText(/^Exporting video\.\.\. ([2-9]\d)%$/, { timeout: 30_000 });
  // The playback stalls part-way (a phone busy elsewhere): the recorder stops with it.
  await page.evaluate(() => document.querySelector<HTMLVideoElement>('#edVideo')!.pause());
  await expect(page.locator('#edEditStatus')).toHaveText(/^Video processing failed: only \d+\.\d+ s of the 10\.00 s were recorded$/);
  await expect(page.locator('#edMain')).toBeVisible();
});
