// How every conversion writes: H.264 (yuv420p) + AAC in MP4 with faststart, a keyframe at least
// every second (so later splits of the app's own videos can be cut without re-encoding), written
// under a temporary name and renamed only when ffmpeg finished.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { DataFolder } from '../files.ts';
import { tempSibling } from '../files.ts';
import { HostError } from '../errors.ts';
import type { ProgressEvent } from '../../../protocol/videotools.ts';
import { runFfmpeg, type MediaBinaries } from '../ffmpeg/runner.ts';
import { expectedMemoryMb, outputThreads } from '../ffmpeg/input.ts';
import type { MediaProbe } from './probe.ts';

/** What every operation needs: the tools and the sandbox. */
export interface MediaEnv {
  bins: MediaBinaries;
  data: DataFolder;
}

/** Odd sides are cropped by one pixel: H.264 in yuv420p needs even ones. */
export const EVEN_SIDES = 'crop=trunc(iw/2)*2:trunc(ih/2)*2';

/**
 * superfast: about twice the speed of veryfast on this kind of work (phone-sized picture), which
 * keeps whole-video conversions well ahead of real time; crf 22 keeps the files status-sized.
 */
export function h264Args(outStartSec = 0): string[] {
  // Keyframes fall on whole seconds of the whole output, also when this run makes a part of it that starts at `outStartSec`.
  const keyframes = outStartSec > 0 ? `expr:gte(t+${outStartSec.toFixed(6)},${Math.ceil(outStartSec)}+n_forced)` : 'expr:gte(t,n_forced*1)';
  // No B-frames: frames stored in display order can later be cut by copying, each part from 0.
  // x264 also opens a picture at scene cuts; copying needs only a keyframe at least every second.
  return [
    '-c:v', 'libx264', '-preset', 'superfast', '-crf', '22', '-bf', '0', '-pix_fmt', 'yuv420p', '-force_key_frames', keyframes,
    '-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709',
  ];
}

/**
 * The picture from time 0, and in SDR BT.709: an HDR picture (HLG or PQ, as phones film) is taken to
 * linear light, into BT.709's primaries, its highlights rolled off (mobius keeps everything up to
 * the reference white nearly as it was), then back to BT.709's curve. An SDR picture is left alone.
 */
export function pictureFromZero(info: Pick<MediaProbe, 'hdr'>): string {
  const fromZero = 'setpts=PTS-STARTPTS';
  const hdr = info.hdr;
  if (!hdr) return fromZero;
  return `${fromZero},zscale=tin=${hdr.transfer}:pin=${hdr.primaries}:min=${hdr.matrix}:t=linear:npl=100,format=gbrpf32le,`
    + 'zscale=p=bt709,tonemap=tonemap=mobius:desat=0,zscale=t=bt709:m=bt709:r=tv,format=yuv420p';
}

/**
 * The sound laid on the picture's clock: moved with the picture's first frame (`videoStartSec` on
 * the input's clock), padded or cut at its start so it begins at 0, and made exactly `lengthSec`
 * long, so it ends with the picture whatever the input's sound did.
 */
export function soundOnPicture(videoStartSec: number, lengthSec: number): string {
  return `asetpts=PTS-${videoStartSec.toFixed(6)}/TB,aresample=48000:async=1:first_pts=0,apad,atrim=duration=${lengthSec.toFixed(6)}`;
}

export const AAC_ARGS = ['-c:a', 'aac', '-b:a', '128k', '-ar', '48000'];
export const MP4_ARGS = ['-movflags', '+faststart', '-f', 'mp4'];

/** A new, time-stamped output name under Cache/<folder>/. */
export async function newOutput(data: DataFolder, folder: string, stem: string, ext = '.mp4'): Promise<string> {
  const dir = path.join(data.folder('Cache'), folder);
  await fsp.mkdir(dir, { recursive: true });
  return path.join(dir, `${stem}_${Date.now()}_${randomBytes(3).toString('hex')}${ext}`);
}

/** Lets `make` write into a temporary sibling of `target`; renames it into place only on success. */
export async function writeThrough<T>(target: string, make: (tmp: string) => Promise<T>): Promise<T> {
  const tmp = tempSibling(target);
  try {
    const result = await make(tmp);
    await fsp.rename(tmp, target);
    return result;
  } catch (err) {
    await fsp.rm(tmp, { recursive: true, force: true });
    throw err;
  }
}

/** A page path resolved inside the data folder that names a readable, non-empty regular file. */
export function inputFile(data: DataFolder, p: unknown): string {
  const file = data.resolvePlainPath(p);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    throw new HostError('not-found', `File not found: ${path.basename(file)}`);
  }
  if (!stat.isFile()) throw new HostError('not-a-file', 'That is not a file');
  if (stat.size === 0) throw new HostError('empty-file', 'That file is empty');
  return file;
}

export type Emit = (e: ProgressEvent) => void;

export interface Job {
  signal?: AbortSignal;
  emit?: Emit;
  /** Seconds of output expected, so progress can be told as a fraction. */
  expectedSec?: number;
  /** The largest picture the run decodes or makes, in pixels, and how many inputs it opens: they set its threads and expected memory. */
  pixels: number;
  inputs?: number;
}

/** Runs one ffmpeg whose last output is an MP4 at `target`, written through a temporary name. */
export async function encodeFile(env: MediaEnv, target: string, args: string[], job: Job): Promise<void> {
  const { emit } = job;
  await writeThrough(target, (tmp) => runFfmpeg(env.bins.ffmpeg, [...args, ...outputThreads(job.pixels), ...MP4_ARGS, 'file:' + tmp], {
    signal: job.signal,
    expectedSec: job.expectedSec,
    memoryMb: expectedMemoryMb(job.pixels, job.inputs),
    onProgress: emit && ((progress) => emit({ progress })),
  }));
  emit?.({ progress: 1 });
}
