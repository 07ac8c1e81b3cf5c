// Cutting and joining. A range is read by seeking before the input (only the frames from the
// keyframe before it are decoded) and re-encoded, so it starts and ends on the asked frame
// whatever the input's keyframes; several ranges or clips go through one concat filter, which
// keeps each piece's sound in step with its picture.
import { HostError } from '../errors.ts';
import { num } from '../plugins.ts';
import type { PathResult } from '../../../protocol/videotools.ts';
import { AAC_ARGS, EVEN_SIDES, encodeFile, h264Args, inputFile, newOutput, type Emit, type MediaEnv } from './output.ts';
import { inputArgs, probeVideo, type MediaProbe } from './probe.ts';
import { clampRanges, type Range } from './ranges.ts';
import { copyPlan, joinByCopy } from './concatcopy.ts';

export async function trimVideo(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<PathResult> {
  const file = inputFile(env.data, o.path);
  const range: Range = [num(o, 'startMs'), num(o, 'endMs')];
  const info = await probeVideo(env.bins, file, { signal });
  return joinRanges(env, file, info, clampRanges([range], info.durationSec * 1000), 'trim', signal, emit);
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
  const info = await probeVideo(env.bins, file, { signal });
  return joinRanges(env, file, info, clampRanges(ranges, info.durationSec * 1000), 'cut', signal, emit);
}

async function joinRanges(env: MediaEnv, file: string, info: MediaProbe, ranges: Range[], stem: string, signal: AbortSignal, emit: Emit): Promise<PathResult> {
  const inputs: string[] = [];
  const pieces: string[] = [];
  ranges.forEach(([start, end], i) => {
    inputs.push('-ss', (start / 1000).toFixed(3), '-t', ((end - start) / 1000).toFixed(3), ...inputArgs(file, 'video'));
    pieces.push(`[${i}:v:0]` + (info.hasAudio ? `[${i}:a:0]` : ''));
  });
  const graph = `${pieces.join('')}concat=n=${ranges.length}:v=1:a=${info.hasAudio ? 1 : 0}[j]` + (info.hasAudio ? '[a]' : '') + `;[j]${EVEN_SIDES},format=yuv420p[v]`;
  const target = await newOutput(env.data, 'videos', stem);
  const expectedSec = ranges.reduce((sum, [s, e]) => sum + (e - s) / 1000, 0);
  await encodeFile(env, target, [
    ...inputs, '-filter_complex', graph, '-map', '[v]', ...(info.hasAudio ? ['-map', '[a]', ...AAC_ARGS] : []),
    '-fps_mode', 'passthrough', ...h264Args(),
  ], { signal, emit, expectedSec });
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
  const [infos, copy] = await Promise.all([
    Promise.all(files.map((f) => probeVideo(env.bins, f, { signal }))),
    copyPlan(env.bins, files, width, height, { signal }),
  ]);
  const expectedSec = infos.reduce((s, i) => s + i.durationSec, 0);
  const target = await newOutput(env.data, 'videos', 'joined');
  if (copy) {
    await joinByCopy(env, files, copy, target, { signal, emit, expectedSec });
    return { path: target };
  }
  const withSound = infos.some((i) => i.hasAudio);
  const graph: string[] = [];
  let joined = '';
  infos.forEach((info, i) => {
    const len = info.durationSec.toFixed(3);
    graph.push(`[${i}:v:0]scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:color=black,`
      + `setsar=1,fps=30,format=yuv420p,tpad=stop_mode=clone:stop_duration=1,trim=duration=${len},setpts=PTS-STARTPTS[v${i}]`);
    if (withSound) {
      const source = info.hasAudio ? `[${i}:a:0]aresample=48000,aformat=sample_fmts=fltp:channel_layouts=stereo,` : 'anullsrc=r=48000:cl=stereo,';
      graph.push(`${source}apad,atrim=duration=${len},asetpts=PTS-STARTPTS[a${i}]`);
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
