// What a media file holds, read with ffprobe through the host's one input builder. A video's
// packets are read as ffprobe prints them and only what the answer needs is kept; the length is what
// its frames span, and frames spread too thin or too far apart to be real content are refused.
import { HostError } from '../errors.ts';
import { probeLines, runProbe, UNREADABLE, type MediaBinaries, type RunOptions } from '../ffmpeg/runner.ts';
import { inputArgs, MAX_TOOL_PIXELS } from '../ffmpeg/input.ts';

export interface MediaProbe {
  durationSec: number;
  /** Where the file's timestamps begin; ffmpeg's outputs count from here. */
  startSec: number;
  /** Display size: a rotation flag of 90° or 270° swaps the stored sides. */
  width: number;
  height: number;
  hasVideo: boolean;
  hasAudio: boolean;
  videoCodec: string;
  /** the picture's pixel format, as ffprobe names it (yuv420p …) */
  pixelFormat: string;
  audioCodec: string;
  /** Whether frames are stored out of display order (B-frames); such a video is never cut by copying. */
  reordered: boolean;
  /** Where the first frame sits on ffmpeg's clock (which starts at the file's earliest stream). */
  videoStartSec: number;
  /** The picture's HDR light curve (HLG or PQ), or null for an SDR picture. */
  hdr: HdrPicture | null;
  /** Whether the picture is tagged BT.709 (primaries, curve and matrix) at video range, as players take it without guessing. */
  bt709: boolean;
  formatName: string;
}

interface ProbeJson {
  format?: { duration?: string; start_time?: string; format_name?: string };
  streams?: Array<{
    codec_type?: string; codec_name?: string; width?: number; height?: number; duration?: string; has_b_frames?: number; pix_fmt?: string;
    color_transfer?: string; color_primaries?: string; color_space?: string; color_range?: string;
    tags?: { rotate?: string };
    side_data_list?: Array<{ rotation?: number }>;
  }>;
}

export async function probeMedia(bins: MediaBinaries, file: string, kind: 'video' | 'audio', opts: RunOptions = {}): Promise<MediaProbe> {
  const out = await runProbe(bins.ffprobe, [...inputArgs(file, kind), '-show_format', '-show_streams', '-of', 'json'], opts);
  let json: ProbeJson;
  try {
    json = JSON.parse(out) as ProbeJson;
  } catch {
    throw new HostError('unreadable', UNREADABLE);
  }
  const streams = json.streams ?? [];
  const video = streams.find((s) => s.codec_type === 'video');
  const audio = streams.find((s) => s.codec_type === 'audio');
  const rotation = Math.abs(Number(video?.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ?? video?.tags?.rotate ?? 0)) % 180;
  const w = video?.width ?? 0;
  const h = video?.height ?? 0;
  const duration = Number(json.format?.duration ?? video?.duration ?? NaN);
  return {
    durationSec: Number.isFinite(duration) && duration > 0 ? duration : 0,
    startSec: Number(json.format?.start_time) || 0,
    width: rotation === 90 ? h : w,
    height: rotation === 90 ? w : h,
    hasVideo: !!video && w > 0 && h > 0,
    hasAudio: !!audio,
    videoCodec: video?.codec_name ?? '',
    pixelFormat: video?.pix_fmt ?? '',
    audioCodec: audio?.codec_name ?? '',
    reordered: (video?.has_b_frames ?? 0) > 0,
    hdr: hdrPicture(video?.color_transfer, video?.color_primaries, video?.color_space),
    bt709: video?.color_range === 'tv' && video.color_transfer === 'bt709' && video.color_primaries === 'bt709' && video.color_space === 'bt709',
    videoStartSec: 0,
    formatName: json.format?.format_name ?? '',
  };
}

/** What an HDR picture's colours are, in the names zscale takes. */
export interface HdrPicture { transfer: 'arib-std-b67' | 'smpte2084'; primaries: 'bt2020' | 'bt709'; matrix: 'bt2020nc' | 'bt2020c' | 'bt709' }

/** HLG and PQ pictures, read from the stream's tags; phones film them in BT.2020 unless they say otherwise. */
export function hdrPicture(transfer?: string, primaries?: string, matrix?: string): HdrPicture | null {
  if (transfer !== 'arib-std-b67' && transfer !== 'smpte2084') return null;
  return {
    transfer,
    primaries: primaries === 'bt709' ? 'bt709' : 'bt2020',
    matrix: matrix === 'bt709' || matrix === 'bt2020c' ? matrix : 'bt2020nc',
  };
}

export interface Packet { pts: number; end: number; key: boolean }

/** What the length of a stream needs of its packets: how many, the first, and the last shown. */
export interface PacketSpan { count: number; firstPts: number; last: Packet | null }

/** More frames than this (five hours at 30 fps) are not worked on; the packets are not read further. */
export const MAX_PACKETS = 540_000;
/** Frames further apart than this are not a video's content but a time claim. */
export const MAX_FRAME_GAP_SEC = 10;
/** Past its first minute, a video must show a frame at least this often on average. */
const MIN_FRAMES_PER_SEC = 0.5;
const FREE_SEC = 60;

/**
 * The first video stream's packets, read as ffprobe prints them (nothing is decoded). With `keep`
 * all are returned in presentation order; without, only their span.
 */
