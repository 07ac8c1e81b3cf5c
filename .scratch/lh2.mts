/*
 * Serves the built page in dist/app on a local port, has Lighthouse load it in a headless
 * Chromium, and prints the performance score, the main timings and the costliest scripts and
 * tasks. The first argument is appended to the address, so a run can measure one page or query.
 * Order matters: the server must be listening before its port can be read, and Chromium must have
 * opened its debugging port before Lighthouse connects.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs'; import http from 'node:http'; import path from 'node:path'; import zlib from 'node:zlib';
import lighthouse from 'lighthouse';
const DIST = path.resolve('dist/app');
const server = http.createServer((req, res) => {
  // The leading dot keeps the path under DIST: "/a.js" becomes "./a.js". Without it path.resolve
  // would take "/a.js" as absolute and drop DIST.
  let file = path.resolve(DIST, '.' + decodeURIComponent(new URL(req.url!, 'http://x').pathname));
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
  if (!fs.existsSync(file)) return void res.writeHead(404).end();
  const ext = path.extname(file);
  const t: any = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.webp': 'image/webp', '.woff2': 'font/woff2', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' };
  let body = fs.readFileSync(file); const h: any = { 'Content-Type': t[ext] ?? 'application/octet-stream' };
  // Text shrinks well under gzip; webp, png and woff2 are compressed already and go out as they
  // are.
  if (['.html', '.js', '.css', '.svg', '.json'].includes(ext)) { body = zlib.gzipSync(body); h['Content-Encoding'] = 'gzip'; }
  res.writeHead(200, h).end(body);
});
// Port 0 lets the system choose a free port, which address() can tell only once the server
// listens.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${(server.address() as any).port}/` + (process.argv[2] ?? '');
const port = 9338;
const b = spawn('/usr/bin/chromium', ['--headless=new', '--no-sandbox', `--remote-debugging-port=${port}`, '--user-data-dir=/tmp/flscratch/prof' + Date.now(), 'about:blank'], { stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 1500));
const r = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
const a = r!.lhr.audits;
console.log('perf', r!.lhr.categories.performance.score);
for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'interactive', 'cumulative-layout-shift']) console.log(id, Math.round(a[id].numericValue!), a[id].score);
// Each row is the script's address without the site's prefix, its total milliseconds, and the part
// spent running it.
console.log(JSON.stringify((a['bootup-time'].details as any)?.items?.slice(0, 8).map((i: any) => [i.url.replace(url, ''), Math.round(i.total), Math.round(i.scripting)])));
console.log(JSON.stringify((a['mainthread-work-breakdown'].details as any)?.items?.map((i: any) => [i.group, Math.round(i.duration)])));
console.log(JSON.stringify((a['long-tasks'].details as any)?.items?.slice(0, 10).map((i: any) => [i.url.replace(url, ''), Math.round(i.startTime), Math.round(i.duration)])));
console.log(JSON.stringify((a['largest-contentful-paint-element'].details as any)?.items?.[0]?.items?.[0]?.node?.selector));
b.kill(); server.close();
