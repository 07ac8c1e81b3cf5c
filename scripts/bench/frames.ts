// The Frame Maker in headless Chromium: a 120-frame series (Hebrew with gold runs, signature, a
// photograph background) against the bare cost of encoding 120 canvases of 1080 × 1920 as JPEG 0.92
// in the same page (on the page and in a worker, whichever is faster), and whether a second series grows the page's memory by another series.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startHost } from '../../host/src/server.ts';
import { chromiumArgs, chromiumPath } from '../../testing/browser.ts';

const FRAMES = 120;
const RATIO_GOAL = 1.3;

const SENTENCES = [
  'הסוד של סטטוס טוב הוא *פשטות*: משפט אחד שנוגע בלב.',
  'לקוחות קונים מאנשים שהם *סומכים* עליהם,',
  'ולכן כדאי לספר מה קרה אצלכם היום בעסק.',
  'שאלה קטנה בסוף מזמינה *תגובה* ושיחה אמיתית.',
  'תמונה אמיתית מהשטח עדיפה על כל תמונת מאגר.',
  'פרסמו כל יום באותה שעה — *עקביות* מנצחת.',
  'ספרו על לקוח מרוצה, במילים שלו.',
];

/** 119 groups of three to six lines behind a title: a cover and 119 frames. */
function benchText(): string {
  return Array.from({ length: FRAMES - 1 }, (_, g) => {
    const lines = 3 + (g % 4);
    return Array.from({ length: lines }, (_, i) => SENTENCES[(g + i) % SENTENCES.length]).join('\n');
  }).join('\n---\n');
}

export async function benchFrames(): Promise<void> {
  const distDir = path.resolve(process.env.KAVRELO_DIST ?? 'dist/app');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-'));
  const host = await startHost({ port: 0, dataDir, shell: 'browser', saveDir: path.join(dataDir, 'saved'), distDir, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), '--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // tsx keeps function names by wrapping them in __name, which the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(host.url);
    await page.waitForFunction(() => !!window.StatusApp);
    await page.click('#bgPicker [data-bg-id=wabg07]');
    await page.fill('#titleInput', 'עשרה הרגלים של עסק שמצליח בסטטוס');
    await page.fill('#textInput', benchText());
    await page.evaluate(() => window.StatusApp!.generate()); // warm-up: fonts, the photograph, the code

    const result = await page.evaluate(async (count) => {
      const gc = (globalThis as unknown as { gc?: () => void }).gc;
      const heap = () => { gc?.(); return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize; };
      const t0 = performance.now();
      await window.StatusApp!.generate();
      const seriesMs = performance.now() - t0;
      const first = window.StatusApp!.getFrames().map((f) => f.url);
      const seriesBytes = window.StatusApp!.getFrames().reduce((n, f) => n + f.blob.size, 0);
      const heapAfterFirst = heap();
      await window.StatusApp!.generate();
      const heapAfterSecond = heap();
      // The replaced series' preview addresses must be gone, so its pictures can be freed.
      const stillLive = (await Promise.all(first.map((u) => fetch(u).then(() => 1, () => 0)))).reduce<number>((a, b) => a + b, 0);

      // The bare cost: one canvas holding the last frame, encoded as many times, both on the page
      // (toBlob) and in a worker (convertToBlob); the faster of the two is the figure to beat.
      const last = await createImageBitmap(window.StatusApp!.getFrames().at(-1)!.blob);
      const canvas = document.createElement('canvas');
      canvas.width = last.width;
      canvas.height = last.height;
      canvas.getContext('2d', { alpha: false })!.drawImage(last, 0, 0);
      const e0 = performance.now();
      for (let i = 0; i < count; i++) {
        await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      }
      const pageEncodeMs = performance.now() - e0;
      const workerSource = `onmessage = async ({ data: { bitmap, count } }) => {
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d', { alpha: false }).drawImage(bitmap, 0, 0);
        const t0 = performance.now();
        for (let i = 0; i < count; i++) await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        postMessage(performance.now() - t0);
      };`;
      const worker = new Worker(URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' })));
      const workerEncodeMs = await new Promise<number>((resolve) => {
        worker.onmessage = (e) => resolve(e.data as number);
        worker.postMessage({ bitmap: last, count }, [last]);
      });
      worker.terminate();
      const encodeMs = Math.min(pageEncodeMs, workerEncodeMs);
      return { frames: window.StatusApp!.getFrames().length, seriesMs, encodeMs, pageEncodeMs, workerEncodeMs, seriesBytes, heapAfterFirst, heapAfterSecond, stillLive };
    }, FRAMES);

    const ratio = result.seriesMs / result.encodeMs;
    const mb = (n: number) => (n / 1048576).toFixed(1) + ' MB';
    console.log(`Frame Maker: ${result.frames} frames in ${result.seriesMs.toFixed(0)} ms — ${(result.seriesMs / result.frames).toFixed(1)} ms per frame`);
    const each = (ms: number) => `${ms.toFixed(0)} ms — ${(ms / FRAMES).toFixed(1)} ms each`;
    console.log(`  bare JPEG encoding of ${FRAMES} canvases 1080 × 1920: on the page ${each(result.pageEncodeMs)}; in a worker ${each(result.workerEncodeMs)}`);
    console.log(`  ratio series / bare encoding: ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL}) ${ratio <= RATIO_GOAL ? 'OK' : 'OVER'}`);
    console.log(`  one series is ${mb(result.seriesBytes)} of JPEG; JS heap after the first ${mb(result.heapAfterFirst)}, after the second ${mb(result.heapAfterSecond)}`);
    console.log(`  preview addresses of the replaced series still loadable: ${result.stillLive} of ${result.frames} ${result.stillLive === 0 ? 'OK' : 'LEAK'}`);
  } finally {
    await browser.close();
    await host.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchFrames();
