// A small offline synthesiser for the music library: additive voices with smooth envelopes (every note ramps
// in and out, so nothing clicks), a stereo Schroeder reverb, and a loudness/peak normaliser.
export const SR = 44100;

export interface Stereo {
  L: Float32Array;
  R: Float32Array;
}

export function stereo(seconds: number): Stereo {
  const n = Math.ceil(seconds * SR);
  return { L: new Float32Array(n), R: new Float32Array(n) };
}

export function mtof(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

export interface Partial {
  /** frequency as a multiple of the note's */
  ratio: number;
  amp: number;
  /** exponential decay time constant in seconds; Infinity holds */
  decay: number;
}

export interface Voice {
  partials: Partial[];
  /** seconds of the raised-cosine rise */
  attack: number;
  /** seconds of the raised-cosine fall after the note's length */
  release: number;
  /** extra copies detuned by these cents, spread across the stereo field */
  detune?: number[];
  /** vibrato depth in cents and rate in Hz */
  vibrato?: { cents: number; rate: number };
  /** slow tremolo depth (0–1) and rate in Hz */
  tremolo?: { depth: number; rate: number };
}

/** The raised-cosine ramp: 0 → 1 with zero slope at both ends. */
function smooth(x: number): number {
  return x <= 0 ? 0 : x >= 1 ? 1 : 0.5 - 0.5 * Math.cos(Math.PI * x);
}

/**
 * Adds one note to the buffer: start and length in seconds, a MIDI pitch, a gain and a pan (−1 left … 1 right).
 * Partials above 16 kHz are left out so the bright voices stay soft.
 */
export function note(out: Stereo, voice: Voice, start: number, length: number, midi: number, gain: number, pan = 0): void {
  const copies = voice.detune?.length ? voice.detune : [0];
  const total = length + voice.release;
  const first = Math.max(0, Math.round(start * SR));
  const count = Math.min(out.L.length - first, Math.round(total * SR));
  if (count <= 0) return;
  const base = mtof(midi);
  // One envelope for every partial and copy: rise, hold, fall, and the optional tremolo.
  const env = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / SR;
    const trem = voice.tremolo ? 1 - voice.tremolo.depth * (0.5 + 0.5 * Math.sin(2 * Math.PI * voice.tremolo.rate * (start + t))) : 1;
    env[i] = smooth(t / voice.attack) * (t > length ? 1 - smooth((t - length) / voice.release) : 1) * trem;
  }
  const vib = voice.vibrato;
  const vibrato = vib ? new Float32Array(count) : null;
  if (vib && vibrato) for (let i = 0; i < count; i++) vibrato[i] = 2 ** ((vib.cents / 1200) * Math.sin((2 * Math.PI * vib.rate * i) / SR));
  copies.forEach((cents, c) => {
    const spread = copies.length > 1 ? (c / (copies.length - 1)) * 2 - 1 : 0;
    const p = Math.max(-1, Math.min(1, pan + spread * 0.35));
    const gl = (gain / copies.length) * Math.cos(((p + 1) * Math.PI) / 4);
    const gr = (gain / copies.length) * Math.sin(((p + 1) * Math.PI) / 4);
    const freq = base * 2 ** (cents / 1200);
    for (const partial of voice.partials) {
      const f = freq * partial.ratio;
      if (f > 16000) continue;
      const w = (2 * Math.PI * f) / SR;
      const decayStep = Number.isFinite(partial.decay) ? Math.exp(-1 / (partial.decay * SR)) : 1;
      let level = partial.amp;
      let phase = c * 1.7 * partial.ratio;
      for (let i = 0; i < count; i++) {
        const s = Math.sin(phase) * level * env[i]!;
        out.L[first + i]! += s * gl;
        out.R[first + i]! += s * gr;
        phase += vibrato ? w * vibrato[i]! : w;
        level *= decayStep;
      }
    }
  });
}

/** A soft kick: a sine falling from 110 to 48 Hz with a short decay. */
export function kick(out: Stereo, start: number, gain: number): void {
  const first = Math.round(start * SR);
  const count = Math.min(out.L.length - first, Math.round(0.5 * SR));
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / SR;
    const f = 48 + 62 * Math.exp(-t / 0.035);
    phase += (2 * Math.PI * f) / SR;
    const env = smooth(t / 0.003) * Math.exp(-t / 0.16) * (1 - smooth((t - 0.4) / 0.1));
    const s = Math.sin(phase) * env * gain;
    out.L[first + i]! += s;
    out.R[first + i]! += s;
  }
}

/** A shaker tick: band-limited noise with a quick decay. */
export function shaker(out: Stereo, start: number, gain: number, pan: number, random: () => number): void {
  const first = Math.round(start * SR);
  const count = Math.min(out.L.length - first, Math.round(0.09 * SR));
  const gl = gain * Math.cos(((pan + 1) * Math.PI) / 4);
  const gr = gain * Math.sin(((pan + 1) * Math.PI) / 4);
  let prev = 0;
  let low1 = 0;
  let low2 = 0;
  for (let i = 0; i < count; i++) {
    const t = i / SR;
    const white = random() * 2 - 1;
    const high = white - prev;
    prev = white;
    // Two low-pass poles near 4 kHz keep the tick soft: no hiss in the top octaves.
    low1 += 0.45 * (high - low1);
    low2 += 0.45 * (low1 - low2);
    const env = smooth(t / 0.004) * Math.exp(-t / 0.025) * (1 - smooth((t - 0.07) / 0.02));
    out.L[first + i]! += low2 * 1.6 * env * gl;
    out.R[first + i]! += low2 * 1.6 * env * gr;
  }
}

