// The video editor in headless Chromium against a real host:
//   thumbnails: open a 10-minute video and time until its eight thumbnails are on the strip;
//   preview:    the preview loop's turns per second while a clip plays under ten layers and a filter,
//               beside the display's own frame rate in the same page;
//   export:     the full path (ten layers and a filter) on a 20 s clip — distinct frames per second.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { distinctFrames, durationOf, playerFile, withHostAndPage } from './capture.ts';

const run = promisify(execFile);
const LONG_SEC = 600;
const CLIP_SEC = 20;

async function makeClip(file: string, seconds: number): Promise<string> {
  await run('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=360x640:rate=30:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=48000:duration=${seconds}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '120', '-c:a', 'aac', file]);
  return file;
}

/** Milliseconds from open to the eight thumbnails on the strip (open waits for them). */
async function openInEditor(page: Page, file: string): Promise<number> {
  return page.evaluate(async (p) => {
    const start = performance.now();
    await window.EditorTool!.open(p);
    return performance.now() - start;
  }, file);
}

async function addTenLayers(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) await page.locator('#edEmojiGrid button').nth(i * 7).click();
  for (let i = 0; i < 5; i++) {
    await page.fill('#edTextInput', `שכבה ${i + 1} layer`);
    await page.click('#edAddTextBtn');
  }
  await page.click('#edFilterSeg [data-filter="warm"]');
}

// Display frames and preview turns in the same two seconds of playing; each preview turn draws the
// video picture once (onto the canvas, or into the picture it filters first). Given as text: the page
// must not see the bundler's helpers for named functions.
const PREVIEW_RATE = `(async () => {
  const proto = CanvasRenderingContext2D.prototype;
  const original = proto.drawImage;
  let turns = 0;
  proto.drawImage = function (...args) {
    if (args[0] instanceof HTMLVideoElement) turns++;
    return original.apply(this, args);
  };
  document.querySelector('#edPlayBtn').click();
  await new Promise((r) => setTimeout(r, 500));
  let display = 0;
  turns = 0;
  const end = performance.now() + 2000;
  await new Promise((resolve) => {
    const tick = () => { display++; if (performance.now() < end) requestAnimationFrame(tick); else resolve(); };
    requestAnimationFrame(tick);
  });
  const counted = turns;
  document.querySelector('#edPlayBtn').click();
  proto.drawImage = original;
  return { display: display / 2, preview: counted / 2 };
})()`;

async function previewRate(page: Page): Promise<{ display: number; preview: number }> {
  return page.evaluate(PREVIEW_RATE) as Promise<{ display: number; preview: number }>;
}

export async function benchEditor(): Promise<void> {
  await withHostAndPage(async (page, root) => {
    const cache = path.join(root, 'data', 'Cache');
    const [long, clip] = await Promise.all([makeClip(path.join(cache, 'long.mp4'), LONG_SEC), makeClip(path.join(cache, 'clip.mp4'), CLIP_SEC)]);
    const thumbMs = await openInEditor(page, long);
    console.log(`editor thumbnails of a ${LONG_SEC / 60}-minute video: ${(thumbMs / 1000).toFixed(2)} s (goal < 2 s)`);

    await openInEditor(page, clip);
    await addTenLayers(page);
    const rate = await previewRate(page);
    console.log(`editor preview with ten layers and a filter: ${rate.preview.toFixed(1)} turns/s at a display rate of ${rate.display.toFixed(1)} (goal: the same)`);

    await page.click('#edExportBtn');
    await page.waitForSelector('#edResult:not([hidden])', { timeout: 300_000 });
    const file = playerFile((await page.locator('#edPlayer').getAttribute('src')) ?? '');
    const length = await durationOf(file);
    const frames = await distinctFrames(file);
    console.log(`editor full export: ${frames} distinct frames in ${length.toFixed(1)} s → ${(frames / length).toFixed(1)} fps (goal ≥ 29)`);
  });
}
