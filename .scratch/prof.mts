/*
 * Samples the page's JavaScript while it loads at a phone's width and prints where the time went.
 * Every sample's time is first summed on its call-tree node, then counted for the function itself
 * (SELF) and for everything that called it (INCL). Profiling starts before the navigation and
 * stops once the network is idle, so work after that is not counted.
 */
import { chromium } from 'playwright-core';
import { serveStatic } from '../testing/engine-page.ts';
const site = await serveStatic({ '/': 'dist/app' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
const cdp = await page.context().newCDPSession(page);
// The interval is in microseconds and must be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await page.goto(site.url + '/' + (process.argv[2] ?? ''), { waitUntil: 'networkidle' });
const { profile } = await cdp.send('Profiler.stop');
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas!; const samples = profile.samples!;
const total = new Map<number, number>();
// Deltas are microseconds, the sums milliseconds: 30 samples 100 apart on one node add up to 3 ms.
for (let i = 0; i < samples.length; i++) total.set(samples[i], (total.get(samples[i]) ?? 0) + dt[i] / 1000);
// inclusive time by function name
const parent = new Map<number, number>(); for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>();
for (const [id, ms] of total) {
  const seen = new Set<string>();
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const n: any = byId.get(cur); const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    // A function counts once per stack: with 2 ms sampled in f → g → f, f gains 2 ms, not 4.
    if (seen.has(key)) continue; seen.add(key); incl.set(key, (incl.get(key) ?? 0) + ms);
  }
  // No line number in this key, so functions of the same name in one file share a SELF row, while
  // INCL keeps them apart.
  const n: any = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}`; self.set(k, (self.get(k) ?? 0) + ms);
}
console.log('SELF', [...self].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
console.log('INCL', [...incl].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
await browser.close(); await site.close();
