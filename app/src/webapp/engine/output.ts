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
  return {
    codec: 'avc', bitrate: bitrateFor(width, height), keyFrameInterval: 1, latencyMode: 'quality',
    transform: { width, height, fit: 'contain' }, sizeChangeBehavior: 'passThrough',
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
    const frames: Picture = {
      async addFrame(sample, atSec, durationSec) {
        throwIfCancelled(job.signal);
        sample.setTimestamp(atSec);
        sample.setDuration(durationSec);
        const second = Math.floor(atSec + CUT_SLACK_SEC);
        const keyFrame = second > lastKeySecond;
        if (keyFrame) lastKeySecond = second;
        await encodeSource!.add(sample, { keyFrame });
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
