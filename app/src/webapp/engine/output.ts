// How every output is written: H.264 in MP4 with its index first, a keyframe at the first frame of
// every second (so later cuts of it can copy), the sound in AAC where the browser encodes it and in
// Opus otherwise; written to a temporary name and given its own only when it finished.
import {
  AudioSampleSource, canEncodeAudio, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output, StreamTarget,
  VideoSample, VideoSampleSource, type StreamTargetChunk, type VideoEncodingConfig,
} from 'mediabunny';
import { writeThrough } from '../opfs.ts';
import type { ProgressEvent } from '../../../../protocol/videotools.ts';
import { throwIfCancelled } from './errors.ts';
import { CUT_SLACK_SEC } from './plan.ts';
import { RATE } from './soundmath.ts';
import { SoundWriter, type MusicReader } from './sound.ts';

export interface Job {
  signal: AbortSignal;
  /** Progress of this output, as a fraction. */
  emit: (e: ProgressEvent) => void;
}

let soundCodec: Promise<'aac' | 'opus'> | null = null;
/** AAC as the host writes, where this browser's encoder has it; Opus (in the MP4) otherwise. */
export function outputSoundCodec(): Promise<'aac' | 'opus'> {
  soundCodec ??= canEncodeAudio('aac', { numberOfChannels: 2, sampleRate: RATE, bitrate: 128_000 })
    .then((aac) => (aac ? 'aac' as const : 'opus' as const), () => 'opus' as const);
  return soundCodec;
}

/** About what the host's encoder spends on a phone-sized picture. */
function bitrateFor(width: number, height: number): number {
  return Math.round(Math.min(8e6, Math.max(1e6, width * height * 30 * 0.1)));
}

/** The encoder settings of every output's picture (heads of copied cuts too, so they join). */
export function videoEncoding(width: number, height: number): VideoEncodingConfig {
  return { codec: 'avc', bitrate: bitrateFor(width, height), keyFrameInterval: 1, latencyMode: 'quality', sizeChangeBehavior: 'passThrough' };
}

const BT709_VIDEO_RANGE: VideoColorSpaceInit = { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', fullRange: false };

/**
 * The frames every output's encoder takes, named BT.709 at video range: a decoded 8-bit picture
 * already at the output's size and upright is handed on as its planes; any other is drawn at the
 * output's size (fitted inside, black around) and read back. A canvas handed on as it is comes out
 * of Chromium's encoder in the full range with the sRGB curve; named so, the outputs are levelled as
 * players expect and share one encoder setup with the page's fast exports, so a cut of those joins
 * its encoded frames to their copied packets.
 */
export function encoderFrames(width: number, height: number): (sample: VideoSample, atSec: number, durationSec: number) => Promise<VideoSample> {
  let canvas: OffscreenCanvas | null = null;
  let ctx: OffscreenCanvasRenderingContext2D | null = null;
  const planes = new Uint8Array(width * height * 1.5);
  const init = { codedWidth: width, codedHeight: height, colorSpace: BT709_VIDEO_RANGE };
  return async (sample, atSec, durationSec) => {
    const { left, top, width: w, height: h } = sample.visibleRect;
    const cs = sample.colorSpace;
    if (sample.format === 'I420' && left === 0 && top === 0 && w === width && h === height && sample.rotation === 0 && !sample.flip
      && (cs.matrix ?? 'bt709') === 'bt709' && !cs.fullRange) {
      await sample.copyTo(planes, { rect: { x: 0, y: 0, width, height } });
      return new VideoSample(planes, { ...init, format: 'I420', timestamp: atSec, duration: durationSec });
    }
    canvas ??= new OffscreenCanvas(width, height);
    ctx ??= canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    sample.drawWithFit(ctx, { fit: 'contain' });
    const { data } = ctx.getImageData(0, 0, width, height);
    return new VideoSample(data, { ...init, format: 'RGBX', timestamp: atSec, duration: durationSec });
  };
}

export interface OutputPlan {
  lengthSec: number;
  width: number;
  height: number;
  /** How many video packets at most (frames of the output). */
  frames: number;
  /** The picture's packets copied as they are, with this decoder setup; else encoded. */
  copy: VideoDecoderConfig | null;
  sound: boolean;
  music?: { reader: MusicReader; volume: number } | null;
}

/** Where the frames go: encoded (`addFrame`) or copied (`addPacket`), with times on the output's clock. */
export interface Picture {
  addFrame(sample: VideoSample, atSec: number, durationSec: number): Promise<void>;
  addPacket(packet: EncodedPacket, atSec: number, durationSec: number): Promise<void>;
}

/**
 * Writes `target`: `picture` adds the frames while `sound` (run beside it, so the file interleaves
 * as it goes rather than holding one stream back in memory) lays the sound.
 */
export async function writeMp4(
  target: string, plan: OutputPlan, job: Job, picture: (p: Picture) => Promise<void>, sound?: (s: SoundWriter) => Promise<void>,
): Promise<void> {
  const codec = plan.sound ? await outputSoundCodec() : null;
  await writeThrough(target, async (out) => {
    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'reserve' }),
      target: new StreamTarget(out as unknown as WritableStream<StreamTargetChunk>),
    });
    const copySource = plan.copy ? new EncodedVideoPacketSource('avc') : null;
    const encodeSource = plan.copy ? null : new VideoSampleSource(videoEncoding(plan.width, plan.height));
    output.addVideoTrack((copySource ?? encodeSource)!, { maximumPacketCount: plan.frames + 2 });
    const audioSource = codec ? new AudioSampleSource({ codec, bitrate: 128_000 }) : null;
    if (audioSource) output.addAudioTrack(audioSource, { maximumPacketCount: Math.ceil(plan.lengthSec * RATE / 960) + 16 });
    await output.start();
    const soundWriter = audioSource ? new SoundWriter(audioSource, Math.round(plan.lengthSec * RATE), plan.music ?? null) : null;
    let lastKeySecond = -1;
    let told = 0;
    const tell = (atSec: number) => {
      const progress = Math.min(0.99, atSec / plan.lengthSec);
      if (progress - told >= 0.01) job.emit({ progress: (told = progress) });
    };
    let configSent = false;
    const toEncoder = encoderFrames(plan.width, plan.height);
    const frames: Picture = {
      async addFrame(sample, atSec, durationSec) {
        throwIfCancelled(job.signal);
        const second = Math.floor(atSec + CUT_SLACK_SEC);
        const keyFrame = second > lastKeySecond;
        if (keyFrame) lastKeySecond = second;
        const frame = await toEncoder(sample, atSec, durationSec);
        try {
          await encodeSource!.add(frame, { keyFrame });
        } finally {
          frame.close();
        }
        tell(atSec);
      },
      async addPacket(packet, atSec, durationSec) {
        throwIfCancelled(job.signal);
        const moved = packet.clone({ timestamp: atSec, duration: durationSec });
        await copySource!.add(moved, configSent ? undefined : { decoderConfig: plan.copy! });
        configSent = true;
        tell(atSec);
      },
    };
    try {
      await Promise.all([
        picture(frames),
        soundWriter && (sound ? sound(soundWriter) : Promise.resolve()).then(() => soundWriter.finish()),
      ]);
      throwIfCancelled(job.signal);
      await output.finalize();
    } catch (err) {
      await output.cancel().catch(() => undefined);
      throw err;
    }
  });
  job.emit({ progress: 1 });
}
