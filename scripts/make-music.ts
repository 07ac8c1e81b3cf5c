// Makes the six packaged music tracks in app/public/audio/: each is composed and synthesised here
// (nothing is downloaded), mastered to a comfortable level with a gentle fade, and encoded by ffmpeg as
// 44.1 kHz stereo MP3 at 128 kbit/s.
//   npx tsx scripts/make-music.ts            all tracks
//   npx tsx scripts/make-music.ts The_Glass_Pond   one track
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  VOICES, arpeggio, at, bars, block, chord, drums, melody, playMelody, voicing, type Chord, type Clock,
} from './music/compose.ts';
import { master, mixInto, note, reverb, stereo, toWav, type Stereo } from './music/synth.ts';
import { rng } from './rng.ts';

/**
 * Resolved against the working directory, so the script has to be started from the folder that
 * holds app/.
 */
const OUT_DIR = path.resolve('app/public/audio');
/** Seconds left after the last bar for the final chord to ring. */
const TAIL = 4;

const clockOf = (bpm: number, beatsPerBar: number): Clock => ({ beat: 60 / bpm, beatsPerBar });
/**
 * The wrap to 0–11 is required because melody compares pitches modulo 12: key 9 gives 9, 11, 1, 4,
 * 6, which are A, B, C sharp, E and F sharp.
 */
const pentatonic = (key: number) => [0, 2, 4, 7, 9].map((d) => (d + key) % 12);
const loop = (names: string[], shift = 0) => (bar: number): Chord => chord(names[bar % names.length]!, shift);

/**
 * Notes written to wet pass through the reverb; those in dry join after it, which keeps bass and
 * drums free of room sound.
 */
interface Bus {
  wet: Stereo;
  dry: Stereo;
}
/**
 * Both buffers must be equally long because mixInto walks the destination's length and reads the
 * source at the same index. TAIL is added here so that bar nBars, one past the last, has room for
 * the closing chord.
 */
const busFor = (clock: Clock, nBars: number): Bus => {
  const secs = bars(clock, nBars) + TAIL;
  return { wet: stereo(secs), dry: stereo(secs) };
};
/**
 * Works in place and hands back the wet buffer. Reverb runs before the mix so dry stays out of it,
 * and master runs last because it measures the summed level. The 3 s fade begins 1 s into the 4 s
 * tail, so it falls on the closing chord.
 */
function finish(bus: Bus, room: { wet: number; size: number }): Stereo {
  reverb(bus.wet, room.wet, room.size);
  mixInto(bus.wet, bus.dry, 1);
  master(bus.wet, { rmsDb: -18, ceilingDb: -1.5, fadeIn: 0.05, fadeOut: 3 });
  return bus.wet;
}

/** Calm, piano-like: a slow pedalled arpeggio in D with a quiet melody and a pad in the middle. */
function prayerInTheStone(): Stereo {
  const random = rng(11);
  const clock = clockOf(66, 4);
  const n = 32;
  const bus = busFor(clock, n);
  const first = loop(['Dadd9', 'Bm7', 'Gmaj7', 'Asus4']);
  const second = loop(['D', 'F#m', 'G', 'A']);
  // Swaps progression every four bars: bar 5 gives floor(5 / 4) = 1, an odd block, so second(5)
  // picks index 1, F#m.
  const chords = (bar: number) => (Math.floor(bar / 4) % 2 === 0 ? first(bar) : second(bar));
  for (let bar = 0; bar < n; bar++) {
    const c = chords(bar);
    // Index 0 is the root an octave up, and the order below uses it once, so the low note falls
    // only on the downbeat. Each note rings 1.6 beats against a half-beat step, which blurs them
    // like a held pedal.
    const tones = [c.root + 12, ...voicing(c, 54)];
    arpeggio(bus.wet, VOICES.piano, clock, bar, tones, [0, 1, 2, 3, 1, 2, 3, 2], 0.5, 0.16, { ring: 1.6 });
    if (bar >= 16 && bar < 28) block(bus.wet, VOICES.pad, clock, bar, 4, voicing(c, 57), 0.035);
  }
  // Each pattern's absolute lengths must add up to the bar's four beats, since melody doesn't
  // check; [-1, 1, 2] rests one beat, then enters on beat 1. Bars 4 to 31 make seven whole
  // four-bar phrases, so the tune ends on a held note.
  const tune = melody(random, chords, 4, n, clock, pentatonic(2), [69, 83], [[2, 2], [1, 1, 2], [3, 1], [2, 1, 1], [1.5, 0.5, 2], [-1, 1, 2]]);
  playMelody(bus.wet, VOICES.piano, clock, tune, 0.24, 0.15);
  const last = chord('Dadd9');
  block(bus.wet, VOICES.piano, clock, n, 4, [last.root, last.root + 12, ...voicing(last, 57)], 0.14);
  return finish(bus, { wet: 0.35, size: 0.75 });
}

