// `npm run bench:media`: each media operation on a generated 10-minute 720 × 1280 30 fps clip with
// sound, as a multiple of real time, beside a plain ffmpeg re-encode of the same clip in this run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { DataFolder } from '../../host/src/files.ts';
import type { CallContext, Handler, HostContext } from '../../host/src/plugins.ts';
import { SharedInbox } from '../../host/src/sharedmedia.ts';
import { videoToolsComponent } from '../../host/src/videotools/component.ts';
import { locateBinaries } from '../../host/src/ffmpeg/runner.ts';
import { makeClip, makeTone } from '../../testing/media.ts';
import { AAC_ARGS, h264Args } from '../../host/src/videotools/output.ts';

/**
 * Seconds of media. The trims and kept ranges below are fixed millisecond positions reaching
 * 590,000, so a clip shorter than 590 s would leave some of them past its end.
 */
const CLIP_SEC = 600;
const bins = locateBinaries();
// Checked before the temporary folder is made, so stopping here leaves nothing on disk.
if (!bins) {
  console.error('ffmpeg is needed for this benchmark (install it or set FFMPEG_PATH).');
  process.exit(1);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-media-'));
const data = new DataFolder(path.join(root, 'data'));
await data.init();
/**
 * A minimal host with no server behind it: the handlers are called directly, so the timings hold
 * no network or page cost, and broadcasts are dropped.
 */
const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
const tools = videoToolsComponent(host, new SharedInbox(), bins).VideoTools as Record<string, Handler>;
/**
 * Progress events are discarded, and since the controller is not kept, no call can be cancelled
 * midway.
 */
const ctx: CallContext = { emit: () => undefined, signal: new AbortController().signal };

console.log(`Making a ${CLIP_SEC / 60}-minute 720 × 1280 clip with sound…`);
// Like a phone's video: keyframes only every few seconds, so they miss any whole-minute cut.
const foreign = makeClip(path.join(data.folder('Cache'), 'phone.mp4'), {
  seconds: CLIP_SEC, width: 720, height: 1280,
  args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '250', '-keyint_min', '250', '-sc_threshold', '0', '-c:a', 'aac'],
});

/**
 * `mediaSec` is the length a step is credited with, not necessarily its source's: a 5 s trim out
 * of the 600 s clip counts as 5. `goal` and `met` are set together or not at all.
 */
interface Row { name: string; seconds: number; mediaSec: number; goal?: string; met?: boolean }
const rows: Row[] = [];

/**
 * Times `run` by wall clock and appends a row in call order. It hands the result back so a later
 * step can use the produced file. If `run` rejects, no row is added and the script ends there.
 */
async function time<T>(name: string, mediaSec: number, run: () => Promise<T>, goal?: { label: string; ok: (r: Row) => boolean }): Promise<T> {
  const start = performance.now();
  const result = await run();
  const row: Row = { name, seconds: (performance.now() - start) / 1000, mediaSec };
  // The goal is judged after `seconds` and `mediaSec` are in the row, because both kinds of test
  // read from it.
  if (goal) Object.assign(row, { goal: goal.label, met: goal.ok(row) });
  rows.push(row);
  console.log(`  ${name}: ${row.seconds.toFixed(2)} s`);
  return result;
}
const call = <T>(method: string, args: unknown) => tools[method](args, ctx) as Promise<T>;
/**
 * With `mediaSec` 600, a goal of 8 allows 75 s and a goal of 100 allows 6 s.
 */
const atLeast = (x: number) => ({ label: `≥ ${x}× real time`, ok: (r: Row) => r.mediaSec / r.seconds >= x });
/**
 * An absolute limit that ignores `mediaSec`, for short cuts where the wait matters more than the
 * speed per second of media.
 */
const under = (s: number) => ({ label: `< ${s} s`, ok: (r: Row) => r.seconds < s });

// The yardstick: the same clip through ffmpeg alone, with the encoder settings the component uses.
await time('plain ffmpeg re-encode', CLIP_SEC, async () => {
  execFileSync(bins.ffmpeg, ['-nostdin', '-v', 'error', '-y', '-i', foreign, ...h264Args(), ...AAC_ARGS, path.join(root, 'plain.mp4')]);
});
await time('getInfo', CLIP_SEC, () => call('getInfo', { path: foreign }));
/**
 * The output is kept as `own`, the source for the later rows marked own, so this has to run before
 * them.
 */
