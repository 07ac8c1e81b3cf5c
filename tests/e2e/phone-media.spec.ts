// Media as phones make it and as players read it: the page's own exports tagged BT.709 at video range
// with their colours kept, pictures the browser cannot open named, transparency on white, and video
// the page cannot decode made playable by the host.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type TestHost } from './host.ts';
import { chips, choosePhotos, clipFile, createClip, openClip, pickMotion, pickSeconds } from './drivers/clip.ts';
import { chooseFiles } from './drivers/media.ts';
import { addClip, addEmoji, dragStrip, exportVideo, openEditor, resultFile as editorResult } from './drivers/editor.ts';
import { burnCaptions, continueToSync, openCaptions, pickVideo, resultFile as captionsResult, scriptBox } from './drivers/captions.ts';
import { setLanguage } from './drivers/shell.ts';
import { createRoll, openVideo, playerFile } from './drivers/video.ts';
import { openSplitter, pickVideo as pickToSplit, tapSplitter } from './drivers/splitter.ts';
import { allowInSheet, openPreview, openSaver, statusCards } from './drivers/saver.ts';
import { handPhoto, openPhoto, saveExport } from './drivers/photo.ts';
import { soundLevel } from '../../testing/media.ts';
import {
  BOTTOM_COLOUR, PLAYER_TAGS, TOP_COLOUR, fittedBox, halves, outputFacts, phonePhotos, phoneVideos, videoNamedJpg,
  type Box, type OutputFacts, type PhonePhoto, type PhoneVideo,
} from '../../testing/phonemedia.ts';

/** The first video stream's pixel format and colour tags, as ffprobe names them. */
function colourTags(file: string): string[] {
  // The csv output comes back as one line of values without names, and the tests compare it with
  // PLAYER_TAGS by position, so the list here must stay in the order that constant uses. Only the
  // first video stream is asked for; a second one would add another line.
  const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries',
    'stream=pix_fmt,color_range,color_space,color_transfer,color_primaries', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  return out.trim().split(',');
}

/** The mean RGB of a square of the frame at `sec`, decoded as its tags say. */
function meanColour(file: string, sec: number, crop: string): number[] {
  // `crop` is width:height:x:y. With -ss before -i, ffmpeg seeks in the input and then hands back
  // a single frame as bare RGB bytes. The tests' 200 × 200 square is 120,000 bytes, well below the
  // 4 MiB that maxBuffer allows; a much larger crop would need that limit raised.
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-ss', sec.toFixed(3), '-i', file, '-frames:v', '1',
    '-vf', `crop=${crop}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 22 });
  const sum = [0, 0, 0];
  // Three bytes make a pixel, so c picks red, green or blue and each channel gets its own sum. For
  // 120,000 bytes the sums are then divided by 40,000 pixels.
  for (let i = 0; i < raw.length; i += 3) for (let c = 0; c < 3; c++) sum[c]! += raw[i + c]!;
  return sum.map((v) => v / (raw.length / 3));
}

/**
 * Makes a flat 720 × 1280 picture, so any square cropped from inside it has the same expected
 * mean. `hex` is six digits without a leading #, and the extension in `name` decides the picture
 * format ffmpeg writes.
 */
function colourPhoto(dir: string, name: string, hex: string): string {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0x${hex}:s=720x1280`, '-frames:v', '1', file]);
  return file;
}

/**
 * Two digits per channel: 'c03020' gives [192, 48, 32], the form meanColour returns.
 */
const rgbOf = (hex: string) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));

