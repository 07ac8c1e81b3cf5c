// A blank page at the host's own address with the frame kit loaded (window.Kit): the kit's modules
// bundled for the test, the kit's font faces, and the fonts and backgrounds the host serves.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import type { TestHost } from './host.ts';

export type { KitApi, Sample } from './fixtures/kit-entry.ts';

let bundle: Promise<string> | undefined;

function kitBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.resolve('tests/e2e/fixtures/kit-entry.ts')],
    bundle: true, format: 'iife', write: false, target: 'es2022',
    loader: { '.css': 'empty' },
  }).then((r) => r.outputFiles[0].text);
  return bundle;
}

export async function openKitPage(page: Page, host: TestHost): Promise<void> {
  const origin = new URL(host.url).origin;
  const css = fs.readFileSync(path.resolve('app/src/kit/fonts.css'), 'utf8');
  const script = (await kitBundle()).replace(/<\/script/gi, '<\\/script');
  await page.context().addCookies([{ name: 'kavrelo_token', value: host.token, url: origin }]);
  await page.route(`${origin}/kit-test.html`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head>` +
        `<body><canvas id="c" width="1080" height="1920"></canvas><script>${script}</script></body></html>`,
    }),
  );
  await page.goto(`${origin}/kit-test.html`);
  await page.waitForFunction(() => 'Kit' in window);
}
