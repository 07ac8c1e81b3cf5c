// The photo editor in headless Chromium against a real host, on a 4000 × 3000 photo:
//   preview: one slider step repaints the fitted preview (60 steps of the brightness slider, each timed
//            until a pixel of the preview can be read back);
//   export:  the full-resolution JPEG with a preset and two overlays, from the tap until it is encoded,
//            and how many full-size canvases it made (the photo itself is the other surface).
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { withHostAndPage } from './capture.ts';

const run = promisify(execFile);

// Given as text: the page must not see the bundler's helpers for named functions.
const SLIDER_STEPS = `(() => {
  const slider = document.querySelector('#phBright');
  const canvas = document.querySelector('#phCanvas');
  const times = [];
  for (let i = 0; i < 60; i++) {
    slider.value = String(60 + i);
    const start = performance.now();
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    // Reading a pixel back waits until the repaint is really done.
    canvas.getContext('2d').getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  slider.dispatchEvent(new Event('change', { bubbles: true }));
  times.sort((a, b) => a - b);
  return { median: times[30], worst: times[59] };
})()`;

const WATCH_EXPORT = `(() => {
  const made = [];
  const create = document.createElement.bind(document);
  document.createElement = (name, options) => {
    const el = create(name, options);
    if (String(name).toLowerCase() === 'canvas') made.push(el);
    return el;
  };
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  window.__photoExport = { start: 0, end: 0, full: 0 };
  HTMLCanvasElement.prototype.toBlob = function (cb, type, quality) {
    const canvas = this;
    if (canvas.width * canvas.height >= 4000 * 3000) window.__photoExport.full = made.filter((c) => c.width * c.height >= 4000 * 3000).length;
    return toBlob.call(this, (blob) => { window.__photoExport.end = performance.now(); cb(blob); }, type, quality);
  };
})()`;

export async function benchPhoto(): Promise<void> {
  await withHostAndPage(async (page, root) => {
    const file = path.join(root, 'data', 'Cache', 'product.jpg');
    await run('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=4000x3000', '-frames:v', '1', '-q:v', '3', file]);
    await page.evaluate((p) => window.PhotoTool!.openPath(p), file);
    await page.waitForSelector('#phEdit:not([hidden])');

    const steps = (await page.evaluate(SLIDER_STEPS)) as { median: number; worst: number };
    console.log(`photo preview, one slider step: median ${steps.median.toFixed(1)} ms, worst ${steps.worst.toFixed(1)} ms (goal ≤ 16 ms)`);

    await page.click('#phToolbar button[data-panel="filter"]');
    await page.click('#phFilters button[data-id="warm"]');
    await page.click('#phToolbar button[data-panel="text"]');
    await page.fill('#phTextInput', 'מבצע 50% היום');
    await page.click('#phAddText');
    await page.click('#phToolbar button[data-panel="sticker"]');
    await page.click('.ph-sticker >> nth=0');
    await page.evaluate(WATCH_EXPORT);
    await page.evaluate(() => {
      (window as unknown as { __photoExport: { start: number } }).__photoExport.start = performance.now();
      document.getElementById('phSaveBtn')!.click();
    });
    await page.waitForFunction(() => (window as unknown as { __photoExport: { end: number } }).__photoExport.end > 0, undefined, { timeout: 60_000 });
    const exp = (await page.evaluate(() => (window as unknown as { __photoExport: { start: number; end: number; full: number } }).__photoExport));
    const ms = exp.end - exp.start;
    console.log(`photo export, 4000 × 3000 with a preset and two overlays: ${(ms / 1000).toFixed(2)} s (goal < 2 s ${ms < 2000 ? 'met' : 'MISSED'}); full-size canvases made: ${exp.full} beside the photo (goal: at most 2 surfaces ${exp.full <= 1 ? 'met' : 'MISSED'})`);
  });
}