test.describe('the page\'s exports', () => {
  for (const making of ['fast', 'on-page'] as const) {
    test(`${making}: the clip maker's clip is BT.709 at video range and keeps its photos' colours`, async ({ page, launchHost }, info) => {
      test.setTimeout(120_000);
      const host = await launchHost('app');
      await openClip(page, host, making);
      // Strong colours show a wrong colour matrix, which a grey would hide. The pale one shows a
      // mixed-up range: f0d8b0 has a luma near 218, stored at video range as about 203, so reading
      // that as full range darkens it by some 15, while mid grey would move by only about 2.
      const swatches = ['c03020', '20a060', '3050c0', '808080', 'f0d8b0'];
      await choosePhotos(page, swatches.map((hex, i) => colourPhoto(info.outputPath(), `swatch${i}.png`, hex)));
      await expect(chips(page)).toHaveCount(swatches.length);
      await pickSeconds(page, 2);
      await pickMotion(page, 'still');
      await createClip(page);
      await expect(page.locator('#clResult')).toBeVisible({ timeout: 90_000 });
      const file = await clipFile(page);
      expect(colourTags(file)).toEqual(PLAYER_TAGS);
      swatches.forEach((hex, i) => {
        // the middle of the photo's own time, away from the crossfades
        const seen = meanColour(file, i * 2 + 0.9, '200:200:260:540');
        // The message carries the swatch, the channel and the rounded colour seen, because one
        // failing number would not tell which of the five photos went wrong. Photo i is sampled at
        // 2i + 0.9 s, so the last one is read at 8.9 s.
        seen.forEach((v, c) => expect(Math.abs(v - rgbOf(hex)[c]!), `${hex} channel ${c}: ${seen.map(Math.round)}`).toBeLessThanOrEqual(6));
      });
    });
  }

  test('Text to Video\'s fast video, through the host\'s music mix, is BT.709 at video range', async ({ page, launchHost }) => {
    test.setTimeout(120_000);
    const host = await launchHost('app');
    await openVideo(page, host, 'fast');
    // The track is picked before the video is made, since this test is about the path that
    // includes music; without it the colour tags would be checked on a video made without the mix.
    await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
    await createRoll(page, 'שלום\nhello');
    await expect(page.locator('#vidResult')).toBeVisible({ timeout: 90_000 });
    const file = await playerFile(page);
    expect(colourTags(file)).toEqual(PLAYER_TAGS);
    // The file in the host's cache is checked besides the one the player received. When only one
    // of the two assertions fails, that tells on which file the tags differ.
    expect(colourTags(path.join(host.dataDir, 'Cache', 'scroll_input.mp4'))).toEqual(PLAYER_TAGS);
  });
});

/** A HEIC photo as a phone's browser without a HEIC decoder meets it: the container's opening, then the coded picture. */
function heicPhoto(dir: string, name: string): string {
  // The first four bytes give the length of this opening box, 0x18 = 24: four for the length
  // itself, eight for 'ftypheic', four zeros and eight for 'mif1heic'. Changing the brands means
  // changing the length with them.
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1')]);
  const file = path.join(dir, name);
  // The 4,000 filler bytes hold no picture, so decoding fails whatever the browser supports, and
  // the tests don't depend on which codecs it was built with.
  fs.writeFileSync(file, Buffer.concat([ftyp, Buffer.alloc(4000, 0x5a)]));
  return file;
}

/** A 720 × 1280 PNG, opaque red at the top, see-through below. */
function halfClearPng(dir: string): string {
  const file = path.join(dir, 'half-clear.png');
  // Two 720 × 640 halves are stacked into one 720 × 1280 picture, red from row 0 and clear from
  // row 640. Both inputs and the stacked result are held in rgba, because a format without alpha
  // would turn the lower half into plain black.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red@1:s=720x640,format=rgba', '-f', 'lavfi', '-i', 'color=c=black@0:s=720x640,format=rgba',
    '-filter_complex', '[0][1]vstack,format=rgba', '-frames:v', '1', file]);
  return file;
}

