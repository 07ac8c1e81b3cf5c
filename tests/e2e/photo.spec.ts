/*
 * Drives the photo editor in a real page under the app, browser and desktop hosts, and judges it
 * mainly by the files it exports. Small pictures with known colours are made with ffmpeg, opened
 * through the drivers and edited; single pixels, sizes or whole files of the export are then
 * compared with values worked out here. The fixture folder is shared by the tests of a worker,
 * while each test launches its own host. Within a test the order matters, since later steps build
 * on the edits, the history and the switches that earlier ones left.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, expect, lastShare } from './host.ts';
import { chooseFiles } from './drivers/media.ts';
import { handPhoto, openPanel, openPhoto, pickLook, redo, saveExport, tapAction, undo } from './drivers/photo.ts';
import { expectScreen, setLanguage } from './drivers/shell.ts';

// A 400 × 300 photo in one colour with a white square in its top-left corner, made once per worker.
let fixtureDir = '';
let photo = '';
const COLOUR: [number, number, number] = [200, 80, 40];
/**
 * How far each channel may stray from its expected value after JPEG compression. Sample points
 * should lie well inside flat areas, since near an edge the error can be larger.
 */
const JPEG_SLACK = 6;
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-photo-e2e-'));
  photo = path.join(fixtureDir, 'product.png');
  // Padding keeps two digits per channel, which a value below 16 would otherwise lose. [200, 80,
  // 40] becomes c85028.
  const hex = COLOUR.map((c) => c.toString(16).padStart(2, '0')).join('');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0x${hex}:size=400x300`,
    '-vf', 'drawbox=x=0:y=0:w=60:h=60:color=white:t=fill', '-frames:v', '1', photo]);
  // Plain text under a picture's name: it passes a filter that goes by extension and fails only
  // when the page tries to decode it.
  fs.writeFileSync(path.join(fixtureDir, 'notes.png'), 'not a picture');
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

/** The RGB of one pixel of a picture file. */
function pixelAt(file: string, x: number, y: number): number[] {
  // The picture is turned into rgb24 before the crop. In a JPEG with subsampled colour, ffmpeg
  // would otherwise round the crop's position to the colour grid and could return a neighbouring
  // pixel.
  const raw = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-frames:v', '1', '-vf', `format=rgb24,crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
  return [raw[0], raw[1], raw[2]];
}

/** The darkest luminance inside a region of a picture file. */
function darkestIn(file: string, x: number, y: number, w: number, h: number): number {
  const raw = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-frames:v', '1', '-vf', `format=rgb24,crop=${w}:${h}:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
  let darkest = 255;
  // The weights are the BT.709 ones, so pure green counts as far brighter than pure blue. Starting
  // from 255, the result can only go down, and one dark pixel is enough to lower it; a mean would
  // hide thin strokes of ink.
  for (let i = 0; i < raw.length; i += 3) darkest = Math.min(darkest, 0.2126 * raw[i] + 0.7152 * raw[i + 1] + 0.0722 * raw[i + 2]);
  return darkest;
}

/** A JPEG of `file` whose EXIF header says the camera was turned: orientation 6 is shown a quarter turn clockwise. */
function withExifOrientation(file: string, out: string, orientation: number): string {
  const jpeg = fs.readFileSync(file);
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment's length counts its own two bytes but not the marker before them. Here the payload
  // is 6 + 26 = 32 bytes, so 34 is written, high byte first.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  // The new segment goes right after the JPEG's two opening bytes, and the rest follows unchanged.
  // The pixels stay as they were stored; only a reader that honours the orientation will show them
  // turned.
  fs.writeFileSync(out, Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]));
  return out;
}

function expectNear(actual: number[], expected: number[]): void {
  // Compares a list of true and false values, so a failure shows which channel is off, while the
  // message gives both colours in full.
  expect(actual.map((v, i) => Math.abs(v - expected[i]) <= JPEG_SLACK), `${actual} near ${expected}`).toEqual(expected.map(() => true));
}