export async function readPackets(bins: MediaBinaries, file: string, keep: boolean, opts: RunOptions = {}): Promise<{ packets: Packet[]; span: PacketSpan }> {
  const packets: Packet[] = [];
  const span: PacketSpan = { count: 0, firstPts: Infinity, last: null };
  // In decode order the largest time so far only grows; a jump of it is at least the widest gap.
  let widest = 0;
  await probeLines(bins.ffprobe, [
    ...inputArgs(file, 'video'), '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,duration_time,flags', '-of', 'csv=p=0',
  ], opts, (line) => {
    const p = parsePacket(line);
    if (!p) return;
    if (++span.count > MAX_PACKETS) return tooManyFrames();
    if (span.last && p.pts > span.last.pts) widest = Math.max(widest, p.pts - span.last.pts);
    if (widest > MAX_FRAME_GAP_SEC) return framesApart(widest);
    span.firstPts = Math.min(span.firstPts, p.pts);
    if (!span.last || p.pts > span.last.pts) span.last = p;
    if (keep) packets.push(p);
  });
  const length = spanDuration(span);
  if (length > FREE_SEC && span.count < (length - FREE_SEC) * MIN_FRAMES_PER_SEC) throw framesApart(length / span.count);
  return { packets: packets.sort((a, b) => a.pts - b.pts), span };
}

function parsePacket(line: string): Packet | null {
  const [ptsText, durText, flags] = line.trim().split(',');
  const pts = Number(ptsText);
  if (!ptsText || !Number.isFinite(pts)) return null;
  const dur = Number(durText);
  return { pts, end: pts + (Number.isFinite(dur) ? dur : 0), key: (flags ?? '').includes('K') };
}

export function parsePackets(csv: string): Packet[] {
  return csv.split('\n').map(parsePacket).filter((p) => p !== null).sort((a, b) => a.pts - b.pts);
}

function tooManyFrames(): HostError {
  return new HostError('too-long', `That video has more than ${MAX_PACKETS.toLocaleString('en')} frames, more than Kavrelo works on`);
}

function framesApart(gapSec: number): HostError {
  return new HostError('bad-timing', `The frames of that video lie ${Math.round(gapSec)} s apart; Kavrelo works on videos whose frames are at most ${MAX_FRAME_GAP_SEC} s apart`);
}

/** Whether a keyframe opens the picture and another follows at most a second (and `slackSec`) after each. */
export function keyedEverySecond(packets: readonly Packet[], slackSec: number): boolean {
  if (packets.length === 0 || !packets[0].key) return false;
  let lastKey = packets[0].pts;
  for (const p of packets) {
    if (p.key) lastKey = p.pts;
    else if (p.pts - lastKey > 1 + slackSec) return false;
  }
  return true;
}

/** Length of a stream from its packets, for recordings whose header carries no duration. */
export function packetsDuration(packets: Packet[]): number {
  return spanDuration({ count: packets.length, firstPts: packets[0]?.pts ?? 0, last: packets[packets.length - 1] ?? null });
}

function spanDuration({ count, firstPts, last }: PacketSpan): number {
  if (!last) return 0;
  // A packet without its own duration lasts as long as the average spacing before it.
  const spacing = count > 1 ? (last.pts - firstPts) / (count - 1) : 0;
  const end = last.end > last.pts ? last.end : last.pts + spacing;
  return Math.max(0, end - firstPts);
}

/** Probes a video and makes sure it has a picture of a size the tools can work on (its packets' span only). */
export async function probeVideo(bins: MediaBinaries, file: string, opts: RunOptions = {}): Promise<MediaProbe> {
  return (await probeVideoRead(bins, file, false, opts)).info;
}

/**
 * As probeVideo, with every frame's packet. The length is what the video's packets span, never the
 * header's claim: a small file may claim a day, and every later step trusts this length.
 */
export async function probeVideoPackets(bins: MediaBinaries, file: string, opts: RunOptions = {}): Promise<{ info: MediaProbe; packets: Packet[] }> {
  return probeVideoRead(bins, file, true, opts);
}

async function probeVideoRead(bins: MediaBinaries, file: string, keep: boolean, opts: RunOptions): Promise<{ info: MediaProbe; packets: Packet[] }> {
  const [info, { packets, span }] = await Promise.all([probeMedia(bins, file, 'video', opts), readPackets(bins, file, keep, opts)]);
  if (!info.hasVideo || span.count === 0) throw noVideo();
  checkPictureSize(info.width, info.height);
  info.durationSec = spanDuration(span);
  info.videoStartSec = Math.max(0, span.firstPts - info.startSec);
  return { info, packets };
}

/** Pictures larger than this on a side, or in all, are refused before anything decodes them. */
export const MAX_PICTURE_SIDE = 8192;

export function checkPictureSize(width: number, height: number): void {
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_TOOL_PIXELS) throw tooLarge(width, height);
}

export function tooLarge(width: number, height: number): HostError {
  return new HostError('too-large', `That picture is ${width} × ${height} pixels; Kavrelo works on up to ${MAX_PICTURE_SIDE} pixels on a side and 7680 × 4320 in all`);
}

function noVideo(): HostError {
  return new HostError('no-video', 'That file has no video picture');
}
