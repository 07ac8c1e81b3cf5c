// Hostile media against the media component on real ffmpeg: frames larger than their header says,
// time claims, floods of packets, and more clips or ranges than one ffmpeg should open.
import { describe, expect, it, beforeAll } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataFolder } from '../files.ts';
import type { CallContext, Handler, HostContext } from '../plugins.ts';
import { SharedInbox } from '../sharedmedia.ts';
import { locateBinaries } from '../ffmpeg/runner.ts';
import { videoToolsComponent } from './component.ts';
import { MAX_PACKETS, readPackets } from './probe.ts';
import { MAX_CLIPS, MAX_RANGES } from './edit.ts';
import { makeClip, measure, withFramesApart, withGrowingFrames } from '../../../testing/media.ts';

/**
 * The tests here drive the media handlers through one shared setup: beforeAll builds a data folder
 * and a tools record once, and `call` sends requests to those handlers by method name. Clips go
 * into the shared `cache` folder, so each needs a file name no other test uses. The handlers get a
 * wrapper script as their ffmpeg; it appends its arguments to `runsLog`, which the batching tests
 * read back to see how many inputs a run opened. The packet test bypasses the handlers and gives
 * readPackets a scripted ffprobe instead.
 */
const bins = locateBinaries()!;
const ctx: CallContext = { emit: () => undefined, signal: new AbortController().signal };
let root: string;
let cache: string;
let tools: Record<string, Handler>;
let runsLog: string;

/**
 * T is only a cast, so nothing checks the answer's shape. An unknown method rejects with a
 * TypeError, which has none of the codes the tests match.
 */
async function call<T = Record<string, unknown>>(method: string, args: unknown): Promise<T> {
  return (await tools[method](args, ctx)) as T;
}
/** How many inputs each ffmpeg run since the last call opened. */
function inputsPerRun(): number[] {
  // Reading also deletes the log, so a call just before an operation discards earlier runs. A line
  // such as "-y -i a.mp4 -i b.mp4 out.mp4" counts as 2.
  const runs = fs.existsSync(runsLog) ? fs.readFileSync(runsLog, 'utf8').split('\n').filter(Boolean) : [];
  fs.rmSync(runsLog, { force: true });
  return runs.map((line) => line.split(' ').filter((arg) => arg === '-i').length);
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bombs-'));
  const data = new DataFolder(path.join(root, 'data'));
  await data.init();
  cache = data.folder('Cache');
  runsLog = path.join(root, 'runs.log');
  const wrapper = path.join(root, 'ffmpeg');
  // exec replaces the shell with the real ffmpeg, so exit status, streams and signals are ffmpeg's
  // own.
  fs.writeFileSync(wrapper, `#!/bin/sh\necho "$@" >> '${runsLog}'\nexec '${bins.ffmpeg}' "$@"\n`, { mode: 0o755 });
  const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
  tools = videoToolsComponent(host, new SharedInbox(), { ...bins, ffmpeg: wrapper }).VideoTools as Record<string, Handler>;
});

describe('a frame larger than the stream header says', () => {
  it('is refused mid-stream by every operation, naming its size', async () => {
    const growing = withGrowingFrames(path.join(cache, 'growing.mkv'));
    const plain = makeClip(path.join(cache, 'plain.mp4'), { seconds: 1, width: 320, height: 240 });
    for (const [method, args] of [
      ['trimVideo', { path: growing, startMs: 0, endMs: 3000 }],
      ['removeSegments', { videoPath: growing, keepRanges: [[0, 500], [1000, 3000]] }],
      ['splitVideo', { path: growing, segmentMs: 1000 }],
      ['processScrollVideo', { videoPath: growing, audioPath: null }],
      ['concatVideos', { clips: [{ path: plain }, { path: growing }], width: 720, height: 1280 }],
    ] as const) {
      // Matching the size as well as the code ties the refusal to the grown frames. The second
      // argument of expect names the operation that failed, since all five share this assertion.
      await expect(call(method, args), method).rejects.toMatchObject({ code: 'too-large', message: expect.stringContaining('6000 × 6000') });
    }
  }, 60_000);

  it('refuses an 8K-by-8K picture the tools cannot encode within their memory', async () => {
    const square = makeClip(path.join(cache, 'square.avi'), { seconds: 0.04, width: 8192, height: 8192, sound: false, args: ['-frames:v', '1', '-c:v', 'mjpeg', '-q:v', '31'] });
    await expect(call('trimVideo', { path: square, startMs: 0, endMs: 40 })).rejects.toMatchObject({ code: 'too-large', message: expect.stringMatching(/8192 × 8192/) });
  });
});

