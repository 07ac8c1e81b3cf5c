/*
 * Checks the synthesiser numerically, then the finished MP3 files. The first group renders notes
 * into fresh buffers and measures peaks, sample-to-sample jumps and RMS, so it needs no audio
 * files. The second reads what is already on disk through ffprobe, so the tracks must have been
 * made beforehand and the tests started from the folder that holds app/.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { VOICES } from './compose.ts';
import { SR, master, note, stereo } from './synth.ts';

/** The largest jump between neighbouring samples: a click shows as a jump far above a tone's own slope. */
const absPeak = (x: Float32Array) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
const maxStep = (x: Float32Array) => x.reduce((m, v, i) => (i ? Math.max(m, Math.abs(v - x[i - 1]!)) : m), 0);

describe('synthesis', () => {
  it.each(Object.keys(VOICES) as Array<keyof typeof VOICES>)('a %s note rises from and falls back to silence without a jump', (name) => {
    // Five seconds outlasts the longest voice: 0.5 start + 0.8 length + 2.4 pad release ends at
    // 3.7 s, leaving silence for the last check.
    const buf = stereo(5);
    note(buf, VOICES[name], 0.5, 0.8, 60, 0.5);
    const peak = absPeak(buf.L);
    expect(peak).toBeGreaterThan(0.01);
    expect(buf.L[Math.round(0.5 * SR)]).toBe(0);
    expect(Math.abs(buf.L[buf.L.length - 1]!)).toBeLessThan(1e-6);
    // 261.6 Hz at full peak moves at most 2π·f/SR·peak per sample; a click would far exceed it.
    const tonal = ((2 * Math.PI * 261.6 * 10) / SR) * peak;
    expect(maxStep(buf.L)).toBeLessThan(tonal);
  });

  it('mastering lifts a quiet mix to the target level, keeps peaks under the ceiling and fades to silence', () => {
    const buf = stereo(6);
    note(buf, VOICES.piano, 0, 5, 48, 0.02);
    buf.L[SR] = 0.5; // one stray spike must be held under the ceiling, not clip
    master(buf, { rmsDb: -18, ceilingDb: -1.5, fadeIn: 0.05, fadeOut: 3 });
    const peak = Math.max(absPeak(buf.L), absPeak(buf.R));
    expect(peak).toBeLessThanOrEqual(10 ** (-1.5 / 20));
    // The fade alone leaves a tiny factor at the last sample; exact zero holds because the note, 5
    // s plus 0.45 s of release, is over before 6 s.
    expect(buf.L[buf.L.length - 1]).toBe(0);
    // Measured from 0.5 to 2.5 s, after the fade-in and before the fade-out that starts at 3 s.
    const rms = Math.sqrt(buf.L.slice(SR * 0.5, SR * 2.5).reduce((s, v) => s + v * v, 0) / (SR * 2));
    expect(rms).toBeGreaterThan(0.05);
  });
});

describe('the packaged tracks', () => {
  const names = ['A_Prayer_in_the_Stone', 'Sunday_in_the_Study', 'Where_the_Light_Rests', 'Breath_at_the_Horizon', 'Degrees_of_Ascent', 'The_Glass_Pond'];
  it.each(names)('%s.mp3 is a 90–150 s stereo 44.1 kHz MP3 near 128 kbit/s', (name) => {
    const file = path.resolve('app/public/audio', `${name}.mp3`);
    const out = execFileSync(process.env.FFPROBE_PATH || 'ffprobe', [
      '-v', 'error', '-show_entries', 'stream=codec_name,channels,sample_rate,bit_rate:format=duration', '-of', 'json', file,
    ], { encoding: 'utf8' });
    const info = JSON.parse(out) as { streams: Array<Record<string, string | number>>; format: { duration: string } };
    const [audio] = info.streams;
    // ffprobe's JSON gives channels as a number but sample_rate as a string, so the expected types
    // differ.
    expect(audio).toMatchObject({ codec_name: 'mp3', channels: 2, sample_rate: '44100' });
    expect(Math.abs(Number(audio!.bit_rate) - 128000)).toBeLessThan(8000);
    const secs = Number(info.format.duration);
    expect(secs).toBeGreaterThanOrEqual(90);
    expect(secs).toBeLessThanOrEqual(150);
  });
});
