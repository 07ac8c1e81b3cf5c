// Writes the app icon from the same drawing as the home screen's mark: app/public/assets/icon.svg
// (the mark as it is, its colours falling back to the brand gradient), icon.png at 512 × 512 (also the
// installed page's large icon), icon-192.png, and maskable ones whose gradient fills the whole
// square with the mark's content inside the central safe circle. All are rendered by headless Chromium
// so the pictures match what the page shows.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../testing/browser.ts';

const source = path.resolve('app/src/shell/mark.svg');
const outDir = path.resolve('app/public/assets');
/** How much of the square the maskable icon's content takes: the ring stays inside the 80 % safe circle. */
const MASKABLE_SCALE = 0.78;

const svg = fs.readFileSync(source, 'utf8');
// Square corners, and everything drawn after the two backdrop rectangles shrunk about the centre.
const maskable = svg
  .replace(/ rx="116"/g, '')
  .replace(/(<rect[^>]*kvMarkShine\)"\/>)/, `$1\n  <g transform="translate(256 256) scale(${MASKABLE_SCALE}) translate(-256 -256)">`)
  .replace(/<\/svg>\s*$/, '  </g>\n</svg>\n');
if (maskable === svg || !maskable.includes(`scale(${MASKABLE_SCALE})`)) throw new Error('the mark changed shape: update the maskable recipe');

fs.mkdirSync(outDir, { recursive: true });
fs.writeFileSync(path.join(outDir, 'icon.svg'), svg);

const pictures: Array<{ file: string; svg: string; size: number }> = [
  { file: 'icon.png', svg, size: 512 },
  { file: 'icon-192.png', svg, size: 192 },
  { file: 'icon-maskable-192.png', svg: maskable, size: 192 },
  { file: 'icon-maskable-512.png', svg: maskable, size: 512 },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, svg: drawing, size } of pictures) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = drawing.replace(/ width="512" height="512"/, ` width="${size}" height="${size}"`);
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${sized}</body>`);
    await page.locator('svg').screenshot({ path: path.join(outDir, file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`icons written to ${path.relative(process.cwd(), outDir)}: icon.svg, ${pictures.map((p) => p.file).join(', ')}`);