function comb(input: Float32Array, delay: number, feedback: number, damp: number): Float32Array {
  const out = new Float32Array(input.length);
  const line = new Float32Array(delay);
  let idx = 0;
  let filtered = 0;
  for (let i = 0; i < input.length; i++) {
    const y = line[idx]!;
    filtered = y * (1 - damp) + filtered * damp;
    line[idx] = input[i]! + filtered * feedback;
    out[i] = y;
    idx = (idx + 1) % delay;
  }
  return out;
}

function allpass(input: Float32Array, delay: number, g: number): Float32Array {
  const out = new Float32Array(input.length);
  const line = new Float32Array(delay);
  let idx = 0;
  for (let i = 0; i < input.length; i++) {
    const d = line[idx]!;
    const x = input[i]!;
    const y = d - g * x;
    line[idx] = x + g * y;
    out[i] = y;
    idx = (idx + 1) % delay;
  }
  return out;
}

/** Mixes a room into the buffer: `wet` of reverb over the dry signal, `size` 0–1 lengthening its tail. */
export function reverb(buf: Stereo, wet: number, size: number): void {
  const combs = [1557, 1617, 1491, 1422, 1277, 1356];
  const feedback = 0.7 + 0.26 * size;
  const process = (input: Float32Array, spread: number) => {
    const sum = new Float32Array(input.length);
    for (const d of combs) {
      const c = comb(input, d + spread, feedback, 0.35);
      for (let i = 0; i < sum.length; i++) sum[i]! += c[i]! / combs.length;
    }
    return allpass(allpass(allpass(sum, 556 + spread, 0.5), 441 + spread, 0.5), 341 + spread, 0.5);
  };
  const wl = process(buf.L, 0);
  const wr = process(buf.R, 23);
  for (let i = 0; i < buf.L.length; i++) {
    buf.L[i] = buf.L[i]! + wl[i]! * wet;
    buf.R[i] = buf.R[i]! + wr[i]! * wet;
  }
}

/** Adds `src` into `dst` at a gain. */
export function mixInto(dst: Stereo, src: Stereo, gain: number): void {
  for (let i = 0; i < dst.L.length; i++) {
    dst.L[i]! += src.L[i]! * gain;
    dst.R[i]! += src.R[i]! * gain;
  }
}

/**
 * Brings the track to a comfortable level: scales it to the target RMS, then a soft knee keeps every peak
 * under the ceiling; a short rise at the start and the fade-out at the end.
 */
export function master(buf: Stereo, opts: { rmsDb: number; ceilingDb: number; fadeIn: number; fadeOut: number }): void {
  let sum = 0;
  for (let i = 0; i < buf.L.length; i++) sum += buf.L[i]! ** 2 + buf.R[i]! ** 2;
  const rms = Math.sqrt(sum / (2 * buf.L.length));
  const gain = 10 ** (opts.rmsDb / 20) / rms;
  const ceiling = 10 ** (opts.ceilingDb / 20);
  const knee = ceiling * 0.7;
  const shape = (x: number) => {
    const a = Math.abs(x);
    if (a <= knee) return x;
    const over = (a - knee) / (ceiling - knee);
    return Math.sign(x) * (knee + (ceiling - knee) * Math.tanh(over));
  };
  const n = buf.L.length;
  const fadeInN = opts.fadeIn * SR;
  const fadeOutN = opts.fadeOut * SR;
  for (let i = 0; i < n; i++) {
    const env = smooth(i / fadeInN) * (i > n - fadeOutN ? 1 - smooth((i - (n - fadeOutN)) / fadeOutN) : 1);
    buf.L[i] = shape(buf.L[i]! * gain) * env;
    buf.R[i] = shape(buf.R[i]! * gain) * env;
  }
}

/** 16-bit PCM WAV bytes of the buffer. */
export function toWav(buf: Stereo): Buffer {
  const n = buf.L.length;
  const data = Buffer.alloc(44 + n * 4);
  data.write('RIFF', 0);
  data.writeUInt32LE(36 + n * 4, 4);
  data.write('WAVE', 8);
  data.write('fmt ', 12);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(2, 22);
  data.writeUInt32LE(SR, 24);
  data.writeUInt32LE(SR * 4, 28);
  data.writeUInt16LE(4, 32);
  data.writeUInt16LE(16, 34);
  data.write('data', 36);
  data.writeUInt32LE(n * 4, 40);
  for (let i = 0; i < n; i++) {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, buf.L[i]!)) * 32767), 44 + i * 4);
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, buf.R[i]!)) * 32767), 46 + i * 4);
  }
  return data;
}
