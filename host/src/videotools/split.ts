// Splitting into parts of exactly one length, the remainder last. When the video is H.264/AAC MP4
// with keyframes on the cuts (the app's own always are), one ffmpeg run copies all parts through
// the segment writer, so every frame and every sound packet lands in exactly one part. Any other
// video is re-encoded part by part, several parts at once: each ffmpeg seeks to just before its
// part's first frame and writes exactly that part's frames, its sound cut where the next part starts.
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { HostError } from '../errors.ts';
import { num } from '../plugins.ts';
import type { SplitVideoResult } from '../../../protocol/videotools.ts';
import { AAC_ARGS, EVEN_SIDES, MP4_ARGS, h264Args, inputFile, newOutput, writeThrough, type Emit, type MediaEnv } from './output.ts';
import { inputArgs, probeVideoPackets, type MediaProbe } from './probe.ts';
import { runFfmpeg } from './runner.ts';
import { CUT_SLACK_SEC, concurrentParts, cutTimes, keyframeCuts, partSpans, slowestPart, splitProgress, type PartSpan } from './splitplan.ts';

const MIN_SEGMENT_MS = 1000;

export async function splitVideo(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<SplitVideoResult> {
  const file = inputFile(env.data, o.path);
  const segmentMs = num(o, 'segmentMs');
  if (segmentMs < MIN_SEGMENT_MS) throw new HostError('bad-request', 'Each part must be at least one second long');
  const segmentSec = segmentMs / 1000;
  const { info, packets } = await probeVideoPackets(env.bins, file, { signal });
  const frames = packets.map((p) => ({ ...p, pts: p.pts - info.startSec, end: p.end - info.startSec }));
  const cuts = cutTimes(frames, segmentSec);
  const copyable = /mp4|mov/.test(info.formatName) && info.videoCodec === 'h264' && (!info.hasAudio || info.audioCodec === 'aac');
  const keyCuts = copyable ? keyframeCuts(frames, cuts) : null;
  const durationSec = Math.max(info.durationSec, frames[frames.length - 1].end);
  const spans = keyCuts ? null : partSpans(frames, cuts);

  const dir = await newOutput(env.data, 'parts', path.parse(file).name.slice(0, 60).replace(/[^\p{L}\p{N}_-]+/gu, '_') || 'video', '');
  emit({ progress: 0, phase: 'split', segment: 1, total: spans?.length ?? cuts.length + 1 });
  await writeThrough(dir, async (tmp) => {
    await fsp.mkdir(tmp, { recursive: true });
    if (keyCuts) await copyParts(env, file, info, keyCuts, durationSec, tmp, signal, emit);
    else await encodeParts(env, file, info, spans!, durationSec, tmp, signal, emit);
  });
  const names = (await fsp.readdir(dir)).filter((n) => /^part_\d+\.mp4$/.test(n)).sort((a, b) => partNumber(a) - partNumber(b));
  if (names.length === 0) {
    await fsp.rm(dir, { recursive: true, force: true });
    throw new HostError('split-failed', 'No parts could be made from that video');
  }
  emit({ progress: 1, phase: 'split', segment: names.length, total: names.length });
  return { paths: names.map((n) => path.join(dir, n)) };
}

async function copyParts(env: MediaEnv, file: string, info: MediaProbe, keyCuts: number[], durationSec: number, tmp: string, signal: AbortSignal, emit: Emit): Promise<void> {
  const segmenter = [
    '-f', 'segment', '-segment_format', 'mp4', '-segment_format_options', 'movflags=+faststart', '-reset_timestamps', '1',
    '-segment_start_number', '1', ...(keyCuts.length ? ['-segment_times', keyCuts.map((c) => (c - CUT_SLACK_SEC).toFixed(4)).join(',')] : ['-segment_time', '1000000000']),
  ];
  await runFfmpeg(env.bins.ffmpeg, [
    ...inputArgs(file, 'video'), '-map', '0:v:0', ...(info.hasAudio ? ['-map', '0:a:0'] : []), '-c', 'copy', ...segmenter,
    'file:' + path.join(tmp, 'part_%02d.mp4').replace(/%(?!02d\.mp4$)/g, '%%'),
  ], {
    signal,
    onProgress: (_f, outSec) => emit({ ...splitProgress(outSec, keyCuts, durationSec), phase: 'split' }),
  });
}

async function encodeParts(env: MediaEnv, file: string, info: MediaProbe, spans: PartSpan[], durationSec: number, tmp: string, signal: AbortSignal, emit: Emit): Promise<void> {
  const cores = os.availableParallelism();
  const workers = concurrentParts(spans.length, cores);
  // Each encoder waits on its decoder part of the time, so it gets a little more than its share of cores.
  const threads = String(Math.max(1, Math.ceil((cores * 1.5) / workers)));
  // One part failing ends the others too; the caller going away ends them all.
  const stop = new AbortController();
  const ended = AbortSignal.any([signal, stop.signal]);
  const done = spans.map(() => 0);
  let next = 0;
  let failure: unknown = null;
  const encodeOne = async (k: number) => {
    const span = spans[k];
    await runFfmpeg(env.bins.ffmpeg, [
      ...(span.startSec > 0 ? ['-ss', span.startSec.toFixed(6)] : []), ...inputArgs(file, 'video'),
      '-map', '0:v:0', ...(info.hasAudio ? ['-map', '0:a:0'] : []),
      '-vf', `${EVEN_SIDES},format=yuv420p`, '-fps_mode', 'passthrough', ...h264Args(), '-threads', threads, ...(info.hasAudio ? AAC_ARGS : []),
      '-frames:v', String(span.frames), ...(span.durationSec === null ? [] : ['-t', span.durationSec.toFixed(6)]),
      ...MP4_ARGS, 'file:' + path.join(tmp, `part_${String(k + 1).padStart(2, '0')}.mp4`),
    ], {
      signal: ended,
      expectedSec: span.durationSec ?? Math.max(durationSec - span.startSec, 0.001),
      onProgress: (fraction) => {
        if (fraction <= done[k]) return;
        done[k] = Math.min(fraction, 0.999);
        emit({ ...slowestPart(done), phase: 'split' });
      },
    });
    done[k] = 1;
    emit({ ...slowestPart(done), phase: 'split' });
  };
  const worker = async () => {
    while (next < spans.length && failure === null) {
      try {
        await encodeOne(next++);
      } catch (err) {
        failure ??= err;
        stop.abort();
      }
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
  if (failure) throw failure;
}

function partNumber(name: string): number {
  return Number(/\d+/.exec(name)?.[0] ?? 0);
}
