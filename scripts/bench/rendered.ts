// The drawn exports rendered from the decoded source, in headless Chromium against a real host, on
// 60 s phone-sized clips whose top strip flashes white exactly when a beep sounds:
//   editor:   ten layers and the warm filter, from the tap on "Finish & export" to the playable file,
//             for a 720 × 1280 source (goal ≥ 5× real time) and a 1080 × 1920 one (goal ≥ 3×);
//   captions: 20 captions in the outline look on a 720 × 1280 source (goal ≥ 5× real time);
//   editor real time: the fallback where the page cannot decode or encode, on a 20 s clip, three times.
// Each prints the distinct frames per second of the output (goal: the source's 30), how far each beep
// lies from its flash (goal ≤ 20 ms), and the browser's resident memory at 10, 50 and 95 % of the export;
// the editor's 720 × 1280 export once more as a phone describes itself to the page (fewer painters).
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { distinctFrames, durationOf, playerFile, withHostAndPage } from './capture.ts';

const run = promisify(execFile);
const CLIP_SEC = 60;
const FLASH_EVERY_SEC = 2;

async function flashingClip(file: string, size: string, seconds = CLIP_SEC): Promise<string> {
  const flash = `lt(mod(t,${FLASH_EVERY_SEC}),0.15)`;
  await run('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=30:duration=${seconds}`,
    '-f', 'lavfi', '-i', `aevalsrc='if(${flash},0.8*sin(2*PI*1000*t),0)':s=48000:d=${seconds}`,
    '-vf', `drawbox=x=0:y=0:w=iw:h=ih/8:color=black:t=fill,drawbox=x=0:y=0:w=iw:h=ih/8:color=white:t=fill:enable='${flash}'`,
    // A phone's own clip: a keyframe each second.
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '30', '-c:a', 'aac', file]);
  return file;
}

/**
 * Resident memory (MB) of every process started under this one (the browser and its helpers), each
 * counted by its proportional share, so pages the processes share are not counted once for each.
 */
