// The clip maker in headless Chromium against a real host: adding 150 camera-sized photos (time, the
// page's JS heap), the cost of a frame on each theme; then, on the theme that costs most, the fast
// export of 20 photos at 3 s with music (tap to playable file, against the clip's length) and the
// real-time recording of all 150 photos, as a browser without WebCodecs makes it (frames the recorder
// took per second, and how fast the MP4 with music is made). CLIP_BENCH=fast runs only the fast export
// (the recording alone takes five minutes).
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { startHost } from '../../host/src/server.ts';
import '../../host/src/components.ts';
import { ROUTES } from '../../protocol/bridge.ts';
import { processingSeconds, watchProcessing } from './processing.ts';
import { chromiumArgs, chromiumPath } from '../../testing/browser.ts';
import type { ClipApi, ClipSample } from '../../testing/pages/clip-entry.ts';
import { fixtureBundle, openKitPage } from '../../testing/kit-page.ts';

const run = promisify(execFile);
const PHOTOS = 150;
const SECONDS = 2;
const FAST_PHOTOS = 20;
const THEMES = ['none', 'cinema', 'vintage', 'polaroid', 'neon', 'gold'];

/** A few distinct 4000 × 3000 camera-like JPEGs, handed out under 150 names. */
function cameraPhotos(dir: string): string[] {
  const kinds = ['testsrc2', 'smptehdbars', 'rgbtestsrc', 'mandelbrot', 'life=s=400x300:mold=10:r=1:ratio=0.1', 'cellauto'];
  const made = kinds.map((src, i) => {
    const file = path.join(dir, `kind${i}.jpg`);
    const input = src.includes('=') ? src : `${src}=s=4000x3000`;
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', input, '-vf', 'scale=4000:3000,noise=alls=20:allf=t', '-frames:v', '1', '-q:v', '3', file]);
    return file;
  });
  return Array.from({ length: PHOTOS }, (_, i) => {
    const file = path.join(dir, `IMG_${String(i).padStart(4, '0')}.jpg`);
    fs.copyFileSync(made[i % made.length]!, file);
    return file;
  });
}

/** Resident memory of this process's descendants (the browser started here), in MB (Linux). */
function browserRssMb(rootPid: number): number {
  if (!fs.existsSync('/proc')) return NaN;
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch { /* gone meanwhile */ }
  }
  const family = new Set([rootPid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of parents) if (family.has(ppid) && !family.has(pid)) { family.add(pid); grew = true; }
  }
  family.delete(rootPid);
  let kb = 0;
  for (const pid of family) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch { /* gone meanwhile */ }
  }
  return kb / 1024;
}

async function choose(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.click('#clAddBtn');
  await (await chooser).setFiles(files);
}

async function playerFile(page: Page): Promise<string> {
  const src = (await page.locator('#clPlayer').getAttribute('src')) ?? '';
  return decodeURIComponent(new URL(src, 'http://host.invalid').pathname.slice(ROUTES.file.length));
}

async function packets(file: string): Promise<{ frames: number; seconds: number }> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-count_packets', '-show_entries',
    'stream=nb_read_packets:format=duration', '-of', 'json', file], { maxBuffer: 16 << 20 });
  const out = JSON.parse(stdout);
  return { frames: Number(out.streams[0].nb_read_packets), seconds: Number(out.format.duration) };
}

