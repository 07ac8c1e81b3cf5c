// The video editor as a user drives it, on clips made by ffmpeg and results measured with ffprobe.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FILTERS } from '../../app/src/editor/overlays.ts';
import { makeClip, measure } from '../../testing/media.ts';
import { expect, lastShare, test } from './host.ts';
import {
  addClip, addCut, addEmoji, anotherVideo, backToEditing, dragStrip, exportVideo, handed, handToEditor, openEditor, pickFilter, pickMusic,
  resultFile, shareResult, startOver,
} from './drivers/editor.ts';
import { forceRealTime } from './drivers/realtime.ts';
import { setLanguage } from './drivers/shell.ts';

/**
 * One frame at 30 fps, about 0.033 s; it sets how far the trimmed export's length may stray.
 */
const FRAME = 1 / 30;

/**
 * Empty until the first hook below makes the directory. The second hook writes into the same
 * directory, so the two hooks must stay in this order.
 */
let fixtureDir = '';
const fixtures: Record<string, string> = {};
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-editor-'));
  // The file names matter beyond this hook: the test that joins clips expects them, shortened, as
  // chip labels, so renaming a clip here means changing those texts too.
  const at = (name: string) => path.join(fixtureDir, name);
  // A phone-like portrait clip with sound: 10 s, keyframes only every 4 s.
  fixtures.phone = makeClip(at('phone clip.mp4'), { seconds: 10, width: 360, height: 640, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '120', '-c:a', 'aac'] });
  fixtures.short = makeClip(at('second.mp4'), { seconds: 4, width: 360, height: 640, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] });
  // 16:9 on a 720 × 1280 canvas scales to 720 × 405, which leaves about 437 black rows above the
  // picture and as many below.
  fixtures.wide = makeClip(at('wide.mp4'), { seconds: 3, width: 640, height: 360, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] });
  // One colourful picture held still at a phone's full size, so any frame of an export shows it.
  fixtures.still = makeClip(at('still.mp4'), { seconds: 3, width: 720, height: 1280, vf: 'trim=end_frame=1,loop=loop=89:size=1:start=0,setpts=N/30/TB',
    args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] });
  // One flat colour with a tone, so a layer drawn over it is plain to see in the pixels.
  fixtures.blue = at('blue.mp4');
  // 360 × 640 has the canvas's own 9:16 shape, so the colour fills the frame with no bars. TONE_HZ
  // is declared further down; that works because the hook's body runs only after the whole module
  // has been evaluated.
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x2040c0:size=360x640:rate=30:duration=3',
    '-f', 'lavfi', '-i', `sine=frequency=${TONE_HZ}:sample_rate=48000:duration=3`, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', fixtures.blue]);
});
test.beforeAll(() => {
  // Red for its first second, then blue: a preview that shows anything but the start turns blue.
  fixtures.redFirst = path.join(fixtureDir, 'red first.mp4');
  // The concat filter joins pictures only (a=0), so this clip is 4 s long and has no sound track.
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:size=360x640:rate=30:duration=1',
    '-f', 'lavfi', '-i', 'color=c=blue:size=360x640:rate=30:duration=3', '-filter_complex', '[0:v][1:v]concat=n=2:v=1:a=0',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', fixtures.redFirst]);
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

/** The blue clip's tone, far above what the music tracks hold. */
const TONE_HZ = 6000;
/**
 * The width is a Q factor: 6000 / 20 leaves a band about 300 Hz wide around the tone, narrow
 * enough to tell it from music.
 */
const TONE_BAND = `bandpass=f=${TONE_HZ}:width_type=q:width=20`;

/** The sound's mean level in dB (through `filter` when given); -Infinity without sound. */
function meanVolume(file: string, filter = ''): number {
  // The trailing "?" lets ffmpeg carry on when the file has no audio stream. volumedetect reports
  // through the log on stderr at the info level, so the "-v error" used in the other calls would
  // silence the very line that is parsed next.
  const { stderr } = spawnSync('ffmpeg', ['-nostdin', '-hide_banner', '-i', file, '-map', '0:a:0?', '-af', (filter ? filter + ',' : '') + 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  // With no report line to match, the result is -Infinity rather than NaN, so a "greater than"
  // check on a silent file fails as it should.
  return Number(/mean_volume: (-?[\d.]+) dB/.exec(stderr)?.[1] ?? -Infinity);
}

test('the preview shows the video\'s first frame before Play, also while the strip of pictures is built', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  // The steps are taken one by one here, not through openEditor, because the sampler has to be
  // running in the opened page before the editor receives the clip.
  const file = handed(host, fixtures.redFirst);
  await host.open(page);
  await setLanguage(page, 'en');
  // Every painted preview picture from the hand-over on, read at the canvas's centre.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    // Books its next run before anything else, so the early return while there is no canvas
    // doesn't end the sampling.
    const look = () => {
      requestAnimationFrame(look);
      const canvas = document.querySelector<HTMLCanvasElement>('#edCanvas'); // the editor is built when first opened
      if (!canvas) return;
      const [r, g, b] = canvas.getContext('2d')!.getImageData(360, 640, 1, 1).data;
      // The limits are loose because video coding shifts pure colours a little. A canvas nothing
      // has been painted on reads as 0,0,0 and counts as black; an unexpected colour keeps its
      // numbers, so a failure message shows them.
      seen.push(b > 150 && r < 90 ? 'blue' : r > 150 && b < 90 ? 'red' : r + g + b < 60 ? 'black' : `other ${r},${g},${b}`);
    };
    requestAnimationFrame(look);
  });
  await handToEditor(page, file);
  await expect(page.locator('#edThumbs img')).toHaveCount(8);
  // Waiting for red as the latest sample matters: without it a preview that stayed black
  // throughout would pass the check below.
  await expect.poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen.at(-1))).toBe('red');
  const seen = new Set(await page.evaluate(() => (window as unknown as { seen: string[] }).seen));
  // Black is allowed for the time before the first paint. A single blue sample, even one replaced
  // a frame later, fails the test.
  expect([...seen].filter((c) => c !== 'red' && c !== 'black')).toEqual([]);
});

