// The built page (dist/app) served by a plain static file server, no host, with the media engine's
// test entry built beside it under /__engine/.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json', '.mp3': 'audio/mpeg', '.jpg': 'image/jpeg',
};

/** Builds testing/pages/engine-entry.ts (its worker beside it) into a fresh folder. */
export async function buildEngineEntry(): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-engine-'));
  await build({
    configFile: false, logLevel: 'warn', root: process.cwd(), base: './',
    build: {
      outDir: out, emptyOutDir: true, target: 'es2022', copyPublicDir: false, minify: false,
      lib: { entry: path.resolve('testing/pages/engine-entry.ts'), formats: ['es'], fileName: () => 'engine-entry.js' },
    },
    worker: { format: 'es' },
  });
  return out;
}

/** Serves `roots` (address prefix → folder) on loopback; resolves with the base address and a stop. */
export async function serveStatic(roots: Record<string, string>): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const address = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const prefix = Object.keys(roots).sort((a, b) => b.length - a.length).find((p) => address.startsWith(p));
    const root = prefix !== undefined ? path.resolve(roots[prefix]) : null;
    const file = root && path.resolve(root, '.' + address.slice(prefix!.length - (prefix!.endsWith('/') ? 1 : 0)));
    const target = file && fs.existsSync(file) && fs.statSync(file).isDirectory() ? path.join(file, 'index.html') : file;
    if (!root || !target || !target.startsWith(root + path.sep) || !fs.existsSync(target)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream' });
    fs.createReadStream(target).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
