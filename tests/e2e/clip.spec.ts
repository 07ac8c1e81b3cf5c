// The clip maker as a user drives it: pick photos, arrange them, record the clip in real time with
// music, and act on the MP4.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { breakEncoders } from './drivers/encoder.ts';
import { hostQuiet } from './drivers/host-traffic.ts';
import { expect, lastShare, test } from './host.ts';
import {
  cancelClip, chips, choosePhotos, chooseOwnMusic, clipCreations, clipFile, createClip, onResult, openClip, pickMotion, pickMusic,
  pickSeconds, pickTheme, titleBox,
} from './drivers/clip.ts';
import { probe } from './drivers/media.ts';
import { expectScreen } from './drivers/shell.ts';

/** A one-colour JPEG made by ffmpeg. */
function colourJpeg(dir: string, name: string, colour: string, size = '800x600'): string {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=${size}`, '-frames:v', '1', file]);
  return file;
}

/**
 * A 200 × 100 JPEG, red on the left and blue on the right, whose EXIF says "turn 90° clockwise to view":
 * upright it is 100 × 200, red on top.
 */
function sidewaysJpeg(dir: string): string {
  const plain = path.join(dir, 'plain-sideways.jpg');
  // Two 100 × 100 squares side by side make the 200 × 100 picture. The seam runs down the middle,
  // so a turned and an unturned view are easy to tell apart by colour.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:s=100x100', '-f', 'lavfi', '-i', 'color=c=blue:s=100x100',
    '-filter_complex', '[0][1]hstack', '-frames:v', '1', plain]);
  const jpeg = fs.readFileSync(plain);
  const tiff = Buffer.from('4d4d002a00000008' + '0001' + '011200030000000100060000' + '00000000', 'hex');
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  // A JPEG segment's length is two bytes, high byte first, and counts itself but not the marker,
  // hence the + 2. Here the body is 6 + 26 = 32 bytes, so the length written is 34.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  const file = path.join(dir, 'sideways.jpg');
  // The new segment goes straight after the two bytes of the start-of-image marker; the rest of
  // the file follows unchanged.
  fs.writeFileSync(file, Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]));
  return file;
}

/** The mean colour of a centre square of the video's frame at `sec`. */
function frameColour(file: string, sec: number): number[] {
  // The crop starts at 310, 590, which puts the 100 × 100 square in the exact centre of a 720 ×
  // 1280 frame: 310 + 50 = 360 and 590 + 50 = 640.
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-ss', String(sec), '-i', file, '-frames:v', '1',
    '-vf', 'crop=100:100:310:590', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 20 });
  const sum = [0, 0, 0];
  for (let i = 0; i < raw.length; i += 3) for (let c = 0; c < 3; c++) sum[c]! += raw[i + c]!;
  // Divides by the number of pixels, 10,000 for a full crop. If ffmpeg delivers no frame this is 0
  // / 0, and the NaN fails the callers' comparisons instead of passing for black.
  return sum.map((v) => v / (raw.length / 3));
}

// The same checks run for both ways of making a clip, so their results are held to one standard.
// The only difference allowed is the progress message, which also shows that the intended way was
// really taken.
for (const making of ['fast', 'recorded'] as const) {
test(`${making}: four photos at 3 s with music: a 12 s MP4 with sound that crossfades and fades to black`, async ({ page, launchHost }, info) => {
  test.setTimeout(90_000);
  const host = await launchHost('app');
  await openClip(page, host, making);
  const dir = info.outputPath();
  await choosePhotos(page, [
    colourJpeg(dir, 'red.jpg', '0xff0000'), colourJpeg(dir, 'green.jpg', '0x00ff00'),
    colourJpeg(dir, 'blue.jpg', '0x0000ff', '600x800'), colourJpeg(dir, 'white.jpg', '0xffffff'),
  ]);
  await expect(chips(page)).toHaveCount(4);
  await expect(page.locator('#clCount')).toHaveText('4 photos · the clip will run ~12 seconds');
  await pickMusic(page, 'The Glass Pond');
  await titleBox(page).fill('Happy Birthday Mom! 🎉');
  await createClip(page);
  await expect(page.locator('#clRecMsg')).toHaveText(making === 'fast' ? /Making video… \d+%/ : /Recording video\.\.\. \d+%/);
  await expect(page.locator('#clResult')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('#clResultStatus')).toHaveText('');

  const file = await clipFile(page);
  expect(file.startsWith(path.join(host.dataDir, 'Cache'))).toBe(true);
  const { duration, codecs } = probe(file);
  // Four photos at 3 s make 12 s; the crossfades overlap the photos' time and add nothing to it.
  expect(Math.abs(duration - 12)).toBeLessThanOrEqual(0.2);
  expect(codecs.sort()).toEqual(['aac', 'h264']);
  // Half way through the first crossfade the red photo lies over the green one at about half
  const [r, g, b] = frameColour(file, 3.325);
  // An even mix of full red and full green would be about 127 in each. The wide limits allow for
  // the exact frame and for colour conversion, yet rule out either photo standing alone; blue is
  // in neither, so it must stay low.
  expect(r).toBeGreaterThan(70);
  expect(r).toBeLessThan(185);
  expect(g).toBeGreaterThan(70);
  expect(g).toBeLessThan(185);
  expect(b).toBeLessThan(40);
  // A frame lasts 0.033 s at 30 a second, so 0.035 s before the end still lands on a frame;
  // seeking to the very end would give none.
  expect(Math.max(...frameColour(file, duration - 0.035))).toBeLessThan(45); // the last frame
  expect(frameColour(file, 11.2)[0]).toBeGreaterThan(200); // the white photo before the fade

  // one recent creation, with the first photo's thumbnail
  const firstThumb = await chips(page).first().locator('img').getAttribute('src');
  // Exactly one entry is expected, and its thumbnail must be the same image source as the first
  // chip's in the strip.
  expect(await clipCreations(page)).toEqual([{ tool: 'clip', text: 'clip', thumb: firstThumb }]);

  await onResult(page, 'Share to status');
  expect(await lastShare(host)).toMatchObject({ mime: 'video/mp4', sources: [file] });
  await onResult(page, 'Save to gallery');
  await expect(page.locator('#clResultStatus')).toHaveText('Saved to gallery');

  // The photo editor's picture joins the strip from the result stage.
  await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 30;
    c.height = 40;
    const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/jpeg'));
    await window.ClipTool!.addImageBlob(blob);
  });
  await expect(page.locator('#clSetup')).toBeVisible();
  await expect(chips(page)).toHaveCount(5);
  await expect(page.locator('#clCount')).toHaveText('5 photos · the clip will run ~15 seconds');
  await expect(page.locator('#clMusicList .music-row.active')).toHaveText(/The Glass Pond/);
  await expect(page.locator('#clTitle')).toHaveValue('Happy Birthday Mom! 🎉');
});
}

test('choosing 160 photos takes 150 and says so; with 150 in the strip none is added', async ({ page, launchHost }, info) => {
  const host = await launchHost('app');
  await openClip(page, host);
  const one = fs.readFileSync(colourJpeg(info.outputPath(), 'tiny.jpg', '0x336699', '40x30'));
  // Every file has the same bytes, so the name is the only thing that tells the photos apart. The
  // second batch starts at p200, clear of p0 to p159, so a photo added by mistake would show at
  // the end of the strip.
  const batch = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${from + i}.jpg`, mimeType: 'image/jpeg', buffer: one }));
  await choosePhotos(page, batch(0, 160));
  await expect(page.locator('#clSetupStatus')).toHaveText('Up to 150 photos per clip');
  await expect(page.locator('#clSetupStatus')).toHaveClass(/error/);
  await expect(chips(page)).toHaveCount(150, { timeout: 20_000 });
  await expect(page.locator('#clCount')).toHaveText('150 photos · the clip will run ~450 seconds');
  // Wiped by hand because the second pick must produce the same sentence; otherwise the check
  // would pass on the old text.
  await page.evaluate(() => { document.getElementById('clSetupStatus')!.textContent = ''; });
  await choosePhotos(page, batch(200, 2));
  await expect(page.locator('#clSetupStatus')).toHaveText('Up to 150 photos per clip');
  await expect(chips(page)).toHaveCount(150);
  await expect(chips(page).first().locator('img')).toHaveAttribute('alt', 'p0.jpg');
  // Ending at p149 shows that the first 150 are kept in the order picked and the last ten are
  // dropped.
  await expect(chips(page).last().locator('img')).toHaveAttribute('alt', 'p149.jpg');
});