test.describe('pictures as phones make them', () => {
  test('a HEIC photo the browser cannot decode is named with its format, in the photo editor and the clip maker', async ({ page, launchHost }, info) => {
    const host = await launchHost('app');
    const heic = heicPhoto(info.outputPath(), 'IMG_1234.heic');
    await host.open(page);
    await setLanguage(page, 'en');
    await handPhoto(page, host, heic);
    await expect(page.locator('#phPickStatus')).toHaveText('This phone can\'t open HEIC pictures: IMG_1234.heic');
    // picked in the editor's own file chooser, in Hebrew
    await setLanguage(page, 'he');
    // The same bytes are given a new name and an upper-case extension through the chooser, without
    // a second file on disk. The message must still say HEIC and repeat the name as it was picked.
    await chooseFiles(page, page.locator('#phPickBtn'), { name: 'IMG_1235.HEIC', mimeType: 'image/heic', buffer: fs.readFileSync(heic) });
    // In a right-to-left sentence the Latin file name is expected between U+2068 and U+2069, the
    // Unicode isolate marks, which keep its letters, digits and dot from being reordered with the
    // Hebrew around them. The English message above has no such marks.
    await expect(page.locator('#phPickStatus')).toHaveText('הטלפון הזה לא יכול לפתוח תמונות HEIC: \u2068IMG_1235.HEIC\u2069');
    await expect(page.locator('#phEdit')).toBeHidden();

    const clipPage = await page.context().newPage();
    await openClip(clipPage, host);
    const broken = path.join(info.outputPath(), 'broken.jpg');
    // This file begins as a JPEG does but has only filler after that. It stands for a picture of a
    // familiar format that is damaged, which must be counted in the general message and not named
    // as an unsupported format.
    fs.writeFileSync(broken, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 0x41)]));
    // One good photo, two HEIC files and one damaged file go in together. The good one must still
    // be taken, the two HEIC names must share one message, and the damaged file must be counted
    // apart after the dot.
    await choosePhotos(clipPage, [colourPhoto(info.outputPath(), 'ok.png', '808080'), heic, heicPhoto(info.outputPath(), 'IMG_9.heic'), broken]);
    await expect(chips(clipPage)).toHaveCount(1);
    await expect(clipPage.locator('#clSetupStatus')).toHaveText(
      'This phone can\'t open HEIC pictures: IMG_1234.heic, IMG_9.heic · One file could not be opened as a photo and was skipped');
  });

  test('a see-through PNG stands on white in the clip maker, as in the photo editor', async ({ page, launchHost }, info) => {
    test.setTimeout(90_000);
    const host = await launchHost('app');
    await openClip(page, host);
    const png = halfClearPng(info.outputPath());
    // The same path is given twice, and two chips are expected, so equal files must not be merged.
    // With both photos alike, the sample at 1 s sees the same picture even if a crossfade has
    // begun.
    await choosePhotos(page, [png, png]);
    await expect(chips(page)).toHaveCount(2);
    await pickSeconds(page, 2);
    await pickMotion(page, 'still');
    await createClip(page);
    await expect(page.locator('#clResult')).toBeVisible({ timeout: 60_000 });
    const file = await clipFile(page);
    // The crops keep clear of the seam at row 640: this one covers rows 200 to 400, inside the
    // red, and the next covers rows 900 to 1100, inside the clear half.
    const top = meanColour(file, 1, '200:200:260:200');
    const bottom = meanColour(file, 1, '200:200:260:900');
    // A precision of -1 in closeTo accepts a difference below 10 / 2 = 5, so red may come out as
    // 251 but not as 250.
    expect(top.map(Math.round), 'the opaque half').toEqual([expect.closeTo(255, -1), expect.closeTo(0, -1), expect.closeTo(0, -1)]);
    for (const v of bottom) expect(v, `the see-through half: ${bottom.map(Math.round)}`).toBeGreaterThan(245);
  });
});

/** The phone-like media, made once per worker. */
let videos: PhoneVideo[] = [];
/**
 * These stay empty while the tests are being declared and are filled in beforeAll. That is why the
 * loops below run over fixed indexes and look up the entry inside the test body.
 */
let photos: PhonePhoto[] = [];
let videoAsJpg = '';
test.beforeAll(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-phone-e2e-'));
  videos = phoneVideos(path.join(dir, 'videos'));
  photos = phonePhotos(path.join(dir, 'photos'));
  videoAsJpg = videoNamedJpg(dir);
});

