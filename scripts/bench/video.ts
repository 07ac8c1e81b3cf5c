// Text to Video in headless Chromium against a real host, a minute-long roll with music made both ways:
// rendered faster than real time and recorded in real time (as a browser without WebCodecs makes it).
// For each: the whole export from the tap to the playable file, the distinct frames per second of its
// scroll (ffmpeg's mpdecimate), and the processing after the take.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { startHost } from '../../host/src/server.ts';
import '../../host/src/components.ts';
import { ROUTES } from '../../protocol/bridge.ts';
import { chromiumArgs, chromiumPath } from '../../tests/e2e/browser.ts';

const run = promisify(execFile);
const SCROLL_SEC = 10;
/** 117 lines at the fastest speed: (704 + 117 × 51) ÷ 125 + 2.2 + 4.5 ≈ 60 s of video. */
const TEXT = Array.from({ length: 117 }, (_, i) => (i % 2 ? `שורה *${i + 1}* של הגלילה` : `line ${i + 1} of the roll`)).join('\n');

async function distinctFrames(file: string, seconds: number): Promise<number> {
  const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostats', '-t', String(seconds), '-i', file,
    '-vf', 'mpdecimate,showinfo', '-f', 'null', '-'], { maxBuffer: 64 << 20 });
  return (stderr.match(/\] n:\s*\d+/g) ?? []).length;
}

async function durationOf(file: string): Promise<number> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  return Number(stdout.trim());
}

interface Made { file: string; totalSec: number; processingSec: number }

/** One roll with music, from the tap on Create to the result panel, the fast way or recorded in real time. */
async function makeRoll(browser: Browser, hostUrl: string, recorded: boolean): Promise<Made> {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  try {
    await page.addInitScript(() => {
      localStorage.setItem('lang', 'en');
      localStorage.setItem('tourDone', '1');
    });
    // A browser without WebCodecs records the roll in real time.
    if (recorded) await page.addInitScript(() => { delete (window as { VideoEncoder?: unknown }).VideoEncoder; });
    await page.goto(hostUrl + '&screen=video');
    await page.waitForSelector('#vidSetup:not([hidden])');
    await page.fill('#vidText', TEXT);
    await page.click('#vidSpeeds [data-speed="125"]');
    await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
    // Timed on the page's own clock: the tap, processing announced, the result panel showing.
    await page.evaluate(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
      document.getElementById('vidCreateBtn')!.addEventListener('click', () => { marks.tap = performance.now(); }, { capture: true });
      new MutationObserver(() => {
        if (!marks.start && document.getElementById('vidRecMsg')?.textContent?.startsWith('Processing')) marks.start = performance.now();
        if (marks.start && !marks.end && !document.getElementById('vidResult')?.hidden) marks.end = performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await page.click('#vidCreateBtn');
    await page.waitForSelector('#vidResult:not([hidden])', { timeout: 240_000 });
    const marks = await page.evaluate(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks);
    const src = (await page.locator('#vidPlayer').getAttribute('src')) ?? '';
    const file = decodeURIComponent(new URL(src, 'http://host.invalid').pathname.slice(ROUTES.file.length));
    return { file, totalSec: (marks.end! - marks.tap!) / 1000, processingSec: (marks.end! - marks.start!) / 1000 };
  } finally {
    await page.close();
  }
}

export async function benchVideo(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-video-'));
  const distDir = path.resolve(process.env.KAVRELO_DIST ?? 'dist/app');
  const host = await startHost({ port: 0, dataDir: path.join(root, 'data'), shell: 'app', saveDir: path.join(root, 'saved'), distDir, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const fast = await makeRoll(browser, host.url, false);
    const recorded = await makeRoll(browser, host.url, true);
    const length = await durationOf(fast.file);
    const fastFps = (await distinctFrames(fast.file, SCROLL_SEC)) / SCROLL_SEC;
    const recordedFps = (await distinctFrames(recorded.file, SCROLL_SEC)) / SCROLL_SEC;
    console.log(`whole export of a ${length.toFixed(1)} s roll with music, tap to playable file: fast ${fast.totalSec.toFixed(1)} s → ${(length / fast.totalSec).toFixed(1)}× real time (goal ≥ 5×); recorded ${recorded.totalSec.toFixed(1)} s → ${(length / recorded.totalSec).toFixed(2)}×`);
    console.log(`distinct frames per second while scrolling: fast ${fastFps.toFixed(1)} (goal exactly 30); recorded ${recordedFps.toFixed(1)} (goal ≥ 29)`);
    console.log(`processing after the take: fast ${fast.processingSec.toFixed(2)} s (picture copied); recorded ${recorded.processingSec.toFixed(2)} s → ${(length / recorded.processingSec).toFixed(1)}× real time (goal ≥ 8×)`);
  } finally {
    await browser.close();
    await host.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchVideo();