/** The W3C matrices of grayscale(1) contrast(1.35) brightness(0.95) on one colour. */
function noir([r, g, b]: number[]): number[] {
  const grey = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Contrast is applied around the middle before brightness scales the result; the other order
  // would give another grey. For [200, 80, 40] the grey is 102.6, contrast takes it to about 93.9
  // and brightness to about 89.2. Nothing is clamped, which is fine for this colour but not for
  // very dark or very bright ones.
  const v = ((grey / 255 - 0.5) * 1.35 + 0.5) * 0.95 * 255;
  return [v, v, v];
}

test('a preset and a dragged overlay change the export as they should; undo returns the original export, redo the edited one', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openPhoto(page, host, photo);
  await expect(page.locator('#peUndoBtn')).toBeDisabled();
  const original = await saveExport(host, page);
  expectNear(pixelAt(original, 300, 200), COLOUR);
  // The white corner shows that the picture is neither mirrored nor turned, which the flat colour
  // alone could not tell.
  expectNear(pixelAt(original, 10, 10), [255, 255, 255]);

  await openPanel(page, 'filter');
  await pickLook(page, 'filter', 'noir');
  await expect(page.locator('#phFilters button.active')).toHaveText('Noir');
  expectNear(pixelAt(await saveExport(host, page), 300, 200), noir(COLOUR));

  await openPanel(page, 'text');
  await page.locator('#phTextColor').fill('#00ff00');
  // Full blocks make the label a solid patch, so the pixel at its centre has the text colour. With
  // ordinary letters the sample could fall into a gap between strokes.
  await page.locator('#phTextInput').fill('██');
  await page.locator('#phAddText').click();
  await expect(page.locator('#phTextInput')).toHaveValue('');
  // Drag the new label a quarter of the photo right and down: its centre lands at (300, 225).
  const label = page.locator('.ph-ov');
  const layer = await page.locator('#phOverlayLayer').boundingBox();
  const from = await label.boundingBox();
  const [x, y] = [from!.x + from!.width / 2, from!.y + from!.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is made of two moves under one press of the button, and the undo count below holds
  // only if both end up in a single history step.
  await page.mouse.move(x + layer!.width / 8, y + layer!.height / 8, { steps: 3 });
  await page.mouse.move(x + layer!.width / 4, y + layer!.height / 4, { steps: 3 });
  await page.mouse.up();
  const edited = await saveExport(host, page);
  // Pure green here also shows that the look is applied to the photo and not to the text, since
  // noir would have turned it grey. The next check finds the bare photo at the label's old centre,
  // so the label was moved and not copied.
  expectNear(pixelAt(edited, 300, 225), [0, 255, 0]);
  expectNear(pixelAt(edited, 200, 150), noir(COLOUR));

  // Three steps back (the drag was one step): the very export of the start.
  // (The text box keeps its own Ctrl+Z: the keys go to the page.)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Control+z');
  await undo(page);
  await undo(page);
  await expect(page.locator('#peUndoBtn')).toBeDisabled();
  await expect(page.locator('.ph-ov')).toHaveCount(0);
  await expect(page.locator('#phFilters button.active')).toHaveText('Original');
  // The files are compared byte for byte, not by pixels. That works only while the same state
  // exports to the same bytes, so anything that varies from run to run in the export would break
  // this test.
  expect(fs.readFileSync(await saveExport(host, page))).toEqual(fs.readFileSync(original));
  // The three redo steps use both keyboard shortcuts and then the driver's redo, so each way is
  // covered once while the preset, the text and the drag come back.
  await page.keyboard.press('Control+Shift+z');
  await page.keyboard.press('Control+y');
  await redo(page);
  await expect(page.locator('#peRedoBtn')).toBeDisabled();
  expect(fs.readFileSync(await saveExport(host, page))).toEqual(fs.readFileSync(edited));

  // Another photo starts a new history.
  await handPhoto(page, host, photo);
  await expect(page.locator('.ph-ov')).toHaveCount(0);
  await expect(page.locator('#peUndoBtn')).toBeDisabled();
  await expect(page.locator('#peRedoBtn')).toBeDisabled();
});

