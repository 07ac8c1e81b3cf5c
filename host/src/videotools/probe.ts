// What a media file holds, read with ffprobe. Inputs are always opened the same guarded way:
// `file:` paths, the file protocol only, and a short list of container readers, so a playlist or
// concat script disguised as a video cannot make the tools read anything else.
import { HostError } from '../errors.ts';
import { runProbe, UNREADABLE, type MediaBinaries, type RunOptions } from './runner.ts';

export type InputKind = 'video' | 'audio' | 'png';

const DEMUXERS: Record<Exclude<InputKind, 'png'>, string> = {
  video: 'mov,matroska,avi,mpegts,ogg,flv',
  audio: 'mp3,wav,aac,flac,ogg,mov,matroska',
};

/** The arguments that open one input for ffmpeg or ffprobe. */
export function inputArgs(file: string, kind: InputKind): string[] {
  const reader = kind === 'png' ? ['-f', 'png_pipe'] : ['-format_whitelist', DEMUXERS[kind]];
  return ['-protocol_whitelist', 'file', ...reader, '-i', 'file:' + file];
}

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

export async function probeMedia(bins: MediaBinaries, file: string, kind: InputKind, opts: RunOptions = {}): Promise<MediaProbe> {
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

/** The first video stream's packets in presentation order (cheap: nothing is decoded). */
export async function videoPackets(bins: MediaBinaries, file: string, opts: RunOptions = {}): Promise<Packet[]> {
  const out = await runProbe(bins.ffprobe, [
    ...inputArgs(file, 'video'), '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,duration_time,flags', '-of', 'csv=p=0',
  ], opts);
  return parsePackets(out);
}

export function parsePackets(csv: string): Packet[] {
  const packets: Packet[] = [];
  for (const line of csv.split('\n')) {
    const [ptsText, durText, flags] = line.trim().split(',');
    const pts = Number(ptsText);
    if (!ptsText || !Number.isFinite(pts)) continue;
    const dur = Number(durText);
    packets.push({ pts, end: pts + (Number.isFinite(dur) ? dur : 0), key: (flags ?? '').includes('K') });
  }
  return packets.sort((a, b) => a.pts - b.pts);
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
  if (packets.length === 0) return 0;
  const first = packets[0].pts;
  const last = packets[packets.length - 1];
  // A packet without its own duration lasts as long as the average spacing before it.
  const spacing = packets.length > 1 ? (last.pts - first) / (packets.length - 1) : 0;
  const end = last.end > last.pts ? last.end : last.pts + spacing;
  return Math.max(0, end - first);
}

/** Pictures larger than this on a side are refused before anything decodes them. */
export const MAX_PICTURE_SIDE = 8192;

/** Probes a video and makes sure it has a picture of a size the tools can work on. */
export async function probeVideo(bins: MediaBinaries, file: string, opts: RunOptions = {}): Promise<MediaProbe> {
  return (await probeVideoPackets(bins, file, opts)).info;
}

/**
 * As probeVideo, with every frame's packet. The length is what the video's packets span, never the
 * header's claim: a small file may claim a day, and every later step trusts this length.
 */
export async function probeVideoPackets(bins: MediaBinaries, file: string, opts: RunOptions = {}): Promise<{ info: MediaProbe; packets: Packet[] }> {
  const [info, packets] = await Promise.all([probeMedia(bins, file, 'video', opts), videoPackets(bins, file, opts)]);
  if (!info.hasVideo || packets.length === 0) throw noVideo();
  if (info.width > MAX_PICTURE_SIDE || info.height > MAX_PICTURE_SIDE) throw tooLarge(info.width, info.height);
  info.durationSec = packetsDuration(packets);
  info.videoStartSec = Math.max(0, packets[0].pts - info.startSec);
  return { info, packets };
}

export function tooLarge(width: number, height: number): HostError {
  return new HostError('too-large', `That picture is ${width} × ${height} pixels; Kavrelo works on up to ${MAX_PICTURE_SIDE} pixels on a side`);
}

function noVideo(): HostError {
  return new HostError('no-video', 'That file has no video picture');
}
