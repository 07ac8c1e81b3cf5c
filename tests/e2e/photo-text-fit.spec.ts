import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, expect } from './host.ts';
import { openPanel, openPhoto, saveExport } from './drivers/photo.ts';

// A plain dark 1200 × 800 photo: the only green in an export is the text layer.
let fixtureDir = '';
let photo = '';
const WIDTH = 1200;
const HEIGHT = 800;
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-textfit-e2e-'));
  photo = path.join(fixtureDir, 'shop.png');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0x202040:size=${WIDTH}x${HEIGHT}`, '-frames:v', '1', photo]);
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

interface Band { top: number; bottom: number; left: number; right: number }

/** The horizontal bands of rows holding green text pixels, each with its leftmost and rightmost one. */
function greenBands(file: string): Band[] {
  const raw = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], { maxBuffer: 64 << 20 });
  const bands: Band[] = [];
  let open: Band | null = null;
  for (let y = 0; y < HEIGHT; y++) {
    let left = -1;
    let right = -1;
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 3;
      if (raw[i + 1]! > 180 && raw[i]! < 110 && raw[i + 2]! < 110) {
        if (left < 0) left = x;
        right = x;
      }
    }
    if (left >= 0) {
      if (open && y - open.bottom <= 2) Object.assign(open, { bottom: y, left: Math.min(open.left, left), right: Math.max(open.right, right) });
      else bands.push(open = { top: y, bottom: y, left, right });
    }
  }
  return bands;
}

test('a long Hebrew text layer is wrapped inside the photo, in the preview and in the saved JPEG alike', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openPhoto(page, host, photo);
  await openPanel(page, 'text');
  await page.locator('#phTextColor').fill('#00ff00');
  const words = 'מבצע חורף גדול בחנות שלנו עד יום שישי הקרוב בלבד התקשרו 050-1234567 ותקבלו הנחה';
  await page.locator('#phTextInput').fill(words);
  await page.locator('#phAddText').click();

  const rows = page.locator('.ph-ov-line');
  const lines = await rows.allTextContents();
  expect(lines.length).toBeGreaterThan(1);
  expect(lines.join(' ')).toBe(words);
  expect(lines.some((l) => l.includes('050-1234567'))).toBe(true);
  // The preview's label keeps within the picture too.
  const layer = (await page.locator('#phOverlayLayer').boundingBox())!;
  const label = (await page.locator('.ph-ov').boundingBox())!;
  expect(label.x).toBeGreaterThanOrEqual(layer.x);
  expect(label.x + label.width).toBeLessThanOrEqual(layer.x + layer.width);

  const bands = greenBands(await saveExport(host, page));
  expect(bands).toHaveLength(lines.length);
  for (const band of bands) {
    // within the middle 90 % of the width, with a little room for the glyphs' own overhang
    expect(band.left).toBeGreaterThanOrEqual(0.05 * WIDTH - 8);
    expect(band.right).toBeLessThanOrEqual(0.95 * WIDTH + 8);
    expect(band.bottom - band.top).toBeGreaterThan(20);
  }
  // every band is a line of text at the user's size, not a sliver
  expect(bands.at(-1)!.bottom - bands[0]!.top).toBeGreaterThan(72 * (lines.length - 1));
});
