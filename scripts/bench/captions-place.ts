// Lines placed on the speech: a spoken fixture (espeak-ng over quiet noise and music, on a 720 × 1280
// video) is listened to with the page's own detector and placement, and each line's start is set
// against where it is really spoken — beside the automatic timing's. Then 60 s of such sound is
// analysed against the clock. The sound is decoded by ffmpeg here; the page decodes it with WebCodecs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { placeLines } from '../../app/src/captions/placement.ts';
import { SpeechListener } from '../../app/src/captions/speech.ts';
import { autoStarts } from '../../app/src/captions/timing.ts';
import { openVad } from '../../app/src/captions/vad.ts';
import { makeSpokenFixture, readMono, SPOKEN_RATE, type SpokenFixture } from '../../testing/spoken.ts';

const CHUNK = 4096;
const START_GOAL_MS = 250;
const MEDIAN_GOAL_MS = 120;
const ANALYSIS_GOAL_SEC = 3;

export const SCRIPTS: Record<string, { voice: string; lines: string[]; pauses: number[] }> = {
  English: {
    voice: 'en',
    lines: [
      'Good morning everyone.',
      'Today I want to show you something new.',
      'It takes one minute.',
      'First, open the captions tool and pick your video, then paste the words you said, one line for each caption.',
      'Tap once.',
      'Every caption lands where it is spoken.',
      'No network needed.',
      'Thanks for watching!',
    ],
    pauses: [0.6, 0.3, 1.2, 0.5, 0.9, 0.4, 1.5],
  },
  Hebrew: {
    voice: 'he',
    lines: ['בוקר טוב לכולם', 'היום אני רוצה להראות לכם משהו חדש', 'זה לוקח דקה אחת', 'פותחים את הכלי, בוחרים סרטון ומדביקים את המילים שאמרתם, שורה לכל כתובית', 'הקשה אחת', 'תודה שצפיתם'],
    pauses: [0.5, 0.8, 0.3, 1.0, 1.4],
  },
};

async function analyse(sound: Float32Array): Promise<ReturnType<SpeechListener['segments']>> {
  const vad = await openVad();
  try {
    const listener = new SpeechListener(SPOKEN_RATE, (f) => vad.isSpeech(f));
    for (let at = 0; at < sound.length; at += CHUNK) listener.push(sound.subarray(at, at + CHUNK));
    return listener.segments();
  } finally {
    vad.close();
  }
}

const median = (v: number[]) => { const s = [...v].sort((a, b) => a - b); const h = s.length >> 1; return s.length % 2 ? s[h] : (s[h - 1] + s[h]) / 2; };

function score(name: string, starts: number[], fx: SpokenFixture): boolean {
  const signed = starts.map((s, i) => s - fx.spoken[i].startMs);
  const errors = signed.map(Math.abs);
  // A start inside another line's speech (a little inside its edges) shows the wrong words.
  const inside = starts.filter((s, i) => fx.spoken.some((w, k) => k !== i && s > w.startMs + 50 && s < w.endMs - 50)).length;
  const ok = errors.every((e) => e <= START_GOAL_MS) && median(errors) <= MEDIAN_GOAL_MS && inside === 0;
  console.log(`  ${name.padEnd(10)} start errors ms: ${signed.map((e) => Math.round(e)).join(' ')} · median ${Math.round(median(errors))} · worst ${Math.round(Math.max(...errors))} · inside another line: ${inside} ${ok ? '✓' : '✗ (goal: all ≤ 250, median ≤ 120, none inside)'}`);
  return ok;
}

export async function benchCaptionsPlace(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-place-'));
  let failed = false;
  try {
    for (const [language, script] of Object.entries(SCRIPTS)) {
      const fx = makeSpokenFixture(dir, language, { lines: script.lines, pauses: script.pauses, voice: script.voice, bed: true });
      const sound = readMono(fx.file);
      const segments = await analyse(sound);
      console.log(`${language}: ${script.lines.length} lines over ${(fx.durationMs / 1000).toFixed(1)} s, ${segments.length} speech runs found`);
      if (!segments.length) { failed = true; console.log('  no speech found ✗'); continue; }
      failed = !score('listen', placeLines(script.lines, segments), fx) || failed;
      score('automatic', autoStarts(script.lines, fx.durationMs), fx);
    }
    // A minute of sound: the English fixture's, over and over.
    const one = readMono(path.join(dir, 'English.mp4'));
    const minute = new Float32Array(60 * SPOKEN_RATE);
    for (let at = 0; at < minute.length; at += one.length) minute.set(one.subarray(0, minute.length - at), at);
    const t0 = performance.now();
    await analyse(minute);
    const sec = (performance.now() - t0) / 1000;
    const fast = sec <= ANALYSIS_GOAL_SEC;
    console.log(`60 s of sound analysed in ${sec.toFixed(2)} s ${fast ? '✓' : `✗ (goal ≤ ${ANALYSIS_GOAL_SEC} s)`}`);
    if (!fast || failed) throw new Error('placing lines on speech missed its goals');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
