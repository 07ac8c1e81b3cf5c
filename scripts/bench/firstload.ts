// `npm run bench -- firstload`: what a new visitor's phone fetches before the home is ready, and the
// Lighthouse mobile scores (simulated slow 4G and a mid-range phone) of the same pages, for app mode
// (the host), web app mode (`?studio` from a plain static server) and the plain Frame Maker page.
// Bytes are the page's own transfers; the host and the tests' plain static server send files as they
// are, a published site (any static host) compresses text, so both are printed. The worker's offline
// store, filled in the background after the first load, is printed beside them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startHost } from '../../host/src/server.ts';
import '../../host/src/components.ts';
import { chromiumArgs, chromiumPath } from '../../testing/browser.ts';
import { serveStatic } from '../../testing/engine-page.ts';

const DIST = path.resolve('dist/app');
const BYTES_GOAL = 1_000_000;
const LIGHTHOUSE_RUNS = 3;
const GOALS = { performance: 90, accessibility: 100, 'best-practices': 100 } as const;
type Category = keyof typeof GOALS;

interface Transfer { bytes: number; byKind: Map<string, number>; requests: number }

function kindOf(address: string): string {
  const ext = path.extname(new URL(address).pathname).slice(1) || 'page';
  return ({ woff2: 'fonts', js: 'scripts', css: 'styles', png: 'pictures', jpg: 'pictures', webp: 'pictures', svg: 'pictures' } as Record<string, string>)[ext] ?? ext;
}

/** The page's own transfers (headers and bodies) until the home is shown and the network is quiet. */
async function firstLoad(address: string): Promise<Transfer> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const done: Transfer = { bytes: 0, byKind: new Map(), requests: 0 };
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId);
      if (!url || url.startsWith('data:')) return;
      const kind = kindOf(url);
      done.bytes += e.encodedDataLength;
      done.requests += 1;
      done.byKind.set(kind, (done.byKind.get(kind) ?? 0) + e.encodedDataLength);
    });
    await page.goto(address, { waitUntil: 'networkidle' });
    await page.waitForFunction(() => !!window.AppShell);
    await page.waitForLoadState('networkidle');
    return done;
  } finally {
    await browser.close();
  }
}

/** What the offline worker keeps after the first load: the files its list names, as built. */
function workerStoreBytes(): number {
  const sw = fs.readFileSync(path.join(DIST, 'sw.js'), 'utf8');
  return [...sw.matchAll(/url:"([^"]+)"/g)].reduce((sum, [, url]) => sum + fs.statSync(path.join(DIST, url)).size, 0);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.webp': 'image/webp', '.woff2': 'font/woff2', '.wasm': 'application/wasm', '.mp3': 'audio/mpeg',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/**
 * `dist/app` as a static host publishes it (GitHub Pages, Netlify, nginx with gzip on): text files
 * gzip-compressed when the browser accepts it, hashed build files cacheable for a year.
 */
async function servePublished(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const address = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(DIST, '.' + address);
    if (file.startsWith(DIST) && fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!file.startsWith(DIST + path.sep) || !fs.existsSync(file)) return void res.writeHead(404).end();
    const ext = path.extname(file);
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream' };
    if (/-[\w-]{8}\.\w+$/.test(file)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    let body = fs.readFileSync(file);
    if (TEXT.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = zlib.gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitForDevtools(port: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch { /* not listening yet */ }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('Chromium did not open its debugging port');
}

/** Lighthouse's default (mobile) run of `address` in a fresh headless Chromium. */
async function scores(address: string): Promise<Record<Category, number> & { fcp: number; lcp: number; failing: string[] }> {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-lh-'));
  const browser = spawn(chromiumPath(), ['--headless=new', '--no-sandbox', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`,
    ...chromiumArgs(), 'about:blank'], { stdio: 'ignore' });
  try {
    await waitForDevtools(port);
    const result = await lighthouse(address, { port, output: 'json', logLevel: 'error', onlyCategories: Object.keys(GOALS) });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (c: Category) => Math.round((categories[c]?.score ?? 0) * 100);
    const failing = Object.values(categories).flatMap((c) => c.auditRefs)
      .map((ref) => audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable')
      .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    return {
      performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices'),
      fcp: audits['first-contentful-paint']?.numericValue ?? NaN, lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
      failing: [...new Set(failing)],
    };
  } finally {
    browser.kill();
    await new Promise((r) => browser.once('exit', r));
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const kb = (n: number) => `${(n / 1000).toFixed(0)} kB`;

export async function benchFirstLoad(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-firstload-'));
  const site = await serveStatic({ '/': DIST });
  const published = await servePublished();
  const host = await startHost({ port: 0, dataDir: path.join(root, 'data'), saveDir: path.join(root, 'saved'), shell: 'app', distDir: DIST, log: () => undefined });
  let short = false;
  try {
    const pages = [
      // The page's own address: the printed one only adds the host's one-time token redirect, which a
      // phone (the page loaded from the app's own files) never makes.
      { name: 'app mode (host)', address: host.pageUrl },
      { name: 'web app mode (?studio), plain static server', address: `${site.url}/?studio` },
      { name: 'plain page (Frame Maker), plain static server', address: `${site.url}/` },
      { name: 'web app mode (?studio), published (gzip)', address: `${published.url}/?studio` },
      { name: 'plain page (Frame Maker), published (gzip)', address: `${published.url}/` },
    ];
    console.log(`offline store the worker fills after the first load: ${kb(workerStoreBytes())} (web app and plain page)`);
    for (const { name, address } of pages) {
      const load = await firstLoad(address);
      const kinds = [...load.byKind].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${kb(v)}`).join(', ');
      // Lighthouse's own advice: its timings vary from run to run, so the median of a few runs is printed.
      const runs = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await scores(address));
      const lh = runs.sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)]!;
      const ok = load.bytes <= BYTES_GOAL && (Object.keys(GOALS) as Category[]).every((c) => lh[c] >= GOALS[c]);
      short ||= !ok;
      console.log(`${name}: first load ${kb(load.bytes)} in ${load.requests} requests (${kinds}) — goal ≤ ${kb(BYTES_GOAL)}`);
      console.log(`  Lighthouse mobile (median of ${runs.length} runs; performance ${runs.map((r) => r.performance).join(', ')}): performance ${lh.performance}, accessibility ${lh.accessibility}, best practices ${lh['best-practices']}` +
        ` — first paint ${(lh.fcp / 1000).toFixed(1)} s, largest paint ${(lh.lcp / 1000).toFixed(1)} s — goals ≥ 90, 100, 100${ok ? '' : '  ✗ short of a goal'}`);
      if (lh.failing.length) console.log(`  audits below full marks: ${lh.failing.join('; ')}`);
    }
  } finally {
    await host.close();
    await site.close();
    await published.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
  if (short) console.log('first load: short of a goal (see above)');
}
