// A playable copy of a video whose picture the page cannot decode (HEVC, as many phones film, in a
// browser without an HEVC decoder): H.264 in BT.709, HDR tone-mapped, turned upright, its sound kept.
// One copy per source file for the host's session, kept in Cache/ and handed out again.
import fsp from 'node:fs/promises';
import { HostError } from '../errors.ts';
import type { PathResult } from '../../../protocol/videotools.ts';
import { AAC_ARGS, EVEN_SIDES, encodeFile, h264Args, inputFile, newOutput, pictureFromZero, soundOnPicture, type Emit, type MediaEnv } from './output.ts';
import { probeVideo } from './probe.ts';
import { inputArgs, toolLimits } from '../ffmpeg/input.ts';

/** Copies made this session, by the source's path, size and change time: an edited file gets a new one. */
const made = new Map<string, Promise<string>>();

export async function playableCopy(env: MediaEnv, o: { path: unknown }, signal: AbortSignal, emit: Emit): Promise<PathResult> {
  const source = inputFile(env.data, o.path);
  const stat = await fsp.stat(source);
  const key = `${source}\0${stat.size}\0${stat.mtimeMs}`;
  const known = made.get(key);
  if (known) {
    const copy = await known.catch(() => null);
    if (copy && await fsp.stat(copy).then((s) => s.isFile(), () => false)) {
      emit({ progress: 1 });
      return { path: copy };
    }
  }
  const making = makeCopy(env, source, signal, emit);
  made.set(key, making);
  try {
    return { path: await making };
  } catch (err) {
    made.delete(key);
    throw err;
  }
}

async function makeCopy(env: MediaEnv, source: string, signal: AbortSignal, emit: Emit): Promise<string> {
  const info = await probeVideo(env.bins, source, { signal });
  if (!info.hasVideo) throw new HostError('no-video', 'That file holds no picture');
  const target = await newOutput(env.data, 'playable', 'playable');
  const graph = [`[0:v]${pictureFromZero(info)},${EVEN_SIDES},setsar=1,format=yuv420p[v]`];
  if (info.hasAudio) graph.push(`[0:a:0]${soundOnPicture(info.videoStartSec, info.durationSec)}[a]`);
  await encodeFile(env, target, [
    ...inputArgs(source, 'video', toolLimits(info.width * info.height)), '-filter_complex', graph.join(';'), '-map', '[v]', ...(info.hasAudio ? ['-map', '[a]', ...AAC_ARGS] : []),
    '-fps_mode', 'passthrough', ...h264Args(),
  ], { signal, emit, expectedSec: info.durationSec, pixels: info.width * info.height });
  return target;
}
