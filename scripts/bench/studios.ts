// The greeting and promo studios in headless Chromium: how long one 1080 × 1920 card redraw takes with
// a photograph background and every element on it (signature, logo, message; photo, badge, starburst,
// prices, call to action). Each redraw is started the way a tap starts it and read back, so the time
// includes the canvas finishing its drawing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startHost } from '../../host/src/server.ts';
import { chromiumArgs, chromiumPath } from '../../testing/browser.ts';

/**
 * With two selectors taken in turn, each button is clicked 30 times.
 */
const REDRAWS = 60;
const GOAL_MS = 40;

/** Median milliseconds of a redraw started by clicking each of `selectors` in turn. */
function timeRedraws(page: Page, canvasId: string, selectors: string[]): Promise<number> {
  // The whole loop runs inside the page, so no sample includes a round trip between Node and the
  // browser. The function cannot see this module's variables there, which is why everything it
  // needs is passed as an argument.
  return page.evaluate(async ({ canvasId, selectors, count }) => {
    const canvas = document.getElementById(canvasId) as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      // Taking the selectors in turn means that, with two of them, no click repeats the choice
      // just made.
      const button = document.querySelector<HTMLElement>(selectors[i % selectors.length])!;
      const t0 = performance.now();
      button.click();
      // Reading a pixel back (the centre of 1080 × 1920) makes the canvas finish the drawing
      // queued so far. Only drawing begun within the click itself is covered by the time.
      ctx.getImageData(540, 960, 1, 1);
      times.push(performance.now() - t0);
      // Gives the page's event loop a turn between samples, outside the timed part.
      await new Promise((r) => setTimeout(r, 0));
    }
    // The comparer is needed because sort() otherwise compares numbers as text. With 60 samples
    // the index is 30, the upper of the two middle values.
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  }, { canvasId, selectors, count: REDRAWS });
}

export async function benchStudios(): Promise<void> {
  const distDir = path.resolve(process.env.KAVRELO_DIST ?? 'dist/app');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-'));
  // Port 0 lets the system choose a free port, so the address is taken from `host.url` afterwards.
  const host = await startHost({ port: 0, dataDir, shell: 'app', saveDir: path.join(dataDir, 'saved'), distDir, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 900 } });
    // Page functions may call a global `__name`; this one hands its argument back unchanged. It is
    // given as text, so it does not depend on that helper itself.
    await page.addInitScript('window.__name = (f) => f');
    // Init scripts run before the page's own, so the signature and logo are already stored when
    // the app first reads them. The logo is a plain 400 × 160 rectangle drawn on the spot, so no
    // image file is needed.
    await page.addInitScript(() => {
      localStorage.setItem('tourDone', '1');
      localStorage.setItem('sign', JSON.stringify({ name: 'דנה כהן', role: 'מעצבת שיער', phone: '054-1234567', showHeart: true }));
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 160;
      const g = c.getContext('2d')!;
      g.fillStyle = '#1e88e5';
      g.fillRect(0, 0, 400, 160);
      localStorage.setItem('logo', c.toDataURL('image/png'));
    });
    await page.goto(host.url);
    await page.waitForFunction(() => !!window.GreetingTool && !!window.PromoTool);

    await page.evaluate(() => window.AppShell!.go('greeting'));
    await page.click('#grFrameDesigns [data-bg-id=wabg07]');
    await page.fill('#grMsg', 'שתהיה לכם שנה של בריאות, אהבה ושמחה\nמכל הלב, מכל המשפחה\nשנה טובה ומתוקה לכולם');
    // A pause outside the timing, so that work started by choosing the background and filling in
    // the message does not run into the first samples.
    await page.waitForTimeout(500);
    const card = await timeRedraws(page, 'grCanvas', ['#grSizeSeg [data-value=small]', '#grSizeSeg [data-value=large]']);

    await page.evaluate(() => window.AppShell!.go('promo'));
    await page.click('#prFrameDesigns [data-bg-id=wabg07]');
    await page.fill('#prTitle', 'מבצע סוף שבוע במספרה');
    await page.fill('#prDesc', 'תספורת וצבע, שישי ושבת');
    await page.fill('#prPrice', '129');
    await page.fill('#prOld', '199');
    // The wait is set up before the click, or the event could fire unnoticed. It is awaited only
    // further down, once the photo has been written.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#prPhotoBtn');
    const photo = path.join(dataDir, 'photo.png');
    // The page draws the picture and hands it over as base64, without the `data:` prefix that
    // stands before the comma. The file lies in the data folder and is deleted with it.
    fs.writeFileSync(photo, Buffer.from(await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 1200;
      c.height = 900;
      const g = c.getContext('2d')!;
      g.fillStyle = '#c0804a';
      g.fillRect(0, 0, 1200, 900);
      return c.toDataURL('image/png').split(',')[1];
    }), 'base64'));
    await (await chooser).setFiles(photo);
    // The remove button appearing is taken as the sign that the photo is in. Timing before that
    // could measure a flyer without it.
    await page.waitForSelector('#prPhotoRemove:not([hidden])');
    const flyer = await timeRedraws(page, 'prCanvas', ['#prBadges [data-badge=today]', '#prBadges [data-badge=weekend]']);

    for (const [name, ms] of [['greeting card', card], ['sale flyer', flyer]] as const) {
      console.log(`  ${name} redraw 1080 × 1920, photo background, every element: median ${ms.toFixed(1)} ms (goal ≤ ${GOAL_MS}) ${ms <= GOAL_MS ? 'OK' : 'OVER'}`);
    }
  } finally {
    // The browser goes first, then the host it talks to, and last the folder the host works in.
    await browser.close();
    await host.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// True when the script is started directly; when it is imported by the runner nothing starts until
// `benchStudios` is called.
if (import.meta.url === `file://${process.argv[1]}`) await benchStudios();
