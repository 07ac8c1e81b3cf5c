// Media as phones make it, written by ffmpeg on the spot: videos that are HEVC HDR filmed sideways,
// of truly variable frame rate on a 90 kHz clock, at 60 fps, or without sound; photos turned by their
// EXIF header, in Display P3, see-through, and a video named like a photo. Each video's picture, as
// shown upright, is orange on its top half and blue on its bottom half, so any output shows whether
// it was turned the right way and kept its colours.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ffmpegBin = process.env.FFMPEG_PATH ?? 'ffmpeg';
const ffprobeBin = process.env.FFPROBE_PATH ?? 'ffprobe';

const run = (args: string[]) => execFileSync(ffmpegBin, ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', ...args]);

export const TOP_COLOUR: readonly [number, number, number] = [0xe0, 0x70, 0x20];
export const BOTTOM_COLOUR: readonly [number, number, number] = [0x20, 0x50, 0xc0];
const hex = (rgb: readonly number[]) => `0x${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

export interface PhoneVideo {
  name: string;
  /** the file as a phone stores it */
  file: string;
  /** upright, as a player shows it */
  width: number;
  height: number;
  seconds: number;
  frames: number;
  sound: boolean;
  /** tone-mapped from HDR on the way out, so colours are compared loosely */
  hdr: boolean;
}

/**
 * The upright two-colour picture at `size`, `seconds` long at `fps`; a video's (`moving`) has a white
 * square running down its right quarter, so that no two of its frames are alike.
 */
function twoColours(width: number, height: number, fps: number, seconds: number, moving = false): string {
  const half = `s=${width}x${height / 2}:r=${fps}:d=${seconds}`;
  const still = `color=c=${hex(TOP_COLOUR)}:${half}[top];color=c=${hex(BOTTOM_COLOUR)}:${half}[bottom];[top][bottom]vstack`;
  return moving ? `${still}[still];color=c=white:s=16x16:r=${fps}[square];[still][square]overlay=x=W*7/8:y='mod(n*7\\,H-16)':shortest=1` : still;
}

const tone = (seconds: number) => ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`];
/** Converted to video levels by the BT.709 matrix, as its tags say. */
const TO_709 = 'scale=out_color_matrix=bt709:out_range=tv';
const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709'];

/** The frames in the file's first video stream, counted by decoding it. */
export function frameCount(file: string): number {
  return Number(execFileSync(ffprobeBin, ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_frames', '-of', 'csv=p=0', file], { encoding: 'utf8' }).trim().split(',')[0]);
}

/**
 * An iPhone-style HEVC: 10-bit HLG in BT.2020, stored landscape and marked to be shown a quarter
 * turn clockwise (portrait), with a tone.
 */
function hevcHlgSideways(dir: string): PhoneVideo {
  const [width, height, seconds] = [360, 640, 3];
  const stored = path.join(dir, 'hevc-stored.mov');
  const file = path.join(dir, 'IMG_0001.MOV');
  // Stored a quarter turn anticlockwise; its display matrix (ffprobe's rotation -90) turns it back.
  run(['-filter_complex', `${twoColours(width, height, 30, seconds, true)},transpose=cclock,format=yuv420p10le[v]`, ...tone(seconds), '-map', '[v]', '-map', '0:a',
    '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error:colorprim=bt2020:transfer=arib-std-b67:colormatrix=bt2020nc', '-tag:v', 'hvc1',
    '-color_primaries', 'bt2020', '-color_trc', 'arib-std-b67', '-colorspace', 'bt2020nc', '-c:a', 'aac', '-shortest', stored]);
  run(['-i', stored, '-c', 'copy', '-metadata:s:v:0', 'rotate=270', file]);
  fs.rmSync(stored);
  return { name: 'HEVC HLG filmed sideways', file, width, height, seconds, frames: 90, sound: true, hdr: true };
}

/**
 * A phone's variable frame rate: about 30 fps, each frame's time off the grid by up to ±6 ms and a
 * stretch at half rate, on a 90 kHz clock that keeps every such offset.
 */
function variableRate(dir: string): PhoneVideo {
  const [width, height, seconds] = [360, 640, 4];
  const file = path.join(dir, 'VID_vfr.mp4');
  // From a 60 fps source: every other frame (every fourth between 1.5 and 2.5 s), each moved by a fixed
  // pseudo-random jitter; the encoder's clock is the 90 kHz one, or it would round the jitter away.
  run(['-filter_complex', `${twoColours(width, height, 60, seconds, true)},select='not(mod(n\\,2))*if(between(t\\,1.5\\,2.5)\\,not(mod(n\\,4))\\,1)',`
    + `settb=1/90000,setpts='(T+0.006*sin(N*2.7))/TB',${TO_709}[v]`, ...tone(seconds), '-map', '[v]', '-map', '0:a', ...h264, '-fps_mode', 'passthrough', '-r', '90000',
    '-video_track_timescale', '90000', '-c:a', 'aac', '-shortest', file]);
  return { name: 'variable frame rate on a 90 kHz clock', file, width, height, seconds, frames: frameCount(file), sound: true, hdr: false };
}

/** 60 fps, landscape 16:9, with a tone. */
function sixtyFps(dir: string): PhoneVideo {
  const [width, height, seconds] = [640, 360, 3];
  const file = path.join(dir, 'VID_60fps.mp4');
  run(['-filter_complex', `${twoColours(width, height, 60, seconds, true)},${TO_709}[v]`, ...tone(seconds), '-map', '[v]', '-map', '0:a', ...h264, '-c:a', 'aac', '-shortest', file]);
  return { name: '60 fps landscape', file, width, height, seconds, frames: 180, sound: true, hdr: false };
}

/** A clip with no sound track at all. */
function noSound(dir: string): PhoneVideo {
  const [width, height, seconds] = [360, 640, 3];
  const file = path.join(dir, 'VID_silent.mp4');
  run(['-filter_complex', `${twoColours(width, height, 30, seconds, true)},${TO_709}[v]`, '-map', '[v]', ...h264, file]);
  return { name: 'no sound track', file, width, height, seconds, frames: 90, sound: false, hdr: false };
}

/** The phone-like videos, written into `dir`. */
export function phoneVideos(dir: string): PhoneVideo[] {
  fs.mkdirSync(dir, { recursive: true });
  return [hevcHlgSideways(dir), variableRate(dir), sixtyFps(dir), noSound(dir)];
}

/** A JPEG whose EXIF header says how the camera was turned (6: show it a quarter turn clockwise, 8: anticlockwise). */
export function withExifOrientation(jpegFile: string, out: string, orientation: number): string {
  const jpeg = fs.readFileSync(jpegFile);
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  fs.writeFileSync(out, Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]));
  return out;
}