test('the strip: upright photos, moving, deleting, the count and the create button; bad files are reported once', async ({ page, launchHost }, info) => {
  const host = await launchHost('app');
  await openClip(page, host);
  const dir = info.outputPath();
  const create = page.locator('#clCreateBtn');
  await expect(page.locator('#clCount')).toHaveText('No photos picked yet');
  await expect(create).toBeDisabled();

  await choosePhotos(page, [
    { name: 'sideways.jpg', mimeType: 'image/jpeg', buffer: fs.readFileSync(sidewaysJpeg(dir)) },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    { name: 'phone.heic', mimeType: 'image/heic', buffer: Buffer.from('ftypheic and nothing a browser can decode') },
  ]);
  await expect(page.locator('#clSetupStatus')).toHaveText('2 files could not be opened as photos and were skipped');
  await expect(chips(page)).toHaveCount(1);
  // One photo is not enough for a clip. The button comes on with three below and goes off again
  // when deleting leaves one; the test with broken music makes a clip from two.
  await expect(create).toBeDisabled();
  // Upright: the thumbnail shows red at its top and blue at its bottom.
  const thumb = await chips(page).first().locator('img').evaluate(async (img: HTMLImageElement) => {
    // The image must be decoded before its size is read and it is drawn; until it has loaded its
    // natural size is 0 and the canvas would be empty.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { size: [c.width, c.height], top: [...g.getImageData(36, 10, 1, 1).data], bottom: [...g.getImageData(36, 86, 1, 1).data] };
  });
  // The thumbnail's 72 × 96 is not the photo's own 1:2 shape, so the size alone does not prove the
  // turn. The colours do: both samples sit at x = 36, the middle, one 10 rows from the top and one
  // 10 from the bottom, and an unturned picture would show its seam at both.
  expect(thumb.size).toEqual([72, 96]);
  expect(thumb.top[0]).toBeGreaterThan(200);
  expect(thumb.top[2]).toBeLessThan(60);
  expect(thumb.bottom[2]).toBeGreaterThan(200);
  expect(thumb.bottom[0]).toBeLessThan(60);

  await choosePhotos(page, [colourJpeg(dir, 'b.jpg', 'green'), colourJpeg(dir, 'c.jpg', 'blue')]);
  await expect(chips(page)).toHaveCount(3);
  await expect(create).toBeEnabled();
  await expect(page.locator('#clCount')).toHaveText('3 photos · the clip will run ~9 seconds');
  await pickSeconds(page, 5);
  await expect(page.locator('#clCount')).toHaveText('3 photos · the clip will run ~15 seconds');

  const names = () => chips(page).locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt));
  const numbers = () => chips(page).locator('.cl-chip-num').allTextContents();
  // Moving the first photo left has nowhere to go and must leave the order alone. The same button
  // on the third swaps it with the second.
  await chips(page).nth(0).locator('.cl-chip-move').click();
  expect(await names()).toEqual(['sideways.jpg', 'b.jpg', 'c.jpg']);
  await chips(page).nth(2).locator('.cl-chip-move').click();
  expect(await names()).toEqual(['sideways.jpg', 'c.jpg', 'b.jpg']);
  // The numbers belong to the places, not to the photos, so they still read 1, 2, 3 after a swap.
  expect(await numbers()).toEqual(['1', '2', '3']);
  await expect(chips(page).nth(1).locator('.cl-chip-move')).toHaveAttribute('title', 'Move left');

  // Both clicks aim at the first place. Once sideways.jpg is gone, c.jpg moves up into it and goes
  // next, which leaves b.jpg.
  await chips(page).nth(0).locator('.cl-chip-del').click();
  await chips(page).nth(0).locator('.cl-chip-del').click();
  expect(await names()).toEqual(['b.jpg']);
  await expect(create).toBeDisabled();
  await expect(page.locator('#clCount')).toHaveText('1 photo · the clip will run ~5 seconds');
});