export async function benchClip(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-clip-'));
  const distDir = path.resolve(process.env.KAVRELO_DIST ?? 'dist/app');
  const host = await startHost({ port: 0, dataDir: path.join(root, 'data'), shell: 'app', saveDir: path.join(root, 'saved'), distDir, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), '--js-flags=--expose-gc'] });
  try {
    const openClip = async (withoutWebCodecs: boolean): Promise<Page> => {
      const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
      await page.addInitScript('window.__name = (f) => f'); // tsx keeps function names through __name
      await page.addInitScript(() => { localStorage.setItem('lang', 'en'); localStorage.setItem('tourDone', '1'); });
      if (withoutWebCodecs) await page.addInitScript(() => { delete (window as { VideoEncoder?: unknown }).VideoEncoder; });
      await page.goto(host.url + '&screen=clip');
      await page.waitForSelector('#clSetup:not([hidden])');
      return page;
    };
    const fastOnly = process.env.CLIP_BENCH === 'fast';
    console.log(`Making ${PHOTOS} photos of 4000 × 3000…`);
    const photoDir = path.join(root, 'photos');
    fs.mkdirSync(photoDir);
    const files = cameraPhotos(photoDir);

    // The cost of a frame on each theme: the renderer alone, on 20 made-up photos of 1280 × 960.
    const kitPage = await browser.newPage();
    await openKitPage(kitPage, host);
    await kitPage.addScriptTag({ content: await fixtureBundle('clip-entry.ts') });
    const costs: Record<string, number> = {};
    for (const theme of THEMES) {
      costs[theme] = await kitPage.evaluate((t) => (window as unknown as { Clip: ClipApi }).Clip.timeFrames({
        photos: Array.from({ length: 20 }, (_, i) => [1280, 960, i * 18]), theme: t as ClipSample['theme'], title: 'Happy Birthday',
      }, 240), theme);
    }
    await kitPage.close();

    const theme = Object.entries(costs).sort((a, b) => b[1] - a[1])[0]![0];
    console.log(`ms per frame: ${Object.entries(costs).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);

    // The fast export: 20 photos at 3 s with music, from the tap to the result showing.
    const fastPage = await openClip(false);
    await choose(fastPage, files.slice(0, FAST_PHOTOS));
    await fastPage.waitForFunction((n) => document.querySelectorAll('#clStrip .cl-chip').length === n, FAST_PHOTOS, { timeout: 60_000 });
    await fastPage.click(`#clThemeSeg [data-theme="${theme}"]`);
    await fastPage.locator('#clMusicList .music-item', { hasText: 'The Glass Pond' }).click();
    await watchProcessing(fastPage, 'clRecMsg', 'clResult');
    // The painting workers' memory: sampled while they run, against the browser's before the tap.
    const memoryBefore = browserRssMb(process.pid);
    let memoryPeak = memoryBefore;
    const sampling = setInterval(() => { memoryPeak = Math.max(memoryPeak, browserRssMb(process.pid)); }, 250);
    const tapped = Date.now();
    await fastPage.click('#clCreateBtn');
    await fastPage.waitForSelector('#clResult:not([hidden])', { timeout: 240_000 }).finally(() => clearInterval(sampling));
    const fastSec = (Date.now() - tapped) / 1000;
    const fastProcessingSec = await processingSeconds(fastPage);
    const fastOut = await packets(await playerFile(fastPage));
    console.log(`fast export: ${fastOut.seconds.toFixed(1)} s clip with music ready in ${fastSec.toFixed(1)} s → ${(fastOut.seconds / fastSec).toFixed(1)}× real time (goal ≥ 4×); ${(fastOut.frames / fastOut.seconds).toFixed(2)} frames per second (goal exactly 30); of that, the host's processing ${fastProcessingSec.toFixed(1)} s`);
    console.log(`browser memory during the fast export: ${memoryPeak.toFixed(0)} MB resident at the most, ${memoryBefore.toFixed(0)} MB before it`);
    await fastPage.close();
    if (fastOnly) return;

    // The real-time recording, as a browser without WebCodecs makes it, of all 150 photos.
    const page = await openClip(true);

    // Adding: from the chooser's answer to the count showing every photo.
    await page.evaluate((n) => {
      const marks: Record<string, number> = {};
      (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
      document.getElementById('clFileInput')!.addEventListener('change', () => { marks.start = performance.now(); });
      new MutationObserver(() => {
        if (!marks.end && document.getElementById('clCount')?.textContent === `${n} photos · the clip will run ~${n * 3} seconds`) marks.end = performance.now();
      }).observe(document.getElementById('clCount')!, { subtree: true, childList: true, characterData: true });
    }, PHOTOS);
    await choose(page, files);
    await page.waitForFunction(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.end, undefined, { timeout: 180_000, polling: 200 });
    const addSec = await page.evaluate(() => {
      const m = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
      return (m.end - m.start) / 1000;
    });
    const heapMb = await page.evaluate(() => {
      (globalThis as unknown as { gc?: () => void }).gc?.();
      return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize / 2 ** 20;
    });
    console.log(`adding ${PHOTOS} photos of 4000 × 3000: ${addSec.toFixed(1)} s (goal < 15 s); JS heap after: ${heapMb.toFixed(0)} MB (goal < 400 MB)`);
    // 150 working copies of 1280 × 960 hold about 740 MB of pixels; full-size ones would hold ten times that.
    console.log(`browser memory with ${PHOTOS} photos: ${browserRssMb(process.pid).toFixed(0)} MB resident (full-size bitmaps kept would need about ${((PHOTOS * 4000 * 3000 * 4) / 2 ** 30).toFixed(1)} GB)`);

    // Recording every photo on that theme, with music.
    await page.click(`#clSecSeg [data-sec="${SECONDS}"]`);
    await page.click(`#clThemeSeg [data-theme="${theme}"]`);
    await page.locator('#clMusicList .music-item', { hasText: 'The Glass Pond' }).click();
    await watchProcessing(page, 'clRecMsg', 'clResult');
    console.log(`Recording ${PHOTOS} photos at ${SECONDS} s on "${theme}" (${(PHOTOS * SECONDS) / 60} minutes)…`);
    await page.click('#clCreateBtn');
    await page.waitForSelector('#clResult:not([hidden])', { timeout: (PHOTOS * SECONDS + 600) * 1000 });
    const processingSec = await processingSeconds(page);
    const recorded = await packets(path.join(root, 'data', 'Cache', 'clip_input.webm')).catch(() => packets(path.join(root, 'data', 'Cache', 'clip_input.mp4')));
    const output = await packets(await playerFile(page));
    console.log(`recording: ${recorded.frames} frames taken in ${recorded.seconds.toFixed(1)} s → ${(recorded.frames / recorded.seconds).toFixed(1)} distinct fps (goal ≥ 29)`);
    console.log(`processing: ${output.seconds.toFixed(1)} s of video with music in ${processingSec.toFixed(1)} s → ${(output.seconds / processingSec).toFixed(1)}× real time (goal ≥ 8×)`);
  } finally {
    await browser.close();
    await host.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchClip();