/** A light pulse: soft kick and shaker under electric-piano chords, plucked arpeggios and a flute line. */
function sundayInTheStudy(): Stereo {
  // One generator serves drums and melody, and the drums draw from it first, so changing the
  // shaker hits or the bars they play in also changes the tune.
  const random = rng(23);
  const clock = clockOf(84, 4);
  const n = 36;
  const bus = busFor(clock, n);
  const chords = loop(['Fmaj7', 'Em7', 'Dm7', 'Cmaj7']);
  const groove = { kicks: [0, 2.5], shakers: [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5] };
  for (let bar = 0; bar < n; bar++) {
    const c = chords(bar);
    const keys = voicing(c, 55);
    block(bus.wet, VOICES.keys, clock, bar, 2.4, keys, 0.07, -0.1);
    block(bus.wet, VOICES.keys, clock, bar, 1.5, keys, 0.055, -0.1, 2.5);
    const breakdown = bar >= 28 && bar < 32;
    if (bar >= 4 && !breakdown) {
      drums(bus.dry, clock, bar, groove, 0.5, random);
      note(bus.dry, VOICES.bass, at(clock, bar, 0), 1.3 * clock.beat, c.root, 0.2);
      note(bus.dry, VOICES.bass, at(clock, bar, 2.5), 1.2 * clock.beat, c.root, 0.16);
    } else if (bar < 4 || breakdown) {
      drums(bus.dry, clock, bar, { kicks: [], shakers: groove.shakers }, 0.45, random);
    }
    if (bar >= 8 && !breakdown) arpeggio(bus.wet, VOICES.pluck, clock, bar, voicing(c, 67), [0, 2, 1, 3, 2, 1, 3, 2], 0.5, 0.07, { pan: 0.25 });
  }
  const tune = melody(random, chords, 12, n, clock, pentatonic(0), [72, 84], [[1.5, 0.5, 2], [1, 1, 1, 1], [2, 1, 1], [-1, 1, 1, 1], [3, 1]]);
  playMelody(bus.wet, VOICES.flute, clock, tune, 0.09, -0.2, 0.9);
  const last = chord('Cmaj7');
  block(bus.wet, VOICES.keys, clock, n, 4, voicing(last, 55), 0.06);
  note(bus.dry, VOICES.bass, at(clock, n), 3 * clock.beat, last.root, 0.3);
  return finish(bus, { wet: 0.25, size: 0.55 });
}

/** Reflective: a waltz-paced piano in E minor with sparse phrases and strings in the middle. */
function whereTheLightRests(): Stereo {
  const random = rng(37);
  const clock = clockOf(63, 3);
  const n = 42;
  const bus = busFor(clock, n);
  const chords = loop(['Em', 'Cmaj7', 'G', 'D', 'Am7', 'Em', 'Cmaj7', 'Dsus4']);
  for (let bar = 0; bar < n; bar++) {
    const c = chords(bar);
    arpeggio(bus.wet, VOICES.piano, clock, bar, [c.root + 12, ...voicing(c, 52)], [0, 1, 2, 3, 2, 1], 0.5, 0.15, { ring: 2 });
    if (bar >= 16 && bar < 36) block(bus.wet, VOICES.strings, clock, bar, 3, voicing(c, 59), 0.03, 0.1);
  }
  // Key 7 gives G, A, B, D and E, the same five notes as E minor pentatonic, so the tune fits the
  // minor key. Patterns add up to three beats here.
  const tune = melody(random, chords, 4, n, clock, pentatonic(7), [64, 79], [[3], [2, 1], [1, 2], [-1, 2], [1.5, 1.5]]);
  playMelody(bus.wet, VOICES.piano, clock, tune, 0.22, 0.1);
  const last = chord('Emadd9');
  block(bus.wet, VOICES.piano, clock, n, 3, [last.root, last.root + 12, ...voicing(last, 55)], 0.14);
  return finish(bus, { wet: 0.42, size: 0.85 });
}