for (const making of ['fast', 'recorded'] as const) {
test(`${making}: cancelling mid-way returns to the setup as it was and leaves no clip`, async ({ page, launchHost }, info) => {
  const host = await launchHost('app');
  await openClip(page, host, making);
  const dir = info.outputPath();
  // A minute of clip, so that the cancel lands mid-way even where it is made many times faster than real time.
  const pair = [colourJpeg(dir, 'a.jpg', 'red'), colourJpeg(dir, 'b.jpg', 'blue')];
  // Twelve photos at 5 s give the 60 seconds; two files taken in turn are enough to fill the
  // strip.
  await choosePhotos(page, Array.from({ length: 12 }, (_, i) => pair[i % 2]!));
  await expect(chips(page)).toHaveCount(12);
  await pickTheme(page, 'gold');
  await pickSeconds(page, 5);
  await createClip(page);
  // The pattern wants 1 to 99 per cent. At 0 the work might not have begun, and the cancel would
  // prove little.
  await expect(page.locator('#clRecMsg')).toHaveText(making === 'fast' ? /Making video… [1-9]\d?%/ : /Recording video\.\.\. [1-9]\d?%/);
  await cancelClip(page);
  await expect(page.locator('#clSetup')).toBeVisible();
  await expect(chips(page)).toHaveCount(12);
  await expect(page.locator('#clThemeSeg .active')).toHaveAttribute('data-theme', 'gold');
  await expect(page.locator('#clSetupStatus')).toHaveText('');
  await expect(page.locator('#clCreateBtn')).toBeEnabled();
  await hostQuiet(page);
  expect(await clipCreations(page)).toEqual([]);
  // nothing but an emptied input file: no recording, no half export, no output
  const cache = path.join(host.dataDir, 'Cache');
  // A cache folder that does not exist counts as no files. Otherwise it is searched with its
  // subfolders, and the next line lets empty files through.
  const files = fs.existsSync(cache) ? fs.readdirSync(cache, { recursive: true, withFileTypes: true }).filter((f) => f.isFile()) : [];
  expect(files.filter((f) => fs.statSync(path.join(f.parentPath, f.name)).size > 0).map((f) => f.name)).toEqual([]);
});
}

