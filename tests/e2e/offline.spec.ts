// The installable page in browser mode: loaded once, it opens and makes a ZIP of frames offline (with
// a photograph chosen while online);
// in the app mode no worker stays, and a new build reaches the page at the next online load.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { DIST_DIR, test, expect } from './host.ts';
import { expectScreen } from './drivers/shell.ts';

test.use({ serviceWorkers: 'allow' });

/** Resolves once the worker has stored the page (it is active only after that) and controls this tab. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

test('loaded once, the Frame Maker opens offline and still makes and downloads a ZIP', async ({ launchHost, page, context }) => {
  const host = await launchHost('browser');
  await page.addInitScript(() => { if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'en'); });
  await host.open(page);
  await workerReady(page);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!;
    const res = await fetch(link.href);
    return { type: res.headers.get('content-type'), body: await res.json() as { display: string; icons: Array<{ purpose: string; sizes: string }> } };
  });
  expect(manifest.type).toBe('application/manifest+json');
  expect(manifest.body.display).toBe('standalone');
  expect(manifest.body.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['192x192', '512x512']);

  // A photograph is fetched when first chosen, and kept from then on.
  await page.waitForFunction(() => !!window.StatusApp);
  await page.click('#bgPicker [data-bg-id=wabg03]');
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('kavrelo-backgrounds')).keys()).map((r) => new URL(r.url).pathname.split('/').pop())))
    .toEqual(['whatsapp_bg_03.jpg']);

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => !!window.StatusApp);
  await expectScreen(page, 'divider');
  // One never chosen while online cannot come, and the line says so.
  await page.click('#bgPicker [data-bg-id=wabg07]');
  await expect(page.locator('#statusMsg')).toHaveText("This background couldn't be loaded. Check your internet connection and try again.");
  await page.fill('#textInput', 'שורה ראשונה עם *מילה מודגשת*\n---\nשורה שנייה');
  await page.click('#bgPicker [data-bg-id=wabg03]');
  await page.click('#generateBtn');
  await expect(page.locator('.fm-card')).toHaveCount(2);
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#downloadBtn')]);
  const files = unzipSync(new Uint8Array(fs.readFileSync(await download.path())));
  expect(Object.keys(files)).toEqual(['01.jpg', '02.jpg']);
  // The photograph came from the worker's copy: the frame shows its picture, not the flat fill of a missing one.
  const spread = await page.evaluate(async () => {
    const bmp = await createImageBitmap(window.StatusApp!.getFrames()[0]!.blob);
    const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const data = ctx.getImageData(0, 0, bmp.width, 200).data;
    const values: number[] = [];
    for (let k = 0; k < data.length; k += 4) values.push(data[k]! + data[k + 1]! + data[k + 2]!);
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    return Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length);
  });
  expect(spread).toBeGreaterThan(10);
});

/** A copy of the built page (without the music) that a test may change as a new build would. */
function copyOfBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-build-'));
  fs.cpSync(DIST_DIR, dir, { recursive: true, filter: (src) => !src.startsWith(path.join(DIST_DIR, 'audio')) });
  return dir;
}

test('a new build shows at the next online load, and its worker replaces the offline copy', async ({ launchHost, page, context }) => {
  const dist = copyOfBuild();
  try {
    const host = await launchHost('browser', { distDir: dist });
    await host.open(page);
    await workerReady(page);

    // The next build: another page, and a worker whose list of files says so.
    const index = path.join(dist, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="kavrelo-build" content="next">'));
    const sw = path.join(dist, 'sw.js');
    fs.writeFileSync(sw, fs.readFileSync(sw, 'utf8').replace(/(\{url:"index\.html",revision:")\w+/, '$1next'));

    await page.reload();
    await expect(page.locator('meta[name=kavrelo-build]')).toHaveCount(1);
    // The browser looks for a new worker at each load; once it has taken over, only the new page is kept.
    await expect.poll(() => page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const kept: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) if (request.url.includes('index.html')) kept.push(new URL(request.url).search);
      }
      return { settled: !registration?.installing && !registration?.waiting, kept };
    })).toEqual({ settled: true, kept: ['?__WB_REVISION__=next'] });

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('meta[name=kavrelo-build]')).toHaveCount(1);
    await page.waitForFunction(() => !!window.StatusApp);
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});

test('the app mode at an address that once ran the browser mode drops its worker', async ({ launchHost, page }) => {
  const browserHost = await launchHost('browser');
  await browserHost.open(page);
  await workerReady(page);
  const port = Number(new URL(browserHost.url).port);
  await browserHost.close();

  const appHost = await launchHost('app', { port });
  await appHost.open(page);
  await expect.poll(() => page.evaluate(async () => ({
    registrations: (await navigator.serviceWorker.getRegistrations()).length,
    controlled: !!navigator.serviceWorker.controller,
  }))).toEqual({ registrations: 0, controlled: false });
  await expectScreen(page, 'home');
});
