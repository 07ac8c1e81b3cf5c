// Part of `npm run bench:media`: hostile media handed to the media tools and the status saver, each
// with the peak memory of the host and its ffmpeg processes together, the most tools at once, and
// the longest the host's event loop was held (how late it would answer its page).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { DataFolder } from '../../host/src/files.ts';
import type { CallContext, Handler, HostContext } from '../../host/src/plugins.ts';
import { SharedInbox } from '../../host/src/sharedmedia.ts';
import { locateBinaries } from '../../host/src/ffmpeg/runner.ts';
import { residentMb } from '../../host/src/ffmpeg/memory.ts';
import { videoToolsComponent } from '../../host/src/videotools/component.ts';
import { statusSaverComponent } from '../../host/src/statussaver/component.ts';
import type { AccessRequest } from '../../protocol/statussaver.ts';
import { makeClip, withFramesApart, withGrowingFrames } from '../../testing/media.ts';

/**
 * Counted in units of 2^20 bytes, as `bomb` measures: the host's resident memory plus that of its
 * child processes, so 1.5 GiB for all of them together.
 */
const PEAK_GOAL_MB = 1536;
const ANSWER_GOAL_MS = 100;
const bins = locateBinaries();
// Checked before the temporary folder is made, so leaving here leaves nothing behind on disk.
if (!bins) {
  console.error('ffmpeg is needed for this benchmark (install it or set FFMPEG_PATH).');
  process.exit(1);
}
const ffmpeg = bins.ffmpeg;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-bombs-'));
const data = new DataFolder(path.join(root, 'data'));
await data.init();
const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
const tools = videoToolsComponent(host, new SharedInbox(), bins).VideoTools as Record<string, Handler>;
/**
 * Emitted events are dropped, and nothing keeps the controller, so no call is ever cancelled: each
 * runs until it finishes or is refused.
 */
const ctx: CallContext = { emit: () => undefined, signal: new AbortController().signal };
const cache = data.folder('Cache');
const at = (name: string) => path.join(cache, name);

