// Cutting and joining. A range is read by seeking before the input (only the frames from the
// keyframe before it are decoded) and keeps exactly the frames that start in it whatever the
// input's keyframes: copied where it can (cutcopy.ts), else re-encoded. Several ranges or clips go
// through one concat, each piece's sound made as long as its picture, so the sound stays in step
// and the whole starts at 0.
import { HostError } from '../errors.ts';
import { num } from '../plugins.ts';
import type { PathResult } from '../../../protocol/videotools.ts';
import { AAC_ARGS, EVEN_SIDES, pictureFromZero, encodeFile, h264Args, inputFile, newOutput, soundOnPicture, type Emit, type MediaEnv } from './output.ts';
import { inputArgs, probeVideo, probeVideoPackets } from './probe.ts';
import { clampRanges, rangeFrames, type Range } from './ranges.ts';
import { copyPlan, joinByCopy, listable, readCopyFacts } from './concatcopy.ts';
import { copySource, cutByCopy, rangeInput } from './cutcopy.ts';

export async function trimVideo(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<PathResult> {
  const file = inputFile(env.data, o.path);
  const range: Range = [num(o, 'startMs'), num(o, 'endMs')];
  return joinRanges(env, file, [range], 'trim', signal, emit);
}

export async function removeSegments(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<PathResult> {
  const file = inputFile(env.data, o.videoPath);
  if (!Array.isArray(o.keepRanges)) throw new HostError('bad-request', '"keepRanges" must be a list of [startMs, endMs] pairs');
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
  const target = await newOutput(env.data, 'videos', stem);
  const job = { signal, emit, expectedSec: pieces.reduce((sum, p) => sum + p.lengthSec, 0) };
  const source = copySource(info, packets, copyFacts);
  if (source && await cutByCopy(env, file, info, source, frames, pieces, target, job)) return { path: target };
  const graph: string[] = [];
  let joined = '';
  pieces.forEach((piece, i) => {
    graph.push(`[${i}:v:0]trim=end_frame=${piece.count},${pictureFromZero(info)}[v${i}]`);
    if (info.hasAudio) graph.push(`[${i}:a:0]${soundOnPicture(piece.firstSec - piece.seekSec, piece.lengthSec)}[a${i}]`);
    joined += `[v${i}]` + (info.hasAudio ? `[a${i}]` : '');
  });
  graph.push(`${joined}concat=n=${pieces.length}:v=1:a=${info.hasAudio ? 1 : 0}[j]` + (info.hasAudio ? '[a]' : '') + `;[j]${EVEN_SIDES},format=yuv420p[v]`);
  await encodeFile(env, target, [
    ...pieces.flatMap((p) => rangeInput(file, p)), '-filter_complex', graph.join(';'), '-map', '[v]', ...(info.hasAudio ? ['-map', '[a]', ...AAC_ARGS] : []),
    '-fps_mode', 'passthrough', ...h264Args(),
  ], job);
  return { path: target };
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
  const files = o.clips.map((c: unknown) => inputFile(env.data, c && typeof c === 'object' ? (c as { path?: unknown }).path : c));
  // The copy check comes first and alone: when it holds, nothing else needs reading.
  const copy = await copyPlan(env.bins, files, width, height, { signal });
  const target = await newOutput(env.data, 'videos', 'joined');
  if (copy) {
    await joinByCopy(env, files, copy, target, { signal, emit, expectedSec: copy.reduce((s, c) => s + c.videoSec, 0) });
    return { path: target };
  }
  const infos = await Promise.all(files.map((f) => probeVideo(env.bins, f, { signal })));
  const expectedSec = infos.reduce((s, i) => s + i.durationSec, 0);
  const withSound = infos.some((i) => i.hasAudio);
  const graph: string[] = [];
  let joined = '';
  infos.forEach((info, i) => {
    const len = info.durationSec.toFixed(3);
    graph.push(`[${i}:v:0]${pictureFromZero(info)},scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:color=black,`
      + `setsar=1,fps=30,format=yuv420p,tpad=stop_mode=clone:stop_duration=1,trim=duration=${len},setpts=PTS-STARTPTS[v${i}]`);
    if (withSound) {
      const sound = info.hasAudio ? `[${i}:a:0]${soundOnPicture(info.videoStartSec, info.durationSec)}` : `anullsrc=r=48000:cl=stereo,atrim=duration=${len}`;
      graph.push(`${sound},aformat=sample_fmts=fltp:channel_layouts=stereo[a${i}]`);
    }
    joined += `[v${i}]` + (withSound ? `[a${i}]` : '');
  });
  graph.push(`${joined}concat=n=${infos.length}:v=1:a=${withSound ? 1 : 0}[v]` + (withSound ? '[a]' : ''));
  await encodeFile(env, target, [
    ...files.flatMap((f) => inputArgs(f, 'video')), '-filter_complex', graph.join(';'), '-map', '[v]',
    ...(withSound ? ['-map', '[a]', ...AAC_ARGS] : []), ...h264Args(),
  ], { signal, emit, expectedSec });
  return { path: target };
}
