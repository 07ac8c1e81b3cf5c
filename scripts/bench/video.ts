// Text to Video in headless Chromium against a real host: how smooth the recorded roll is (distinct
// frames of its first 10 s, counted by ffmpeg's mpdecimate) and how fast the MP4 with music is made.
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
/** 11 lines at the fastest speed scroll (704 + 11 × 51) ÷ 125 ≈ 10.1 s before the hold. */
const TEXT = Array.from({ length: 11 }, (_, i) => (i % 2 ? `שורה *${i + 1}* של הגלילה` : `line ${i + 1} of the roll`)).join('\n');

async function distinctFrames(file: string, seconds: number): Promise<number> {
  const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostats', '-t', String(seconds), '-i', file,
    '-vf', 'mpdecimate,showinfo', '-f', 'null', '-'], { maxBuffer: 64 << 20 });
  return (stderr.match(/\] n:\s*\d+/g) ?? []).length;
}

async function durationOf(file: string): Promise<number> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  return Number(stdout.trim());
}

/** 117 lines at the fastest speed: (704 + 117 × 51) ÷ 125 + 2.2 + 4.5 ≈ 60 s in all. */
const ROLL_60 = Array.from({ length: 117 }, (_, i) => (i % 3 ? `שורה ${i + 1} עם *זהב* בתוכה` : `line ${i + 1} of a long roll`)).join('\n');

/** Tap to playable file for a 60 s roll with music, made as this browser makes it or recorded in real time. */
async function wholeExport(browser: Browser, url: string, recorded: boolean): Promise<{ sec: number; videoSec: number }> {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  await page.addInitScript(() => { localStorage.setItem('lang', 'en'); localStorage.setItem('tourDone', '1'); });
  if (recorded) await page.addInitScript(() => { delete (window as { VideoEncoder?: unknown }).VideoEncoder; });
  await page.goto(url + '&screen=video');
  await page.waitForSelector('#vidSetup:not([hidden])');
  await page.fill('#vidText', ROLL_60);
  await page.click('#vidSpeeds [data-speed="125"]');
  await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
  const tapped = Date.now();
  await page.click('#vidCreateBtn');
  await page.waitForSelector('#vidResult:not([hidden])', { timeout: 300_000 });
  const sec = (Date.now() - tapped) / 1000;
  const src = (await page.locator('#vidPlayer').getAttribute('src')) ?? '';
  const videoSec = await durationOf(decodeURIComponent(new URL(src, 'http://host.invalid').pathname.slice(ROUTES.file.length)));
  await page.close();
  return { sec, videoSec };
}

export async function benchVideo(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-video-'));
  const distDir = path.resolve(process.env.KAVRELO_DIST ?? 'dist/app');
  const host = await startHost({ port: 0, dataDir: path.join(root, 'data'), shell: 'app', saveDir: path.join(root, 'saved'), distDir, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const fast = await wholeExport(browser, host.url, false);
    const real = await wholeExport(browser, host.url, true);
    console.log(`whole export of a ${fast.videoSec.toFixed(1)} s roll with music: ${fast.sec.toFixed(1)} s made as this browser can `
      + `(${(fast.videoSec / fast.sec).toFixed(1)}× real time, goal ≥ 5×), ${real.sec.toFixed(1)} s recorded in real time `
      + `(${(real.videoSec / real.sec).toFixed(1)}×)`);

    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    await page.addInitScript(() => { localStorage.setItem('lang', 'en'); localStorage.setItem('tourDone', '1'); });
    await page.goto(host.url + '&screen=video');
    await page.waitForSelector('#vidSetup:not([hidden])');
    await page.fill('#vidText', TEXT);
    await page.click('#vidSpeeds [data-speed="125"]');
    await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
    // Timed on the page's own clock, from the moment processing is announced to the result panel showing.
    await page.evaluate(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
      new MutationObserver(() => {
        if (!marks.start && document.getElementById('vidRecMsg')?.textContent?.startsWith('Processing')) marks.start = performance.now();
        if (marks.start && !marks.end && !document.getElementById('vidResult')?.hidden) marks.end = performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await page.click('#vidCreateBtn');
    await page.waitForSelector('#vidResult:not([hidden])', { timeout: 120_000 });
    const processingSec = await page.evaluate(() => {
      const m = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
      return (m.end - m.start) / 1000;
    });
    const src = (await page.locator('#vidPlayer').getAttribute('src')) ?? '';
    const file = decodeURIComponent(new URL(src, 'http://host.invalid').pathname.slice(ROUTES.file.length));
    const total = await durationOf(file);
    const frames = await distinctFrames(file, SCROLL_SEC);
    console.log(`scroll smoothness: ${frames} distinct frames in the first ${SCROLL_SEC} s → ${(frames / SCROLL_SEC).toFixed(1)} fps (goal ≥ 29)`);
    console.log(`processing: ${total.toFixed(2)} s of video with music in ${processingSec.toFixed(2)} s → ${(total / processingSec).toFixed(1)}× real time (goal ≥ 8×)`);
  } finally {
    await browser.close();
    await host.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchVideo();
