// A spoken video made on the spot: each line said by espeak-ng, laid with chosen pauses after a
// lead-in, quiet noise and music mixed under it 20 dB below the speech, muxed onto a plain 720 × 1280
// picture. Where each line's speech starts and ends is measured on its own clean recording, so a
// test knows the true moments.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const SPOKEN_RATE = 48000;
const LEAD_SEC = 1.2;
const TAIL_SEC = 1.0;
const UNDER_SPEECH_DB = -20;
/** A 5 ms stretch louder than this is speech in a clean recording. */
const CLEAN_VOICED_DB = -45;

export interface SpokenFixture {
  file: string;
  /** where each line's speech starts and ends, in ms of the video */
  spoken: Array<{ startMs: number; endMs: number }>;
  durationMs: number;
  /** the mixed sound, mono at SPOKEN_RATE */
  sound: Float32Array;
}

export interface SpokenOptions {
  lines: readonly string[];
  /** pause after each line but the last, in seconds */
  pauses: readonly number[];
  voice?: string;
  /** noise and music under the speech; none leaves the speech alone */
  bed?: boolean;
  /** no speech at all: only the bed, as long as the speech would have been */
  bedOnly?: boolean;
}

export function readMono(file: string, rate = SPOKEN_RATE): Float32Array {
  const raw = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-ac', '1', '-ar', String(rate), '-f', 'f32le', '-'], { maxBuffer: 1 << 30 });
  return new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4).slice();
}

function voicedSpan(samples: Float32Array): { first: number; last: number } {
  const step = SPOKEN_RATE / 200;
  let first = -1;
  let last = -1;
  for (let at = 0; at + step <= samples.length; at += step) {
    let e = 0;
    for (let i = at; i < at + step; i++) e += samples[i] * samples[i];
    if (10 * Math.log10(e / step + 1e-12) < CLEAN_VOICED_DB) continue;
    if (first < 0) first = at;
    last = at + step;
  }
  if (first < 0) throw new Error('espeak-ng said nothing');
  return { first, last };
}

const rms = (s: Float32Array) => Math.sqrt(s.reduce((a, v) => a + v * v, 0) / Math.max(1, s.length));

/** A repeatable bed: pink-ish noise and a slow three-note chord that changes every 0.8 s. */
function bed(length: number): { noise: Float32Array; music: Float32Array } {
  const noise = new Float32Array(length);
  const music = new Float32Array(length);
  let seed = 12345;
  let b0 = 0;
  let b1 = 0;
  const chords = [[220, 277.2, 329.6], [196, 246.9, 293.7], [174.6, 220, 261.6], [246.9, 311.1, 370]];
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const white = seed / 2 ** 31 - 1;
    b0 = 0.99 * b0 + 0.1 * white;
    b1 = 0.6 * b1 + 0.4 * white;
    noise[i] = b0 + 0.3 * b1;
    const t = i / SPOKEN_RATE;
    const chord = chords[Math.floor(t / 0.8) % chords.length];
    music[i] = chord.reduce((a, f) => a + Math.sin(2 * Math.PI * f * t), 0) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 2 * t));
  }
  return { noise, music };
}

function scaleTo(s: Float32Array, level: number): void {
  const k = level / Math.max(rms(s), 1e-9);
  for (let i = 0; i < s.length; i++) s[i] *= k;
}

export function makeSpokenFixture(dir: string, name: string, o: SpokenOptions): SpokenFixture {
  const said = o.lines.map((line, i) => {
    const wav = path.join(dir, `${name}-line${i}.wav`);
    execFileSync('espeak-ng', ['-v', o.voice ?? 'en', '-s', '165', '-w', wav, line]);
    return readMono(wav);
  });
  const lengths = said.map((s, i) => s.length + Math.round((o.pauses[i] ?? 0) * SPOKEN_RATE));
  const total = Math.round((LEAD_SEC + TAIL_SEC) * SPOKEN_RATE) + lengths.reduce((a, b) => a + b, 0);
  const speech = new Float32Array(total);
  const spoken: SpokenFixture['spoken'] = [];
  let at = Math.round(LEAD_SEC * SPOKEN_RATE);
  said.forEach((s, i) => {
    speech.set(s, at);
    const span = voicedSpan(s);
    spoken.push({ startMs: ((at + span.first) / SPOKEN_RATE) * 1000, endMs: ((at + span.last) / SPOKEN_RATE) * 1000 });
    at += lengths[i];
  });
  const voicedLevel = rms(speech.subarray(Math.round((spoken[0].startMs / 1000) * SPOKEN_RATE), Math.round((spoken[spoken.length - 1].endMs / 1000) * SPOKEN_RATE)));
  const mixed = new Float32Array(total);
  if (!o.bedOnly) mixed.set(speech);
  if (o.bed || o.bedOnly) {
    const { noise, music } = bed(total);
    const under = voicedLevel * 10 ** (UNDER_SPEECH_DB / 20);
    scaleTo(noise, under);
    scaleTo(music, under);
    for (let i = 0; i < total; i++) mixed[i] += noise[i] + music[i];
  }
  const peak = mixed.reduce((a, v) => Math.max(a, Math.abs(v)), 0);
  if (peak > 0.95) for (let i = 0; i < total; i++) mixed[i] *= 0.95 / peak;

  const rawFile = path.join(dir, `${name}.f32`);
  fs.writeFileSync(rawFile, Buffer.from(mixed.buffer));
  const file = path.join(dir, `${name}.mp4`);
  const seconds = total / SPOKEN_RATE;
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0x203040:size=720x1280:rate=30:duration=${seconds}`,
    '-f', 'f32le', '-ar', String(SPOKEN_RATE), '-ac', '1', '-i', rawFile,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', '-shortest', file]);
  return { file, spoken, durationMs: seconds * 1000, sound: mixed };
}
