// Joining without re-encoding. When every clip already is what the join would make of it (H.264
// yuv420p of exactly the frame at one constant rate, the same encoder parameters, AAC of one
// sample rate and layout or no sound in any — the app's own outputs are), the concat reader copies
// their packets end to end. Each clip is ended at its picture's last frame, so the next clip's
// first frame follows it exactly and sound past the picture is dropped rather than pushed on. The
// packets pass unchanged: their parameter sets are equal, so none are added in the stream.
import fsp from 'node:fs/promises';
import { runProbe, type MediaBinaries, type RunOptions } from '../ffmpeg/runner.ts';
import { AAC_ARGS, encodeFile, h264Args, newOutput, type Job, type MediaEnv } from './output.ts';
import { concatListArgs, inputArgs, toolLimits } from '../ffmpeg/input.ts';

interface StreamJson {
  codec_type?: string; codec_name?: string; width?: number; height?: number; pix_fmt?: string;
  sample_aspect_ratio?: string; r_frame_rate?: string; avg_frame_rate?: string; time_base?: string;
  sample_rate?: string; channels?: number; extradata_hash?: string; duration?: string;
  color_primaries?: string; color_transfer?: string; color_space?: string;
  tags?: { rotate?: string };
  side_data_list?: Array<{ rotation?: number }>;
}
export interface ProbeJson { format?: { format_name?: string }; streams?: StreamJson[] }

/** A picture that can be copied packet for packet: what must match for packets to join. */
export interface CopyVideo {
  width: number;
  height: number;
  /** frame rate, time base and parameter sets, as one comparable text */
  key: string;
  videoSec: number;
}

/** H.264 yuv420p in BT.709 at one constant rate, square pixels, upright, in MP4/MOV; else null. */
export function copyVideo(json: ProbeJson): CopyVideo | null {
  const streams = json.streams ?? [];
  const video = streams.filter((s) => s.codec_type === 'video');
  // The concat reader pairs streams by their place in each file: the picture must come first.
  if (!/\bmov\b|\bmp4\b/.test(json.format?.format_name ?? '') || video.length !== 1 || streams[0] !== video[0]) return null;
  const v = video[0];
  const rotation = Number(v.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ?? v.tags?.rotate ?? 0);
  const videoSec = Number(v.duration);
  if (v.codec_name !== 'h264' || v.pix_fmt !== 'yuv420p' || !v.width || !v.height || rotation % 360 !== 0
    || !['1:1', '0:1', undefined].includes(v.sample_aspect_ratio) || !v.r_frame_rate || v.r_frame_rate !== v.avg_frame_rate
    || !v.extradata_hash || !(videoSec > 0)) return null;
  // Every output is tagged BT.709; a copy keeps the tags it finds.
  if (![v.color_primaries, v.color_transfer, v.color_space].every((tag) => tag === 'bt709')) return null;
  return { width: v.width, height: v.height, key: JSON.stringify([v.r_frame_rate, v.time_base, v.extradata_hash]), videoSec };
}

export interface CopyClip {
  /** what must be equal across clips for their packets to join */
  key: string;
  videoSec: number;
}

/** What decides whether a clip joins by copy; null when it cannot (other codec, size, rate …). */
export function copyClip(json: ProbeJson, width: number, height: number): CopyClip | null {
  const v = copyVideo(json);
  const audio = (json.streams ?? []).filter((s) => s.codec_type === 'audio');
  if (!v || v.width !== width || v.height !== height || audio.length > 1) return null;
  const a = audio[0];
  if (a && (a.codec_name !== 'aac' || !a.extradata_hash)) return null;
  const key = JSON.stringify([v.key, a ? [a.sample_rate, a.channels, a.extradata_hash] : null]);
  return { key, videoSec: v.videoSec };
}