test('trimming and a cut take the fast path: the summary, and an exact file of that length', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host, fixtures.phone);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:00 ⇨ 0:10  (0:10)');
  // Positions are fractions of the strip: on this 10 s clip 0.2 is 2 s and 0.9 is 9 s, leaving 7
  // s. The cut from 4 to 5.5 s takes away 1.5 s more, hence 5.5 s.
  await dragStrip(page, 0.005, 0.2);
  await dragStrip(page, 0.995, 0.9);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:02 ⇨ 0:09  (0:07)');
  await addCut(page);
  const [from, until] = [page.locator('.ed-cut input').nth(0), page.locator('.ed-cut input').nth(1)];
  await from.fill('4');
  await until.fill('5.5');
  await expect(page.locator('#edCutNote')).toHaveText('Removing 1.5s · final length: 5.5s');

  await exportVideo(page);
  const file = await resultFile(page);
  await expect(page.locator('#edResultStatus')).toHaveText('');
  const f = measure(file);
  // The start at 2 s lies between the keyframes at 0 and 4 s, so an export that could begin only
  // on a keyframe would miss this one-frame limit by far.
  expect(Math.abs(f.video!.duration - 5.5)).toBeLessThanOrEqual(FRAME + 0.001);
  expect(f.audio).toBeDefined();

  await shareResult(page);
  expect((await lastShare(host)).sources).toEqual([file]);

  // "Another video" asks first: declining keeps the result, agreeing goes back to picking.
  page.once('dialog', (d) => void d.dismiss());
  await anotherVideo(page);
  await expect(page.locator('#edResult')).toBeVisible();
  // A "once" handler is used up by the first dialog, so the second needs its own. Each is set
  // before the tap, since Playwright dismisses a dialog by itself when nobody listens.
  page.once('dialog', (d) => void d.accept());
  await anotherVideo(page);
  await expect(page.locator('#edPickPanel')).toBeVisible();
});