/** Within encoding's rounding of the colours; an HDR source, tone-mapped, only keeps which half is which. */
function expectUprightPicture(file: string, box: Box, sec: number, hdr: boolean, label: string): void {
  const { top, bottom } = halves(file, box, sec);
  const seen = `${label} at ${sec} s: top ${top.map(Math.round)}, bottom ${bottom.map(Math.round)}`;
  if (hdr) {
    // Tone mapping changes the exact values, so only the order of the channels is checked: red at
    // least 60 over blue in the top half, and the reverse in the bottom half. A picture upside
    // down would fail both parts.
    expect(top[0]! > top[2]! + 60 && bottom[2]! > bottom[0]! + 60, `upright, orange above blue: ${seen}`).toBe(true);
    return;
  }
  // Both halves are laid out as six numbers, 0 to 2 for the top and 3 to 5 for the bottom, and the
  // expected colours are joined in the same order, so one index serves both lists.
  [...top, ...bottom].forEach((v, i) => expect(Math.abs(v - [...TOP_COLOUR, ...BOTTOM_COLOUR][i]!), seen).toBeLessThanOrEqual(14));
}

/**
 * Describes one tool to the shared checks: `run` drives the page and returns the path of the
 * finished file, while the other members say what expectPhoneOutput should demand of that file.
 * The demands differ because some tools redraw the frames and others keep those of the source.
 */
interface VideoRun {
  /** what came out, from the fixture's file */
  run(page: Page, host: TestHost, video: PhoneVideo): Promise<string>;
  /** frames at 30 fps, drawn by the page, rather than the source's own */
  drawn: boolean;
  /** how long the output runs, from the source's length */
  seconds(video: PhoneVideo): number;
  /** the status frame the picture is fitted into; absent: the source's own size, upright */
  frame?: { width: number; height: number };
}

/**
 * Each row is a title and its run, and each row becomes four tests, one per phone video. A new
 * tool needs only a row here, provided its `drawn`, `seconds` and `frame` match what it really
 * puts out.
 */
const VIDEO_TOOLS: Array<[string, VideoRun]> = [
  ['the editor, with a layer', {
    drawn: true,
    frame: { width: 720, height: 1280 },
    seconds: (v) => v.seconds,
    async run(page, host, video) {
      await openEditor(page, host, video.file);
      await addEmoji(page, '🎉');
      await exportVideo(page);
      return editorResult(page, 90_000);
    },
  }],
  ['the editor, trimmed off whole seconds and nothing drawn', {
    drawn: false,
    // The drag below ends at 0.45 of the strip, which leaves 0.55 of the video: a source of 10 s
    // would be expected to give 5.5 s. Change the two numbers together.
    seconds: (v) => v.seconds * 0.55,
    async run(page, host, video) {
      await openEditor(page, host, video.file);
      await dragStrip(page, 0.005, 0.45);
      await exportVideo(page);
      return editorResult(page, 90_000);
    },
  }],
  ['captions, burnt', {
    drawn: true,
    seconds: (v) => v.seconds,
    async run(page, host, video) {
      await openCaptions(page, host);
      await pickVideo(page, video.file);
      // One line of Hebrew and one of English, so the burnt captions cover both writing directions
      // in one run.
      await scriptBox(page).fill('שלום\nHello');
      await continueToSync(page);
      await page.click('#cpAutoBtn');
      // The style panel marks the end of the sync step; burning is started only once it is
      // visible, so the run doesn't press on while the page is still changing.
      await expect(page.locator('#cpStylePanel')).toBeVisible();
      await burnCaptions(page);
      return captionsResult(page);
    },
  }],
  ['the splitter, one part', {
    drawn: false,
    seconds: (v) => v.seconds,
    async run(page, host, video) {
      await host.open(page);
      await openSplitter(page);
      await pickToSplit(page, video.file);
      await tapSplitter(page, 'start');
      // The finished message is awaited before the disk is read, since the parts folder or its
      // file may not be there earlier. It also confirms that the video was kept as a single part.
      await expect(page.locator('#splitDoneMsg')).toHaveText('Video split into 1 part! 🎉', { timeout: 60_000 });
      const parts = path.join(host.dataDir, 'Cache', 'parts');
      // Takes the first entry of the folder, so this relies on only one split having been made
      // with this host. A second split in the same run would make the choice uncertain.
      const [folder] = fs.readdirSync(parts);
      return path.join(parts, folder!, 'part_01.mp4');
    },
  }],
];