test('music that cannot be mixed gives the clip without it and a warning; the editor takes the clip on', async ({ page, launchHost }, info) => {
  const host = await launchHost('app');
  await openClip(page, host);
  const dir = info.outputPath();
  const broken = path.join(dir, 'broken.mp3');
  // Plain text under an .mp3 name: the page accepts it as a choice, as the next checks show, and
  // it fails when the music is to be mixed in.
  fs.writeFileSync(broken, 'this is not audio at all');
  await chooseOwnMusic(page, broken);
  await expect(page.locator('#clMusicName')).toHaveText('🎵 broken.mp3');
  await expect(page.locator('#clMusicList .music-row.active')).toHaveText(/My own music file/);
  await choosePhotos(page, [colourJpeg(dir, 'a.jpg', 'red'), colourJpeg(dir, 'b.jpg', 'blue')]);
  await pickSeconds(page, 2);
  await createClip(page);
  await expect(page.locator('#clResult')).toBeVisible({ timeout: 30_000 });
  const status = page.locator('#clResultStatus');
  await expect(status).toHaveText('Video created without the music (audio file not supported)');
  await expect(status).not.toHaveClass(/error/);
  const file = await clipFile(page);
  // The clip must have no audio track at all rather than a silent one. Two photos at 2 s give the
  // 4 seconds checked next.
  expect(probe(file).codecs).toEqual(['h264']);
  expect(Math.abs(probe(file).duration - 4)).toBeLessThanOrEqual(0.2);

  await onResult(page, 'Keep editing in the Video Editor');
  await expectScreen(page, 'editor');
  await expect(page.locator('#edMain')).toBeVisible();
});

