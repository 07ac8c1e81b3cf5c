// Makes the twenty background photographs app/public/backgrounds/whatsapp_bg_01.jpg … _20.jpg:
// each scene is painted procedurally on a 1080 × 1920 canvas in Chromium and saved as JPEG at the
// highest quality that stays under 450 KB.
//   npx tsx scripts/make-backgrounds.ts [1 5 …]   (scene numbers; all when none)
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../testing/browser.ts';

const OUT = path.resolve('app/public/backgrounds');
const MAX_BYTES = 450 * 1024;
/**
 * Kept in descending order: the search below stops at the first quality that fits, which is the
 * highest only because of this order.
 */
const QUALITIES = [0.9, 0.86, 0.82, 0.78, 0.74, 0.7];

/**
 * Bundled in memory as a self-running script, since it is injected through a plain script tag,
 * where module imports would not work.
 */
const bundle = await build({ entryPoints: ['scripts/backgrounds/scenes.ts'], bundle: true, format: 'iife', write: false, target: 'es2022' });
const script = bundle.outputFiles[0].text;
/**
 * Text turns into NaN and fails both comparisons, so it is dropped like 0 or 25. If nothing valid
 * remains, all twenty scenes are made.
 */
const picked = process.argv.slice(2).map(Number).filter((n) => n >= 1 && n <= 20);
const numbers = picked.length ? picked : Array.from({ length: 20 }, (_, i) => i + 1);

fs.mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c"></canvas>');
  await page.addScriptTag({ content: script });
  for (const n of numbers) {
    // The limits travel as an argument because the function runs in the page. Scenes count from 0
    // there, so background 20 is index 19.
    const encoded = await page.evaluate(
      ({ index, qualities, max }) => {
        const canvas = document.getElementById('c') as HTMLCanvasElement;
        (globalThis as unknown as { paintScene(c: HTMLCanvasElement, i: number): void }).paintScene(canvas, index);
        let url = '';
        for (const q of qualities) {
          url = canvas.toDataURL('image/jpeg', q);
          // 23 is the length of the "data:image/jpeg;base64," prefix, and four base64 characters
          // carry three bytes. Padding makes the estimate at most two bytes too high, never too
          // low.
          if ((url.length - 23) * 0.75 < max) return { url, q };
        }
        // Nothing fitted: the smallest attempt goes back and the size check outside the page
        // rejects it.
        return { url, q: qualities.at(-1)! };
      },
      { index: n - 1, qualities: QUALITIES, max: MAX_BYTES },
    );
    const bytes = Buffer.from(encoded.url.slice(encoded.url.indexOf(',') + 1), 'base64');
    // Stops before writing, so an existing file for this scene stays as it was; scenes finished
    // earlier in the run keep their new files.
    if (bytes.length >= MAX_BYTES) throw new Error(`background ${n} is ${bytes.length} bytes even at quality ${encoded.q}`);
    const file = path.join(OUT, `whatsapp_bg_${String(n).padStart(2, '0')}.jpg`);
    fs.writeFileSync(file, bytes);
    console.log(`${path.basename(file)}  ${(bytes.length / 1024).toFixed(0)} KB  q${encoded.q}`);
  }
} finally {
  await browser.close();
}