/** The RGB at the frame's centre at `sec`. */
function centre(file: string, sec: number): [number, number, number] {
  // The crop takes the 4 × 4 block around (360, 640), the middle of a 720 × 1280 frame, so this
  // helper fits only files of that size. Of the 48 bytes that come back, the first three are the
  // block's first pixel.
  const raw = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-ss', String(sec), '-i', file, '-frames:v', '1', '-vf', 'crop=4:4:358:638', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
  return [raw[0], raw[1], raw[2]];
}
/**
 * The fixture's colour is (32, 64, 192); the limits leave room for what encoding it twice changes.
 */
const isBlue = ([r, g, b]: number[]) => b > 150 && r < 90 && g < 110;

test('an emoji shows only in its window in the recorded export, and the sound is kept', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host, fixtures.blue);
  await addEmoji(page, '🎉');
  await expect(page.locator('#edOverlayList .ed-layer')).toHaveCount(1);
  await expect(page.locator('#edOverlayField')).toBeVisible();
  const [from, until] = [page.locator('.ed-layer input[type=number]').nth(0), page.locator('.ed-layer input[type=number]').nth(1)];
  await from.fill('1');
  await until.fill('2');
  // Leaving the field makes the editor tidy the value, "2" to "2.0"; waiting for that text shows
  // the entry was taken before the export starts.
  await until.blur();
  await expect(until).toHaveValue('2.0');

  await exportVideo(page);
  await expect(page.locator('#edWorkMsg')).toHaveText(/^Exporting video\.\.\. \d+%$/);
  const file = await resultFile(page);
  await expect(page.locator('#edResultStatus')).toHaveText('');
  const f = measure(file);
  expect(f.video).toMatchObject({ width: 720, height: 1280 });
  expect(Math.abs(f.video!.duration - 3)).toBeLessThan(0.1);
  // The three moments lie well inside their stretches (before, in and after the 1–2 s window), so
  // a frame of drift at an edge can't change the answer.
  expect(isBlue(centre(file, 0.5))).toBe(true);
  expect(isBlue(centre(file, 1.5))).toBe(false);
  expect(isBlue(centre(file, 2.6))).toBe(true);
  // Measured against the source's own level in the same band, with 6 dB allowed for mixing and
  // encoding. A lost sound track gives -Infinity and fails.
  expect(meanVolume(file, TONE_BAND)).toBeGreaterThan(meanVolume(fixtures.blue, TONE_BAND) - 6);
});

test('a 16:9 video sits whole between black bars, and the filter tints the picture only', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host, fixtures.wide);
  await pickFilter(page, 'bw');
  await expect(page.locator('#edFilterSeg .active')).toHaveAttribute('data-filter', 'bw');
  // The loop draws the filter from one of its next frames: read the canvas until it has, a bar row and rows of the picture.
  await expect(async () => {
    const { bar, picture } = await page.evaluate(() => {
      const ctx = document.querySelector<HTMLCanvasElement>('#edCanvas')!.getContext('2d')!;
      const px = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
      // Row 200 falls in the top bar and row 640 in the middle of the picture; the twelve samples
      // run from x = 30 to x = 635.
      return { bar: px(360, 200), picture: Array.from({ length: 12 }, (_, i) => px(30 + i * 55, 640)) };
    });
    expect(bar).toEqual([0, 0, 0]);
    // Grey, not the test pattern's colours.
    for (const [r, g, b] of picture) expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(12);
    // A picture painted all black would pass the grey check too, so at least two different levels
    // are required.
    expect(new Set(picture.map((p) => p[0])).size).toBeGreaterThan(1);
  }).toPass();
});

