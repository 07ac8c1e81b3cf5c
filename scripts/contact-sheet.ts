// Renders every background's swatch and one painted frame per background into one PNG to look at.
//   npx tsx scripts/contact-sheet.ts [out.png]   (default /tmp/kavrelo-contact-sheet.png)
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../testing/browser.ts';
import { kitPageHtml, type KitApi } from '../testing/kit-page.ts';

/**
 * Relative paths, here and for the public folder below, resolve against the working directory, so
 * the script has to be started from the repository root.
 */
const out = path.resolve(process.argv[2] ?? '/tmp/kavrelo-contact-sheet.png');
/**
 * No server stands behind this origin: the route handler below answers every request made to it.
 */
const ORIGIN = 'http://kit.local';
const PUBLIC = path.resolve('app/public');

const html = await kitPageHtml(`<h3>Swatches</h3><div class="grid" id="swatches"></div><h3>Frames</h3>
<div class="grid frames" id="frames"></div><canvas id="c" width="1080" height="1920" hidden></canvas>`, `
  body { margin: 16px; background: #1b1b1f; color: #ddd; font: 13px 'Rubik', sans-serif; }
  .grid { display: flex; flex-wrap: wrap; gap: 10px; margin-bottom: 24px; }
  figure { margin: 0; width: 108px; text-align: center; }
  figure div, figure img { display: block; width: 108px; height: 192px; border-radius: 8px; background-size: cover; background-position: center; }
  figure img { width: 180px; height: 320px; }
  .frames figure { width: 180px; }
`);

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 2080, height: 1000 } });
  // Has to be registered before the page is opened, because the page itself is also served from
  // here.
  await page.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/') return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html });
    // Decoding comes first so that percent-encoded names match the names on disk: /a%20b.jpg is
    // looked up as "a b.jpg" in the public folder.
    const file = path.join(PUBLIC, path.normalize(decodeURIComponent(pathname)));
    // The trailing separator matters: without it a sibling folder whose name merely starts with
    // "public" would pass the prefix test.
    if (!file.startsWith(PUBLIC + path.sep) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ body: fs.readFileSync(file) });
  });
  // tsx keeps function names with a helper the page does not have
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${ORIGIN}/`);
  // This function runs inside the page and cannot see the script's own variables; it reaches the
  // kit through the page's window.
  await page.evaluate(async () => {
    const k = (window as unknown as { Kit: KitApi }).Kit;
    const figure = (parent: string, label: string, fill: (el: HTMLElement) => HTMLElement) => {
      const f = document.createElement('figure');
      f.append(fill(f));
      const cap = document.createElement('figcaption');
      cap.textContent = label;
      f.append(cap);
      document.getElementById(parent)!.append(f);
    };
    for (const bg of k.BACKGROUNDS) {
      figure('swatches', `${bg.id} · ${bg.name}`, () => {
        const d = document.createElement('div');
        d.style.backgroundImage = bg.type === 'image' ? `url(${bg.src})` : k.bgToCss(bg);
        return d;
      });
    }
    // Frames are made strictly one after another, since the snapshot names no background and has
    // to follow the painting it belongs to. The post number cycles 1, 2, 3, so index 4 is painted
    // as 2 of 3.
    for (const [i, bg] of k.BACKGROUNDS.entries()) {
      await k.paintSample({
        bgId: bg.id, number: (i % 3) + 1, count: 3,
        text: 'בוקר טוב! ☀️\nהיום יש לנו *מבצע מיוחד*\nלכל הלקוחות שלנו\n\nShop now — *20% off*',
      });
      // One sixth of 1080 × 1920 is 180 × 320, the size the style sheet gives the frame images.
      const url = k.snapshot(1 / 6);
      figure('frames', bg.id, () => Object.assign(document.createElement('img'), { src: url }));
    }
    // Waits until the frame images can be drawn before the screenshot; a picture that fails to
    // decode is ignored, so it does not lose the whole sheet.
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
  await page.screenshot({ path: out, fullPage: true });
  console.log(out);
} finally {
  await browser.close();
}
