// Cutting and joining. A range is read by seeking before the input (only the frames from the
// keyframe before it are decoded) and keeps exactly the frames that start in it whatever the
// input's keyframes: copied where it can (cutcopy.ts), else re-encoded. Several ranges or clips go
// through one concat, each piece's sound made as long as its picture, so the sound stays in step
// and the whole starts at 0. Every range or clip opened is a decoder of its own, so more than a
// batch of them are made part by part and the parts then joined.
import fsp from 'node:fs/promises';
import { HostError } from '../errors.ts';
import { num } from '../plugins.ts';
import type { PathResult } from '../../../protocol/videotools.ts';
import { AAC_ARGS, EVEN_SIDES, pictureFromZero, encodeFile, h264Args, inputFile, newOutput, soundOnPicture, type Emit, type Job, type MediaEnv } from './output.ts';
import { probeVideo, probeVideoPackets, type MediaProbe, type Packet } from './probe.ts';
import { clampRanges, rangeFrames, type Range, type RangeFrames } from './ranges.ts';
import { copyPlan, eachOnce, joinByCopy, joinParts, listable, readCopyFacts, type CopyVideo } from './concatcopy.ts';
import { copySource, cutByCopy, rangeInput } from './cutcopy.ts';
import { inputArgs, toolLimits } from '../ffmpeg/input.ts';

/** More clips than an editor's clip track or ranges than its cut list ever hold are refused. */
export const MAX_CLIPS = 100;
export const MAX_RANGES = 200;
/** At most this many inputs are opened by one ffmpeg, and fewer of a large picture. */
const BATCH_INPUTS = 8;
const BATCH_PIXELS = 24_000_000;

/** How many inputs of `pixels` each one ffmpeg opens at once. */
export function batchSize(pixels: number): number {
  return Math.max(1, Math.min(BATCH_INPUTS, Math.floor(BATCH_PIXELS / Math.max(1, pixels))));
}

/** Consecutive batches of `items`, each within the batch size of its largest picture. */
export function batches<T>(items: T[], pixels: (item: T) => number): T[][] {
  const out: T[][] = [];
  let batch: T[] = [];
  let largest = 0;
  for (const item of items) {
    if (batch.length > 0 && batch.length + 1 > batchSize(Math.max(largest, pixels(item)))) {
      out.push(batch);
      batch = [];
      largest = 0;
    }
    batch.push(item);
    largest = Math.max(largest, pixels(item));
  }
  if (batch.length > 0) out.push(batch);
  return out;
}