test('each filter looks the same in the recorded export as in the preview', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await forceRealTime(page); // the replayed export draws on the preview's canvas
  await openEditor(page, host, fixtures.still);
  // This machine draws canvases in software, where the export filters the pixels itself (ahead of
  // each frame, into a bitmap): count those, so a silent fall back to the canvas filter shows.
  await page.evaluate(() => {
    const original = window.createImageBitmap.bind(window);
    const w = window as unknown as { filteredAhead: number };
    w.filteredAhead = 0;
    window.createImageBitmap = ((source: ImageBitmapSource, ...rest: []) => {
      // Bitmaps made from other sources, such as a video or a canvas, pass through uncounted.
      if (source instanceof ImageData) w.filteredAhead++;
      return original(source, ...rest);
    }) as typeof window.createImageBitmap;
  });
  for (const key of ['warm', 'bw', 'vivid'] as const) {
    await pickFilter(page, key);
    await exportVideo(page);
    // A tenth of the way in, the canvas shows the export's own frames.
    await expect(page.locator('#edWorkMsg')).toHaveText(/^Exporting video\.\.\. [1-9]\d%$/);
    // The frame on the canvas now, beside the same picture drawn with the browser's own filter.
    const { mean, worst, shift } = await page.evaluate((filter) => {
      const canvas = document.querySelector<HTMLCanvasElement>('#edCanvas')!;
      const video = document.querySelector<HTMLVideoElement>('#edVideo')!;
      // The canvas is read first and the video drawn afterwards, so the two may be on different
      // frames. That does no harm only because this clip holds one picture throughout.
      const drawn = canvas.getContext('2d')!.getImageData(0, 0, 720, 1280).data;
      const draw = (filter: string) => {
        const c = document.createElement('canvas');
        c.width = 720;
        c.height = 1280;
        const ctx = c.getContext('2d')!;
        ctx.filter = filter;
        ctx.drawImage(video, 0, 0, 720, 1280);
        return ctx.getImageData(0, 0, 720, 1280).data;
      };
      const want = draw(filter);
      // The unfiltered picture is a second reference. If the browser ignored the filter, the
      // wanted picture would equal this one and an unfiltered canvas would match it; the shift
      // measured against it rules that out.
      const plain = draw('none');
      let sum = 0, worst = 0, shift = 0;
      // Steps over the alpha byte: i walks the pixels, k their red, green and blue.
      for (let i = 0; i < drawn.length; i += 4) for (let k = 0; k < 3; k++) {
        const d = Math.abs(drawn[i + k]! - want[i + k]!);
        sum += d;
        worst = Math.max(worst, d);
        shift += Math.abs(drawn[i + k]! - plain[i + k]!);
      }
      const n = (drawn.length / 4) * 3;
      return { mean: sum / n, worst, shift: shift / n };
    }, FILTERS[key]);
    expect(shift, key).toBeGreaterThan(4); // the filter is on
    expect(mean, key).toBeLessThan(1);
    expect(worst, key).toBeLessThanOrEqual(3);
    // The export has to finish before the editor is reopened for the next filter in the loop.
    await resultFile(page);
    await backToEditing(page);
  }
  expect(await page.evaluate(() => (window as unknown as { filteredAhead: number }).filteredAhead)).toBeGreaterThan(30);
});

