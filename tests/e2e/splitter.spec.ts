/*
 * Runs the video splitter against a real host with a generated clip of 125 seconds and measures
 * the files it produces, not just what the page says. The clip is made once per worker and only
 * read; the test that has to lose its video works on a copy. The first test goes from picking
 * through cutting, sharing and saving to a new start, the second covers handover from another tool
 * and failure in two host modes, and the last the refusal in a plain browser.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, expect, lastShare } from './host.ts';
import { openSplitter, pickVideo, tapSplitter } from './drivers/splitter.ts';
import { makeClip, measure } from '../../testing/media.ts';
import { expectScreen, setLanguage } from './drivers/shell.ts';
import { pictureDetail } from './drivers/pictures.ts';

// A phone-like clip of 2:05 with sound and sparse keyframes, made once per worker (not while the
// runner only lists the tests, which would leave a folder behind).
let fixtureDir = '';
let fixture = '';
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-split-'));
  // The space in the name is useful: a path that is not quoted or escaped properly on its way to
  // the host would fail.
  fixture = path.join(fixtureDir, 'holiday clip.mp4');
  // 125 seconds is two full minutes and a rest of 5, so splitting gives both whole parts and a
  // short one. Up to 300 frames may lie between keyframes, and the ultrafast preset keeps the long
  // clip quick to make.
  makeClip(fixture, { seconds: 125, width: 360, height: 640, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '300'] });
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

test('splits a 2:05 video into 1:00, 1:00 and 0:05, shares the parts in order and saves them', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await host.open(page);
  await openSplitter(page);
  await pickVideo(page, fixture);
  await expect(page.locator('#splitInfoNote')).toHaveText('Video length: 2:05 · 3 parts will be created (last part: 0:05)');
  // The preview plays the picked file through the host's file address.
  await expect.poll(() => page.locator('#splitPreview').evaluate((v: HTMLVideoElement) => v.duration)).toBeCloseTo(125, 0);

  // The note must be worked out again for the new length: four parts of 30 seconds cover 120, and
  // the remaining 5 seconds make a fifth. The choice then goes back to 60, which the split below
  // uses.
  await page.locator('#splitLenSeg button[data-len="30"]').click();
  await expect(page.locator('#splitInfoNote')).toHaveText('Video length: 2:05 · 5 parts will be created (last part: 0:05)');
  await page.locator('#splitLenSeg button[data-len="60"]').click();

  await tapSplitter(page, 'start');
  await expect(page.locator('#splitWorkMsg')).toHaveText(/^Cutting part \d of 3\.\.\. \d+%$/);
  await expect(page.locator('#splitDoneMsg')).toHaveText('Video split into 3 parts! 🎉', { timeout: 60_000 });
  // Label and duration are separate elements whose texts run together, so "Part 11:00" is Part 1
  // with 1:00.
  await expect(page.locator('#splitPartsList > li')).toHaveText(['Part 11:00', 'Part 21:00', 'Part 30:05']);
  // Each part shows a picture of its own file: drawn, not a black box, and no two alike.
  const thumbs = page.locator('#splitPartsList .split-part-thumb img');
  await expect(thumbs).toHaveCount(3);
  const sources = await thumbs.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  expect(new Set(sources).size).toBe(3);
  // A black or plain picture has hardly any edges, so a minimum share of them shows that a real
  // frame was drawn.
  for (const src of sources) expect((await pictureDetail(page, src)).edgeShare).toBeGreaterThan(0.01);

  await page.screenshot({ path: test.info().outputPath('result.png') });
  await tapSplitter(page, 'shareAll');
  const share = await lastShare(host);
  expect(share.mime).toBe('video/mp4');
  const parts = share.files.map((f) => measure(f).video!);
  // Each measured duration may differ from 60, 60 and 5 seconds by less than 0.04.
  expect(parts.map((p, i) => Math.abs(p.duration - [60, 60, 5][i]) < 0.04)).toEqual([true, true, true]);
  // Shared files carry a position number in front, which the gallery copies checked below do not
  // have.
  expect(share.files.map((f) => path.basename(f))).toEqual(['01_part_01.mp4', '02_part_02.mp4', '03_part_03.mp4']);
  // The frames of all parts must add up to those of the source, so none is lost or repeated at a
  // cut.
  expect(parts.reduce((n, p) => n + p.frames, 0)).toBe(measure(fixture).video!.frames);

  await tapSplitter(page, 'saveAll');
  await expect(page.locator('#splitResultStatus')).toHaveText('Saved to gallery');
  // The folder can be read once without polling because the saved message above has already been
  // waited for.
  expect(fs.readdirSync(path.join(host.dataDir, 'Gallery')).sort()).toEqual(['part_01.mp4', 'part_02.mp4', 'part_03.mp4']);

  await tapSplitter(page, 'new');
  await expect(page.locator('#splitSetup')).toBeVisible();
  await expect(page.locator('#splitOptions')).toBeHidden();
});

for (const mode of ['app', 'desktop'] as const) test(`${mode} mode: a video handed over by another tool opens in the splitter; a failed split returns to setup`, async ({ page, launchHost }) => {
  const host = await launchHost(mode);
  await host.open(page);
  // A copy of its own in the host's cache, because this test deletes it later and the shared clip
  // must survive for other tests.
  const copy = path.join(host.dataDir, 'Cache', 'handed.mp4');
  // Copies the streams without encoding them again, which makes the 20 second clip quickly.
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', fixture, '-t', '20', '-c', 'copy', copy]);
  await page.evaluate(async (p) => { await window.SplitterTool!.open(p); }, copy);
  await expectScreen(page, 'splitter');
  // Hebrew first, built-in texts included.
  await expect(page.locator('#splitPickBtn')).toHaveText('🎞️ בחר סרטון');
  // 20 seconds is shorter than one part, so the singular wording is used and no last part is
  // mentioned.
  await expect(page.locator('#splitInfoNote')).toHaveText('אורך הסרטון: 0:20 · ייווצר חלק אחד');
  await setLanguage(page, 'en');
  // The note was already on screen when the language changed, so it must be written anew and not
  // only on the next pick.
  await expect(page.locator('#splitInfoNote')).toHaveText('Video length: 0:20 · 1 part will be created');

  // Removed only after the splitter has opened it, so setup looks ready and the failure comes from
  // the host once the split starts.
  fs.rmSync(copy);
  await tapSplitter(page, 'start');
  await expect(page.locator('#splitStatus')).toHaveText(/^Error: File not found/);
  await expect(page.locator('#splitStatus')).toHaveClass(/error/);
  await expect(page.locator('#splitSetup')).toBeVisible();
  // The host's failure reaches a Hebrew user in Hebrew, not in the host's English.
  await setLanguage(page, 'he');
  // Starting again from the same setup also shows that a failed split leaves the tool usable.
  await tapSplitter(page, 'start');
  await expect(page.locator('#splitStatus')).toHaveText('שגיאה: הקובץ לא נמצא');
});

test('outside the app the splitter says it needs the app', async ({ page, launchHost }) => {
  const host = await launchHost('browser');
  await host.open(page);
  await openSplitter(page);
  // The button can still be pressed here, and it is the press that brings up the explanation.
  await page.locator('#screen-splitter').getByRole('button', { name: 'Pick a video' }).click();
  await expect(page.locator('#splitStatus')).toHaveText('This tool is available on the Android app only');
});
