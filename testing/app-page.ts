// The whole page, bundled for a test from an entry under testing/pages, with its style sheets inlined:
// markup imports (`?raw`) become their text, and nothing is fetched but the page itself.
import fs from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';
import type { Page } from '@playwright/test';

const rawText: Plugin = {
  name: 'raw-text',
  setup(b) {
    b.onResolve({ filter: /\?raw$/ }, (args) => ({ path: path.resolve(args.resolveDir, args.path.replace(/\?raw$/, '')), namespace: 'raw' }));
    b.onLoad({ filter: /.*/, namespace: 'raw' }, (args) => ({ contents: fs.readFileSync(args.path, 'utf8'), loader: 'text' }));
    // Fonts and pictures the style sheets name stay addresses; the test page serves none of them.
    b.onResolve({ filter: /.*/ }, (args) => (args.kind === 'url-token' ? { path: args.path, external: true } : undefined));
  },
};

export async function appPageHtml(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve('testing/pages', entry)],
    bundle: true, format: 'iife', write: false, target: 'es2022', outdir: 'out',
    plugins: [rawText],
    define: { 'import.meta.env': '{}' },
  });
  const text = (ext: string) => result.outputFiles.filter((f) => f.path.endsWith(ext)).map((f) => f.text).join('\n');
  const page = fs.readFileSync(path.resolve('app/index.html'), 'utf8');
  const script = text('.js').replace(/<\/script/gi, '<\\/script');
  return page
    .replace(/<script type="module"[^>]*><\/script>/, () => `<script>${script}</script>`)
    .replace('</head>', () => `<style>${text('.css')}</style></head>`);
}

/** Opens the page of `entry` at a made-up address in Android mode (dev=1). */
export async function openAppPage(page: Page, entry: string): Promise<void> {
  const html = await appPageHtml(entry);
  await page.route('http://kavrelo.test/**', (route) => (new URL(route.request().url()).pathname === '/index.html'
    ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: html })
    : route.fulfill({ status: 404, body: '' })));
  await page.goto('http://kavrelo.test/index.html?dev=1');
}