const s15f16 = (v: number) => {
  const b = Buffer.alloc(4);
  b.writeInt32BE(Math.round(v * 65536));
  return b;
};
const xyzTag = (x: number, y: number, z: number) => Buffer.concat([Buffer.from('XYZ \0\0\0\0', 'latin1'), s15f16(x), s15f16(y), s15f16(z)]);

/** An ICC v4 display profile: Display P3's primaries (adapted to D50) with the sRGB curve. */
export function displayP3Profile(): Buffer {
  // The sRGB curve as ICC's parametric type 3: Y = (aX + b)^g above d, cX below.
  const curve = Buffer.concat([Buffer.from('para\0\0\0\0\0\x03\0\0', 'latin1'), ...[2.4, 1 / 1.055, 0.055 / 1.055, 1 / 12.92, 0.04045].map(s15f16)]);
  const desc = Buffer.concat([Buffer.from('mluc\0\0\0\0', 'latin1'), Buffer.from([0, 0, 0, 1, 0, 0, 0, 12]), Buffer.from('enUS', 'latin1'),
    Buffer.from([0, 0, 0, 20, 0, 0, 0, 28]), Buffer.from('Display P3', 'utf16le').swap16()]);
  const tags: Array<[string, Buffer]> = [
    ['desc', desc], ['cprt', desc], ['wtpt', xyzTag(0.9642, 1, 0.8249)],
    ['rXYZ', xyzTag(0.5151, 0.2412, -0.0011)], ['gXYZ', xyzTag(0.292, 0.6922, 0.0419)], ['bXYZ', xyzTag(0.1571, 0.0666, 0.7841)],
    ['rTRC', curve], ['gTRC', curve], ['bTRC', curve],
    ['chad', Buffer.concat([Buffer.from('sf32\0\0\0\0', 'latin1'), ...[1.0479, 0.0229, -0.0502, 0.0296, 0.9904, -0.0171, -0.0092, 0.0151, 0.7519].map(s15f16)])],
  ];
  const pad4 = (b: Buffer) => Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);
  let offset = 128 + 4 + tags.length * 12;
  const table: Buffer[] = [];
  const data: Buffer[] = [];
  for (const [sig, body] of tags) {
    const entry = Buffer.alloc(12);
    entry.write(sig, 0, 'latin1');
    entry.writeUInt32BE(offset, 4);
    entry.writeUInt32BE(body.length, 8);
    table.push(entry);
    const padded = pad4(body);
    data.push(padded);
    offset += padded.length;
  }
  const count = Buffer.alloc(4);
  count.writeUInt32BE(tags.length);
  const header = Buffer.alloc(128);
  header.writeUInt32BE(offset, 0);
  header.writeUInt32BE(0x04300000, 8);
  header.write('mntrRGB XYZ ', 12, 'latin1');
  header.write('acsp', 36, 'latin1');
  // the illuminant: D50
  s15f16(0.9642).copy(header, 68);
  s15f16(1).copy(header, 72);
  s15f16(0.8249).copy(header, 76);
  return Buffer.concat([header, count, ...table, ...data]);
}