/** The frame at `sec` as RGB bytes, at a quarter of the size. */
function smallFrame(file: string, sec: number): Buffer {
  return execFileSync('ffmpeg', ['-v', 'error', '-ss', String(sec), '-i', file, '-frames:v', '1', '-vf', 'scale=180:320',
    '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 20 });
}

function frameFacts(file: string): { nb_read_frames: string; avg_frame_rate: string } {
  // With -count_frames ffprobe decodes the stream and counts what comes out instead of trusting
  // the file's header. It reports the count as a string, which is why callers compare with '270'
  // or convert it first.
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-count_frames', '-show_entries',
    'stream=nb_read_frames,avg_frame_rate', '-of', 'json', file], { encoding: 'utf8' })).streams[0];
}

function keyframeTimes(file: string): number[] {
  const csv = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-skip_frame', 'nokey', '-show_entries', 'frame=pts_time', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  return csv.trim().split('\n').map(Number);
}

test('the fast export and the recording give the same clip; an encoder failing part-way hands over to the recording', async ({ page, launchHost }, info) => {
  test.setTimeout(120_000);
  const host = await launchHost('app');
  await openClip(page, host);
  const dir = info.outputPath();
  const photos = ['testsrc2', 'smptebars', 'rgbtestsrc'].map((src, i) => {
    const file = path.join(dir, `p${i}.jpg`);
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `${src}=s=960x1280`, '-frames:v', '1', file]);
    return file;
  });
  await choosePhotos(page, photos);
  await expect(chips(page)).toHaveCount(3);
  // Without motion a photo looks the same through its steady part, so the two clips can be
  // compared even if the recording runs a few frames early or late.
  await pickMotion(page, 'still');
  await titleBox(page).fill('Grand opening');
  await createClip(page);
  await expect(page.locator('#clResult')).toBeVisible({ timeout: 60_000 });
  const fast = await clipFile(page);

  // 30 frames a second exactly, a keyframe on every second: the splitter can cut it by copying.
  expect(frameFacts(fast)).toEqual({ nb_read_frames: '270', avg_frame_rate: '30/1' });
  const keys = keyframeTimes(fast);
  // Nine seconds need a keyframe at 0, 1 and so on up to 8; extra ones in between do no harm to
  // this check.
  for (let s = 0; s < 9; s++) expect(keys.some((k) => Math.abs(k - s) < 0.01), `keyframe at ${s} s`).toBe(true);
  // the host copied the exported picture as it was, adding only the container's faststart
  const pictureHash = (file: string) => execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:v', '-c', 'copy', '-f', 'md5', '-'], { encoding: 'utf8' });
  // Hashes the video packets as stored, without decoding, so equal sums mean the picture was not
  // encoded a second time. The input has to be read here, before another clip is made.
  expect(pictureHash(fast)).toBe(pictureHash(path.join(host.dataDir, 'Cache', 'clip_input.mp4')));

  // Every encoder breaks within its first second: the clip is recorded in real time instead, from the start.
  await onResult(page, 'New clip');
  await breakEncoders(page, 'clipworker', 20);
  // Nothing is picked again, so this relies on the setup keeping its photos, motion and title
  // after 'New clip'; the frames compared below would differ otherwise. The first file is read
  // there too and must outlive this second clip.
  await createClip(page);
  await expect(page.locator('#clRecMsg')).toHaveText(/Recording video\.\.\. \d+%/);
  await expect(page.locator('#clResult')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('#clResultStatus')).toHaveText('');
  const recorded = await clipFile(page);
  expect(recorded).not.toBe(fast);
  expect(await clipCreations(page)).toHaveLength(1); // the second clip's entry replaced the first's
  // A real-time recording's conversion can end short on a busy machine (the host's to tighten):
  // here only its pictures are compared, and the fast export's exact length is checked above.
  expect(Number(frameFacts(recorded).nb_read_frames)).toBeGreaterThan(240);

  // The same pictures at steady moments, well away from any change: the title, the second and third photos.
  for (const sec of [1, 4.5, 7.5]) {
    const a = smallFrame(fast, sec);
    const b = smallFrame(recorded, sec);
    let diff = 0;
    for (let i = 0; i < a.length; i++) diff += Math.abs(a[i]! - b[i]!);
    // This is the mean difference per colour byte on a scale of 0 to 255. The limit leaves room
    // for two different encodings of one picture, while a wrong photo or a missing title would go
    // well beyond it.
    expect(diff / a.length, `mean difference at ${sec} s`).toBeLessThan(8);
  }
});

