// Web app mode, the tools that work on a video the user picks: the editor, the splitter and
// captions, each from its home card to a file measured as it came out of the page's storage.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { makeClip, measure } from '../../testing/media.ts';
import { continueToSync, openCaptions, pickVideo as pickForCaptions, resultFile as burntFile, scriptBox, tapLineAt, burnCaptions } from './drivers/captions.ts';
import { addCut, dragStrip, exportVideo, pickIntoEditor, resultFile } from './drivers/editor.ts';
import { openSplitter, pickVideo as pickToSplit, tapSplitter } from './drivers/splitter.ts';
import { copyOut, recordShares, serveBuild, sharedNames, webAppHost, type StaticSite } from './drivers/webapp.ts';

/**
 * Real clips made by ffmpeg go through each tool's screen, and the results are copied out of the
 * page and measured on disk. The clips are made once for all the tests, while the site and the
 * record of shares are new for each. Lengths and frame counts show that the cuts are exact;
 * decoded pixels show that the right pictures were kept and that the captions were drawn. This
 * constant is one frame at 30 a second, the slack allowed in a length.
 */
const FRAME = 1 / 30;

let site: StaticSite;
let work: string;
const fixtures: Record<string, string> = {};

test.use({ serviceWorkers: 'allow' });
test.beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-webapp-edit-'));
  const at = (name: string) => path.join(work, name);
  // Its 125 seconds end in a short third part. Keyframes may lie up to 300 frames apart, so a cut
  // cannot count on finding one close by.
  fixtures.long = makeClip(at('holiday clip.mp4'), { seconds: 125, width: 360, height: 640, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '300'] });
  fixtures.flat = at('talk.mp4');
  // One dark colour throughout, with a brightness of about 74 out of 255, so anything bright in a
  // result must be a caption.
  execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0x305070:size=360x640:rate=30:duration=6`,
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=6', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', fixtures.flat]);
  fixtures.phone = makeClip(at('phone clip.mp4'), { seconds: 10, width: 360, height: 640, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '120', '-c:a', 'aac'] });
});
test.beforeEach(async ({ page }) => {
  site = await serveBuild();
  await recordShares(page);
});
test.afterEach(async () => { await site.close(); });
test.afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** A frame of a video at `sec`, as 36 × 64 RGB bytes. */
function frameOf(file: string, sec: number): Buffer {
  // With `-ss` ahead of `-i`, ffmpeg seeks in the input and decodes on to the asked time. Scaling
  // down evens out small encoding differences and gives any source the same 6912 bytes (36 × 64 ×
  // 3), so two frames can be compared byte by byte.
  return execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-ss', String(sec), '-i', file, '-frames:v', '1', '-vf', 'scale=36:64', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
}
/**
 * Average difference per byte: 0 for equal frames, 255 at most. Both buffers must have the same
 * length; a shorter `b`, or an empty `a`, gives NaN, which fails the checks in either direction.
 */
function meanDiff(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

test('the editor trims and cuts a picked clip into a playable MP4 of that length, with its sound and the kept pictures', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lang', 'en'));
  await webAppHost(site).open(page, 'screen=editor');
  await pickIntoEditor(page, fixtures.phone);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:00 ⇨ 0:10  (0:10)');
  // Positions are fractions of the strip. On a 10-second clip the start handle goes to 0.2, which
  // is 2 s, and the next drag takes the end handle to 0.9, which is 9 s.
  await dragStrip(page, 0.005, 0.2);
  await dragStrip(page, 0.995, 0.9);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:02 ⇨ 0:09  (0:07)');
  await addCut(page);
  // The cut is typed in the source's time, not counted from the trimmed start: 4 s to 5.5 s takes
  // 1.5 s out of the 7 s kept, leaving 5.5 s.
  await page.locator('.ed-cut input').nth(0).fill('4');
  await page.locator('.ed-cut input').nth(1).fill('5.5');
  await expect(page.locator('#edCutNote')).toHaveText('Removing 1.5s · final length: 5.5s');
  await exportVideo(page);
  const stored = await resultFile(page);
  await expect(page.locator('#edResultStatus')).toHaveText('');
  // Ready state 2 means that the browser has decoded a picture at the current position, so the
  // file plays and is not merely present.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('#edPlayer')!;
    return v.readyState >= 2 && v.duration > 0 && !v.error;
  });
  const file = await copyOut(page, stored, work);
  const f = measure(file);
  expect(f.video).toMatchObject({ codec: 'h264' });
  expect(f.audio).toBeDefined();
  expect(Math.abs(f.video!.duration - 5.5)).toBeLessThanOrEqual(FRAME + 0.001);
  // Kept: 2–4 s and 5.5–9 s of the source, so 1 s in is 3 s of it and 3 s in is 6.5 s of it.
  for (const [out, source] of [[1, 3], [3, 6.5]]) {
    expect(meanDiff(frameOf(file, out), frameOf(fixtures.phone, source))).toBeLessThan(12);
  }
  // The counter-check: 4.8 s lies inside the removed stretch, so its picture must differ. It also
  // shows that the limit of 12 can tell two moments of this clip apart.
  expect(meanDiff(frameOf(file, 3), frameOf(fixtures.phone, 4.8))).toBeGreaterThan(12);
});

test('the splitter cuts a 2:05 video into exact parts that hold every frame, shared in order in one call and saved as downloads the line names', async ({ page }) => {
  await webAppHost(site).open(page);
  await openSplitter(page);
  await pickToSplit(page, fixtures.long);
  await expect(page.locator('#splitInfoNote')).toHaveText('Video length: 2:05 · 3 parts will be created (last part: 0:05)');
  // The duration is not a number until the metadata has loaded, hence the polling; a precision of
  // 0 accepts anything within half a second.
  await expect.poll(() => page.locator('#splitPreview').evaluate((v: HTMLVideoElement) => v.duration)).toBeCloseTo(125, 0);
  await tapSplitter(page, 'start');
  await expect(page.locator('#splitDoneMsg')).toHaveText('Video split into 3 parts! 🎉', { timeout: 90_000 });
  await tapSplitter(page, 'shareAll');
  // One entry is one call to the share sheet; the names inside it are the files of that call.
  await expect.poll(() => sharedNames(page)).toHaveLength(1);
  expect((await sharedNames(page))[0]).toEqual(['part_01.mp4', 'part_02.mp4', 'part_03.mp4']);
  const parts = [];
  // `[0, i]` means file `i` of the first share call.
  for (const i of [0, 1, 2]) parts.push(measure(await copyOut(page, { shared: [0, i] }, work)).video!);
  expect(parts.map((p) => Math.round(p.duration * 100) / 100)).toEqual([60, 60, 5]);
  // The frames of the parts add up to those of the source, so none was lost or repeated at a cut.
  expect(parts.reduce((n, p) => n + p.frames, 0)).toBe(measure(fixtures.long).video!.frames);

  // Saved in a browser without a save dialog: downloaded, and the line names them.
  await page.evaluate(() => { delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker; });
  const downloads: string[] = [];
  // Listening starts before the tap, so that the first download cannot be missed.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await tapSplitter(page, 'saveAll');
  await expect(page.locator('#splitResultStatus')).toHaveText('Saved to your downloads: part_01.mp4, part_02.mp4, part_03.mp4');
  await expect.poll(() => downloads.length).toBe(3);
  // The names in the line must stand in the order in which the downloads arrived.
  expect((await page.locator('#splitResultStatus').textContent())!.split(': ')[1]).toBe(downloads.join(', '));
});

test('captions tapped in are burnt into the video of the same size, with its sound', async ({ page }) => {
  await openCaptions(page, webAppHost(site));
  await pickForCaptions(page, fixtures.flat);
  await scriptBox(page).fill('First caption line\nSecond caption line');
  await continueToSync(page);
  // The taps start the lines at 1 s and 3.5 s, so the frames read below fall before any caption
  // (0.5), in the first (2) and in the second (4.5).
  await tapLineAt(page, 1);
  await tapLineAt(page, 3.5);
  await expect(page.locator('#cpStylePanel')).toBeVisible();
  await burnCaptions(page);
  const file = await copyOut(page, await burntFile(page), work);
  await expect(page.locator('#cpResultStatus')).toHaveText('');
  const f = measure(file);
  expect(f.video).toMatchObject({ codec: 'h264', width: 360, height: 640 });
  expect(f.audio).toBeDefined();
  expect(Math.abs(f.video!.duration - 6)).toBeLessThan(0.1);
  // The plain background before the first line, a caption low on the picture once it started.
  const lowRows = (sec: number) => execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-ss', String(sec), '-i', file, '-frames:v', '1',
    '-vf', 'crop=360:40:0:550', '-f', 'rawvideo', '-pix_fmt', 'gray', '-']).reduce((m, v) => Math.max(m, v), 0);
  // The brightest pixel of the strip decides: the bare background stays well under 120, while the
  // light caption letters go above 200.
  expect(lowRows(0.5)).toBeLessThan(120);
  expect(lowRows(2)).toBeGreaterThan(200);
  expect(lowRows(4.5)).toBeGreaterThan(200);
});
