// Musical building blocks for the library's tracks: the voices, chords by name, arpeggio patterns and a
// pentatonic melody writer that leans on chord tones at the start of each bar.
import { kick, note, shaker, type Stereo, type Voice } from './synth.ts';

const harmonics = (n: number, amp: (k: number) => number, decay: (k: number) => number, stretch = 0) =>
  Array.from({ length: n }, (_, i) => {
    const k = i + 1;
    return { ratio: k * Math.sqrt(1 + stretch * k * k), amp: amp(k), decay: decay(k) };
  });

export const VOICES = {
  piano: {
    partials: harmonics(10, (k) => (k === 1 ? 1 : 0.55 / k ** 1.4), (k) => 2.6 / k ** 0.7, 0.0003),
    attack: 0.006,
    release: 0.45,
  },
  /** an electric-piano colour: fewer partials and a slow tremolo */
  keys: {
    partials: harmonics(5, (k) => (k === 1 ? 1 : 0.3 / k ** 1.6), (k) => 1.8 / k ** 0.8),
    attack: 0.008,
    release: 0.4,
    tremolo: { depth: 0.18, rate: 3.2 },
  },
  pad: {
    partials: harmonics(7, (k) => Math.exp(-(k - 1) / 1.6) / k, () => Infinity),
    attack: 1.6,
    release: 2.4,
    detune: [-8, 0, 8],
    tremolo: { depth: 0.1, rate: 0.18 },
  },
  strings: {
    partials: harmonics(8, (k) => Math.exp(-(k - 1) / 2.2) / k, () => Infinity),
    attack: 0.45,
    release: 0.9,
    detune: [-6, 6],
    vibrato: { cents: 7, rate: 4.8 },
  },
  glass: {
    partials: [
      { ratio: 1, amp: 1, decay: 1.4 },
      { ratio: 2, amp: 0.3, decay: 0.8 },
      { ratio: 3, amp: 0.1, decay: 0.4 },
      { ratio: 4.2, amp: 0.05, decay: 0.2 },
    ],
    attack: 0.004,
    release: 0.5,
  },
  pluck: {
    partials: harmonics(6, (k) => 1 / k ** 1.5, (k) => 0.45 / k ** 0.5),
    attack: 0.005,
    release: 0.18,
  },
  bass: {
    partials: harmonics(3, (k) => [1, 0.25, 0.07][k - 1]!, () => 2.2),
    attack: 0.02,
    release: 0.3,
  },
  flute: {
    partials: harmonics(4, (k) => [1, 0.18, 0.06, 0.02][k - 1]!, () => Infinity),
    attack: 0.08,
    release: 0.35,
    vibrato: { cents: 10, rate: 5 },
  },
} satisfies Record<string, Voice>;

const QUALITIES: Record<string, number[]> = {
  '': [0, 4, 7],
  m: [0, 3, 7],
  maj7: [0, 4, 7, 11],
  m7: [0, 3, 7, 10],
  '7': [0, 4, 7, 10],
  add9: [0, 4, 7, 14],
  madd9: [0, 3, 7, 14],
  sus4: [0, 5, 7],
  sus2: [0, 2, 7],
  '6': [0, 4, 7, 9],
  maj9: [0, 4, 7, 11, 14],
  m9: [0, 3, 7, 10, 14],
};
const ROOTS: Record<string, number> = { C: 0, Db: 1, D: 2, Eb: 3, E: 4, F: 5, 'F#': 6, Gb: 6, G: 7, Ab: 8, A: 9, Bb: 10, B: 11 };

export interface Chord {
  /** MIDI number of the root in the bass octave (36–47) */
  root: number;
  /** semitones above the root */
  tones: number[];
}

