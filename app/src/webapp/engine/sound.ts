// Sound laid on the picture's clock: each piece's own sound moved with its first frame, gaps
// filled with silence, the whole exactly as long as the picture, music looped and mixed under it.
import { AudioSample, AudioSampleSink, type AudioSampleSource, type InputAudioTrack } from 'mediabunny';
import { musicGain, RATE, Resampler, stereo } from './soundmath.ts';

type Stereo = [Float32Array, Float32Array];

function planesOf(s: AudioSample): Float32Array[] {
  const planes: Float32Array[] = [];
  for (let c = 0; c < Math.min(2, s.numberOfChannels); c++) {
    const plane = new Float32Array(s.numberOfFrames);
    s.copyTo(plane, { planeIndex: c, format: 'f32-planar' });
    planes.push(plane);
  }
  return planes;
}

/** Music read on demand, looped from its start, at 48 kHz stereo. */
export class MusicReader {
  private samples: AsyncGenerator<AudioSample> | null = null;
  private resampler: Resampler;
  private queue: Stereo[] = [];
  private queued = 0;
  private gotAny = false;

  constructor(private readonly track: InputAudioTrack) {
    this.resampler = new Resampler(track.sampleRate);
  }

  /** Frees what the decoder read ahead. */
  async close(): Promise<void> {
    await this.samples?.return(undefined);
    this.samples = null;
  }

  async take(n: number): Promise<Stereo> {
    while (this.queued < n) {
      this.samples ??= new AudioSampleSink(this.track).samples();
      const next = await this.samples.next();
      if (next.done) {
        // Music that decodes to nothing fails rather than looping forever.
        if (!this.gotAny) throw new Error('The music has no sound');
        this.samples = null;
        this.resampler = new Resampler(this.track.sampleRate);
        continue;
      }
      const planes = stereo(this.resampler.push(stereo(planesOf(next.value))));
      next.value.close();
      if (planes[0].length) this.gotAny = true;
      this.queue.push(planes);
      this.queued += planes[0].length;
    }
    const out: Stereo = [new Float32Array(n), new Float32Array(n)];
    let at = 0;
    while (at < n) {
      const head = this.queue[0];
      const use = Math.min(head[0].length, n - at);
      out[0].set(head[0].subarray(0, use), at);
      out[1].set(head[1].subarray(0, use), at);
      at += use;
      if (use === head[0].length) this.queue.shift();
      else this.queue[0] = [head[0].subarray(use), head[1].subarray(use)];
    }
    this.queued -= n;
    return out;
  }
}

/** Sound goes to the encoder in blocks of this many frames: decoders hand out ~21 ms at a time. */
const BLOCK = RATE / 4;

/** Writes the output's sound in order, to exactly `totalFrames` frames at 48 kHz. */
export class SoundWriter {
  /** Frames laid so far (handed on or waiting in `pending`). */
  private written = 0;
  private pending: Stereo[] = [];
  private pendingFrames = 0;

  constructor(
    private readonly source: AudioSampleSource,
    private readonly totalFrames: number,
    private readonly music: { reader: MusicReader; volume: number } | null,
  ) {}

  /** Lays `planes` at output frame `at`, no further than `limit`: a gap before it is silence, an overlap dropped. */
  async put(planes: Stereo, at: number, limit: number): Promise<void> {
    // Packet times wobble by a sample or two; only a real gap or overlap moves the sound.
    if (Math.abs(at - this.written) < RATE / 100) at = this.written;
    if (at > this.written) await this.silenceTo(Math.min(at, limit));
    const skip = Math.max(0, this.written - at);
    const end = Math.min(planes[0].length, limit - at);
    if (end > skip) await this.emit([planes[0].slice(skip, end), planes[1].slice(skip, end)]);
  }

  async silenceTo(frame: number): Promise<void> {
    const target = Math.min(frame, this.totalFrames);
    while (this.written < target) {
      const n = Math.min(RATE / 2, target - this.written);
      await this.emit([new Float32Array(n), new Float32Array(n)]);
    }
  }

  /** Lays one piece's own sound (`fromSec`–`toSec` on its file's clock) at output second `outSec`. */
  async layPiece(track: InputAudioTrack, fromSec: number, toSec: number, outSec: number, signal: AbortSignal): Promise<void> {
    const limit = Math.round((outSec + toSec - fromSec) * RATE);
    const resampler = new Resampler(track.sampleRate);
    let at: number | null = null;
    for await (const s of new AudioSampleSink(track).samples(fromSec, toSec)) {
      const planes = stereo(resampler.push(stereo(planesOf(s))));
      const stamp = Math.round((outSec + s.timestamp - fromSec) * RATE);
      s.close();
      if (signal.aborted) break;
      at = at === null || Math.abs(stamp - at) > RATE / 50 ? stamp : at;
      await this.put(planes, at, limit);
      at += planes[0].length;
    }
    await this.silenceTo(limit);
  }

  async finish(): Promise<void> {
    await this.silenceTo(this.totalFrames);
    await this.flush();
    await this.music?.reader.close();
  }

  private async emit(planes: Stereo): Promise<void> {
    const n = Math.min(planes[0].length, this.totalFrames - this.written);
    if (n <= 0) return;
    this.pending.push([planes[0].subarray(0, n), planes[1].subarray(0, n)]);
    this.pendingFrames += n;
    this.written += n;
    if (this.pendingFrames >= BLOCK) await this.flush();
  }

  /** Hands the waiting frames to the encoder as one sample, the music mixed in. */
  private async flush(): Promise<void> {
    const n = this.pendingFrames;
    if (!n) return;
    const start = this.written - n;
    const data = new Float32Array(n * 2);
    let at = 0;
    for (const [left, right] of this.pending) {
      data.set(left, at);
      data.set(right, n + at);
      at += left.length;
    }
    this.pending = [];
    this.pendingFrames = 0;
    if (this.music) {
      const music = await this.music.reader.take(n);
      for (let i = 0; i < n; i++) {
        const gain = musicGain(start + i, this.totalFrames, this.music.volume);
        data[i] += music[0][i] * gain;
        data[n + i] += music[1][i] * gain;
      }
    }
    const sample = new AudioSample({ data, format: 'f32-planar', numberOfChannels: 2, sampleRate: RATE, timestamp: start / RATE });
    try {
      await this.source.add(sample);
    } finally {
      sample.close();
    }
  }
}
