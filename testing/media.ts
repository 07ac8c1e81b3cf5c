// Test helpers: media made on the spot from ffmpeg's generated sources, and measurements with
// ffprobe. Used by the tests and the benchmarks only.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

const ffmpegBin = process.env.FFMPEG_PATH ?? 'ffmpeg';
const ffprobeBin = process.env.FFPROBE_PATH ?? 'ffprobe';

export interface ClipSpec {
  width?: number;
  height?: number;
  fps?: number;
  seconds: number;
  sound?: boolean;
  /** Extra output arguments (codec, keyframe spacing, container …). */
  args?: string[];
  /** Filters after the picture source, e.g. to make the frame rate variable. */
  vf?: string;
}

/** Writes a test-pattern clip (with a tone unless `sound: false`). */
export function makeClip(file: string, shape: ClipSpec): string {
  const { width = 360, height = 640, fps = 30, seconds, sound = true, args = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'] } = shape;
  execFileSync(ffmpegBin, [
    '-nostdin', '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=${fps}:duration=${seconds}`,
    ...(sound ? ['-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=48000:duration=${seconds}`] : []),
    ...(shape.vf ? ['-vf', shape.vf] : []), ...args, file,
  ]);
  return file;
}

/** Marks a clip as filmed sideways, the way phones store portrait videos. */
export function withRotation(source: string, file: string, degrees: number): string {
  execFileSync(ffmpegBin, ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', '-i', source, '-c', 'copy', '-metadata:s:v:0', `rotate=${degrees}`, file]);
  return file;
}

/** A copy of a WebM whose header claims `seconds` of length, whatever its frames span. */
export function withClaimedDuration(source: string, file: string, seconds: number): string {
  const bytes = fs.readFileSync(source);
  // Matroska's Duration element (0x4489), an 8-byte float counted in milliseconds.
  const at = bytes.indexOf(Buffer.from([0x44, 0x89, 0x88]));
  if (at < 0) throw new Error('no 8-byte Duration element in ' + source);
  bytes.writeDoubleBE(seconds * 1000, at + 3);
  fs.writeFileSync(file, bytes);
  return file;
}

/** The 10-bit code of HDR reference white (BT.2408): 75 % of HLG's signal, 203 cd/m² in PQ. */
const REFERENCE_WHITE_10BIT = { hlg: 64 + Math.round(876 * 0.75), pq: 64 + Math.round(876 * 0.58) };

/**
 * A phone-like HDR clip: 10-bit HEVC tagged BT.2020 with the HLG or PQ curve, its left half at
 * reference white and its right half black, with a tone.
 */
export function makeHdrClip(file: string, curve: 'hlg' | 'pq', seconds = 2): string {
  const transfer = curve === 'hlg' ? 'arib-std-b67' : 'smpte2084';
  execFileSync(ffmpegBin, [
    '-nostdin', '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `color=c=black:s=320x240:r=30:d=${seconds},format=yuv420p10le,geq=lum='if(lt(X,160),${REFERENCE_WHITE_10BIT[curve]},64)':cb=512:cr=512`,
    '-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=48000:duration=${seconds}`,
    '-c:v', 'libx265', '-x265-params', `log-level=error:colorprim=bt2020:transfer=${transfer}:colormatrix=bt2020nc`, '-pix_fmt', 'yuv420p10le',
    '-color_primaries', 'bt2020', '-color_trc', transfer, '-colorspace', 'bt2020nc', '-c:a', 'aac', file,
  ]);
  return file;
}

/** The colour tags of a file's picture: primaries, transfer curve, matrix. */
export function colourTags(file: string): string[] {
  return execFileSync(ffprobeBin, ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=color_primaries,color_transfer,color_space', '-of', 'csv=p=0', file], { encoding: 'utf8' })
    .trim().split(',').sort();
}

/** A tone-only sound file. */
export function makeTone(file: string, seconds: number): string {
  execFileSync(ffmpegBin, ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `sine=frequency=550:duration=${seconds}`, file]);
  return file;
}

export interface StreamFacts {
  codec: string;
  pixFmt?: string;
  width?: number;
  height?: number;
  duration: number;
  /** Where the stream's first frame or sound sits on the file's clock. */
  start: number;
  frames: number;
}

export interface Facts {
  video?: StreamFacts;
  audio?: StreamFacts;
  /** The container's length, as players and messengers read it. */
  duration: number;
  keyframes: number[];
}

/** Decodes the whole file once to count frames, and lists the video's keyframe times. */
export function measure(file: string): Facts {
  const json = JSON.parse(execFileSync(ffprobeBin, [
    '-v', 'error', '-count_frames', '-show_entries', 'stream=codec_type,codec_name,pix_fmt,width,height,duration,start_time,nb_read_frames:format=duration', '-of', 'json', file,
  ], { encoding: 'utf8' })) as { streams: Array<Record<string, string | number>>; format: { duration: string } };
  const facts: Facts = { keyframes: [], duration: Number(json.format.duration) };
  for (const s of json.streams) {
    const f: StreamFacts = {
      codec: String(s.codec_name), pixFmt: s.pix_fmt as string | undefined, width: s.width as number | undefined,
      height: s.height as number | undefined, duration: Number(s.duration), start: Number(s.start_time), frames: Number(s.nb_read_frames),
    };
    if (s.codec_type === 'video') facts.video ??= f;
    if (s.codec_type === 'audio') facts.audio ??= f;
  }
  const packets = execFileSync(ffprobeBin, ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  for (const line of packets.split('\n')) {
    const [pts, flags] = line.split(',');
    if (flags?.includes('K')) facts.keyframes.push(Number(pts));
  }
  facts.keyframes.sort((a, b) => a - b);
  return facts;
}

/** Each video packet's MD5, in order: equal lists mean the picture was copied, not re-encoded. */
export function packetHashes(file: string): string[] {
  return execFileSync(ffprobeBin, ['-v', 'error', '-select_streams', 'v:0', '-show_data_hash', 'MD5', '-show_entries', 'packet=data_hash', '-of', 'csv=p=0', file], { encoding: 'utf8' })
    .trim().split('\n');
}

/** The mean level (dB) of the sound, within a narrow band around `hz` and between two times if given. */
export function soundLevel(file: string, { hz, from, to }: { hz?: number; from?: number; to?: number } = {}): number {
  const filters = [
    ...(from !== undefined ? [`atrim=${from}:${to}`] : []), ...(hz ? [`bandpass=f=${hz}:width_type=q:width=20`] : []), 'volumedetect',
  ];
  const { stderr } = spawnSync(ffmpegBin, ['-nostdin', '-hide_banner', '-i', file, '-map', '0:a:0', '-af', filters.join(','), '-f', 'null', '-'], { encoding: 'utf8' });
  const level = /mean_volume: (-?[\d.]+|-inf) dB/.exec(stderr);
  if (!level) throw new Error('no sound in ' + file);
  return level[1] === '-inf' ? -Infinity : Number(level[1]);
}

/** True when the MP4's index comes before its data (plays while it downloads). */
export function isFaststart(file: string): boolean {
  const head = fs.readFileSync(file).subarray(0, 1 << 20);
  const moov = head.indexOf('moov');
  const mdat = head.indexOf('mdat');
  return moov >= 0 && (mdat < 0 || moov < mdat);
}

/** The RGB of one pixel of the frame at `sec`. */
export function pixelAt(file: string, sec: number, x: number, y: number): [number, number, number] {
  const raw = execFileSync(ffmpegBin, [
    '-nostdin', '-v', 'error', '-ss', String(sec), '-i', file, '-frames:v', '1', '-vf', `crop=2:2:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1',
  ]);
  return [raw[0], raw[1], raw[2]];
}

/**
 * A Matroska video whose stream header says `small` (its first frame) while the frames after it are
 * `large`: each Motion JPEG frame carries its own size, so only decoding finds them.
 */
export function withGrowingFrames(file: string, small = '320x240', large = '6000x6000', largeFrames = 2): string {
  const dir = fs.mkdtempSync(file + '.parts-');
  const part = (size: string, frames: number, name: string) => {
    const out = `${dir}/${name}.mkv`;
    execFileSync(ffmpegBin, ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=gray:s=${size}:r=1:d=${frames}`, '-c:v', 'mjpeg', '-q:v', '31', '-f', 'matroska', out]);
    return out;
  };
  const list = `${dir}/list.txt`;
  fs.writeFileSync(list, `file '${part(small, 1, 'small')}'\nfile '${part(large, largeFrames, 'large')}'\n`);
  execFileSync(ffmpegBin, ['-nostdin', '-v', 'error', '-y', '-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', '-f', 'matroska', file]);
  fs.rmSync(dir, { recursive: true, force: true });
  return file;
}

/** A tiny Matroska video of `frames` frames, `gapSec` apart: its length is all time claim. */
export function withFramesApart(file: string, frames: number, gapSec: number): string {
  execFileSync(ffmpegBin, [
    '-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=s=64x64:r=1:d=${frames}`, '-vf', `setpts=N*${gapSec}/TB`,
    '-fps_mode', 'passthrough', '-c:v', 'libx264', '-preset', 'ultrafast', '-f', 'matroska', file,
  ]);
  return file;
}
