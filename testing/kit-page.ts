// A blank page at the host's own address with the frame kit loaded (window.Kit): the kit's modules
// bundled for the test, the kit's font faces, and the fonts and backgrounds the host serves.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';

export type { KitApi, Sample } from './pages/kit-entry.ts';

const bundles = new Map<string, Promise<string>>();

/** A page script under testing/pages, bundled once per run. */
export function fixtureBundle(entry: string): Promise<string> {
  let bundle = bundles.get(entry);
  if (!bundle) {
    bundle = build({
      entryPoints: [path.resolve('testing/pages', entry)],
      bundle: true, format: 'iife', write: false, target: 'es2022',
      loader: { '.css': 'empty' },
      // No build settings reach the page, as in a build that sets none.
      define: { 'import.meta.env': '{}' },
    }).then((r) => r.outputFiles[0].text);
    bundles.set(entry, bundle);
  }
  return bundle;
}

/** A whole page around `body` with the kit's font faces, `style`, and the kit loaded last. */
export async function kitPageHtml(body: string, style = ''): Promise<string> {
  // The build makes the style sheet's font addresses relative; so does this page.
  const css = fs.readFileSync(path.resolve('app/src/kit/fonts.css'), 'utf8').replaceAll("url('/", "url('./");
  const script = (await fixtureBundle('kit-entry.ts')).replace(/<\/script/gi, '<\\/script');
  return `<!doctype html><html><head><meta charset="utf-8"><style>${css}${style}</style></head>` +
    `<body>${body}<script>${script}</script></body></html>`;
}

export async function openKitPage(page: Page, host: { pageUrl: string }): Promise<void> {
  const html = await kitPageHtml('<canvas id="c" width="1080" height="1920"></canvas>');
  // Under the page's own address, so the fonts and backgrounds it names resolve to the host's.
  const address = new URL('kit-test.html', host.pageUrl).href;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await page.goto(address);
  await page.waitForFunction(() => 'Kit' in window);
}
