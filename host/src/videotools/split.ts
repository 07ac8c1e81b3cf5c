// Splitting into parts of exactly one length, the remainder last, several parts at once. When the
// video is H.264 MP4 in display order with keyframes on the cuts (the app's own always are), each
// part's picture is copied from its keyframe; any other video is re-encoded part by part, each
// ffmpeg seeking to just before its part's first frame and writing exactly that part's frames.
// Every part's sound is made again from the picture's first frame to its last.
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { HostError } from '../errors.ts';
import { num } from '../plugins.ts';
import type { SplitVideoResult } from '../../../protocol/videotools.ts';
import { AAC_ARGS, EVEN_SIDES, MP4_ARGS, pictureFromZero, h264Args, inputFile, newOutput, soundOnPicture, writeThrough, type Emit, type MediaEnv } from './output.ts';
import { probeVideoPackets, type MediaProbe } from './probe.ts';
import { expectedMemoryMb, inputArgs, threadsFor, toolLimits } from '../ffmpeg/input.ts';
import { runFfmpeg } from '../ffmpeg/runner.ts';
import { partFileName, partsFolderStem, slowestPart } from '../../../protocol/splitparts.ts';
import { CUT_SLACK_SEC, concurrentParts, cutTimes, keyframeCuts, partSpans, type PartSpan } from './splitplan.ts';

const MIN_SEGMENT_MS = 1000;

export async function splitVideo(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<SplitVideoResult> {
  const file = inputFile(env.data, o.path);
  const segmentMs = num(o, 'segmentMs');
  if (segmentMs < MIN_SEGMENT_MS) throw new HostError('bad-request', 'Each part must be at least one second long');
  const segmentSec = segmentMs / 1000;
  const { info, packets } = await probeVideoPackets(env.bins, file, { signal });
  const frames = packets.map((p) => ({ ...p, pts: p.pts - info.startSec, end: p.end - info.startSec }));
  const cuts = cutTimes(frames, segmentSec);
  const copyable = /mp4|mov/.test(info.formatName) && info.videoCodec === 'h264' && !info.reordered && !info.hdr;
  const keyCuts = copyable ? keyframeCuts(frames, cuts) : null;
  const durationSec = Math.max(info.durationSec, frames[frames.length - 1].end);
  const spans = partSpans(frames, keyCuts ?? cuts);

  const dir = await newOutput(env.data, 'parts', partsFolderStem(path.parse(file).name), '');
  emit({ progress: 0, phase: 'split', segment: 1, total: spans.length });
  await writeThrough(dir, async (tmp) => {
    await fsp.mkdir(tmp, { recursive: true });
    await writeParts(env, file, info, spans, durationSec, keyCuts !== null, tmp, signal, emit);
  });
  const names = (await fsp.readdir(dir)).filter((n) => /^part_\d+\.mp4$/.test(n)).sort((a, b) => partNumber(a) - partNumber(b));
  if (names.length === 0) {
    await fsp.rm(dir, { recursive: true, force: true });
    throw new HostError('split-failed', 'No parts could be made from that video');
  }
  emit({ progress: 1, phase: 'split', segment: names.length, total: names.length });
  return { paths: names.map((n) => path.join(dir, n)) };
}

/**
 * One ffmpeg per part, several side by side. A copied part is read from its keyframe exactly, so
 * its frames keep their place from 0; an encoded part seeks to just before its first frame and
 * keeps its frame count. Either way the sound is made again to the part's exact length.
 */
async function writeParts(env: MediaEnv, file: string, info: MediaProbe, spans: PartSpan[], durationSec: number, copy: boolean, tmp: string, signal: AbortSignal, emit: Emit): Promise<void> {
  const cores = os.availableParallelism();
  const workers = concurrentParts(spans.length, cores);
  // Each encoder waits on its decoder part of the time, so it gets a little more than its share of
  // cores; a large picture fewer, as each thread holds frames of its own.
  const pixels = info.width * info.height;
  const threads = String(Math.max(1, Math.min(threadsFor(pixels), Math.ceil((cores * 1.5) / workers))));
  // One part failing ends the others too; the caller going away ends them all.
  const stop = new AbortController();
  const ended = AbortSignal.any([signal, stop.signal]);
  const done = spans.map(() => 0);
  let next = 0;
  let failure: unknown = null;
  const writeOne = async (k: number) => {
    const span = spans[k];
    const lengthSec = span.durationSec ?? Math.max(durationSec - span.startSec, 0.001);
    // A copy starts at its keyframe itself; an encoded part just before its first frame.
    const seekSec = span.startSec > 0 ? span.startSec + (copy ? CUT_SLACK_SEC : 0) : 0;
    const pictureStart = span.startSec > 0 ? (copy ? 0 : CUT_SLACK_SEC) : info.videoStartSec;
    const video = copy ? ['-c:v', 'copy']
      : ['-vf', `trim=end_frame=${span.frames},${pictureFromZero(info)},${EVEN_SIDES},format=yuv420p`, '-fps_mode', 'passthrough', ...h264Args(), '-threads', threads, '-filter_threads', threads];
    const sound = info.hasAudio ? ['-map', '0:a:0', '-af', soundOnPicture(pictureStart, lengthSec), ...AAC_ARGS] : [];
    await runFfmpeg(env.bins.ffmpeg, [
      ...(seekSec > 0 ? ['-ss', seekSec.toFixed(6)] : []), ...inputArgs(file, 'video', toolLimits(pixels)),
      '-map', '0:v:0', ...video, ...sound, '-t', lengthSec.toFixed(6),
      ...MP4_ARGS, 'file:' + path.join(tmp, partFileName(k)),
    ], {
      signal: ended,
      expectedSec: lengthSec,
      memoryMb: expectedMemoryMb(pixels),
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
        await writeOne(next++);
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