/**
 * Holds a finished file against its source and the tool's row in the table: colour tags, size,
 * length, frame count, sound and then the picture itself. `seen` goes into each message, so one
 * failure shows the full set of measurements. The facts are returned so the caller can record
 * them.
 */
function expectPhoneOutput(file: string, video: PhoneVideo, how: VideoRun, label: string): OutputFacts {
  const facts = outputFacts(file);
  const seen = `${label}: ${JSON.stringify(facts)}`;
  expect(facts.tags, seen).toEqual(PLAYER_TAGS);
  const frame = how.frame ?? video;
  expect([facts.width, facts.height], seen).toEqual([frame.width, frame.height]);
  const seconds = how.seconds(video);
  // Redrawn output may miss the expected length by one frame at 30 fps and 10 ms, about 0.043 s in
  // all. Output with the source's own frames gets 0.3 s.
  expect(Math.abs(facts.fileSec - seconds), seen).toBeLessThan(how.drawn ? 1 / 30 + 0.01 : 0.3);
  // Redrawn video of 2 s should have 60 frames, and 59 or 61 still pass. Where the source's frames
  // are kept at full length, the count must match exactly; a trimmed video keeps only some of
  // them, so its count is not checked.
  if (how.drawn) expect(Math.abs(facts.frames - Math.round(facts.videoSec * 30)), seen).toBeLessThanOrEqual(1);
  else if (seconds === video.seconds) expect(facts.frames, seen).toBe(video.frames);
  if (video.sound) {
    expect(Math.abs(facts.soundSec! - facts.videoSec), seen).toBeLessThan(0.06);
    expect(soundLevel(file), seen).toBeGreaterThan(-30);
  } else if (facts.soundSec !== null) {
    // A silent source may come out with no sound track or with one that holds pure digital
    // silence, for which the level is -Infinity. Even faint noise fails.
    expect(soundLevel(file), seen).toBe(-Infinity);
  }
  const box = fittedBox(facts.width, facts.height, video.width, video.height);
  // The picture is read at 1 s, or halfway through when the video is shorter than 2 s: one of 1.2
  // s is read at 0.6 s, so the time stays inside the file.
  expectUprightPicture(file, box, Math.min(1, facts.videoSec / 2), video.hdr, seen);
  return facts;
}

test.describe('phone videos through every tool', () => {
  for (const [tool, how] of VIDEO_TOOLS) {
    for (const index of [0, 1, 2, 3]) {
      test(`${tool}: phone video ${index + 1}`, async ({ page, launchHost }) => {
        test.setTimeout(150_000);
        const video = videos[index]!;
        const host = await launchHost('app');
        const file = await how.run(page, host, video);
        const facts = expectPhoneOutput(file, video, how, `${video.name} through ${tool}`);
        // The measurements are attached to the report even when the test passes, so margins can be
        // compared between runs.
        test.info().annotations.push({ type: 'measured', description: `${video.name}: ${JSON.stringify(facts)}` });
      });
    }
  }
});

/** The photo as it came out, its picture in `box` of the output; colours to JPEG's rounding. */
function expectPhoto(file: string, box: Box, photo: PhonePhoto, sec: number, label: string): void {
  const { top, bottom } = halves(file, box, sec);
  const seen = `${label}: top ${top.map(Math.round)}, bottom ${bottom.map(Math.round)}`;
  [...top, ...bottom].forEach((v, i) => expect(Math.abs(v - [...photo.top, ...photo.bottom][i]!), seen).toBeLessThanOrEqual(8));
}

