// Whole-video conversions: a canvas recording to a shareable MP4 with music mixed in, and a
// transparent picture burnt over every frame.
import fsp from 'node:fs/promises';
import { HostError } from '../errors.ts';
import { num } from '../plugins.ts';
import type { PathResult, ProcessScrollVideoResult } from '../../../protocol/videotools.ts';
import { decodeBase64 } from '../base64.ts';
import { AAC_ARGS, EVEN_SIDES, pictureFromZero, encodeFile, h264Args, inputFile, newOutput, soundOnPicture, type Emit, type MediaEnv } from './output.ts';
import { checkPictureSize, keyedEverySecond, probeMedia, probeVideo, probeVideoPackets, type MediaProbe, type Packet } from './probe.ts';
import { inputArgs, toolLimits } from '../ffmpeg/input.ts';

/** Music level when the caller names none: under the video's own sound, or alone. */
const MUSIC_UNDER_SOUND = 0.35;
const MUSIC_ALONE = 1;
const FADE_OUT_SEC = 2;

const FPS = 30;
const FRAME_SEC = 1 / FPS;
/**
 * A recording may end this much before the length asked (its last frame or two, and the last frame's
 * own length, which a streamed recording does not store); the last frame is then held.
 */
const SHORT_BY_SEC = 4 * FRAME_SEC;


/**
 * Whether the picture can go into the output as it is: H.264 4:2:0 tagged BT.709 at video range (a
 * picture in the full range or untagged would show other colours in some players) in MP4 at even sides, 30 frames a
 * second without a gap, a keyframe at its start and at least every second after, starting with the
 * file (so its own sound, if any, stays in step), and long enough. That is what the page's own fast
 * export and the app's own videos are; a canvas recording (or anything else) is re-encoded.
 */
export function copyablePicture(info: MediaProbe, packets: readonly Packet[], lengthSec: number): boolean {
  if (!/mp4|mov/.test(info.formatName) || info.videoCodec !== 'h264' || info.pixelFormat !== 'yuv420p' || !info.bt709 || info.hdr) return false;
  if (info.width % 2 || info.height % 2 || info.videoStartSec > FRAME_SEC / 4) return false;
  if (packets.length < Math.round(lengthSec * FPS) || !keyedEverySecond(packets, FRAME_SEC / 4)) return false;
  const start = packets[0].pts;
  return packets.every((p, i) => Math.abs(p.pts - start - i * FRAME_SEC) <= FRAME_SEC / 4);
}

/**
 * Recording → MP4. A picture already encoded as the output wants it (copyablePicture) is copied,
 * and only the sound is encoded. Otherwise the steps are: probe the recording (a browser's WebM has no length in its header),
 * probe the music (unreadable music is left out, reported as audioMixed false), then one ffmpeg:
 * 30 fps, even sides, the last frame held if the recording is shorter than asked, the recording's
 * own sound kept, the music looped or cut to the length, levelled and faded out at the end.
 */