/** "Am7" → a chord whose root sits in the bass octave; `shift` transposes by semitones. */
export function chord(name: string, shift = 0): Chord {
  const m = /^([A-G](?:b|#)?)(.*)$/.exec(name);
  const quality = m ? QUALITIES[m[2]!] : undefined;
  if (!m || !quality) throw new Error(`unknown chord ${name}`);
  return { root: 36 + ((ROOTS[m[1]!]! + shift + 120) % 12), tones: quality };
}

/** The chord's tones spread from `low` upwards: the closest voicing at or above it. */
export function voicing(c: Chord, low: number): number[] {
  const first = c.root + Math.ceil((low - c.root) / 12) * 12;
  return c.tones.map((t) => first + t);
}

export function inChord(c: Chord, midi: number): boolean {
  return c.tones.some((t) => (((midi - c.root - t) % 12) + 12) % 12 === 0);
}

export interface Clock {
  /** seconds per beat */
  beat: number;
  beatsPerBar: number;
}
export const bars = (clock: Clock, n: number) => n * clock.beat * clock.beatsPerBar;
export const at = (clock: Clock, bar: number, beat = 0) => (bar * clock.beatsPerBar + beat) * clock.beat;

/** Arpeggio through the voicing in the given order of indices, one note per step of `step` beats. */
export function arpeggio(
  out: Stereo, voice: Voice, clock: Clock, bar: number, tones: number[], order: number[], step: number, gain: number, opts: { ring?: number; pan?: number; accent?: number } = {},
): void {
  const steps = Math.round(clock.beatsPerBar / step);
  for (let i = 0; i < steps; i++) {
    const midi = tones[order[i % order.length]! % tones.length]!;
    const accent = i === 0 ? (opts.accent ?? 1.2) : 1;
    const pan = (opts.pan ?? 0) + ((midi % 7) / 7 - 0.5) * 0.4;
    note(out, voice, at(clock, bar, i * step), (opts.ring ?? step) * clock.beat, midi, gain * accent, pan);
  }
}

export function block(out: Stereo, voice: Voice, clock: Clock, bar: number, beats: number, tones: number[], gain: number, pan = 0, beat = 0): void {
  tones.forEach((midi, i) => note(out, voice, at(clock, bar, beat), beats * clock.beat, midi, gain, pan + (i - (tones.length - 1) / 2) * 0.15));
}

export interface MelodyNote {
  bar: number;
  beat: number;
  beats: number;
  midi: number;
}

/**
 * A phrase-shaped melody: rhythms from `patterns` (beat lengths filling a bar; negative for rests), pitches
 * from the pentatonic `scale` within `range`, moving mostly by step, landing on chord tones at bar starts and
 * holding a chord tone at the end of every fourth bar.
 */
export function melody(
  random: () => number, chords: (bar: number) => Chord, fromBar: number, toBar: number, clock: Clock,
  scale: number[], range: [number, number], patterns: number[][],
): MelodyNote[] {
  const pool: number[] = [];
  for (let m = range[0]; m <= range[1]; m++) if (scale.includes(((m % 12) + 12) % 12)) pool.push(m);
  let prev = pool[Math.floor(pool.length / 2)]!;
  const notes: MelodyNote[] = [];
  for (let bar = fromBar; bar < toBar; bar++) {
    const c = chords(bar);
    const phraseEnd = (bar - fromBar) % 4 === 3;
    const pattern = phraseEnd ? [clock.beatsPerBar] : patterns[Math.floor(random() * patterns.length)]!;
    let beat = 0;
    for (const len of pattern) {
      if (len < 0) {
        beat -= len;
        continue;
      }
      const strong = beat === 0 || phraseEnd;
      const weights = pool.map((m) => {
        const dist = Math.abs(m - prev);
        if (dist > 7) return 0;
        const step = dist === 0 ? 0.4 : dist <= 3 ? 3 : dist <= 5 ? 1.2 : 0.4;
        return step * (inChord(c, m) ? (strong ? 6 : 1.5) : strong ? 0.15 : 1);
      });
      const total = weights.reduce((a, b) => a + b, 0);
      let pick = random() * total;
      let idx = 0;
      while (idx < pool.length - 1 && (pick -= weights[idx]!) > 0) idx++;
      prev = pool[idx]!;
      notes.push({ bar, beat, beats: len, midi: prev });
      beat += len;
    }
  }
  return notes;
}

export function playMelody(out: Stereo, voice: Voice, clock: Clock, notes: MelodyNote[], gain: number, pan = 0, legato = 0.95): void {
  for (const n of notes) note(out, voice, at(clock, n.bar, n.beat), n.beats * clock.beat * legato, n.midi, gain, pan);
}

export interface Groove {
  kicks: number[];
  shakers: number[];
}

/** A bar of the groove; the kick sits well under the music (it is felt more than heard). */
export function drums(out: Stereo, clock: Clock, bar: number, groove: Groove, gain: number, random: () => number): void {
  for (const b of groove.kicks) kick(out, at(clock, bar, b), gain * 0.5);
  for (const b of groove.shakers) {
    const offbeat = b % 1 !== 0;
    shaker(out, at(clock, bar, b), gain * (offbeat ? 0.22 : 0.12) * (0.85 + 0.3 * random()), 0.3, random);
  }
}