function residentMb(): number {
  const parents = new Map<number, number>();
  const pss = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      const kb = /^Pss:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${entry}/smaps_rollup`, 'utf8'));
      pss.set(Number(entry), Number(kb?.[1] ?? 0) * 1024);
    } catch {
      // the process ended meanwhile
    }
  }
  const under = (pid: number): boolean => {
    for (let p = parents.get(pid); p; p = parents.get(p)) if (p === process.pid) return true;
    return false;
  };
  let total = 0;
  for (const [pid, bytes] of pss) if (under(pid)) total += bytes;
  return total / 2 ** 20;
}

/** The page's own script heap (MB). */
const pageHeapMb = (page: Page) => page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize / 2 ** 20);

/** Taps `button`, samples memory as the progress bar passes 10, 50 and 95 %, and times until `result` shows. */
async function timedExport(page: Page, button: string, bar: string, result: string): Promise<{ seconds: number; memory: string }> {
  const marks = [10, 50, 95];
  const memory: string[] = [];
  const start = Date.now();
  await page.click(button);
  for (;;) {
    const done = await page.locator(result).isVisible();
    const percent = Number(await page.locator(bar).getAttribute('aria-valuenow').catch(() => null) ?? 0);
    while (marks.length && percent >= marks[0]!) memory.push(`${marks.shift()} %: ${residentMb().toFixed(0)} MB (page heap ${(await pageHeapMb(page)).toFixed(0)} MB)`);
    if (done) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { seconds: (Date.now() - start) / 1000, memory: memory.join(', ') || 'not sampled' };
}

async function flashTimes(file: string): Promise<number[]> {
  const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-vf', 'crop=iw:ih/8:0:0,signalstats,metadata=print:key=lavfi.signalstats.YAVG', '-f', 'null', '-'], { maxBuffer: 256 << 20 });
  const times: number[] = [];
  let t = 0;
  let wasBright = false;
  for (const line of stderr.split('\n')) {
    const time = /pts_time:([\d.]+)/.exec(line);
    if (time) t = Number(time[1]);
    const y = /YAVG=([\d.]+)/.exec(line);
    if (!y) continue;
    const bright = Number(y[1]) > 128;
    if (bright && !wasBright) times.push(t);
    wasBright = bright;
  }
  return times;
}

async function beepTimes(file: string): Promise<number[]> {
  const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-af', 'silencedetect=noise=-30dB:d=0.3', '-f', 'null', '-'], { maxBuffer: 64 << 20 });
  return [...stderr.matchAll(/silence_end: ([\d.]+)/g)].map((m) => Number(m[1]));
}

async function report(label: string, file: string, timing: { seconds: number; memory: string }, goal?: number): Promise<void> {
  const length = await durationOf(file);
  const [frames, flashes, beeps] = await Promise.all([distinctFrames(file), flashTimes(file), beepTimes(file)]);
  const drifts = beeps.filter((b) => b < length - 0.5).map((b) => Math.min(...flashes.map((f) => Math.abs(b - f))) * 1000).filter(Number.isFinite);
  console.log(`${label}: ${timing.seconds.toFixed(1)} s for ${length.toFixed(1)} s → ${(length / timing.seconds).toFixed(1)}× real time${goal ? ` (goal ≥ ${goal}×)` : ''}`);
  console.log(`${label}: ${frames} distinct frames → ${(frames / length).toFixed(1)} fps (goal 30); beeps from their flashes at most ${Math.max(...drifts).toFixed(0)} ms (goal ≤ 20)`);
  console.log(`${label}: browser resident memory ${timing.memory}`);
}

/** A mid-range phone as the browser describes it: the painters are chosen by these numbers. */
const PHONE = { memoryGb: 4, cores: 8 };

/** Reloads the page as if on that phone (the browser of this machine says more memory and cores). */
async function emulatePhone(page: Page): Promise<void> {
  await page.addInitScript((phone) => {
    Object.defineProperty(Navigator.prototype, 'deviceMemory', { get: () => phone.memoryGb });
    Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => phone.cores });
  }, PHONE);
  await page.reload();
  await page.waitForFunction(() => !!window.AppShell);
}

async function tenLayersAndWarm(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) await page.locator('#edEmojiGrid button').nth(i * 7).click();
  for (let i = 0; i < 5; i++) {
    await page.fill('#edTextInput', `שכבה ${i + 1} layer`);
    await page.click('#edAddTextBtn');
  }
  await page.click('#edFilterSeg [data-filter="warm"]');
}

async function editorExport(page: Page, clip: string, label: string, goal?: number): Promise<void> {
  console.log(`${label}: browser resident memory before the export ${residentMb().toFixed(0)} MB`);
  await page.evaluate(async (p) => { await window.EditorTool!.open(p); }, clip);
  await page.waitForFunction(() => document.querySelectorAll('#edThumbs img').length === 8, undefined, { timeout: 60_000 });
  await tenLayersAndWarm(page);
  const timing = await timedExport(page, '#edExportBtn', '#edProgress', '#edResult');
  await report(label, playerFile((await page.locator('#edPlayer').getAttribute('src')) ?? ''), timing, goal);
  await page.click('#edBackBtn');
}

export async function benchEditorRendered(): Promise<void> {
  await withHostAndPage(async (page, root) => {
    const cache = path.join(root, 'data', 'Cache');
    const [phone, large] = await Promise.all([flashingClip(path.join(cache, 'phone.mp4'), '720x1280'), flashingClip(path.join(cache, 'large.mp4'), '1080x1920')]);
    await editorExport(page, phone, 'editor full path, 720 × 1280, ten layers and warm', 5);
    await editorExport(page, large, 'editor full path, 1080 × 1920, ten layers and warm', 3);
  });
  // A browser of its own, so nothing of the exports before counts in its memory.
  await withHostAndPage(async (page, root) => {
    const phone = await flashingClip(path.join(root, 'data', 'Cache', 'phone.mp4'), '720x1280');
    await emulatePhone(page);
    await editorExport(page, phone, `editor full path, 720 × 1280, as a phone of ${PHONE.memoryGb} GB and ${PHONE.cores} cores (goal: memory under 1 GB)`);
  });
}

export async function benchCaptionsRendered(): Promise<void> {
  await withHostAndPage(async (page, root) => {
    const clip = await flashingClip(path.join(root, 'data', 'Cache', 'talk.mp4'), '720x1280');
    await page.evaluate(() => window.AppShell!.go('captions'));
    await page.evaluate(async (p) => { await window.CaptionsTool!.open(p); }, clip);
    await page.waitForFunction(() => document.getElementById('cpStatus')?.textContent?.includes('✓'));
    await page.fill('#cpText', Array.from({ length: 20 }, (_, i) => `Caption number ${i + 1} of twenty`).join('\n'));
    await page.click('#cpContinueBtn');
    await page.click('#cpAutoBtn');
    await page.click('#cpLookSeg [data-value="outline"]');
    const timing = await timedExport(page, '#cpExportBtn', '#cpProgress', '#cpResult');
    await report('captions burn, 720 × 1280, 20 outlined captions', playerFile((await page.locator('#cpPlayer').getAttribute('src')) ?? ''), timing, 5);
  });
}

const REPLAY_SEC = 20;

/**
 * The editor's real-time way (the page without WebCodecs), with the machine as busy as it is: the
 * output's length against the source's, how far each beep lies from its flash, or the message the
 * export ended with when it could not keep to that.
 */
export async function benchEditorRealTime(): Promise<void> {
  await withHostAndPage(async (page, root) => {
    const clip = await flashingClip(path.join(root, 'data', 'Cache', 'replay.mp4'), '720x1280', REPLAY_SEC);
    await page.addInitScript(() => {
      const codecs = window as { VideoEncoder?: unknown; VideoDecoder?: unknown };
      delete codecs.VideoEncoder;
      delete codecs.VideoDecoder;
    });
    await page.reload();
    await page.waitForFunction(() => !!window.AppShell);
    const label = `editor real time, 720 × 1280, ten layers and warm, load average ${os.loadavg()[0].toFixed(0)}`;
    for (let round = 1; round <= 3; round++) {
      await page.evaluate(async (p) => { await window.EditorTool!.open(p); }, clip);
      await page.waitForFunction(() => document.querySelectorAll('#edThumbs img').length === 8, undefined, { timeout: 60_000 });
      await tenLayersAndWarm(page);
      await page.click('#edExportBtn');
      await page.waitForFunction(() => !document.getElementById('edResult')!.hidden || !!document.getElementById('edEditStatus')?.textContent, undefined, { timeout: 180_000 });
      if (!(await page.locator('#edResult').isVisible())) {
        console.log(`${label}, round ${round}: said it could not — "${await page.locator('#edEditStatus').textContent()}"`);
        continue;
      }
      const file = playerFile((await page.locator('#edPlayer').getAttribute('src')) ?? '');
      const length = await durationOf(file);
      const [frames, flashes, beeps] = await Promise.all([distinctFrames(file), flashTimes(file), beepTimes(file)]);
      const drifts = beeps.filter((b) => b < length - 0.5).map((b) => Math.min(...flashes.map((f) => Math.abs(b - f))) * 1000).filter(Number.isFinite);
      const mean = drifts.reduce((a, b) => a + b, 0) / Math.max(1, drifts.length);
      console.log(`${label}, round ${round}: ${length.toFixed(3)} s for ${REPLAY_SEC} s (${((length - REPLAY_SEC) * 30).toFixed(1)} frames off, goal within 1), ${frames} distinct frames; beeps from their flashes mean ${mean.toFixed(0)} ms, at most ${Math.max(...drifts).toFixed(0)} ms (goal ≤ 40)`);
      await page.click('#edBackBtn');
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await benchEditorRendered();
  await benchCaptionsRendered();
}
