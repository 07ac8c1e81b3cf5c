// Writes the app icon from the same drawing as the home screen's mark: app/public/assets/icon.svg
// (the mark as it is, its colours falling back to the brand gradient) and icon.png, 512 × 512,
// rendered by headless Chromium so the PNG matches what the page shows.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/browser.ts';

const SIZE = 512;
const source = path.resolve('app/src/shell/mark.svg');
const outDir = path.resolve('app/public/assets');

const svg = fs.readFileSync(source, 'utf8');
fs.mkdirSync(outDir, { recursive: true });
fs.writeFileSync(path.join(outDir, 'icon.svg'), svg);

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
  await page.locator('svg').screenshot({ path: path.join(outDir, 'icon.png'), omitBackground: true });
} finally {
  await browser.close();
}
console.log(`icon written to ${path.relative(process.cwd(), outDir)}/icon.svg and icon.png`);
