/*
 * Loads the built page once at a phone's width and prints each finished request's body size in
 * bytes, as transferred, with its address.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '/work/wt/first-load/testing/browser.ts';
import { serveStatic } from '/work/wt/first-load/testing/engine-page.ts';
const site = await serveStatic({ '/': '/work/wt/first-load/dist/app' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
// Attached before the navigation, or the first requests would go unlisted.
page.on('requestfinished', async (r) => { const s = await r.sizes(); console.log(s.responseBodySize, r.url().replace(site.url, '')); });
await page.goto(site.url + '/' + (process.argv[2] ?? ''), { waitUntil: 'networkidle' });
await browser.close(); await site.close();
