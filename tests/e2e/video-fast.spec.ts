// Text to Video rendered faster than real time: the same video as the real-time recording, every
// frame on the 30 fps grid with a keyframe each second, whether painted in workers or on the page; a
// failing encoder hands over to the recorder, and a cancel leaves nothing written.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from './host.ts';
import { breakEncoders } from './drivers/encoder.ts';
import { hostQuiet } from './drivers/host-traffic.ts';
import { cancelRoll, createRoll, openVideo, playerFile, probe, type Making } from './drivers/video.ts';

const POST = 'שלום לכולם\nהיום *מבצע* מיוחד';
/** At the fastest speed the roll lasts (704 + 2 × 51) ÷ 125 + 2.2 = 8.648 s, the end card 4.5 s more. */
const ROLL_SEC = (704 + 2 * 51) / 125 + 2.2;
const HOLD_SEC = ROLL_SEC - 1; // the lines at rest
const CARD_SEC = ROLL_SEC + 3; // the end card standing

interface VideoPacket { pts: number; key: boolean }

function packets(file: string): VideoPacket[] {
  const csv = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  return csv.trim().split('\n').map((line) => {
    const [pts, flags] = line.split(',');
    return { pts: Number(pts), key: flags!.includes('K') };
  }).sort((a, b) => a.pts - b.pts);
}

/** The picture at `sec` as RGB bytes. */
function frameAt(file: string, sec: number): Buffer {
  return execFileSync('ffmpeg', ['-v', 'error', '-ss', sec.toFixed(3), '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 8 << 20 });
}

function meanDifference(a: Buffer, b: Buffer): number {
  expect(a.length).toBe(b.length);
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

/** Per-frame checksums of the decoded picture over the first `sec` seconds. */
function frameSums(file: string, sec: number): string[] {
  const out = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-t', String(sec), '-map', '0:v:0', '-f', 'framemd5', '-'], { encoding: 'utf8' });
  return out.split('\n').filter((l) => l && !l.startsWith('#')).map((l) => l.split(',').at(-1)!.trim());
}

async function exportWith(page: import('@playwright/test').Page, host: Parameters<typeof openVideo>[1], making: Making): Promise<string> {
  await openVideo(page, host, making);
  await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
  await createRoll(page, POST);
  await expect(page.locator('#vidResult')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('#vidResultStatus')).toHaveText('');
  return playerFile(page);
}

test('the fast render makes the recording\'s video: same length and frames, 30 fps on the grid, a keyframe each second', async ({ page, context, launchHost }) => {
  const host = await launchHost('app');
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const fast = await exportWith(page, host, 'fast');
  expect(workers.filter((url) => url.includes('rollworker')).length, 'painted in workers').toBeGreaterThan(0);
  // The host mixed the music in and copied the picture: the packets are the ones the page encoded.
  const hashes = (file: string) => execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_data_hash', 'MD5', '-show_entries', 'packet=data_hash', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  expect(hashes(fast)).toBe(hashes(path.join(host.dataDir, 'Cache', 'scroll_input.mp4')));
  const recorded = await exportWith(await context.newPage(), host, 'recorded');
  const onPage = await exportWith(await context.newPage(), host, 'on-page');

  const f = probe(fast);
  expect(f.codecs.sort()).toEqual(['aac', 'h264']);
  for (const [name, file] of [['workers', fast], ['on the page', onPage]]) {
    const fastPackets = packets(file);
    expect(fastPackets.length, name).toBe(packets(recorded).length);
    expect(Math.abs(probe(file).videoDuration - probe(recorded).videoDuration), name).toBeLessThan(0.001);
    fastPackets.forEach((p, i) => {
      expect(Math.abs(p.pts - i / 30), `${name}: packet ${i}`).toBeLessThan(0.001);
      // Each second opens on a keyframe, so the splitter can copy; the encoder may add one of its own elsewhere.
      if (i % 30 === 0) expect(p.key, `${name}: packet ${i}`).toBe(true);
    });
    // Moving text: no frame repeats another, across the seconds the workers painted apart too.
    const sums = frameSums(file, 3);
    expect(new Set(sums).size, name).toBe(sums.length);
    for (const sec of [HOLD_SEC, CARD_SEC]) expect(meanDifference(frameAt(file, sec), frameAt(recorded, sec)), `${name} at ${sec} s`).toBeLessThan(2.5);
  }
  // Painted apart or in one go, the moving roll is the same picture.
  for (const sec of [0.5, 1, 2.5]) expect(meanDifference(frameAt(fast, sec), frameAt(onPage, sec)), `at ${sec} s`).toBeLessThan(1.5);
});

for (const making of ['fast', 'on-page'] as const) {
test(`${making}: an encoder failure mid-render hands over to the recording from the start, leaving no half file`, async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openVideo(page, host, making);
  // Each encoder, in every painting worker or on the page, throws after 20 frames.
  await breakEncoders(page, 'rollworker', 20);
  await createRoll(page, POST);
  await expect(page.locator('#vidResult')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('#vidResultStatus')).toHaveText('');
  const file = await playerFile(page);
  expect(Math.abs(probe(file).duration - (ROLL_SEC + 4.5))).toBeLessThanOrEqual(0.2);
  // A recording was written (as it stands, or for converting); the render's half file is gone.
  const cache = fs.readdirSync(path.join(host.dataDir, 'Cache'));
  expect(cache.some((name) => /^scroll_(\d+\.mp4|input\.webm)$/.test(name)), cache.join(', ')).toBe(true);
  expect(cache).not.toContain('scroll_input.mp4');
});
}

test('cancelling a fast render returns to setup and leaves nothing written', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openVideo(page, host);
  // A long roll (about a minute of video), so the cancel lands mid-render.
  await createRoll(page, Array.from({ length: 120 }, (_, i) => `שורה ${i + 1}`).join('\n'));
  await expect(page.locator('#vidRecMsg')).toHaveText(/Recording video\.\.\. ([5-9]|[1-8]\d)%/);
  await cancelRoll(page);
  await expect(page.locator('#vidSetup')).toBeVisible();
  await expect(page.locator('#vidStatus')).toHaveText('');
  await hostQuiet(page);
  const cache = path.join(host.dataDir, 'Cache');
  expect(fs.existsSync(cache) ? fs.readdirSync(cache).filter((f) => f.startsWith('scroll')) : []).toEqual([]);
});
