// Joining without re-encoding. When every clip already is what the join would make of it (H.264
// yuv420p of exactly the frame at one constant rate, the same encoder parameters, AAC of one
// sample rate and layout or no sound in any — the app's own outputs are), the concat reader copies
// their packets end to end. Each clip is ended at its picture's last frame, so the next clip's
// first frame follows it exactly and sound past the picture is dropped rather than pushed on. The
// packets pass unchanged: their parameter sets are equal, so none are added in the stream.
import fsp from 'node:fs/promises';
import { runProbe, type MediaBinaries, type RunOptions } from './runner.ts';
import { encodeFile, newOutput, type Job, type MediaEnv } from './output.ts';
import { inputArgs } from './probe.ts';

interface StreamJson {
  codec_type?: string; codec_name?: string; width?: number; height?: number; pix_fmt?: string;
  sample_aspect_ratio?: string; r_frame_rate?: string; avg_frame_rate?: string; time_base?: string;
  sample_rate?: string; channels?: number; extradata_hash?: string; duration?: string;
  tags?: { rotate?: string };
  side_data_list?: Array<{ rotation?: number }>;
}
interface ProbeJson { format?: { format_name?: string }; streams?: StreamJson[] }

export interface CopyClip {
  /** what must be equal across clips for their packets to join */
  key: string;
  videoSec: number;
}

/** What decides whether a clip joins by copy; null when it cannot (other codec, size, rate …). */
export function copyClip(json: ProbeJson, width: number, height: number): CopyClip | null {
  const streams = json.streams ?? [];
  const video = streams.filter((s) => s.codec_type === 'video');
  const audio = streams.filter((s) => s.codec_type === 'audio');
  if (!/\bmov\b|\bmp4\b/.test(json.format?.format_name ?? '') || video.length !== 1 || audio.length > 1) return null;
  const v = video[0];
  const rotation = Number(v.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ?? v.tags?.rotate ?? 0);
  const videoSec = Number(v.duration);
  if (v.codec_name !== 'h264' || v.pix_fmt !== 'yuv420p' || v.width !== width || v.height !== height || rotation % 360 !== 0
    || !['1:1', '0:1', undefined].includes(v.sample_aspect_ratio) || !v.r_frame_rate || v.r_frame_rate !== v.avg_frame_rate
    || !v.extradata_hash || !(videoSec > 0)) return null;
  const a = audio[0];
  if (a && (a.codec_name !== 'aac' || !a.extradata_hash)) return null;
  const key = JSON.stringify([v.r_frame_rate, v.time_base, v.extradata_hash, a ? [a.sample_rate, a.channels, a.extradata_hash] : null]);
  return { key, videoSec };
}

/** The clips' copy facts when all of them can join by copy, else null. */
export async function copyPlan(bins: MediaBinaries, files: string[], width: number, height: number, opts: RunOptions): Promise<CopyClip[] | null> {
  // The concat reader takes one file per line: a name with a line break cannot be listed.
  if (files.some((f) => /[\r\n]/.test(f))) return null;
  const clips = await Promise.all(files.map(async (file) => {
    const out = await runProbe(bins.ffprobe, [
      ...inputArgs(file, 'video'), '-show_data_hash', 'MD5',
      '-show_entries', 'format=format_name:stream=codec_type,codec_name,width,height,pix_fmt,sample_aspect_ratio,r_frame_rate,'
        + 'avg_frame_rate,time_base,sample_rate,channels,extradata_hash,duration:stream_tags=rotate:stream_side_data=rotation',
      '-of', 'json',
    ], opts).catch(() => null);
    if (out === null) return null;
    try {
      return copyClip(JSON.parse(out) as ProbeJson, width, height);
    } catch {
      return null;
    }
  }));
  if (clips.some((c) => c === null)) return null;
  const ok = clips as CopyClip[];
  return ok.every((c) => c.key === ok[0].key) ? ok : null;
}

/** The concat reader's list: each file, quoted, ended at its picture's last frame. */
export function concatList(files: string[], clips: CopyClip[]): string {
  return files.map((f, i) => `file '${('file:' + f).replace(/'/g, "'\\''")}'\noutpoint ${clips[i].videoSec.toFixed(6)}\n`).join('');
}

export async function joinByCopy(env: MediaEnv, files: string[], clips: CopyClip[], target: string, job: Job): Promise<void> {
  const list = await newOutput(env.data, 'videos', '.concat', '.txt');
  try {
    await fsp.writeFile(list, concatList(files, clips));
    await encodeFile(env, target, [
      '-protocol_whitelist', 'file', '-format_whitelist', 'concat,mov', '-f', 'concat', '-safe', '0', '-auto_convert', '0', '-i', 'file:' + list,
      // The sound's encoder lead-in lies before 0: kept where it is, rather than every stream being
      // shifted for it, the picture still starts at 0.
      '-map', '0:v:0', '-map', '0:a:0?', '-c', 'copy', '-copyts',
    ], job);
  } finally {
    await fsp.rm(list, { force: true });
  }
}