test('painted in workers or on the page, the clip is the same: the title, a polaroid crossfade, the signature', async ({ browser, launchHost }, info) => {
  test.setTimeout(90_000);
  const host = await launchHost('app');
  const dir = info.outputPath();
  const photos = ['testsrc2', 'smptebars', 'rgbtestsrc'].map((src, i) => {
    const file = path.join(dir, `p${i}.jpg`);
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `${src}=s=1280x960`, '-frames:v', '1', file]);
    return file;
  });
  const made: Record<string, string> = {};
  for (const making of ['fast', 'on-page'] as const) {
    const page = await browser.newPage();
    const workerScripts: string[] = [];
    // The listener and the init script are both set before openClip loads the app: a worker script
    // requested earlier would be missed, and the signature must be in localStorage before the
    // page's own code can read it. Each page from browser.newPage has a storage of its own, so
    // this is repeated per round.
    page.on('request', (r) => { if (/clipworker-.*\.js$/.test(r.url())) workerScripts.push(r.url()); });
    await page.addInitScript(() => localStorage.setItem('sign', JSON.stringify({ name: 'Dana Cohen', role: 'Baker', phone: '050-1234567', showHeart: true })));
    await openClip(page, host, making);
    await choosePhotos(page, photos);
    await expect(chips(page)).toHaveCount(3);
    await pickSeconds(page, 2);
    await pickTheme(page, 'polaroid');
    await titleBox(page).fill('מזל טוב Dana!');
    await createClip(page);
    await expect(page.locator('#clResult')).toBeVisible({ timeout: 60_000 });
    made[making] = await clipFile(page);
    expect(frameFacts(made[making]!)).toEqual({ nb_read_frames: '180', avg_frame_rate: '30/1' });
    // Proves that the two rounds really took different routes. If the first quietly fell back to
    // painting on the page, the comparison below would set one route against itself and pass.
    expect(workerScripts.length > 0, `${making}: painted in workers`).toBe(making === 'fast');
    fs.copyFileSync(made[making]!, path.join(dir, `${making}.mp4`)); // the next clip replaces the cache's files
    made[making] = path.join(dir, `${making}.mp4`);
    await page.close();
  }
  // Photos change at 2 and 4 s, so 2.3 and 4.2 fall inside the crossfades, 1 shows the title, and
  // 5.9 lies in the closing fade of the six-second clip.
  for (const sec of [1, 2.3, 4.2, 5.9]) {
    const a = smallFrame(made.fast!, sec);
    const b = smallFrame(made['on-page']!, sec);
    let diff = 0;
    for (let i = 0; i < a.length; i++) diff += Math.abs(a[i]! - b[i]!);
    // Much tighter than the 8 allowed between export and recording, since both clips here have
    // exactly 180 frames and the same moment means the same frame.
    expect(diff / a.length, `mean difference at ${sec} s`).toBeLessThan(1.5);
  }
});