test('app mode: shares the export through the cache and the share sheet, crop and turn setting its size; records the creation; hands it to the clip maker', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openPhoto(page, host, photo);
  await openPanel(page, 'crop');
  await page.locator('#phCropRow button', { hasText: '9:16' }).click();
  // The turn comes after the choice of 9:16, yet the ratio must hold for the turned picture.
  // Cropping first and turning the result would give a wide picture of about 300 × 169 in place of
  // the tall one expected below.
  await page.locator('#phRotR').click();
  await tapAction(page, 'Share to status');
  const share = await lastShare(host);
  expect(share.mime).toBe('image/*');
  // The path is resolved with realpathSync because the temporary folder may be reached through a
  // symbolic link, and the two spellings would then differ as text.
  expect(share.sources).toEqual([fs.realpathSync(path.join(host.dataDir, 'Cache', 'photo', 'photo.jpg'))]);
  // 400 × 300 turned is 300 × 400; 9:16 of that is 225 × 400.
  const size = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', share.files[0]], { encoding: 'utf8' }).trim();
  expect(size).toBe('225,400');
  await page.screenshot({ path: test.info().outputPath('crop-en.png') });

  // Recorded as a recent creation; handed to the clip maker as one more photo.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('creations') ?? '[]').map((c: { tool: string; text: string }) => [c.tool, c.text]))).toEqual([['photo', 'photo']]);
  await tapAction(page, 'Add to a music clip');
  await expectScreen(page, 'clip');
  await expect(page.locator('#clStrip > *')).toHaveCount(1);
});

test('browser mode: a photo by data URL, saved as a download; sharing is for the app; a file that is not a picture changes nothing', async ({ page, launchHost }) => {
  const host = await launchHost('browser');
  await host.open(page);
  await setLanguage(page, 'en');
  const dataUrl = `data:image/png;base64,${fs.readFileSync(photo).toString('base64')}`;
  await page.evaluate((url) => window.PhotoTool!.openDataUrl(url), dataUrl);
  await expect(page.locator('#phEdit')).toBeVisible();
  await openPanel(page, 'frame');
  await pickLook(page, 'frame', 'black');
  // Waiting for the download starts before the tap; if it started afterwards, a quick download
  // could be over before anyone listened.
  const download = page.waitForEvent('download');
  await tapAction(page, 'Save to gallery');
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^photo_\d+\.jpg$/);
  const file = test.info().outputPath('download.jpg');
  await saved.saveAs(file);
  // The black frame is round(0.045 × 300) = 14 px thick over the photo's edges.
  expectNear(pixelAt(file, 200, 4), [17, 17, 17]);
  expectNear(pixelAt(file, 200, 150), COLOUR);

  await tapAction(page, 'Share to status');
  await expect(page.locator('#phStatus')).toHaveText('This tool is available on the Android app only');
  // The width and, further down, the chosen frame are compared with their state before the bad
  // file, to show that a failed load leaves the open photo and its edits alone.
  const widthBefore = await page.locator('#phCanvas').evaluate((c: HTMLCanvasElement) => c.width);
  await chooseFiles(page, page.locator('#screen-photo').getByRole('button', { name: 'Another photo' }), path.join(fixtureDir, 'notes.png'));
  await expect(page.locator('#phStatus')).toHaveText('Could not load the image');
  await expect(page.locator('#phStatus')).toHaveClass(/error/);
  expect(await page.locator('#phCanvas').evaluate((c: HTMLCanvasElement) => c.width)).toBe(widthBefore);
  await expect(page.locator('#phFrames button.active')).toHaveText('Black');
});

test('desktop mode: save goes to the chosen folder, share copies and saves', async ({ page, launchHost }) => {
  const host = await launchHost('desktop');
  await openPhoto(page, host, photo);
  await tapAction(page, 'Save to gallery');
  await expect(page.locator('#phStatus')).toHaveText('Saved to gallery ✓');
  await expect.poll(() => fs.readdirSync(host.saveDir).filter((n) => /^photo_\d+\.jpg$/.test(n))).toHaveLength(1);
  await tapAction(page, 'Share to status');
  // Either message passes, because whether the picture can be copied depends on the clipboard of
  // the machine running the test. The second saved file is required in both cases.
  await expect(page.locator('#phStatus')).toHaveText(/^✅ (Copied to clipboard & saved|Saved to your PC)/);
  await expect.poll(() => fs.readdirSync(host.saveDir).filter((n) => /^photo_\d+\.jpg$/.test(n))).toHaveLength(2);
});