describe('time claims', () => {
  // The gap alone does not decide: 120 frames 5 s apart are refused here, while the next test
  // accepts 10 frames with the same gap.
  it.each([
    ['two frames 100,000 s apart', 2, 100_000],
    ['frames 20 s apart', 4, 20],
    ['a frame every 5 s for ten minutes', 120, 5],
  ])('refuses %s, however small the file', async (_what, frames, gapSec) => {
    const sparse = withFramesApart(path.join(cache, `apart-${frames}-${gapSec}.mkv`), frames, gapSec);
    for (const [method, args] of [['getInfo', { path: sparse }], ['concatVideos', { clips: [{ path: sparse }], width: 720, height: 1280 }], ['processScrollVideo', { videoPath: sparse, audioPath: null }]] as const) {
      await expect(call(method, args), method).rejects.toMatchObject({ code: 'bad-timing' });
    }
  });

  it('works on a slide show of a frame every 5 s for under a minute', async () => {
    const slides = withFramesApart(path.join(cache, 'slides.mkv'), 10, 5);
    // Ten frames 5 s apart put the last one at 9 × 5 = 45 s, so the duration can't be less.
    expect((await call<{ durationMs: number }>('getInfo', { path: slides })).durationMs).toBeGreaterThanOrEqual(45_000);
  });

  it('does not hold a recording’s last frame for an hour asked', async () => {
    const rec = makeClip(path.join(cache, 'rec.mp4'), { seconds: 1, width: 64, height: 64 });
    await expect(call('processScrollVideo', { videoPath: rec, audioPath: null, durationMs: 3_600_000 })).rejects.toMatchObject({ code: 'too-short' });
  });
});

describe('a flood of packets', () => {
  it('is read as it comes and given up at the packet cap', async () => {
    const video = makeClip(path.join(cache, 'flood-target.mp4'), { seconds: 1, width: 64, height: 64 });
    // ffprobe's answer for a file of ever more two-byte packets, one a millisecond.
    const flood = path.join(root, 'ffprobe-flood');
    // The script ignores its arguments and would print 20,000,000 lines, about 370 MB, starting
    // "0.000,0.001,K_". With exec, awk is itself the child process, so killing that child ends the
    // output.
    fs.writeFileSync(flood, `#!/bin/sh\nexec awk 'BEGIN { for (i = 0; i < 20000000; i++) printf "%.3f,0.001,K_\\n", i / 1000 }'\n`, { mode: 0o755 });
    const before = process.memoryUsage().rss;
    const started = Date.now();
    await expect(readPackets({ ...bins, ffprobe: flood }, video, true)).rejects.toMatchObject({ code: 'too-long', message: expect.stringContaining(MAX_PACKETS.toLocaleString('en')) });
    // Kept under the test's 30 s timeout, so a slow read fails here with a measured time.
    expect(Date.now() - started).toBeLessThan(20_000);
    expect(process.memoryUsage().rss - before).toBeLessThan(400 * 2 ** 20);
  }, 30_000);
});

describe('many clips and ranges', () => {
  it('refuses more clips or ranges than an editor ever holds', async () => {
    const clip = makeClip(path.join(cache, 'one.mp4'), { seconds: 1, width: 64, height: 64 });
    await expect(call('concatVideos', { clips: Array.from({ length: MAX_CLIPS + 1 }, () => ({ path: clip })), width: 720, height: 1280 })).rejects.toMatchObject({ code: 'too-many' });
    // Ranges run [0, 5], [10, 15] and so on, ordered and apart, so their number is what stands
    // out.
    const ranges = Array.from({ length: MAX_RANGES + 1 }, (_, i) => [i * 10, i * 10 + 5]);
    await expect(call('removeSegments', { videoPath: clip, keepRanges: ranges })).rejects.toMatchObject({ code: 'too-many' });
  });

  it('joins more clips than one ffmpeg opens in batches, in order and in step', async () => {
    // Unlike clips (sizes, one silent), so none joins by copy.
    const clips = Array.from({ length: 11 }, (_, i) => makeClip(path.join(cache, `batch-${i}.mp4`), {
      seconds: 0.5, width: 160 + 32 * (i % 3), height: 240, sound: i !== 4,
    }));
    // Empties the log, so the maximum below covers this join alone.
    inputsPerRun();
    const out = await call<{ path: string }>('concatVideos', { clips: clips.map((p) => ({ path: p })), width: 720, height: 1280 });
    expect(Math.max(...inputsPerRun())).toBeLessThanOrEqual(8);
    const f = measure(out.path);
    // Each 0.5 s clip gives 15 frames at 30 a second. The sound must last 11 × 0.5 = 5.5 s, which
    // includes the silent clip's share.
    expect(f.video!.frames).toBe(11 * 15);
    expect(Math.abs(f.audio!.duration - 5.5)).toBeLessThan(0.1);
  }, 60_000);

  it('cuts more ranges than one ffmpeg opens in batches, keeping exactly their frames', async () => {
    // Up to 250 of the 300 frames may pass between keyframes, so a range can start far from one.
    const foreign = makeClip(path.join(cache, 'long.mp4'), { seconds: 12, width: 160, height: 240, fps: 25, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '250', '-pix_fmt', 'yuv420p'] });
    const ranges = Array.from({ length: 20 }, (_, i) => [i * 600, i * 600 + 200]);
    inputsPerRun();
    const out = await call<{ path: string }>('removeSegments', { videoPath: foreign, keepRanges: ranges });
    expect(Math.max(...inputsPerRun())).toBeLessThanOrEqual(8);
    const f = measure(out.path);
    // At 25 frames a second, each 200 ms range holds 5 frames and starts on a frame boundary, as
    // 600 ms is 15 frames. Twenty ranges leave 100 frames and 4 s of sound.
    expect(f.video!.frames).toBe(20 * 5);
    expect(Math.abs(f.audio!.duration - 4)).toBeLessThan(0.1);
  }, 60_000);
});