const own = await time('processScrollVideo', CLIP_SEC, () => call<{ path: string }>('processScrollVideo', { videoPath: foreign, audioPath: null }), atLeast(8));
await time('splitVideo, the app’s own video (60 s parts)', CLIP_SEC, () => call('splitVideo', { path: own.path, segmentMs: 60_000 }), atLeast(100));
// At 30 fps a keyframe each 250 frames is 8.33 s apart. The first cut, at frame 1800, falls
// between keyframes 1750 and 2000.
await time('splitVideo, a foreign video (60 s parts)', CLIP_SEC, () => call('splitVideo', { path: foreign, segmentMs: 60_000 }), atLeast(8));
// A phone's HDR video: 10-bit HEVC with the HLG curve, which every part tone-maps to SDR BT.709.
const HDR_SEC = 120;
const hdr = makeClip(path.join(data.folder('Cache'), 'phone-hlg.mp4'), {
  seconds: HDR_SEC, width: 720, height: 1280,
  args: ['-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error:colorprim=bt2020:transfer=arib-std-b67:colormatrix=bt2020nc',
    '-pix_fmt', 'yuv420p10le', '-color_primaries', 'bt2020', '-color_trc', 'arib-std-b67', '-colorspace', 'bt2020nc', '-c:a', 'aac'],
});
await time('splitVideo, an HDR (HLG) phone video (60 s parts)', HDR_SEC, () => call('splitVideo', { path: hdr, segmentMs: 60_000 }));
await time('trimVideo, 5 s from the middle (own)', 5, () => call('trimVideo', { path: own.path, startMs: 300_250, endMs: 305_250 }), under(1.5));
await time('trimVideo, 5 s from the middle (foreign)', 5, () => call('trimVideo', { path: foreign, startMs: 300_250, endMs: 305_250 }), under(1.5));
// Credited with the 3 × 20 s it keeps, not with the 600 s source.
await time('removeSegments, three 20 s ranges', 60, () => call('removeSegments', { videoPath: own.path, keepRanges: [[10_000, 30_000], [290_000, 310_000], [570_000, 590_000]] }));
const png = new PNG({ width: 720, height: 1280 });
// Four bytes a pixel, RGBA: the top 200 rows become white at alpha 160 of 255, about 63 % opaque.
for (let i = 0; i < 720 * 200; i++) png.data.set([255, 255, 255, 160], i * 4);
await time('overlayImage', CLIP_SEC, () => call('overlayImage', { videoPath: own.path, overlayPng: PNG.sync.write(png).toString('base64') }));
/**
 * Prepared outside `time`, so cutting the piece adds no row and does not count towards joining it.
 */
const ownPiece = await call<{ path: string }>('trimVideo', { path: own.path, startMs: 0, endMs: 20_000 });
await time('concatVideos, 3 × 20 s (own)', 60, () => call('concatVideos', { clips: [ownPiece, ownPiece, ownPiece].map((p) => ({ path: p.path })), width: 720, height: 1280 }), atLeast(100));
// Phone clips the app did not make: 1080 × 1920 at 25 fps, so they must be scaled and re-timed.
const foreignPiece = makeClip(path.join(data.folder('Cache'), 'phone-20s.mp4'), {
  seconds: 20, width: 1080, height: 1920, fps: 25, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'],
});
await time('concatVideos, 3 × 20 s (foreign)', 60, () => call('concatVideos', { clips: [foreignPiece, foreignPiece, foreignPiece].map((p) => ({ path: p })), width: 720, height: 1280 }), atLeast(8));

// The editor's fast path on a 60 s clip: a trim, then the music mixed in (nothing drawn).
const sixty = await call<{ path: string }>('trimVideo', { path: own.path, startMs: 0, endMs: 60_000 });
const music = makeTone(path.join(data.folder('Cache'), 'music.mp3'), 90);
// Both calls share one timing. The credit is the 60 s source although 56 s remain, so 20× means 3
// s for the pair.
await time('editor fast path: trim + music, 60 s (own)', 60, async () => {
  const trimmed = await call<{ path: string }>('trimVideo', { path: sixty.path, startMs: 2000, endMs: 58_000 });
  await call('processScrollVideo', { videoPath: trimmed.path, audioPath: music, durationMs: 56_000, musicVolume: 0.5 });
}, atLeast(20));
// As a user trims by dragging: the cuts fall between keyframes, and one cut-out in the middle.
await time('editor fast path: trim, cut, music, off keys', 60, async () => {
  // The ranges keep 17.85 s and 36.65 s, together the 54.5 s given as `durationMs` below; change
  // them together.
  const kept = await call<{ path: string }>('removeSegments', { videoPath: sixty.path, keepRanges: [[2150, 20_000], [21_500, 58_150]] });
  await call('processScrollVideo', { videoPath: kept.path, audioPath: music, durationMs: 54_500, musicVolume: 0.5 });
}, atLeast(20));

const baseline = rows[0];
console.log(`\nOn ${os.cpus().length} cores, a ${CLIP_SEC} s 720 × 1280 30 fps clip:\n`);
console.log(['operation'.padEnd(46), 'seconds'.padStart(8), '× real time'.padStart(12), 'vs plain'.padStart(9), '  goal'].join(''));
for (const r of rows) {
  const ratio = r.mediaSec / r.seconds;
  // Seconds of work per second of media, plain over this row, so above 1 is faster than plain. If
  // plain takes 60 s for 600 s (0.1) and a row takes 1.5 s for 60 s (0.025), it shows 4.00×.
  const vsPlain = (baseline.seconds / baseline.mediaSec) / (r.seconds / r.mediaSec);
  // A missed goal is just printed; it does not change the exit code.
  const goal = r.goal ? `  ${r.goal} ${r.met ? 'met' : 'MISSED'}` : '';
  console.log([r.name.padEnd(46), r.seconds.toFixed(2).padStart(8), ratio.toFixed(1).padStart(12), `${vsPlain.toFixed(2)}×`.padStart(9), goal].join(''));
}
fs.rmSync(root, { recursive: true, force: true });