/** Warm pads: slow two-bar chords in E flat over a soft sub bass, with a few glass bells drifting above. */
function breathAtTheHorizon(): Stereo {
  const random = rng(41);
  const clock = clockOf(54, 4);
  const n = 26;
  const bus = busFor(clock, n);
  const names = ['Ebmaj9', 'Cm9', 'Abmaj9', 'Bbsus4'];
  // Halving the bar number holds each chord for two bars: bars 4 and 5 both give index 2, Abmaj9.
  // The loop below visits even bars only, but melody asks for the chord of odd bars too.
  const chords = (bar: number) => chord(names[Math.floor(bar / 2) % names.length]!);
  for (let bar = 0; bar < n; bar += 2) {
    const c = chords(bar);
    block(bus.wet, VOICES.pad, clock, bar, 8, voicing(c, 55), 0.075);
    block(bus.wet, VOICES.pad, clock, bar, 8, [c.root + 24], 0.05, -0.2);
    // The last half beat is left free: it lasts 0.556 s at 54 bpm and the bass release takes 0.3
    // s, so one root has died away before the next starts.
    note(bus.dry, VOICES.bass, at(clock, bar), 7.5 * clock.beat, c.root, 0.2);
    if (bar >= 4) arpeggio(bus.wet, VOICES.keys, clock, bar, voicing(c, 63), [0, 2, 1, 3], 1, 0.035, { ring: 2, pan: -0.3 });
  }
  const tune = melody(random, chords, 6, n, clock, pentatonic(3), [75, 87], [[4], [2, 2], [-2, 2], [3, 1], [-1, 3]]);
  playMelody(bus.wet, VOICES.glass, clock, tune, 0.1, 0.3);
  const last = chord('Ebmaj9');
  block(bus.wet, VOICES.pad, clock, n, 4, voicing(last, 55), 0.075);
  note(bus.dry, VOICES.bass, at(clock, n), 4 * clock.beat, last.root, 0.2);
  return finish(bus, { wet: 0.5, size: 0.9 });
}

/** Uplifting: driving piano, strings and a steady beat in G, stepping up a whole tone for the last part. */
function degreesOfAscent(): Stereo {
  const random = rng(53);
  const clock = clockOf(100, 4);
  const n = 50;
  const bus = busFor(clock, n);
  const lift = 34;
  // From bar 34 the roots move up 2 semitones but the place in the loop is kept: bar 34 is index
  // 2, so the new key enters on Em raised to F#m and reaches A at bar 36.
  const chords = (bar: number) => loop(['G', 'D', 'Em', 'C'], bar >= lift ? 2 : 0)(bar);
  const groove = { kicks: [0, 1, 2, 3], shakers: [0.5, 1.5, 2.5, 3.5] };
  for (let bar = 0; bar < n; bar++) {
    const c = chords(bar);
    arpeggio(bus.wet, VOICES.piano, clock, bar, [c.root + 12, ...voicing(c, 55), voicing(c, 67)[0]!], [0, 1, 2, 3, 1, 2, 3, 2], 0.5, 0.12, { ring: 1 });
    const breakdown = bar >= 24 && bar < 30;
    if (bar >= 8) block(bus.wet, VOICES.strings, clock, bar, 4, voicing(c, 60), breakdown ? 0.035 : 0.028);
    if (bar >= 8 && !breakdown) for (let b = 0; b < 4; b++) note(bus.dry, VOICES.bass, at(clock, bar, b), 0.8 * clock.beat, c.root, 0.2);
    if (bar >= 16 && !breakdown) drums(bus.dry, clock, bar, groove, 0.42, random);
  }
  // Two calls, because scale and range must rise with the chords: key 7 to 9, and 67–81 to 69–83.
  // The second call starts afresh from the middle of its range and counts its phrases from bar 34.
  const tune = [
    ...melody(random, chords, 16, lift, clock, pentatonic(7), [67, 81], [[2, 2], [1, 1, 2], [1, 1, 1, 1], [3, 1], [2, 1, 1]]),
    ...melody(random, chords, lift, n, clock, pentatonic(9), [69, 83], [[2, 2], [1, 1, 2], [1, 1, 1, 1], [3, 1], [2, 1, 1]]),
  ];
  playMelody(bus.wet, VOICES.strings, clock, tune, 0.075, 0.15);
  const last = chord('A');
  block(bus.wet, VOICES.strings, clock, n, 4, voicing(last, 57), 0.04);
  block(bus.wet, VOICES.piano, clock, n, 4, [last.root + 12, ...voicing(last, 57)], 0.14);
  return finish(bus, { wet: 0.3, size: 0.7 });
}

