// Golden pictures: compare a rendered PNG with tests/e2e/golden/<name>.png (pixelmatch, small tolerance).
// UPDATE_GOLDEN=1, or a missing golden outside CI, writes the picture instead; in CI a missing golden fails.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import pixelmatch from 'pixelmatch';
import { test } from './host.ts';

const GOLDEN_DIR = path.resolve('tests/e2e/golden');

/** Whether two RGBA regions differ visibly anywhere: a channel apart by more than 24. */
export function differs(a: number[], b: number[]): boolean {
  return a.some((v, i) => Math.abs(v - b[i]) > 24);
}

/** How many pixels of an RGBA region show the highlight gold. */
export function goldPixels(px: number[]): number {
  let n = 0;
  for (let i = 0; i < px.length; i += 4) if (px[i] > 200 && px[i + 1] > 170 && px[i + 2] < 140) n++;
  return n;
}

export function decodePng(dataUrl: string): PNG {
  return PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
}

/**
 * An empty string when the picture matches its golden, else what differs (the diff is kept in the test's
 * output). Anti-aliased edge pixels are not counted; `maxChanged` other pixels may differ (default 0.3 %).
 */
export function compareGolden(name: string, actual: PNG, maxChanged?: number): string {
  const file = path.join(GOLDEN_DIR, `${name}.png`);
  const missing = !fs.existsSync(file);
  if (missing && process.env.CI) {
    fs.writeFileSync(test.info().outputPath(`${name}-actual.png`), PNG.sync.write(actual));
    return `${name}: no golden`;
  }
  if (missing || process.env.UPDATE_GOLDEN === '1') {
    fs.mkdirSync(GOLDEN_DIR, { recursive: true });
    fs.writeFileSync(file, PNG.sync.write(actual));
    return '';
  }
  const golden = PNG.sync.read(fs.readFileSync(file));
  if (golden.width !== actual.width || golden.height !== actual.height) {
    return `${name}: ${actual.width}×${actual.height}, golden ${golden.width}×${golden.height}`;
  }
  const diff = new PNG({ width: golden.width, height: golden.height });
  const changed = pixelmatch(golden.data, actual.data, diff.data, golden.width, golden.height, { threshold: 0.12 });
  if (changed <= (maxChanged ?? golden.width * golden.height * 0.003)) return '';
  fs.writeFileSync(test.info().outputPath(`${name}-diff.png`), PNG.sync.write(diff));
  fs.writeFileSync(test.info().outputPath(`${name}-actual.png`), PNG.sync.write(actual));
  return `${name}: ${changed} pixels differ`;
}
