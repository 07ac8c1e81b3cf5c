// The timed captions as subtitle files (SubRip .srt and WebVTT .vtt) for players and platforms that
// take captions beside a clean video. Steps:
//   1. Each line's window is what the burnt-in video shows: from its start to the earliest later
//      start (the last line to the video's end), shifted by the offset and kept inside the video.
//      Windows that come out empty are left out, as that caption never shows.
//   2. Text is made safe for the format: line breaks of any kind are folded into single breaks with
//      no blank line (a blank line ends a cue), "-->" can never be read as a timing line, and
//      right-to-left captions carry a right-to-left mark so players keep their base direction.
//   3. Cues are numbered from 1 and written with the format's time stamps.
import { baseDirection } from './direction.ts';
import type { CaptionTiming } from './timing.ts';

export interface Cue {
  startMs: number;
  endMs: number;
  text: string;
}

export type SubtitleFormat = 'srt' | 'vtt';

const RLM = '\u200F';
const LINE_BREAKS = /\r\n|[\r\n\u000B\u000C\u0085\u2028\u2029]/;

export function cuesFrom(timing: CaptionTiming): Cue[] {
  const { lines, starts, durationMs, offsetMs } = timing;
  const count = Math.min(lines.length, starts.length);
  const clamp = (ms: number) => Math.max(0, Math.min(durationMs, ms));
  const cues: Cue[] = [];
  for (let i = 0; i < count; i++) {
    let end = durationMs;
    for (let j = i + 1; j < count; j++) end = Math.min(end, starts[j]);
    const startMs = clamp(starts[i] + offsetMs);
    const endMs = clamp(end + offsetMs);
    if (endMs > startMs && safeLines(lines[i]).length) cues.push({ startMs, endMs, text: lines[i] });
  }
  return cues;
}

function safeLines(text: string): string[] {
  return text.split(LINE_BREAKS).map((l) => l.trim()).filter(Boolean);
}

/** hh:mm:ss,mmm (SubRip) or hh:mm:ss.mmm (WebVTT); hours grow past two digits when they must. */
export function formatCueTime(ms: number, format: SubtitleFormat): string {
  const total = Math.max(0, Math.round(ms));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3_600_000);
  const m = Math.floor(total / 60_000) % 60;
  const s = Math.floor(total / 1000) % 60;
  const milli = String(total % 1000).padStart(3, '0');
  return `${two(h)}:${two(m)}:${two(s)}${format === 'srt' ? ',' : '.'}${milli}`;
}

function escapeText(line: string, format: SubtitleFormat): string {
  if (format === 'vtt') return line.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // SubRip has no escape: the arrow is broken up by an invisible joiner, so it reads the same.
  return line.replace(/-->/g, '--\u2060>');
}

function cueText(text: string, format: SubtitleFormat): string {
  const rtl = baseDirection(text) === 'rtl';
  return safeLines(text).map((line) => (rtl ? RLM : '') + escapeText(line, format)).join('\n');
}

export function writeSubtitles(timing: CaptionTiming, format: SubtitleFormat): string {
  const blocks = cuesFrom(timing).map((cue, i) =>
    `${i + 1}\n${formatCueTime(cue.startMs, format)} --> ${formatCueTime(cue.endMs, format)}\n${cueText(cue.text, format)}\n`);
  if (format === 'vtt') return ['WEBVTT\n', ...blocks].join('\n');
  // SubRip files travel best with Windows line ends.
  return blocks.join('\n').replace(/\n/g, '\r\n');
}

/** The file as bytes a player reads right: UTF-8, and for SubRip a byte-order mark, which older players need to see it is not a legacy code page. */
export function subtitleBlob(text: string, format: SubtitleFormat): Blob {
  return format === 'vtt'
    ? new Blob([text], { type: 'text/vtt;charset=utf-8' })
    : new Blob(['\uFEFF', text], { type: 'application/x-subrip;charset=utf-8' });
}
