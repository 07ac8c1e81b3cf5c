// Splitting into parts of exactly one length, the remainder last. One ffmpeg run writes all parts
// through the segment writer, so every frame and every sound packet lands in exactly one part:
// copied when the video is H.264/AAC MP4 with keyframes on the cuts (the app's own always are),
// otherwise re-encoded with keyframes forced on the cuts (timestamps kept, no frame dropped).
import fsp from 'node:fs/promises';
import path from 'node:path';
import { HostError } from '../errors.ts';
import { num } from '../plugins.ts';
import type { SplitVideoResult } from '../../../protocol/videotools.ts';
import { AAC_ARGS, EVEN_SIDES, h264Args, inputFile, newOutput, writeThrough, type Emit, type MediaEnv } from './output.ts';
import { inputArgs, probeVideo, videoPackets } from './probe.ts';
import { runFfmpeg } from './runner.ts';
import { CUT_SLACK_SEC, cutTimes, keyframeCuts, splitKeyframes, splitProgress } from './splitplan.ts';

const MIN_SEGMENT_MS = 1000;

export async function splitVideo(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<SplitVideoResult> {
  const file = inputFile(env.data, o.path);
  const segmentMs = num(o, 'segmentMs');
  if (segmentMs < MIN_SEGMENT_MS) throw new HostError('bad-request', 'Each part must be at least one second long');
  const segmentSec = segmentMs / 1000;
  const info = await probeVideo(env.bins, file, { signal });
  const frames = (await videoPackets(env.bins, file, { signal })).map((p) => ({ ...p, pts: p.pts - info.startSec, end: p.end - info.startSec }));
  if (frames.length === 0) throw new HostError('no-video', 'That file has no video picture');
  const cuts = cutTimes(frames, segmentSec);
  const total = cuts.length + 1;
  const copyable = /mp4|mov/.test(info.formatName) && info.videoCodec === 'h264' && (!info.hasAudio || info.audioCodec === 'aac');
  const keyCuts = copyable ? keyframeCuts(frames, cuts) : null;
  const copy = keyCuts !== null;
  const splitAt = keyCuts ?? cuts;
  const durationSec = Math.max(info.durationSec, frames[frames.length - 1].end);

  const codec = copy ? ['-c', 'copy'] : ['-vf', `${EVEN_SIDES},format=yuv420p`, '-fps_mode', 'passthrough', ...h264Args(splitKeyframes(segmentSec)), ...(info.hasAudio ? AAC_ARGS : [])];
  const segmenter = [
    '-f', 'segment', '-segment_format', 'mp4', '-segment_format_options', 'movflags=+faststart', '-reset_timestamps', '1',
    '-segment_start_number', '1', ...(cuts.length ? ['-segment_times', splitAt.map((c) => (c - CUT_SLACK_SEC).toFixed(4)).join(',')] : ['-segment_time', '1000000000']),
  ];
  const dir = await newOutput(env.data, 'parts', path.parse(file).name.slice(0, 60).replace(/[^\p{L}\p{N}_-]+/gu, '_') || 'video', '');
  emit({ progress: 0, phase: 'split', segment: 1, total });
  await writeThrough(dir, async (tmp) => {
    await fsp.mkdir(tmp, { recursive: true });
    await runFfmpeg(env.bins.ffmpeg, [
      ...inputArgs(file, 'video'), '-map', '0:v:0', ...(info.hasAudio ? ['-map', '0:a:0'] : []), ...codec, ...segmenter,
      'file:' + path.join(tmp, 'part_%02d.mp4').replace(/%(?!02d\.mp4$)/g, '%%'),
    ], {
      signal,
      onProgress: (_f, outSec) => emit({ ...splitProgress(outSec, splitAt, durationSec), phase: 'split' }),
    });
  });
  const names = (await fsp.readdir(dir)).filter((n) => /^part_\d+\.mp4$/.test(n)).sort((a, b) => partNumber(a) - partNumber(b));
  if (names.length === 0) {
    await fsp.rm(dir, { recursive: true, force: true });
    throw new HostError('split-failed', 'No parts could be made from that video');
  }
  emit({ progress: 1, phase: 'split', segment: names.length, total: names.length });
  return { paths: names.map((n) => path.join(dir, n)) };
}

function partNumber(name: string): number {
  return Number(/\d+/.exec(name)?.[0] ?? 0);
}