test('a 12000 × 9000 photo is taken on reduced, says so, and exports its picture', async ({ page, launchHost }) => {
  const big = path.join(fixtureDir, 'huge.png');
  // 12000 × 9000 is 108 million pixels, more than twice the 50 million checked below, so the photo
  // cannot be taken whole. At 4:3 that limit allows roughly 8,160 × 6,120.
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x2060c0:size=12000x9000', '-frames:v', '1', big]);
  const host = await launchHost('app');
  await openPhoto(page, host, big);
  await expect(page.locator('#phStatus')).toHaveText(/^The photo is too large to edit whole and was reduced to \d+ × \d+$/);
  // The size is read from the message itself, and the export must then match it exactly, so the
  // text cannot promise one size while the file has another. The first element, the whole match,
  // is skipped.
  const [, w, h] = /(\d+) × (\d+)/.exec((await page.locator('#phStatus').textContent())!)!.map(Number);
  expect(w * h).toBeLessThanOrEqual(50_000_000);
  const file = await saveExport(host, page);
  const size = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file], { encoding: 'utf8' }).trim();
  expect(size).toBe(`${w},${h}`);
  expectNear(pixelAt(file, Math.round(w / 2), Math.round(h / 2)), [0x20, 0x60, 0xc0]);
});

test('a camera-turned JPEG opens upright, a transparent PNG exports on white; the polaroid signature is in dark ink; a double tap deletes', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  // 80 × 40, red on the left, blue on the right; turned a quarter clockwise it is 40 × 80, red on top.
  const sideways = path.join(fixtureDir, 'sideways-src.jpg');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:size=80x40', '-vf', 'drawbox=x=40:y=0:w=40:h=40:color=blue:t=fill', '-frames:v', '1', sideways]);
  // Orientation 6 swaps the sides, so the stored 80 × 40 must come out as 40 × 80. The samples at
  // rows 10 and 70 lie well away from the border between the colours at row 40.
  await openPhoto(page, host, withExifOrientation(sideways, path.join(fixtureDir, 'sideways.jpg'), 6));
  await page.locator('#screen-photo [data-sign-show]').uncheck();
  const upright = await saveExport(host, page);
  expect(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', upright], { encoding: 'utf8' }).trim()).toBe('40,80');
  expectNear(pixelAt(upright, 20, 10), [255, 0, 0]);
  expectNear(pixelAt(upright, 20, 70), [0, 0, 255]);

  const clear = path.join(fixtureDir, 'clear.png');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=black@0.0:size=400x300,format=rgba', '-frames:v', '1', clear]);
  await openPhoto(page, host, clear);
  expectNear(pixelAt(await saveExport(host, page), 200, 150), [255, 255, 255]);

  // The signature (the kit's default one) on the polaroid's cream band: dark ink, and none when switched off.
  await openPanel(page, 'frame');
  await pickLook(page, 'frame', 'polaroid');
  const band = (file: string) => darkestIn(file, 10, 255, 200, 44);
  // This first reading relies on the signature switch still being off from the start of the test,
  // although another photo has been opened since. It shows the band has nothing darker than 200 of
  // its own, so the dark value after switching on must come from the signature.
  expect(band(await saveExport(host, page))).toBeGreaterThan(200);
  await page.locator('#screen-photo [data-sign-show]').check();
  expect(band(await saveExport(host, page))).toBeLessThan(90);

  // A double tap removes an overlay; undo brings it back.
  await openPanel(page, 'sticker');
  // The sticker is taken by position, the 41st in the list, and the next line confirms that it is
  // the thumbs-up. Adding stickers before it or reordering them means changing this number.
  await page.locator('.ph-sticker').nth(40).click();
  await expect(page.locator('.ph-ov.selected')).toHaveText(/👍/);
  // The position is measured once, before the first click, so both clicks land on the same spot.
  // After the second one the label is gone and could no longer be measured.
  const box = (await page.locator('.ph-ov').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.7);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.7);
  await expect(page.locator('.ph-ov')).toHaveCount(0);
  await undo(page);
  await expect(page.locator('.ph-ov')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('polaroid-en.png') });
});