export async function trimVideo(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<PathResult> {
  const file = inputFile(env.data, o.path);
  const range: Range = [num(o, 'startMs'), num(o, 'endMs')];
  return joinRanges(env, file, [range], 'trim', signal, emit);
}

export async function removeSegments(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<PathResult> {
  const file = inputFile(env.data, o.videoPath);
  if (!Array.isArray(o.keepRanges)) throw new HostError('bad-request', '"keepRanges" must be a list of [startMs, endMs] pairs');
  if (o.keepRanges.length > MAX_RANGES) throw new HostError('too-many', `At most ${MAX_RANGES} stretches can be kept in one cut`);
  const ranges = o.keepRanges.map((r): Range => {
    if (!Array.isArray(r) || r.length !== 2 || !r.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      throw new HostError('bad-request', '"keepRanges" must be a list of [startMs, endMs] pairs');
    }
    return [r[0], r[1]];
  });
  return joinRanges(env, file, ranges, 'cut', signal, emit);
}

/**
 * Each range keeps exactly the frames that start in it, its sound as long as they show, from 0. The
 * picture is copied from each range's first keyframe where the video allows it, else re-encoded.
 */
async function joinRanges(env: MediaEnv, file: string, asked: Range[], stem: string, signal: AbortSignal, emit: Emit): Promise<PathResult> {
  // Whether the picture can be copied is read alongside, so a copy waits for no further probe.
  const [{ info, packets }, copyFacts] = await Promise.all([
    probeVideoPackets(env.bins, file, { signal }), listable(file) ? readCopyFacts(env.bins, file, { signal }) : null,
  ]);
  const frames = packets.map((p) => ({ ...p, pts: p.pts - info.startSec, end: p.end - info.startSec }));
  const pieces = clampRanges(asked, info.durationSec * 1000).map((r) => rangeFrames(frames, r, info.durationSec)).filter((p) => p !== null);
  if (pieces.length === 0) throw new HostError('bad-range', 'No frame of the video lies in that range');
  const pixels = info.width * info.height;
  const cut: RangeCut = { file, info, frames, source: copySource(info, packets, copyFacts), pixels };
  const target = await newOutput(env.data, 'videos', stem);
  const groups = batches(pieces, () => pixels);
  const expectedSec = pieces.reduce((sum, p) => sum + p.lengthSec, 0);
  if (groups.length === 1) {
    await cutPieces(env, cut, pieces, target, { signal, emit, expectedSec, pixels, inputs: pieces.length }, 0);
    return { path: target };
  }
  await inParts(env, groups, target, { signal, emit, expectedSec, pixels }, (group, part, job, outStartSec) => cutPieces(env, cut, group, part, job, outStartSec),
    (group) => group.reduce((sum, p) => sum + p.lengthSec, 0));
  return { path: target };
}

interface RangeCut { file: string; info: MediaProbe; frames: Packet[]; source: CopyVideo | null; pixels: number }

/** The pieces into `target`, by copy where it can be, else re-encoded; `outStartSec`: where they begin in the whole. */
async function cutPieces(env: MediaEnv, cut: RangeCut, pieces: RangeFrames[], target: string, job: Job, outStartSec: number): Promise<void> {
  const { file, info, source, frames } = cut;
  if (source && await cutByCopy(env, file, info, source, frames, pieces, target, job, outStartSec)) return;
  const graph: string[] = [];
  let joined = '';
  pieces.forEach((piece, i) => {
    graph.push(`[${i}:v:0]trim=end_frame=${piece.count},${pictureFromZero(info)}[v${i}]`);
    if (info.hasAudio) graph.push(`[${i}:a:0]${soundOnPicture(piece.firstSec - piece.seekSec, piece.lengthSec)}[a${i}]`);
    joined += `[v${i}]` + (info.hasAudio ? `[a${i}]` : '');
  });
  graph.push(`${joined}concat=n=${pieces.length}:v=1:a=${info.hasAudio ? 1 : 0}[j]` + (info.hasAudio ? '[a]' : '') + `;[j]${EVEN_SIDES},format=yuv420p[v]`);
  await encodeFile(env, target, [
    ...pieces.flatMap((p) => rangeInput(file, p, cut.pixels)), '-filter_complex', graph.join(';'), '-map', '[v]', ...(info.hasAudio ? ['-map', '[a]', ...AAC_ARGS] : []),
    '-fps_mode', 'passthrough', ...h264Args(outStartSec),
  ], { ...job, inputs: pieces.length });
}

/**
 * Makes each group into a part of its own, side by side as the runner's turns allow, then joins the
 * parts into `target`; progress runs over the whole. One part failing ends the others, and the parts
 * are removed whatever happens.
 */
async function inParts<T>(
  env: MediaEnv, groups: T[][], target: string, job: Job,
  make: (group: T[], part: string, job: Job, outStartSec: number) => Promise<void>, lengthOf: (group: T[]) => number,
): Promise<void> {
  const lengths = groups.map(lengthOf);
  const total = lengths.reduce((a, b) => a + b, 0);
  const done = groups.map(() => 0);
  const stop = new AbortController();
  const signal = job.signal ? AbortSignal.any([job.signal, stop.signal]) : stop.signal;
  const parts = await Promise.all(groups.map(() => newOutput(env.data, 'videos', '.part')));
  let failure: unknown = null;
  try {
    let startSec = 0;
    await Promise.all(groups.map((group, i) => {
      const emit = (e: { progress: number }) => {
        done[i] = e.progress;
        job.emit?.({ progress: total > 0 ? Math.min(1, done.reduce((sum, d, k) => sum + d * lengths[k], 0) / total) : 0 });
      };
      const at = startSec;
      startSec += lengths[i];
      return make(group, parts[i], { ...job, signal, expectedSec: lengths[i], emit }, at).catch((err: unknown) => {
        failure ??= err;
        stop.abort();
      });
    }));
    if (failure) throw failure;
    await joinParts(env, parts, target, job);
  } finally {
    await Promise.all(parts.map((p) => fsp.rm(p, { force: true })));
  }
}

const MAX_SIDE = 4096;

/**
 * Joins clips of any size and frame rate into one frame, letterboxed; a silent clip gets silence.
 * Clips that are already alike in frame, rate and codecs are joined by copying their packets.
 */
export async function concatVideos(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<PathResult> {
  if (!Array.isArray(o.clips) || o.clips.length === 0) throw new HostError('bad-request', 'There are no clips to join');
  const width = num(o, 'width', 720);
  const height = num(o, 'height', 1280);
  for (const side of [width, height]) {
    if (!Number.isInteger(side) || side < 16 || side > MAX_SIDE || side % 2) throw new HostError('bad-request', 'The frame size must be even and between 16 and 4096');
  }
  if (o.clips.length > MAX_CLIPS) throw new HostError('too-many', `At most ${MAX_CLIPS} clips can be joined at once`);
  const files = o.clips.map((c: unknown) => inputFile(env.data, c && typeof c === 'object' ? (c as { path?: unknown }).path : c));
  // The copy check comes first and alone: when it holds, nothing else needs reading.
  const copy = await copyPlan(env.bins, files, width, height, { signal });
  const target = await newOutput(env.data, 'videos', 'joined');
  if (copy) {
    await joinByCopy(env, files, copy, target, { signal, emit, expectedSec: copy.reduce((s, c) => s + c.videoSec, 0), pixels: width * height });
    return { path: target };
  }
  const infos = await eachOnce(files, (f) => probeVideo(env.bins, f, { signal }));
  const clips = files.map((file, i) => ({ file, info: infos[i] }));
  const frame = { width, height, withSound: infos.some((i) => i.hasAudio) };
  const groups = batches(clips, (c) => c.info.width * c.info.height);
  const lengthOf = (group: Clip[]) => group.reduce((s, c) => s + c.info.durationSec, 0);
  const job = { signal, emit, expectedSec: lengthOf(clips), pixels: width * height };
  if (groups.length === 1) await joinClips(env, clips, frame, target, job, 0);
  else await inParts(env, groups, target, job, (group, part, j, outStartSec) => joinClips(env, group, frame, part, j, outStartSec), lengthOf);
  return { path: target };
}

interface Clip { file: string; info: MediaProbe }

/** The clips letterboxed into one frame at 30 fps, each with its sound or silence, joined by one ffmpeg. */
async function joinClips(env: MediaEnv, clips: Clip[], frame: { width: number; height: number; withSound: boolean }, target: string, job: Job, outStartSec: number): Promise<void> {
  const { width, height, withSound } = frame;
  const graph: string[] = [];
  let joined = '';
  clips.forEach(({ info }, i) => {
    const len = info.durationSec.toFixed(3);
    graph.push(`[${i}:v:0]${pictureFromZero(info)},scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:color=black,`
      + `setsar=1,fps=30,format=yuv420p,tpad=stop_mode=clone:stop_duration=1,trim=duration=${len},setpts=PTS-STARTPTS[v${i}]`);
    if (withSound) {
      const sound = info.hasAudio ? `[${i}:a:0]${soundOnPicture(info.videoStartSec, info.durationSec)}` : `anullsrc=r=48000:cl=stereo,atrim=duration=${len}`;
      graph.push(`${sound},aformat=sample_fmts=fltp:channel_layouts=stereo[a${i}]`);
    }
    joined += `[v${i}]` + (withSound ? `[a${i}]` : '');
  });
  graph.push(`${joined}concat=n=${clips.length}:v=1:a=${withSound ? 1 : 0}[v]` + (withSound ? '[a]' : ''));
  const pixels = Math.max(job.pixels, ...clips.map((c) => c.info.width * c.info.height));
  await encodeFile(env, target, [
    ...clips.flatMap((c) => inputArgs(c.file, 'video', toolLimits(c.info.width * c.info.height))), '-filter_complex', graph.join(';'), '-map', '[v]',
    ...(withSound ? ['-map', '[a]', ...AAC_ARGS] : []), ...h264Args(outStartSec),
  ], { ...job, pixels, inputs: clips.length });
}