test('three clips, the second trimmed, join into one 720 × 1280 file of the summed length; "Back to editing" keeps the joined clip', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host, fixtures.short);
  for (const fixture of [fixtures.phone, fixtures.short]) {
    await addClip(page, fixture);
    // The label is compared by its first twelve characters, as chips shorten long names: "phone
    // clip.mp4" shows as "phone clip.m…", while "second.mp4" fits whole.
    await expect(page.locator('#edClipTrack .ed-chip.active .ed-chip-body')).toContainText(path.basename(fixture).slice(0, 12));
    await expect(page.locator('#edThumbs img')).toHaveCount(8);
  }
  await expect(page.locator('#edClipTrack .ed-chip-body')).toHaveText(['Clip 1', '2phone clip.m…', '3second.mp4']);
  await expect(page.locator('#edClipNote')).toHaveText('Tap a clip to trim it · drag ⠿ to reorder');

  await page.locator('#edClipTrack .ed-chip-body').nth(1).click();
  await expect(page.locator('#edTrimInfo')).toHaveText('0:00 ⇨ 0:10  (0:10)');
  await dragStrip(page, 0.995, 0.5);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:00 ⇨ 0:05  (0:05)');
  // The mark follows the stored settings: it shows once the selection moves on.
  await page.locator('#edClipTrack .ed-chip-body').nth(0).click();
  await expect(page.locator('#edClipTrack .ed-chip-body').nth(1)).toHaveText('2phone clip.m… ✂');

  await exportVideo(page);
  const file = await resultFile(page);
  const f = measure(file);
  expect(f.video).toMatchObject({ width: 720, height: 1280 });
  // 4 s, the second clip's trimmed 5 s and 4 s make 13 s. The limit is wider than for a single
  // clip, as each join may add its own rounding.
  expect(Math.abs(f.video!.duration - (4 + 5 + 4))).toBeLessThan(0.15);

  await backToEditing(page);
  await expect(page.locator('#edMain')).toBeVisible();
  // The three chips have become one: what is edited from here on is the joined 13 s clip, no
  // longer its parts.
  await expect(page.locator('#edClipTrack .ed-chip')).toHaveCount(1);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:00 ⇨ 0:13  (0:13)');
});

test('muted with music: the clip’s own sound is gone and the music is mixed in', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host, fixtures.blue);
  await pickMusic(page, 'The Glass Pond');
  await expect(page.locator('#edMusicVolWrap')).toBeVisible();
  await page.locator('#edMusicVol').fill('10');
  await expect(page.locator('#edMusicVolVal')).toHaveText('10%');
  await page.locator('#edMuteToggle').check();
  await exportVideo(page);
  const file = await resultFile(page);
  await expect(page.locator('#edResultStatus')).toHaveText('');
  const f = measure(file);
  expect(Math.abs(f.video!.duration - 3)).toBeLessThan(0.1);
  expect(f.audio).toBeDefined();
  expect(meanVolume(file)).toBeGreaterThan(-40);
  // The clip's high tone is gone: what sounds is the music.
  expect(meanVolume(file, TONE_BAND)).toBeLessThan(meanVolume(fixtures.blue, TONE_BAND) - 20);
});

test('in Hebrew time runs from the right: the start handle sits at the right edge and the arrow points left', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host, fixtures.phone, 'he');
  await expect(page.locator('#edTrimInfo')).toHaveText('0:00 ⇦ 0:10  (0:10)');
  const strip = (await page.locator('#edTimeline').boundingBox())!;
  const start = (await page.locator('#edHandleL').boundingBox())!;
  // Compares right edges: the handle's x plus its width against the strip's.
  expect(Math.abs(start.x + start.width - (strip.x + strip.width))).toBeLessThan(1);
  // Fractions count from the left edge even here, so 0.7 is 0.3 of the way from the right, which
  // is 3 s. The same grab at 0.995 that moves the end in English moves the start in Hebrew.
  await dragStrip(page, 0.995, 0.7);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:03 ⇦ 0:10  (0:07)');
});

test('a file that is not a video returns to the pick panel with a clear error', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await host.open(page);
  await setLanguage(page, 'en');
  // The name ends like a video's while the content is plain text, so it is the loading that has to
  // notice.
  const bad = path.join(host.dataDir, 'Cache', 'notes.mp4');
  fs.writeFileSync(bad, 'not a video at all');
  await handToEditor(page, bad);
  await expect(page.locator('#edPickPanel')).toBeVisible();
  await expect(page.locator('#edStatus')).toHaveText('Could not load the video');
  await expect(page.locator('#edStatus')).toHaveClass(/error/);
});