test.describe('phone photos', () => {
  for (const index of [0, 1, 2, 3]) {
    test(`the photo editor: phone photo ${index + 1} upright, in sRGB, on white`, async ({ page, launchHost }) => {
      const photo = photos[index]!;
      const host = await launchHost('app');
      await openPhoto(page, host, photo.file);
      // The signature is switched off before saving, so that nothing is drawn over the areas whose
      // colours are measured.
      await page.locator('#screen-photo [data-sign-show]').uncheck();
      const out = await saveExport(host, page);
      const facts = outputFacts(out);
      expect([facts.width, facts.height], photo.name).toEqual([photo.width, photo.height]);
      expectPhoto(out, { x: 0, y: 0, w: facts.width, h: facts.height }, photo, 0, photo.name);
    });
  }

  test('the clip maker: every phone photo upright, in sRGB, on white, one after another', async ({ page, launchHost }) => {
    test.setTimeout(120_000);
    const host = await launchHost('app');
    await openClip(page, host);
    await choosePhotos(page, photos.map((p) => p.file));
    await expect(chips(page)).toHaveCount(photos.length);
    await pickSeconds(page, 2);
    await pickMotion(page, 'still');
    await createClip(page);
    await expect(page.locator('#clResult')).toBeVisible({ timeout: 90_000 });
    const file = await clipFile(page);
    const facts = outputFacts(file);
    expect(facts.tags).toEqual(PLAYER_TAGS);
    // The chips keep the order in which the photos were chosen, so index i gives both the expected
    // colours and the time, 2i + 0.9 s. The box is worked out afresh for each photo because it
    // depends on the photo's own shape.
    photos.forEach((photo, i) => {
      // the middle of the photo's own time, away from the crossfades
      expectPhoto(file, fittedBox(facts.width, facts.height, photo.width, photo.height), photo, i * 2 + 0.9, photo.name);
    });
  });

  test('the status saver: every phone photo\'s preview upright, in sRGB, on white', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    const statuses = path.join(host.dataDir, 'Statuses', 'wa');
    fs.mkdirSync(statuses, { recursive: true });
    photos.forEach((photo, i) => {
      const file = path.join(statuses, path.basename(photo.file));
      fs.copyFileSync(photo.file, file);
      // newest first, in the table's order
      const settled = new Date(Date.now() - (i + 1) * 60_000);
      // The first photo is dated one minute back, the second two, and so on, so newest-first order
      // equals the order of `photos`. The checks below match card i with photo i and would compare
      // the wrong pairs if the dates were equal.
      fs.utimesSync(file, settled, settled);
    });
    await openSaver(page, host);
    await allowInSheet(page, statuses);
    const previews = statusCards(page).locator('img');
    await expect(previews).toHaveCount(photos.length);
    // An image that has not loaded yet has a natural width of 0. Reading it then would measure an
    // empty canvas, so the pixels wait until each preview has a size.
    await expect.poll(() => previews.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // As the page shows them: drawn through the browser's colour management.
    const seen = await previews.evaluateAll((imgs) => imgs.map((el) => {
      const img = el as HTMLImageElement;
      const [w, h] = [img.naturalWidth, img.naturalHeight];
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const mean = (y: number) => {
        // The sample starts at a twentieth of the width and covers a fifth of it and an eighth of
        // the height. For a 720 × 1280 image that is x 36 to 180, with rows 240 to 400 for the top
        // and 720 to 880 for the bottom, both clear of the middle.
        const { data } = g.getImageData(Math.round(w / 20), Math.round(h * y), Math.round(w / 5), Math.round(h / 8));
        const sum = [0, 0, 0];
        // Canvas data has four bytes per pixel; the step of 4 with c below 3 leaves alpha out of
        // the mean.
        for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
        return sum.map((v) => Math.round(v / (data.length / 4)));
      };
      return { size: [w, h], top: mean(3 / 16), bottom: mean(9 / 16) };
    }));
    photos.forEach((photo, i) => {
      const label = `${photo.name}: ${JSON.stringify(seen[i])}`;
      // Only the proportions are compared, to within 0.005, so a preview may be smaller than its
      // photo but not turned or stretched.
      expect(seen[i]!.size[0]! / seen[i]!.size[1]!, label).toBeCloseTo(photo.width / photo.height, 2);
      [...seen[i]!.top, ...seen[i]!.bottom].forEach((v, c) => expect(Math.abs(v - [...photo.top, ...photo.bottom][c]!), label).toBeLessThanOrEqual(10));
    });
  });

  test('an MP4 named .jpg: a video in the saver, saved as .mp4; skipped by the clip maker; refused by the photo editor', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    const statuses = path.join(host.dataDir, 'Statuses', 'wa');
    fs.mkdirSync(statuses, { recursive: true });
    fs.copyFileSync(videoAsJpg, path.join(statuses, 'vid_really_mp4.jpg'));
    const settled = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(statuses, 'vid_really_mp4.jpg'), settled, settled);
    await openSaver(page, host);
    await allowInSheet(page, statuses);
    await expect(statusCards(page)).toHaveCount(1);
    await expect(statusCards(page).locator('.saver-badge')).toHaveText('Video');
    await openPreview(page, 0);
    await expect(page.locator('#modalVideo')).toBeVisible();
    await page.locator('#modalSaveBtn').click();
    await expect(page.locator('#modalStatus')).toHaveText('Saved to gallery ✓');
    const gallery = path.join(host.dataDir, 'Gallery');
    await expect.poll(() => fs.readdirSync(gallery)).toEqual(['vid_really_mp4.mp4']);
    // The saved file must equal the source byte for byte: the name gets the right extension, and
    // the content is not encoded again.
    expect(fs.readFileSync(path.join(gallery, 'vid_really_mp4.mp4'))).toEqual(fs.readFileSync(videoAsJpg));

    const clipPage = await page.context().newPage();
    await openClip(clipPage, host);
    await choosePhotos(clipPage, [photos[0]!.file, videoAsJpg]);
    await expect(chips(clipPage)).toHaveCount(1);
    await expect(clipPage.locator('#clSetupStatus')).toHaveText('One file could not be opened as a photo and was skipped');

    await page.goBack();
    await handPhoto(page, host, videoAsJpg);
    // Only the presence of a message is checked here, not its wording; the hidden editor on the
    // next line shows that the file was refused.
    await expect(page.locator('#phPickStatus')).not.toBeEmpty();
    await expect(page.locator('#phEdit')).toBeHidden();
  });
});

