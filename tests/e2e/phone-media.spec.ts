// Media as phones make it and as players read it: the page's own exports tagged BT.709 at video range
// with their colours kept, pictures the browser cannot open named, transparency on white, and video
// the page cannot decode made playable by the host.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from './host.ts';
import { chips, choosePhotos, clipFile, createClip, openClip, pickMotion, pickSeconds } from './drivers/clip.ts';
import { chooseFiles } from './drivers/media.ts';
import { handPhoto } from './drivers/photo.ts';
import { addEmoji, exportVideo, openEditor, resultFile as editorResult } from './drivers/editor.ts';
import { burnCaptions, continueToSync, openCaptions, pickVideo, resultFile as captionsResult, scriptBox } from './drivers/captions.ts';
import { setLanguage } from './drivers/shell.ts';
import { createRoll, openVideo, playerFile } from './drivers/video.ts';

/** The first video stream's pixel format and colour tags, as ffprobe names them. */
function colourTags(file: string): string[] {
  const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries',
    'stream=pix_fmt,color_range,color_space,color_transfer,color_primaries', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  return out.trim().split(',');
}
const PLAYER_TAGS = ['yuv420p', 'tv', 'bt709', 'bt709', 'bt709'];

/** The mean RGB of a square of the frame at `sec`, decoded as its tags say. */
function meanColour(file: string, sec: number, crop: string): number[] {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-ss', sec.toFixed(3), '-i', file, '-frames:v', '1',
    '-vf', `crop=${crop}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 22 });
  const sum = [0, 0, 0];
  for (let i = 0; i < raw.length; i += 3) for (let c = 0; c < 3; c++) sum[c]! += raw[i + c]!;
  return sum.map((v) => v / (raw.length / 3));
}

function colourPhoto(dir: string, name: string, hex: string): string {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0x${hex}:s=720x1280`, '-frames:v', '1', file]);
  return file;
}

const rgbOf = (hex: string) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));

test.describe('the page\'s exports', () => {
  for (const making of ['fast', 'on-page'] as const) {
    test(`${making}: the clip maker's clip is BT.709 at video range and keeps its photos' colours`, async ({ page, launchHost }, info) => {
      test.setTimeout(120_000);
      const host = await launchHost('app');
      await openClip(page, host, making);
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
        seen.forEach((v, c) => expect(Math.abs(v - rgbOf(hex)[c]!), `${hex} channel ${c}: ${seen.map(Math.round)}`).toBeLessThanOrEqual(6));
      });
    });
  }

  test('Text to Video\'s fast video, through the host\'s music mix, is BT.709 at video range', async ({ page, launchHost }) => {
    test.setTimeout(120_000);
    const host = await launchHost('app');
    await openVideo(page, host, 'fast');
    await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
    await createRoll(page, 'שלום\nhello');
    await expect(page.locator('#vidResult')).toBeVisible({ timeout: 90_000 });
    const file = await playerFile(page);
    expect(colourTags(file)).toEqual(PLAYER_TAGS);
    expect(colourTags(path.join(host.dataDir, 'Cache', 'scroll_input.mp4'))).toEqual(PLAYER_TAGS);
  });
});

/** A HEIC photo as a phone's browser without a HEIC decoder meets it: the container's opening, then the coded picture. */
function heicPhoto(dir: string, name: string): string {
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1')]);
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.concat([ftyp, Buffer.alloc(4000, 0x5a)]));
  return file;
}

/** A 720 × 1280 PNG, opaque red at the top, see-through below. */
function halfClearPng(dir: string): string {
  const file = path.join(dir, 'half-clear.png');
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
    await chooseFiles(page, page.locator('#phPickBtn'), { name: 'IMG_1235.HEIC', mimeType: 'image/heic', buffer: fs.readFileSync(heic) });
    await expect(page.locator('#phPickStatus')).toHaveText('הטלפון הזה לא יכול לפתוח תמונות HEIC: IMG_1235.HEIC');
    await expect(page.locator('#phEdit')).toBeHidden();

    const clipPage = await page.context().newPage();
    await openClip(clipPage, host);
    const broken = path.join(info.outputPath(), 'broken.jpg');
    fs.writeFileSync(broken, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 0x41)]));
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
    await choosePhotos(page, [png, png]);
    await expect(chips(page)).toHaveCount(2);
    await pickSeconds(page, 2);
    await pickMotion(page, 'still');
    await createClip(page);
    await expect(page.locator('#clResult')).toBeVisible({ timeout: 60_000 });
    const file = await clipFile(page);
    const top = meanColour(file, 1, '200:200:260:200');
    const bottom = meanColour(file, 1, '200:200:260:900');
    expect(top.map(Math.round), 'the opaque half').toEqual([expect.closeTo(255, -1), expect.closeTo(0, -1), expect.closeTo(0, -1)]);
    for (const v of bottom) expect(v, `the see-through half: ${bottom.map(Math.round)}`).toBeGreaterThan(245);
  });
});

/** A 3 s HEVC .mov as phones film: one orange picture over a 440 Hz tone. */
function hevcClip(dir: string): string {
  const file = path.join(dir, 'IMG_0001.mov');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0xe07020:s=360x640:r=30:d=3', '-f', 'lavfi', '-i', 'sine=f=440:d=3',
    '-vf', 'scale=out_color_matrix=bt709:out_range=tv', '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709',
    '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error', '-tag:v', 'hvc1', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', file]);
  return file;
}

/** The sound's mean level in dB. */
function meanVolume(file: string): number {
  const run = spawnSync('ffmpeg', ['-nostdin', '-v', 'info', '-nostats', '-i', file, '-map', '0:a:0', '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  return Number(/mean_volume: (-?[\d.]+) dB/.exec(run.stderr)?.[1] ?? NaN);
}

function expectSourcePicture(file: string, sec: number): void {
  const [r, g, b] = meanColour(file, sec, 'iw/4:ih/8:iw*3/8:ih/8');
  // the source's orange, not black
  expect([r, g, b].map(Math.round), 'the picture').toEqual([expect.closeTo(0xe0, -1.2), expect.closeTo(0x70, -1.2), expect.closeTo(0x20, -1.2)]);
}

test.describe('a video the page cannot decode', () => {
  test('HEVC in the editor, with a layer: a playable copy previews and exports the source\'s picture and sound', async ({ page, launchHost }, info) => {
    test.setTimeout(120_000);
    const host = await launchHost('app');
    await openEditor(page, host, hevcClip(info.outputPath()));
    // the preview shows the picture, from the copy in the cache
    const shown = await page.evaluate(() => document.querySelector<HTMLVideoElement>('#edVideo')!.videoWidth);
    expect(shown).toBe(360);
    await addEmoji(page, '🎉');
    await exportVideo(page);
    const file = await editorResult(page, 90_000);
    expectSourcePicture(file, 1.5);
    expect(meanVolume(file)).toBeGreaterThan(-30);
  });

  test('HEVC in captions: the burnt video has the source\'s picture and sound', async ({ page, launchHost }, info) => {
    test.setTimeout(120_000);
    const host = await launchHost('app');
    await openCaptions(page, host);
    await pickVideo(page, hevcClip(info.outputPath()));
    await scriptBox(page).fill('שלום\nHello');
    await continueToSync(page);
    await page.click('#cpAutoBtn');
    await expect(page.locator('#cpStylePanel')).toBeVisible();
    await burnCaptions(page);
    const file = await captionsResult(page);
    expectSourcePicture(file, 1.5);
    expect(meanVolume(file)).toBeGreaterThan(-30);
  });
});