test('layers are picked and dragged on the canvas; "Start over" returns to the first clip alone, untouched', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host, fixtures.phone);
  await addEmoji(page, '🎉');
  const canvas = page.locator('#edCanvas');
  await canvas.scrollIntoViewIfNeeded();
  // Measured after the scroll, because mouse positions are relative to the viewport and a later
  // scroll would make the box stale.
  const box = (await canvas.boundingBox())!;
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.5, 0.5));
  await page.mouse.down();
  await page.mouse.move(...at(0.35, 0.3), { steps: 4 });
  await page.mouse.move(...at(0.25, 0.2), { steps: 4 });
  await page.mouse.up();
  // A tap on the old spot has to clear the selection, which proves that the layer left the centre;
  // the tap at the drop point then has to select it again.
  await page.mouse.click(...at(0.5, 0.5));
  await expect(page.locator('.ed-layer.selected')).toHaveCount(0);
  await page.mouse.click(...at(0.25, 0.2));
  await expect(page.locator('.ed-layer.selected')).toHaveCount(1);

  // From here to the half-typed text, each setting is moved off its initial value, so that the
  // checks after "Start over" can't pass on something that was never changed.
  await addClip(page, fixtures.short);
  await expect(page.locator('#edClipTrack .ed-chip')).toHaveCount(2);
  await addCut(page);
  await pickFilter(page, 'vivid');
  await pickMusic(page, 'Degrees of Ascent');
  await page.locator('#edMusicVol').fill('20');
  await page.fill('#edTextInput', 'half typed');

  await startOver(page);
  await expect(page.locator('#confirmMessage')).toHaveText(/^Discard all edits\?/);
  await page.locator('#confirmYes').click();
  await expect(page.locator('#edClipTrack .ed-chip')).toHaveCount(1);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:00 ⇨ 0:10  (0:10)');
  await expect(page.locator('#edCutList .ed-cut')).toHaveCount(0);
  await expect(page.locator('#edCutNote')).toHaveText('Pick from which second to which second to remove. Add as many as you like.');
  await expect(page.locator('#edOverlayField')).toBeHidden();
  await expect(page.locator('#edFilterSeg .active')).toHaveAttribute('data-filter', 'none');
  await expect(page.locator('#edMusicList .music-row.active')).toHaveText('No music');
  await expect(page.locator('#edMusicVolWrap')).toBeHidden();
  await expect(page.locator('#edMusicVolVal')).toHaveText('50%');
  await expect(page.locator('#edTextInput')).toHaveValue('');
});

test('a text layer shows a new colour and size from the next frame', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host, fixtures.blue);
  await page.fill('#edTextInput', 'HELLO layer');
  await page.click('#edAddTextBtn');
  // Pixels of each kind in the band the text sits on (y 0.8 of the frame).
  const counts = () => page.evaluate(() => {
    // 0.8 × 1280 is row 1024, and the band covers rows 924 to 1123 around it. The blue behind the
    // text, (32, 64, 192), counts as neither white nor red.
    const { data } = document.querySelector<HTMLCanvasElement>('#edCanvas')!.getContext('2d')!.getImageData(0, 924, 720, 200);
    let white = 0;
    let red = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      if (r > 230 && g > 230 && b > 230) white++;
      else if (r > 200 && g < 120 && b < 120) red++;
    }
    return { white, red };
  });
  await expect.poll(async () => (await counts()).white).toBeGreaterThan(1000);
  await page.click('#edColorRow [data-colour="#ff5252"]');
  // No white left means the frame was fully repainted in the new colour (#ff5252 is 255, 82, 82,
  // inside the red limits), so the red count taken next is a sound baseline for the size check.
  await expect.poll(counts).toMatchObject({ white: 0 });
  const small = (await counts()).red;
  expect(small).toBeGreaterThan(1000);
  await page.locator('.ed-layer input[type=range]').fill('80');
  // The painted area grows roughly with the square of the text size, so a modest enlargement
  // already clears this factor.
  await expect.poll(async () => (await counts()).red).toBeGreaterThan(small * 1.6);
});