/** The copy facts of one file as ffprobe tells them, or null when it cannot read it. */
export async function readCopyFacts(bins: MediaBinaries, file: string, opts: RunOptions): Promise<ProbeJson | null> {
  const out = await runProbe(bins.ffprobe, [
    ...inputArgs(file, 'video'), '-show_data_hash', 'MD5',
    '-show_entries', 'format=format_name:stream=codec_type,codec_name,width,height,pix_fmt,sample_aspect_ratio,r_frame_rate,'
      + 'avg_frame_rate,time_base,sample_rate,channels,extradata_hash,duration,color_primaries,color_transfer,color_space:stream_tags=rotate:stream_side_data=rotation',
    '-of', 'json',
  ], opts).catch(() => null);
  if (out === null) return null;
  try {
    return JSON.parse(out) as ProbeJson;
  } catch {
    return null;
  }
}

/** `read` of each file, read once however often the file is listed (a clip may be joined more than once). */
export async function eachOnce<T>(files: string[], read: (file: string) => Promise<T>): Promise<T[]> {
  const unique = [...new Set(files)];
  const found = new Map(unique.map((file, i) => [file, i]));
  const results = await Promise.all(unique.map(read));
  return files.map((file) => results[found.get(file)!]);
}

/** The concat reader takes one file per line: a name with a line break cannot be listed. */
export const listable = (file: string) => !/[\r\n]/.test(file);

/** The clips' copy facts when all of them can join by copy, else null. */
export async function copyPlan(bins: MediaBinaries, files: string[], width: number, height: number, opts: RunOptions): Promise<CopyClip[] | null> {
  if (!files.every(listable)) return null;
  const clips = await eachOnce(files, async (file) => {
    const json = await readCopyFacts(bins, file, opts);
    return json && copyClip(json, width, height);
  });
  if (clips.some((c) => c === null)) return null;
  const ok = clips as CopyClip[];
  return ok.every((c) => c.key === ok[0].key) ? ok : null;
}

/** One entry of the concat reader's list: the file, quoted, and its directives (seconds). */
export function concatEntry(file: string, directives: Record<string, number> = {}): string {
  return `file '${('file:' + file).replace(/'/g, "'\\''")}'\n` + Object.entries(directives).map(([k, v]) => `${k} ${v.toFixed(6)}\n`).join('');
}

/** The concat reader's list: each file ended at its picture's last frame. */
export function concatList(files: string[], clips: CopyClip[]): string {
  return files.map((f, i) => concatEntry(f, { outpoint: clips[i].videoSec })).join('');
}

/** Writes a concat list beside the outputs for the length of `use`, then removes it. */
export async function withConcatList<T>(env: MediaEnv, text: string, use: (list: string) => Promise<T>): Promise<T> {
  const list = await newOutput(env.data, 'videos', '.concat', '.txt');
  try {
    await fsp.writeFile(list, text);
    return await use(list);
  } finally {
    await fsp.rm(list, { force: true });
  }
}

export async function joinByCopy(env: MediaEnv, files: string[], clips: CopyClip[], target: string, job: Job): Promise<void> {
  await withConcatList(env, concatList(files, clips), (list) => encodeFile(env, target, [
    ...concatListArgs(list),
    // The sound's encoder lead-in lies before 0: kept where it is, rather than every stream being
    // shifted for it, the picture still starts at 0.
    '-map', '0:v:0', '-map', '0:a:0?', '-c', 'copy', '-copyts',
  ], job));
}

/**
 * Joins parts this host made, alike in streams and each with its sound as long as its picture: by
 * copy where their packets join, else re-encoded through the concat reader, which opens one part at
 * a time however many there are.
 */
export async function joinParts(env: MediaEnv, parts: string[], target: string, job: Job): Promise<void> {
  const first = await readCopyFacts(env.bins, parts[0], { signal: job.signal });
  const video = first && copyVideo(first);
  const copy = video && await copyPlan(env.bins, parts, video.width, video.height, { signal: job.signal });
  if (copy) return joinByCopy(env, parts, copy, target, job);
  await withConcatList(env, parts.map((p) => concatEntry(p)).join(''), (list) => encodeFile(env, target, [
    ...concatListArgs(list, toolLimits(job.pixels)), '-map', '0:v:0', '-map', '0:a:0?', ...AAC_ARGS, '-fps_mode', 'passthrough', ...h264Args(),
  ], job));
}