export async function processScrollVideo(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<ProcessScrollVideoResult> {
  const video = inputFile(env.data, o.videoPath);
  const music = o.audioPath === null || o.audioPath === undefined || o.audioPath === '' ? null : inputFile(env.data, o.audioPath);
  // Both probes at once: each is a process start, and this path is timed by the user waiting.
  const [{ info, packets }, musicOk] = await Promise.all([
    probeVideoPackets(env.bins, video, { signal }),
    music === null ? false : probeMedia(env.bins, music, 'audio', { signal }).then((m) => m.hasAudio, () => false),
  ]);
  const wantedMs = num(o, 'durationMs', 0);
  if (wantedMs < 0) throw new HostError('bad-request', '"durationMs" must not be negative');
  const lengthSec = wantedMs > 0 ? wantedMs / 1000 : info.durationSec;
  if (!(lengthSec > 0)) throw new HostError('no-length', 'That recording has no length');
  // A recording that stopped early is a failed one: holding its last frame would hide that.
  const pictureSec = packets.length ? packets.reduce((end, p) => Math.max(end, p.end), 0) - packets[0].pts : 0;
  if (wantedMs > 0 && lengthSec - pictureSec > SHORT_BY_SEC) {
    throw new HostError('too-short', `The recording holds ${pictureSec.toFixed(2)} s of picture, not the ${lengthSec.toFixed(2)} s asked`);
  }
  const volume = Math.min(1, Math.max(0, num(o, 'musicVolume', info.hasAudio ? MUSIC_UNDER_SOUND : MUSIC_ALONE)));

  const target = await newOutput(env.data, 'videos', 'video');
  const copy = copyablePicture(info, packets, lengthSec);
  const args = (withMusic: boolean) => copy
    ? copyArgs(video, info, withMusic ? music : null, lengthSec, volume)
    : scrollArgs(video, info, withMusic ? music : null, lengthSec, volume);
  const run = (withMusic: boolean) => encodeFile(env, target, args(withMusic), {
    signal, emit, expectedSec: lengthSec, pixels: info.width * info.height, inputs: withMusic ? 2 : 1,
  });
  if (musicOk) {
    try {
      await run(true);
      return { path: target, audioMixed: true };
    } catch (err) {
      // Music that probes well but fails to decode must not cost the user the video.
      if (signal.aborted || (err instanceof HostError && err.code === 'cancelled')) throw err;
    }
  }
  await run(false);
  return { path: target, audioMixed: false };
}

function musicGraph(lengthSec: number, volume: number): string {
  const len = lengthSec.toFixed(3);
  const fade = Math.min(FADE_OUT_SEC, lengthSec / 4);
  return `[1:a]aresample=48000,atrim=0:${len},volume=${volume.toFixed(3)},afade=t=out:st=${(lengthSec - fade).toFixed(3)}:d=${fade.toFixed(3)}[music]`;
}

/** The picture copied packet for packet, cut to the length; the sound made as below. */
function copyArgs(video: string, info: MediaProbe, music: string | null, lengthSec: number, volume: number): string[] {
  const sound = soundArgs(video, info, music, lengthSec, volume);
  return [...sound.inputs, '-map', '0:v:0', ...sound.maps, '-c:v', 'copy', '-t', lengthSec.toFixed(3)];
}

function scrollArgs(video: string, info: MediaProbe, music: string | null, lengthSec: number, volume: number): string[] {
  const len = lengthSec.toFixed(3);
  const picture = `[0:v]${pictureFromZero(info)},fps=30,${EVEN_SIDES},setsar=1,format=yuv420p,tpad=stop_mode=clone:stop_duration=${len}[v]`;
  const sound = soundArgs(video, info, music, lengthSec, volume, picture);
  return [...sound.inputs, '-map', '[v]', ...sound.maps, ...h264Args(), '-t', len];
}

/**
 * The inputs (the video, then the music looped) and the sound: the video's own sound laid on its
 * picture, the music levelled and faded under it, mixed; `picture` joins the same filter graph.
 */
function soundArgs(video: string, info: MediaProbe, music: string | null, lengthSec: number, volume: number, picture?: string): { inputs: string[]; maps: string[] } {
  const graph = picture ? [picture] : [];
  const inputs = [...inputArgs(video, 'video', toolLimits(info.width * info.height))];
  let audioOut = '';
  const ownSound = info.hasAudio;
  if (ownSound) graph.push(`[0:a]${soundOnPicture(info.videoStartSec, lengthSec)}[own]`);
  if (music) {
    inputs.push('-stream_loop', '-1', ...inputArgs(music, 'audio'));
    graph.push(musicGraph(lengthSec, volume));
  }
  if (ownSound && music) {
    graph.push('[own][music]amix=inputs=2:duration=shortest:normalize=0[a]');
    audioOut = '[a]';
  } else if (ownSound) audioOut = '[own]';
  else if (music) audioOut = '[music]';
  const filter = graph.length ? ['-filter_complex', graph.join(';')] : [];
  return { inputs: [...inputs, ...filter], maps: audioOut ? ['-map', audioOut, ...AAC_ARGS] : [] };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Burns a transparent PNG over every frame, scaled to the video's own size. */
export async function overlayImage(env: MediaEnv, o: Record<string, unknown>, signal: AbortSignal, emit: Emit): Promise<PathResult> {
  const video = inputFile(env.data, o.videoPath);
  const png = decodeBase64(o.overlayPng);
  if (png.length < 24 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new HostError('bad-image', 'The overlay must be a PNG picture');
  // The header's size, read before anything decodes the picture.
  const [pngWidth, pngHeight] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  checkPictureSize(pngWidth, pngHeight);
  const info = await probeVideo(env.bins, video, { signal });
  const pixels = info.width * info.height;
  const pngFile = await newOutput(env.data, 'videos', '.overlay', '.png');
  const target = await newOutput(env.data, 'videos', 'overlay');
  try {
    await fsp.writeFile(pngFile, png);
    // Blending in YUV spares a colour conversion of every frame.
    const graph = [`[1:v]scale=${info.width}:${info.height},format=yuva420p[o];[0:v]${pictureFromZero(info)}[p];[p][o]overlay=0:0:eof_action=repeat:format=yuv420,${EVEN_SIDES},format=yuv420p[v]`];
    // The sound is made again, not copied, so it starts and ends with the picture.
    if (info.hasAudio) graph.push(`[0:a:0]${soundOnPicture(info.videoStartSec, info.durationSec)}[a]`);
    const audio = info.hasAudio ? ['-map', '[a]', ...AAC_ARGS] : [];
    await encodeFile(env, target, [
      ...inputArgs(video, 'video', toolLimits(pixels)), ...inputArgs(pngFile, 'png', toolLimits(pngWidth * pngHeight)), '-filter_complex', graph.join(';'), '-map', '[v]', ...audio,
      '-fps_mode', 'passthrough', ...h264Args(),
    ], { signal, emit, expectedSec: info.durationSec, pixels: Math.max(pixels, pngWidth * pngHeight), inputs: 2 });
  } finally {
    await fsp.rm(pngFile, { force: true });
  }
  return { path: target };
}