test('an HEVC clip added to the editor\'s track previews from its copy and joins with its own picture and sound', async ({ page, launchHost }) => {
  test.setTimeout(150_000);
  // Takes the first and the last of the four videos. The fourth has to be the one without sound,
  // because the levels below tell the two clips apart by silence and sound.
  const [hevc, , , silent] = videos as [PhoneVideo, PhoneVideo, PhoneVideo, PhoneVideo];
  const host = await launchHost('app');
  await openEditor(page, host, silent.file);
  await addClip(page, hevc.file);
  await expect(page.locator('#edClipTrack .ed-chip')).toHaveCount(2);
  // the added clip is the one shown, upright from the copy
  await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('#edVideo')!.videoWidth)).toBe(hevc.width);
  await exportVideo(page);
  const file = await editorResult(page, 120_000);
  const facts = outputFacts(file);
  expect(facts.tags).toEqual(PLAYER_TAGS);
  expect(Math.abs(facts.fileSec - (silent.seconds + hevc.seconds))).toBeLessThan(0.1);
  const box = fittedBox(facts.width, facts.height, hevc.width, hevc.height);
  expectUprightPicture(file, box, 1.5, false, 'the first clip');
  // The added clip starts where the silent one ends, so this reads it 1.5 s into its own time. It
  // goes through the HDR check, which asks only for the order of the colours.
  expectUprightPicture(file, box, silent.seconds + 1.5, true, 'the added HEVC clip');
  // Each range stops 0.2 s short of the clip's ends, so sound that spills slightly over the join
  // doesn't count. The first part must stay under -80 and the second must rise above -30, which
  // also fails if the sound begins at the wrong clip.
  expect(soundLevel(file, { from: 0.2, to: silent.seconds - 0.2 })).toBeLessThan(-80);
  expect(soundLevel(file, { from: silent.seconds + 0.2, to: silent.seconds + hevc.seconds - 0.2 })).toBeGreaterThan(-30);
});