/** Bright: glassy arpeggios in A at a lively pace, plucked bass, shaker and a high flute tune. */
function theGlassPond(): Stereo {
  const random = rng(67);
  const clock = clockOf(112, 4);
  const n = 54;
  const bus = busFor(clock, n);
  const chords = loop(['A', 'E', 'F#m', 'D', 'A', 'E', 'Bm7', 'E']);
  const groove = { kicks: [0, 2], shakers: [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5] };
  for (let bar = 0; bar < n; bar++) {
    const c = chords(bar);
    const breakdown = bar >= 32 && bar < 40;
    arpeggio(bus.wet, VOICES.glass, clock, bar, voicing(c, 64), [0, 1, 2, 1, 0, 2, 1, 2], 0.5, 0.09, { ring: 1.5, pan: -0.2 });
    if (bar >= 4 && !breakdown) {
      note(bus.dry, VOICES.pluck, at(clock, bar, 0), 1.2 * clock.beat, c.root + 12, 0.3);
      note(bus.dry, VOICES.pluck, at(clock, bar, 1.5), 0.8 * clock.beat, c.root + 12, 0.22);
      // 19 semitones is an octave plus a fifth, and every chord in this loop contains the fifth,
      // so the note fits each bar's harmony.
      note(bus.dry, VOICES.pluck, at(clock, bar, 2.5), 1.2 * clock.beat, c.root + 19, 0.2);
    }
    if (bar >= 8 && !breakdown) drums(bus.dry, clock, bar, groove, 0.38, random);
    if (breakdown) block(bus.wet, VOICES.pad, clock, bar, 4, voicing(c, 57), 0.04);
  }
  const tune = melody(random, chords, 12, n, clock, pentatonic(9), [73, 88], [[1, 1, 2], [2, 2], [1, 1, 1, 1], [1.5, 0.5, 2], [-1, 1, 2]]);
  playMelody(bus.wet, VOICES.flute, clock, tune, 0.075, 0.2, 0.85);
  const last = chord('A');
  block(bus.wet, VOICES.glass, clock, n, 4, voicing(last, 64), 0.1);
  note(bus.dry, VOICES.pluck, at(clock, n), 3 * clock.beat, last.root + 12, 0.3);
  return finish(bus, { wet: 0.32, size: 0.6 });
}

const TRACKS: Record<string, () => Stereo> = {
  A_Prayer_in_the_Stone: prayerInTheStone,
  Sunday_in_the_Study: sundayInTheStudy,
  Where_the_Light_Rests: whereTheLightRests,
  Breath_at_the_Horizon: breathAtTheHorizon,
  Degrees_of_Ascent: degreesOfAscent,
  The_Glass_Pond: theGlassPond,
};

function encode(name: string, audio: Stereo): void {
  const target = path.join(OUT_DIR, `${name}.mp3`);
  // The WAV arrives on standard input, hence pipe:0 and the explicit format; -y overwrites an
  // existing file without a prompt. Dropping metadata and setting bitexact keep build-dependent
  // tags out of the MP3.
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'wav', '-i', 'pipe:0',
    '-c:a', 'libmp3lame', '-b:a', '128k', '-ar', '44100', '-ac', '2', '-map_metadata', '-1', '-fflags', '+bitexact', target];
  const run = spawnSync(process.env.FFMPEG_PATH || 'ffmpeg', args, { input: toWav(audio), maxBuffer: 1 << 30 });
  // When ffmpeg can't be started, status is null, which also differs from 0; there is no stderr
  // then, so the message comes from run.error.
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${name}: ${run.stderr?.toString() ?? run.error?.message}`);
}

const wanted = process.argv.slice(2);
// All names are checked before any work starts, so one typo stops the run before a file is
// overwritten.
for (const name of wanted) if (!TRACKS[name]) throw new Error(`no track named ${name}`);
fs.mkdirSync(OUT_DIR, { recursive: true });
for (const [name, make] of Object.entries(TRACKS)) {
  if (wanted.length && !wanted.includes(name)) continue;
  const started = Date.now();
  const audio = make();
  encode(name, audio);
  console.log(`${name}.mp3  ${(audio.L.length / 44100).toFixed(1)} s  (${((Date.now() - started) / 1000).toFixed(1)} s to make)`);
}