/** A JPEG carrying an ICC profile in its APP2 segment. */
function withIccProfile(jpegFile: string, out: string, profile: Buffer): string {
  const jpeg = fs.readFileSync(jpegFile);
  const payload = Buffer.concat([Buffer.from('ICC_PROFILE\0', 'latin1'), Buffer.from([1, 1]), profile]);
  const app2 = Buffer.concat([Buffer.from([0xff, 0xe2, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  fs.writeFileSync(out, Buffer.concat([jpeg.subarray(0, 2), app2, jpeg.subarray(2)]));
  return out;
}

const srgbToLinear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
const linearToSrgb = (v: number) => (v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055);
/** Display P3 to sRGB on linear light (both D65). */
const P3_TO_SRGB = [[1.2249, -0.2247, 0], [-0.0420, 1.0419, 0], [-0.0197, -0.0786, 1.0979]];

/** What a colour stored as Display P3 looks like in sRGB (clipped to its gamut). */
export function p3InSrgb(rgb: readonly number[]): number[] {
  const linear = rgb.map((c) => srgbToLinear(c / 255));
  return P3_TO_SRGB.map((row) => Math.round(255 * linearToSrgb(Math.min(1, Math.max(0, row.reduce((sum, k, i) => sum + k * linear[i]!, 0))))));
}

export interface PhonePhoto {
  name: string;
  file: string;
  /** upright, as a viewer shows it */
  width: number;
  height: number;
  /** the sRGB colours expected at the upright picture's top and bottom halves (null: see-through, shown on white) */
  top: readonly number[];
  bottom: readonly number[];
}

/** The P3 photo's colour: inside sRGB's gamut, and plainly redder once converted than its numbers read as sRGB. */
export const P3_COLOUR: readonly [number, number, number] = [210, 110, 90];

/** The phone-like photos, written into `dir`: EXIF 6 and 8, Display P3, and a see-through PNG. */
export function phonePhotos(dir: string): PhonePhoto[] {
  fs.mkdirSync(dir, { recursive: true });
  const at = (name: string) => path.join(dir, name);
  const [width, height] = [480, 640];
  const upright = twoColours(width, height, 1, 1);
  // Stored turned the other way from what the EXIF orientation turns it back by.
  const sideways = (turn: string, name: string) => {
    run(['-filter_complex', `${upright},${turn}`, '-frames:v', '1', '-q:v', '2', at(name)]);
    return at(name);
  };
  const exif6 = withExifOrientation(sideways('transpose=cclock', 'stored6.jpg'), at('IMG_exif6.jpg'), 6);
  const exif8 = withExifOrientation(sideways('transpose=clock', 'stored8.jpg'), at('IMG_exif8.jpg'), 8);
  run(['-f', 'lavfi', '-i', `color=c=${hex(P3_COLOUR)}:s=${width}x${height}`, '-frames:v', '1', '-q:v', '2', at('p3-plain.jpg')]);
  const p3 = withIccProfile(at('p3-plain.jpg'), at('IMG_p3.jpg'), displayP3Profile());
  // Opaque orange on top, fully see-through below.
  run(['-filter_complex', `color=c=${hex(TOP_COLOUR)}:s=${width}x${height / 2},format=rgba[top];color=c=black@0:s=${width}x${height / 2},format=rgba[bottom];[top][bottom]vstack,format=rgba`,
    '-frames:v', '1', at('sticker.png')]);
  const inSrgb = p3InSrgb(P3_COLOUR);
  return [
    { name: 'EXIF orientation 6', file: exif6, width, height, top: TOP_COLOUR, bottom: BOTTOM_COLOUR },
    { name: 'EXIF orientation 8', file: exif8, width, height, top: TOP_COLOUR, bottom: BOTTOM_COLOUR },
    { name: 'Display P3', file: p3, width, height, top: inSrgb, bottom: inSrgb },
    { name: 'see-through PNG', file: at('sticker.png'), width, height, top: TOP_COLOUR, bottom: [255, 255, 255] },
  ];
}

/** An MP4 video stored under a photo's name, as some phones' statuses come. */
export function videoNamedJpg(dir: string): string {
  const file = path.join(dir, 'vid_really_mp4.jpg');
  run(['-filter_complex', `${twoColours(360, 640, 30, 1)},${TO_709}[v]`, ...tone(1), '-map', '[v]', '-map', '0:a', ...h264, '-c:a', 'aac', '-shortest', '-f', 'mp4', file]);
  return file;
}

/** The mean RGB of a region (`w:h:x:y`) of the picture at `sec` (0 for a photo), decoded as its tags say. */
export function meanColour(file: string, crop: string, sec = 0): number[] {
  const raw = execFileSync(ffmpegBin, ['-nostdin', '-v', 'error', ...(sec > 0 ? ['-ss', sec.toFixed(3)] : []), '-i', file, '-frames:v', '1',
    '-vf', `crop=${crop}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 24 });
  const sum = [0, 0, 0];
  for (let i = 0; i < raw.length; i += 3) for (let c = 0; c < 3; c++) sum[c]! += raw[i + c]!;
  return sum.map((v) => v / (raw.length / 3));
}

export interface Box { x: number; y: number; w: number; h: number }

/** Where a `width` × `height` picture sits when fitted whole into a `frameW` × `frameH` frame, centred. */
export function fittedBox(frameW: number, frameH: number, width: number, height: number): Box {
  const scale = Math.min(frameW / width, frameH / height);
  const [w, h] = [Math.round(width * scale), Math.round(height * scale)];
  return { x: Math.round((frameW - w) / 2), y: Math.round((frameH - h) / 2), w, h };
}

/**
 * The mean colours of a patch in each half of the picture in `box` of the frame at `sec`: near the
 * left edge, away from the middle where layers are put and from the captions' band low down.
 */
export function halves(file: string, box: Box, sec = 0): { top: number[]; bottom: number[] } {
  const region = (y: number) => `${Math.round(box.w / 5)}:${Math.round(box.h / 8)}:${Math.round(box.x + box.w / 20)}:${Math.round(box.y + box.h * y)}`;
  return { top: meanColour(file, region(3 / 16), sec), bottom: meanColour(file, region(9 / 16), sec) };
}

export interface OutputFacts {
  /** as shown: any rotation the file is marked with applied */
  width: number;
  height: number;
  /** pixel format, range, matrix, transfer, primaries */
  tags: string[];
  frames: number;
  videoSec: number;
  /** the sound's length, null without a sound track */
  soundSec: number | null;
  /** the container's length, as players and messengers read it */
  fileSec: number;
}

/** What a player reads of an output: its shown size, colour tags, frames, and each stream's length. */
export function outputFacts(file: string): OutputFacts {
  const json = JSON.parse(execFileSync(ffprobeBin, ['-v', 'error', '-count_frames', '-show_entries',
    'stream=codec_type,width,height,pix_fmt,color_range,color_space,color_transfer,color_primaries,duration,nb_read_frames:stream_side_data=rotation:format=duration', '-of', 'json', file],
  { encoding: 'utf8' })) as { streams: Array<Record<string, unknown> & { side_data_list?: Array<{ rotation?: number }> }>; format: { duration: string } };
  const video = json.streams.find((s) => s.codec_type === 'video')!;
  const sound = json.streams.find((s) => s.codec_type === 'audio');
  const turned = Math.abs(Number(video.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ?? 0)) % 180 === 90;
  const [w, h] = [Number(video.width), Number(video.height)];
  return {
    width: turned ? h : w,
    height: turned ? w : h,
    tags: ['pix_fmt', 'color_range', 'color_space', 'color_transfer', 'color_primaries'].map((k) => String(video[k])),
    frames: Number(video.nb_read_frames),
    videoSec: Number(video.duration),
    soundSec: sound ? Number(sound.duration) : null,
    fileSec: Number(json.format.duration),
  };
}

/** The start times of a video's frames, in seconds from its first. */
export function frameTimes(file: string): number[] {
  const out = execFileSync(ffprobeBin, ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  const times = out.trim().split('\n').map(Number).sort((a, b) => a - b);
  return times.map((t) => t - times[0]!);
}

/** How many of a source's frames start within [fromSec, toSec). */
export const framesWithin = (times: readonly number[], fromSec: number, toSec: number) => times.filter((t) => t >= fromSec - 1e-6 && t < toSec - 1e-6).length;

/** Player-ready colour tags: 4:2:0 at video range, BT.709 throughout. */
export const PLAYER_TAGS = ['yuv420p', 'tv', 'bt709', 'bt709', 'bt709'];