/** The host's children (the tools run directly, never through a shell). */
function children(): number[] {
  // Linux lists the children per thread, and the main thread's id equals the process id. With no
  // children the text is empty and splits into one empty string, which the filter drops before it
  // could become pid 0. Where the file cannot be read the list is empty, so the peak then covers
  // the host alone.
  try {
    return fs.readFileSync(`/proc/${process.pid}/task/${process.pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/**
 * `tools` is the largest number of child processes seen in one sample, and `heldMs` the longest
 * single event loop delay, not a sum.
 */
interface Row { name: string; outcome: string; seconds: number; peakMb: number; tools: number; heldMs: number }
const rows: Row[] = [];

/**
 * Measures one piece of work and adds its row. Callers await each call before starting the next,
 * because the samples cover the whole process and two bombs at once would be counted into each
 * other.
 */
async function bomb(name: string, work: () => Promise<unknown>): Promise<void> {
  let peakMb = 0;
  let most = 0;
  const sample = () => {
    const kids = children();
    most = Math.max(most, kids.length);
    // A child can end between being listed and being measured; one without a reading counts as 0.
    peakMb = Math.max(peakMb, process.memoryUsage.rss() / 2 ** 20 + kids.reduce((sum, pid) => sum + (residentMb(pid) ?? 0), 0));
  };
  const sampler = setInterval(sample, 20);
  const held = monitorEventLoopDelay({ resolution: 10 });
  held.enable();
  const start = performance.now();
  // A rejection becomes the outcome text, so the later bombs still run. An array comes from
  // `settle`: 12 'done' among 15 entries reads "12/15 made".
  const outcome = await work().then(
    (r) => (Array.isArray(r) ? `${r.filter((x) => x === 'done').length}/${r.length} made` : 'made'),
    (err: { code?: string; message?: string }) => `refused (${err.code}): ${err.message?.slice(0, 70)}`,
  );
  const seconds = (performance.now() - start) / 1000;
  clearInterval(sampler);
  held.disable();
  // One last reading, so that work finished before the first 20 ms tick still has a peak.
  sample();
  // The delay histogram records nanoseconds; dividing by 1e6 gives milliseconds.
  const row = { name, outcome, seconds, peakMb, tools: most, heldMs: held.max / 1e6 };
  rows.push(row);
  // Only memory and delay decide this. A refusal within both limits counts as met.
  const ok = row.peakMb <= PEAK_GOAL_MB && row.heldMs <= ANSWER_GOAL_MS;
  console.log(`  ${name.padEnd(46)} ${seconds.toFixed(1).padStart(6)} s  peak ${peakMb.toFixed(0).padStart(5)} MB  ${String(most).padStart(2)} tools  held ${row.heldMs.toFixed(0).padStart(3)} ms  ${ok ? 'met' : 'MISSED'}  ${outcome}`);
}
const call = (method: string, args: unknown) => tools[method](args, ctx);
/**
 * Each rejection is turned into a value, so the result waits for every run. A bare `Promise.all`
 * would reject at the first refusal, and `bomb` would stop measuring while the other jobs were
 * still going.
 */
const settle = (runs: Array<Promise<unknown>>) => Promise.all(runs.map((r) => r.then(() => 'done', () => 'refused')));

/** An FLV of `count` two-byte video packets, one a millisecond. */
function packetFlood(file: string, count: number): string {
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, Buffer.from([0x46, 0x4c, 0x56, 1, 1, 0, 0, 0, 9, 0, 0, 0, 0]));
  // One packet takes 17 bytes: an 11-byte tag header, 2 bytes of data and a 4-byte trailing size.
  // The buffer is reused for each batch, which keeps memory near 1 MB while 15,000,000 packets
  // make a file of 255 MB.
  const chunk = Buffer.alloc(17 * 65_536);
  for (let done = 0; done < count;) {
    const n = Math.min(65_536, count - done);
    for (let i = 0; i < n; i++) {
      const t = done + i;
      const o = i * 17;
      chunk.writeUInt8(9, o); // a video tag
      chunk.writeUIntBE(2, o + 1, 3);
      // FLV stores the low 24 bits of the timestamp first and the top 8 bits in a separate byte
      // after them. At 15,000,000 packets the time stays below 2^24 = 16,777,216, so that extra
      // byte is 0 throughout.
      chunk.writeUIntBE(t & 0xffffff, o + 4, 3);
      chunk.writeUInt8((t >>> 24) & 0xff, o + 7);
      chunk.writeUIntBE(0, o + 8, 3);
      chunk.writeUInt8(i === 0 && done === 0 ? 0x12 : 0x22, o + 11); // Sorenson H.263, key then inter frames
      chunk.writeUInt8(0, o + 12);
      // The size of the tag just written, without this field itself: 11 + 2 = 13.
      chunk.writeUInt32BE(13, o + 13);
    }
    // The last batch is usually short, so only its own bytes are written: 15,000,000 packets make
    // 228 full batches and one of 57,792.
    fs.writeSync(fd, chunk, 0, n * 17);
    done += n;
  }
  fs.closeSync(fd);
  return file;
}

/** A 16-bit RGBA PNG of `side` × `side`, one colour, so it compresses to little. */
function deepPng(file: string, side: number): string {
  // At 8 bytes a pixel, a side of 8192 decodes to 512 MiB and a side of 4096 to 128 MiB, however
  // small the file. This call blocks the event loop, so it is made outside any `bomb`.
  execFileSync(ffmpeg, ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=red:s=${side}x${side}`, '-frames:v', '1', '-pix_fmt', 'rgba64be', '-c:v', 'png', '-compression_level', '9', file]);
  return file;
}

console.log('Making the hostile files…');
const growing = withGrowingFrames(at('growing.mkv'), '320x240', '9000x9000', 5);
// Made on one thread: x264 on every core would hold many gigabytes for pictures this large.
const bigArgs = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-threads', '1'];
const eightK = makeClip(at('8k.mp4'), { seconds: 2, width: 7680, height: 4320, sound: false, args: bigArgs });
const square = makeClip(at('square.mkv'), { seconds: 0.2, width: 8192, height: 8192, sound: false, args: bigArgs });
const clip = makeClip(at('clip.mp4'), { seconds: 10, width: 720, height: 1280, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '30', '-pix_fmt', 'yuv420p', '-g', '250', '-c:a', 'aac'] });
const odd = makeClip(at('odd.mp4'), { seconds: 2, width: 640, height: 360 });
const apart = Array.from({ length: 15 }, (_, i) => withFramesApart(at(`apart-${i}.mkv`), 2, 100_000));
const flood = packetFlood(at('flood.flv'), 15_000_000);

