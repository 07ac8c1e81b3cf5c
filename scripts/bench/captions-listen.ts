// "🎧 Listen and place" as the page does it, in Chromium against the real host: the video's sound
// decoded by the browser and judged by the detector in the page. A minute of the spoken fixture is
// timed from the tap to the placed lines; a ten-minute video is listened to while the page's heap is
// read (after a collection, with the buffers' backing stores) at 10, 50 and 95 % of the sound, which stays flat when the sound is
// analysed in pieces.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { makeSpokenFixture } from '../../testing/spoken.ts';
import { SCRIPTS } from './captions-place.ts';
import { withHostAndPage } from './capture.ts';

const MINUTE_GOAL_SEC = 3;
/** Retained heap may grow this much from 10 % to 95 % of a ten-minute sound and still count as flat. */
const FLAT_GOAL_MB = 16;
const MARKS = [10, 50, 95];

/** A video of `seconds` whose sound is the fixture's, over and over, on a small still picture. */
function looped(source: string, file: string, seconds: number): string {
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0x305070:s=360x640:r=5:d=${seconds}`, '-stream_loop', '-1', '-i', source,
    '-map', '0:v', '-map', '1:a', '-t', String(seconds), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '96k', file]);
  return file;
}

/** Opens captions with `file` and `lines`, up to the sync stage. */
async function readyToListen(page: Page, file: string, lines: readonly string[]): Promise<void> {
  await page.evaluate(() => window.AppShell!.go('captions'));
  const chooser = page.waitForEvent('filechooser');
  await page.click('#cpPickBtn');
  await (await chooser).setFiles(file);
  await page.waitForFunction(() => document.getElementById('cpStatus')?.textContent?.includes('✓'), undefined, { timeout: 60_000 });
  await page.fill('#cpText', lines.join('\n'));
  await page.click('#cpContinueBtn');
  await page.waitForSelector('#cpListenBtn:visible');
}

/** The page's retained memory in MB after a collection: its JavaScript heap and the buffers' backing stores. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return (usage.usedSize + (usage.backingStorageSize ?? 0)) / 2 ** 20;
}

export async function benchCaptionsListen(): Promise<void> {
  let failed = false;
  await withHostAndPage(async (page, root) => {
    const script = SCRIPTS.English!;
    const fx = makeSpokenFixture(root, 'English', { lines: script.lines, pauses: script.pauses, voice: script.voice, bed: true });
    const cdp = await page.context().newCDPSession(page);

    await readyToListen(page, looped(fx.file, path.join(root, 'minute.mp4'), 60), script.lines);
    const t0 = Date.now();
    await page.click('#cpListenBtn');
    await page.waitForSelector('#cpStylePanel:visible', { timeout: 120_000 });
    const sec = (Date.now() - t0) / 1000;
    const fast = sec <= MINUTE_GOAL_SEC;
    failed ||= !fast;
    console.log(`60 s of sound decoded and listened to in the page in ${sec.toFixed(2)} s ${fast ? '✓' : `✗ (goal ≤ ${MINUTE_GOAL_SEC} s)`}`);

    await page.reload();
    await page.waitForFunction(() => !!window.AppShell);
    await readyToListen(page, looped(fx.file, path.join(root, 'ten-minutes.mp4'), 600), script.lines);
    const before = await heapMb(cdp);
    const heap: number[] = [];
    const t1 = Date.now();
    await page.click('#cpListenBtn');
    for (const mark of MARKS) {
      await page.waitForFunction((m) => Number(/(\d+)%/.exec(document.getElementById('cpListenPct')?.textContent ?? '')?.[1] ?? 0) >= m, mark, { timeout: 300_000, polling: 50 });
      heap.push(await heapMb(cdp));
    }
    await page.waitForSelector('#cpStylePanel:visible', { timeout: 300_000 });
    const tenSec = (Date.now() - t1) / 1000;
    const growth = heap[2]! - heap[0]!;
    const flat = growth <= FLAT_GOAL_MB;
    failed ||= !flat;
    console.log(`10 min of sound in ${tenSec.toFixed(1)} s; heap before ${before.toFixed(1)} MB, at ${MARKS.map((m, i) => `${m} % ${heap[i]!.toFixed(1)}`).join(', ')} MB `
      + `→ ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB from 10 to 95 % ${flat ? '✓' : `✗ (goal ≤ ${FLAT_GOAL_MB} MB)`}`);
  });
  if (failed) throw new Error('listening in the page missed its goals');
}
