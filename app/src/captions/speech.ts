// Where speech is in a sound: the sound is brought down to 16 kHz mono and cut into 10 ms frames as
// it comes, each frame judged by the voice-activity detector and measured for loudness; only those
// two numbers are kept per frame, so a long video's sound is never held whole. The frames then
// become speech runs: words joined over short gaps, clicks dropped, each start moved back onto the
// rising sound the detector is slow to call speech.

export const VAD_RATE = 16000;
export const FRAME_MS = 10;
export const FRAME_SAMPLES = (VAD_RATE * FRAME_MS) / 1000;

/** Gaps shorter than this between voiced frames are inside a word or between close words. */
const JOIN_GAP_MS = 200;
/** A run shorter than this is a click or a breath. */
const MIN_RUN_MS = 60;
/** A voiced frame must be this much above the sound's quiet floor. */
const OVER_FLOOR_DB = 8;
/** Quieter than this, nothing is speech (about the noise of a silent recording). */
const SILENT_DB = -60;
/** A start moves back over frames still this far above the floor (one quieter frame between), at most this far. */
const ONSET_OVER_FLOOR_DB = 8;
const ONSET_BACK_MS = 120;
/** The floor: this share of the frames is quieter. */
const FLOOR_SHARE = 0.15;

export interface SpeechSegment {
  startMs: number;
  endMs: number;
}

/** Brings mono sound at `fromRate` down to VAD_RATE by averaging each output sample's span of input. */
export class Downsampler {
  private readonly step: number;
  private sum = 0;
  private count = 0;
  /** input samples taken and output samples made so far; output k averages input up to (k + 1) · step */
  private taken = 0;
  private made = 0;

  constructor(fromRate: number) {
    if (!(fromRate >= VAD_RATE)) throw new Error(`Sound at ${fromRate} Hz cannot be listened to`);
    this.step = fromRate / VAD_RATE;
  }

  push(input: Float32Array): Float32Array {
    const out = new Float32Array(Math.ceil(input.length / this.step) + 1);
    let n = 0;
    for (let i = 0; i < input.length; i++) {
      this.sum += input[i];
      this.count++;
      this.taken++;
      if (this.taken >= (this.made + 1) * this.step - 1e-6) {
        out[n++] = this.sum / this.count;
        this.made++;
        this.sum = 0;
        this.count = 0;
      }
    }
    return out.subarray(0, n);
  }
}

/** Takes the sound as it is decoded and keeps, per 10 ms frame, the detector's answer and the loudness. */
export class SpeechListener {
  private readonly down: Downsampler;
  private readonly frame = new Int16Array(FRAME_SAMPLES);
  private inFrame = 0;
  private energy = 0;
  private voiced: number[] = [];
  private levels: number[] = [];

  constructor(fromRate: number, private readonly isSpeech: (frame: Int16Array) => boolean) {
    this.down = new Downsampler(fromRate);
  }

  /** Mono samples in −1…1, in order. */
  push(mono: Float32Array): void {
    const low = this.down.push(mono);
    for (let i = 0; i < low.length; i++) {
      const v = Math.max(-1, Math.min(1, low[i]));
      this.frame[this.inFrame++] = Math.round(v * 32767);
      this.energy += v * v;
      if (this.inFrame === FRAME_SAMPLES) {
        this.voiced.push(this.isSpeech(this.frame) ? 1 : 0);
        this.levels.push(10 * Math.log10(this.energy / FRAME_SAMPLES + 1e-12));
        this.inFrame = 0;
        this.energy = 0;
      }
    }
  }

  /** The loudest frame's level in dBFS (−120 for no sound at all). */
  peakDb(): number {
    return this.levels.reduce((a, b) => Math.max(a, b), -120);
  }

  segments(): SpeechSegment[] {
    return findSegments(this.voiced, this.levels);
  }
}

function quietFloor(levels: readonly number[]): number {
  if (!levels.length) return SILENT_DB;
  const sorted = [...levels].sort((a, b) => a - b);
  return sorted[Math.floor(FLOOR_SHARE * (sorted.length - 1))];
}

/** Speech runs from per-frame detector answers (1 speech) and levels in dBFS. */
export function findSegments(voiced: readonly number[], levels: readonly number[]): SpeechSegment[] {
  const floor = quietFloor(levels);
  const threshold = Math.max(SILENT_DB, floor + OVER_FLOOR_DB);
  const joinFrames = JOIN_GAP_MS / FRAME_MS;
  const runs: Array<[number, number]> = [];
  for (let i = 0; i < voiced.length; i++) {
    if (!voiced[i] || levels[i] < threshold) continue;
    const last = runs[runs.length - 1];
    if (last && i - last[1] <= joinFrames) last[1] = i + 1;
    else runs.push([i, i + 1]);
  }
  const onsetLevel = Math.max(SILENT_DB, floor + ONSET_OVER_FLOOR_DB);
  const segments: SpeechSegment[] = [];
  let previousEnd = 0;
  for (const [first, end] of runs) {
    if ((end - first) * FRAME_MS < MIN_RUN_MS) continue;
    let start = first;
    const rising = (i: number) => levels[i] >= onsetLevel || (i > previousEnd && levels[i - 1] >= onsetLevel);
    while (start > previousEnd && first - start < ONSET_BACK_MS / FRAME_MS && rising(start - 1)) start--;
    segments.push({ startMs: start * FRAME_MS, endMs: end * FRAME_MS });
    previousEnd = end;
  }
  return segments;
}
