// The captions burnt in from the decoded source and by a real-time pass: the same length to the frame,
// each caption from its first frame on, the same frames at chosen moments, and the sound kept.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { measure, soundLevel } from '../../testing/media.ts';
import { expect, test, type TestHost } from './host.ts';
import { burnCaptions, continueToSync, openCaptions, pickVideo, resultFile, scriptBox } from './drivers/captions.ts';
import { forceRealTime } from './drivers/realtime.ts';

const [W, H] = [720, 1280];
const BACKGROUND = [0x30, 0x50, 0x70];
const LINES = ['Hi there', 'Second line here', 'The third, longest one'];
/** The automatic spread of those lines over 6 s starts them at 120, 1143 and 3188 ms: frames 4, 35 and 96 on. */
const FIRST_FRAMES = [4, 35, 96];
/** The single row of a medium caption is centred 90 % down less half a row (38 px text, 51.3 px rows). */
const ROW = Math.round(0.9 * H - (1.35 * 38) / 2);

let source = '';
let fixtureDir = '';
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-captions-offline-'));
  source = path.join(fixtureDir, 'talk.mp4');
  execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0x305070:size=${W}x${H}:rate=30:duration=6`,
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=6', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', source]);
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

/** Frame `n` of the file as RGB. */
function frame(file: string, n: number): Buffer {
  return execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-i', file, '-vf', `select=eq(n\\,${n})`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 64 << 20 });
}
/** How many pixels of the caption's row differ from the plain background. */
function captionWidth(rgb: Buffer): number {
  let n = 0;
  for (let x = 0; x < W; x++) {
    const i = (ROW * W + x) * 3;
    if (Math.abs(rgb[i]! - BACKGROUND[0]) + Math.abs(rgb[i + 1]! - BACKGROUND[1]) + Math.abs(rgb[i + 2]! - BACKGROUND[2]) > 60) n++;
  }
  return n;
}
const meanDiff = (a: Buffer, b: Buffer) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;

async function burnIn(browser: Browser, host: TestHost, realTime: boolean): Promise<{ file: string; painters: number }> {
  const page = await browser.newPage();
  if (realTime) await forceRealTime(page);
  await page.addInitScript(() => {
    const Original = window.Worker;
    const w = window as unknown as { burnPainters: number };
    w.burnPainters = 0;
    window.Worker = class extends Original {
      constructor(url: string | URL, opts?: WorkerOptions) {
        super(url, opts);
        if (String(url).includes('burnworker')) w.burnPainters++;
      }
    };
  });
  await openCaptions(page, host);
  await pickVideo(page, source);
  await scriptBox(page).fill(LINES.join('\n'));
  await continueToSync(page);
  await page.locator('#cpAutoBtn').click();
  await expect(page.locator('#cpStylePanel')).toBeVisible();
  await page.locator('#cpLookSeg').getByRole('radio', { name: 'White outlined' }).click();
  await burnCaptions(page);
  const file = await resultFile(page);
  await expect(page.locator('#cpResultStatus')).toHaveText('');
  const painters = await page.evaluate(() => (window as unknown as { burnPainters: number }).burnPainters);
  return { file, painters };
}

test('captions burnt in from the decoded source and in real time come out alike', async ({ browser, launchHost }) => {
  const host = await launchHost('app');
  const rendered = await burnIn(browser, host, false);
  expect(rendered.painters).toBeGreaterThan(0);
  const replayed = await burnIn(browser, host, true);
  expect(replayed.painters).toBe(0);

  const [a, b] = [measure(rendered.file), measure(replayed.file)];
  expect(a.video).toMatchObject({ width: W, height: H, frames: 180 });
  expect(Math.abs(b.video!.frames - a.video!.frames), `replayed ${b.video!.frames} frames`).toBeLessThanOrEqual(2);
  // Each caption from its first frame on, in the rendered file.
  const widths = FIRST_FRAMES.flatMap((n) => [n - 1, n]).map((n) => captionWidth(frame(rendered.file, n)));
  expect(widths[0]).toBe(0);
  expect(widths[1]).toBeGreaterThan(20);
  expect(widths[3]).toBeGreaterThan(widths[2] + 40);
  expect(widths[5]).toBeGreaterThan(widths[4] + 40);
  // Both ways, inside each caption's time. The two ways reach BT.709 through different encoders (the
  // page's and the host's), which land a few levels apart on a flat colour.
  for (const n of [20, 65, 150]) expect(meanDiff(frame(rendered.file, n), frame(replayed.file, n)), `frame ${n}`).toBeLessThan(3);
  expect(soundLevel(rendered.file, { hz: 440 })).toBeGreaterThan(-30);
});
