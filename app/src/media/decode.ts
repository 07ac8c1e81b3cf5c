// A source video read on the page with the browser's own decoder (WebCodecs, through mediabunny): its
// pictures for the moments of the 30 fps export grid over a range, decoded forward once and never
// whole, and its sound's packets over the same range as they are stored, to be copied untouched.
import {
  ALL_FORMATS, EncodedPacketSink, Input, Mp4OutputFormat, UrlSource, VideoSampleSink,
  type AudioCodec, type InputAudioTrack, type InputVideoTrack, type VideoSample,
} from 'mediabunny';
import { frameMoment } from './frametime.ts';

/** A decoded picture counts for a moment this much before its own time (timestamps are rounded in files). */
const EARLY_SEC = 0.0005;
/** The pictures may end this much before the range does (the last frame or two) before it counts as cut off. */
const SHORT_SEC = 2.5 / 30;

export class SourceCutOff extends Error {
  readonly code = 'cut-off';
}

export interface SourceVideo {
  /** the picture's size as shown (rotation applied) */
  width: number;
  height: number;
  /** the clockwise turn the stored pictures need: 0, 90, 180 or 270 */
  rotation: number;
  durationMs: number;
  /** the sound track's codec (null where it is not known here); none without sound */
  sound: { codec: AudioCodec | null; copyable: boolean } | null;
  /** Pictures for the grid's moments from `fromMs` (source time) to `toMs`, in order. */
  pictures(fromMs: number, toMs: number): GridPictures;
  /** The sound's packets from `fromMs` to `toMs`, timed from `fromMs`; none without sound. */
  soundPackets(fromMs: number, toMs: number): AsyncGenerator<SoundPacket>;
  soundConfig(): Promise<AudioDecoderConfig | null>;
  close(): void;
}

export interface SoundPacket { data: Uint8Array; timestamp: number; duration: number; key: boolean }

export interface GridPictures {
  /**
   * The pictures of grid frames `first` … `first + count − 1` (frame n shows `fromMs` + n / 30 s), each
   * its own VideoFrame, stamped with its time in µs on the player's clock, for the caller to close or hand on. Asked in order, each range right after the last.
   * Rejects with SourceCutOff when the pictures end well before the range.
   */
  take(first: number, count: number): Promise<VideoFrame[]>;
  /** Lets go of the decoder and the picture held. */
  close(): void;
}

/**
 * The file is the app's own (the host's or the page's store), so a read that fails is tried twice more
 * and then fails the render: a file cut short fails every time, and retrying it for ever would hang.
 */
function retryDelay(attempts: number): number | null {
  return attempts < 3 ? 100 * attempts : null;
}

/** Whether this page can decode and encode video itself. */
export function canDecodeHere(): boolean {
  return typeof VideoDecoder === 'function' && typeof VideoEncoder === 'function' && typeof VideoFrame === 'function';
}

/** Opens the video at `url` (read in ranges, never whole); null where it cannot be decoded here. */
export async function openSourceVideo(url: string): Promise<SourceVideo | null> {
  if (!canDecodeHere()) return null;
  const input = new Input({ source: new UrlSource(url, { getRetryDelay: retryDelay }), formats: ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    if (!video || !(await video.canDecode())) {
      input.dispose();
      return null;
    }
    const audio = await input.getPrimaryAudioTrack();
    const [durationSec, start] = await Promise.all([input.computeDuration(), video.getFirstTimestamp()]);
    // Time 0 is the first picture's, as the player counts it.
    const zero = Math.max(0, start);
    const turned = video.rotation === 90 || video.rotation === 270;
    const copyable = !!audio?.codec && new Mp4OutputFormat().getSupportedAudioCodecs().includes(audio.codec);
    return {
      width: turned ? video.displayHeight : video.displayWidth,
      height: turned ? video.displayWidth : video.displayHeight,
      rotation: video.rotation,
      durationMs: Math.round((durationSec - zero) * 1000),
      sound: audio ? { codec: audio.codec, copyable } : null,
      pictures: (fromMs, toMs) => gridPictures(video, zero, zero + fromMs / 1000, zero + toMs / 1000),
      soundPackets: (fromMs, toMs) => soundPackets(audio, zero + fromMs / 1000, zero + toMs / 1000),
      soundConfig: async () => (audio ? audio.getDecoderConfig() : null),
      close: () => input.dispose(),
    };
  } catch {
    input.dispose();
    return null;
  }
}

function gridPictures(track: InputVideoTrack, zero: number, fromSec: number, toSec: number): GridPictures {
  const sink = new VideoSampleSink(track);
  const samples = sink.samples(fromSec, toSec);
  let shown: VideoSample | null = null; // the picture of the last moment asked
  let next: VideoSample | null = null;
  let ended = false;
  let lastSec = -Infinity;

  async function advance(): Promise<void> {
    const step = await samples.next();
    if (step.done) ended = true;
    else next = step.value;
  }

  /** The picture for the moment `sec`: the last one that starts by then. */
  async function at(sec: number): Promise<VideoSample> {
    for (;;) {
      if (!next && !ended) await advance();
      if (!next || next.timestamp > sec + EARLY_SEC) break;
      shown?.close();
      shown = next;
      lastSec = shown.timestamp + shown.duration;
      next = null;
    }
    if (!shown || (ended && !next && sec - lastSec > SHORT_SEC)) throw new SourceCutOff(`The video's pictures end at ${lastSec.toFixed(2)} s`);
    return shown;
  }

  return {
    async take(first, count) {
      const frames: VideoFrame[] = [];
      try {
        for (let n = first; n < first + count; n++) {
          const picture = (await at(fromSec + frameMoment(n) / 1000)).toVideoFrame();
          // Timed on the player's clock, as a picture the player presents is.
          frames.push(new VideoFrame(picture, { timestamp: Math.round((picture.timestamp / 1e6 - zero) * 1e6) }));
          picture.close();
        }
      } catch (err) {
        for (const f of frames) f.close();
        throw err;
      }
      return frames;
    },
    close() {
      shown?.close();
      next?.close();
      shown = next = null;
      void samples.return(undefined);
    },
  };
}

async function* soundPackets(track: InputAudioTrack | null, fromSec: number, toSec: number): AsyncGenerator<SoundPacket> {
  if (!track) return;
  const sink = new EncodedPacketSink(track);
  // A packet is taken when most of it lies in the range, so the sound stays within half a packet of the picture.
  let packet = await sink.getPacket(fromSec);
  if (packet && packet.timestamp + packet.duration / 2 < fromSec) packet = await sink.getNextPacket(packet);
  while (packet && packet.timestamp + packet.duration / 2 < toSec) {
    yield { data: packet.data, timestamp: Math.max(0, packet.timestamp - fromSec), duration: packet.duration, key: packet.type === 'key' };
    packet = await sink.getNextPacket(packet);
  }
}