console.log(`\nOn ${os.availableParallelism()} cores (goals: peak ≤ ${PEAK_GOAL_MB} MB, host held ≤ ${ANSWER_GOAL_MS} ms):`);
await bomb('320×240 header, 9000×9000 frames: split', () => call('splitVideo', { path: growing, segmentMs: 1000 }));
await bomb('320×240 header, 9000×9000 frames: scroll video', () => call('processScrollVideo', { videoPath: growing, audioPath: null }));
await bomb('8K video (the largest allowed): trim', () => call('trimVideo', { path: eightK, startMs: 0, endMs: 1000 }));
await bomb('8192 × 8192 video: trim', () => call('trimVideo', { path: square, startMs: 0, endMs: 500 }));
// The first clip is 640×360 and the other 49 are 720×1280, so the list mixes frame sizes.
await bomb('50 clips joined (re-encoded, in batches)', () => call('concatVideos', { clips: [odd, ...Array(49).fill(clip)].map((p) => ({ path: p })), width: 720, height: 1280 }));
// Each range keeps 50 and skips 60, so no two touch; the last is [9240, 9290].
await bomb('85 ranges kept', () => call('removeSegments', { videoPath: clip, keepRanges: Array.from({ length: 85 }, (_, i) => [i * 110, i * 110 + 50]) }));
await bomb('15 joins of 2 frames 100,000 s apart', () => settle(apart.map((f) => call('concatVideos', { clips: [{ path: f }], width: 720, height: 1280 }))));
await bomb('15 M two-byte packets (255 MB FLV): getInfo', () => call('getInfo', { path: flood }));

const statuses = path.join(data.root, 'Statuses', 'wa');
fs.mkdirSync(statuses, { recursive: true });
const png8k = deepPng(path.join(root, 'deep8k.png'), 8192);
const png4k = deepPng(path.join(root, 'deep4k.png'), 4096);
/**
 * By the rule in `isSettled`, a file changed less than 2 seconds ago may still be growing. Fresh
 * copies are therefore dated an hour back, each a second after the one before.
 */
const past = new Date(Date.now() - 3600_000);
const fill = (source: string, count: number, stem: string) => {
  for (let i = 0; i < count; i++) {
    const file = path.join(statuses, `${stem}-${i}.png`);
    fs.copyFileSync(source, file);
    fs.utimesSync(file, past, new Date(past.getTime() + i * 1000));
  }
};
const saver = statusSaverComponent(host, bins).StatusSaver as Record<string, Handler>;
/**
 * The ticket issued here is what the next call answers, so the order matters. Access is granted
 * directly, with no sheet shown, before the first listing.
 */
const request = (await saver.beginAccessRequest({ app: 'wa' }, ctx)) as AccessRequest;
await saver.answerAccessRequest({ ticket: request.ticket, allow: true }, ctx);
fill(png8k, 12, 'deep8k');
await bomb('12 × 8192² 16-bit PNG statuses: list', () => saver.list({ app: 'wa' }, ctx));
fill(png4k, 12, 'deep4k');
await bomb('+ 12 × 4096² 16-bit PNG statuses: list', () => saver.list({ app: 'wa' }, ctx));
// The saver's previews of ordinary statuses beside busy media jobs: they run in a lane of their own.
const photo = path.join(root, 'photo.jpg');
execFileSync(ffmpeg, ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1080x1920', '-frames:v', '1', '-q:v', '3', photo]);
// Every sixth file is a video (i = 5, 11, … 59), giving 10 videos and 50 pictures. Their times
// start 100 seconds after `past`, later than those of all the PNG copies, which reach only 11
// seconds.
for (let i = 0; i < 60; i++) {
  const file = path.join(statuses, `beside-${i}.${i % 6 === 5 ? 'mp4' : 'jpg'}`);
  fs.copyFileSync(i % 6 === 5 ? clip : photo, file);
  fs.utimesSync(file, past, new Date(past.getTime() + (100 + i) * 1000));
}
await bomb('60 ordinary previews while 15 joins run', async () => {
  // Started but not awaited, so the listing below competes with the joins. Returning the promise
  // afterwards keeps `bomb` measuring until all 15 have ended.
  const jobs = settle(Array.from({ length: 15 }, () => call('concatVideos', { clips: [{ path: odd }, { path: clip }], width: 720, height: 1280 })));
  const t0 = performance.now();
  await saver.list({ app: 'wa' }, ctx);
  console.log(`    (the listing with its previews came after ${((performance.now() - t0) / 1000).toFixed(1)} s)`);
  return jobs;
});

/**
 * Applies the same two limits as the line printed for each bomb. The verdict is only printed; a
 * miss does not change the exit status.
 */
const missed = rows.filter((r) => r.peakMb > PEAK_GOAL_MB || r.heldMs > ANSWER_GOAL_MS);
console.log(missed.length ? `\n${missed.length} bomb(s) MISSED a goal` : '\nEvery bomb within the goals');
// The data folder, the generated media and the statuses all lie under `root`, so this one removal
// clears them, once no bomb needs them.
fs.rmSync(root, { recursive: true, force: true });
