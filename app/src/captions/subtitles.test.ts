/*
 * Checks how caption timing becomes subtitle files, from single time stamps through cue windows to
 * the finished text and its bytes. One sample timing of three lines over ten seconds feeds most
 * tests, each overriding just the part it needs. The expected windows follow the same rules as the
 * on-screen captions, so a file shows what the burnt-in video shows.
 */
import { describe, expect, it } from 'vitest';
import { cuesFrom, formatCueTime, subtitleBlob, writeSubtitles } from './subtitles.ts';
import type { CaptionTiming } from './timing.ts';

const timing = (over: Partial<CaptionTiming> = {}): CaptionTiming =>
  ({ lines: ['Hello there', 'שלום לכולם.', 'Bye'], starts: [200, 1353, 4235], durationMs: 10_000, offsetMs: 0, ...over });

describe('cue times', () => {
  // Rounding comes before the split into units, so 999.6 carries over into a full second. Negative
  // times become zero, and hours may grow past two digits.
  it.each([
    [0, 'srt', '00:00:00,000'], [1353, 'srt', '00:00:01,353'], [3_723_004, 'vtt', '01:02:03.004'],
    [360_000_000, 'vtt', '100:00:00.000'], [-5, 'srt', '00:00:00,000'], [999.6, 'vtt', '00:00:01.000'],
  ] as const)('%d ms as %s: %s', (ms, format, text) => expect(formatCueTime(ms, format)).toBe(text));
});

describe('cue windows', () => {
  it('each line runs to the next start, the last to the video end', () => {
    expect(cuesFrom(timing()).map((c) => [c.startMs, c.endMs])).toEqual([[200, 1353], [1353, 4235], [4235, 10_000]]);
  });

  // At -1000 the first line would run from -800 to 353 and is cut to start at 0; the last ends at
  // 9000, because the end moves with the offset.
  it.each([
    ['a later offset, the last cue cut at the end', 500, [[700, 1853], [1853, 4735], [4735, 10_000]]],
    ['an earlier offset, nothing before 0', -1000, [[0, 353], [353, 3235], [3235, 9000]]],
  ])('%s', (_name, offsetMs, windows) => {
    expect(cuesFrom(timing({ offsetMs })).map((c) => [c.startMs, c.endMs])).toEqual(windows);
  });

  it('leaves out what never shows: pushed past the end, taps out of order, the same moment twice', () => {
    // The third start, 8000 + 2000, falls exactly on the video's end, which leaves no time to show
    // it.
    expect(cuesFrom(timing({ offsetMs: 2000, starts: [200, 1353, 8000] })).map((c) => c.text)).toEqual(['Hello there', 'שלום לכולם.']);
    // The first cue ends at 2000 rather than 3000, because the line skipped over does not bound
    // its neighbours.
    expect(cuesFrom(timing({ starts: [100, 3000, 2000] })).map((c) => [c.text, c.startMs, c.endMs]))
      .toEqual([['Hello there', 100, 2000], ['Bye', 2000, 10_000]]);
    // Of two lines with the same start the later one is kept; the earlier has a window of zero
    // length.
    expect(cuesFrom(timing({ starts: [500, 500, 900] })).map((c) => c.text)).toEqual(['שלום לכולם.', 'Bye']);
  });
});

describe('subtitle files', () => {
  it('writes SubRip with commas, CRLF and a mark keeping Hebrew right-to-left', () => {
    // The right-to-left mark stands only before the Hebrew line; the final empty entry gives the
    // file its closing line break.
    expect(writeSubtitles(timing(), 'srt')).toBe([
      '1', '00:00:00,200 --> 00:00:01,353', 'Hello there', '',
      '2', '00:00:01,353 --> 00:00:04,235', '\u200Fשלום לכולם.', '',
      '3', '00:00:04,235 --> 00:00:10,000', 'Bye', '',
    ].join('\r\n'));
  });

  it('writes WebVTT with its header and points', () => {
    expect(writeSubtitles(timing({ lines: ['a', 'b', 'c'] }), 'vtt')).toBe([
      'WEBVTT', '', '1', '00:00:00.200 --> 00:00:01.353', 'a', '',
      '2', '00:00:01.353 --> 00:00:04.235', 'b', '', '3', '00:00:04.235 --> 00:00:10.000', 'c', '',
    ].join('\n'));
  });

  it('a caption holding an arrow, tags or line breaks cannot break either file', () => {
    // The second line imitates a whole new cue, with blank lines that would end the real one and a
    // timing line of its own.
    const hostile = timing({ lines: ['a --> b', '<b>x</b> & y\n\n\r\n2\n00:00:09,000 --> 00:00:10,000', 'ok'] });
    const srt = writeSubtitles(hostile, 'srt').split('\r\n');
    // Three arrows remain, one for each real timing line.
    expect(srt.filter((l) => l.includes('-->'))).toHaveLength(3);
    // The first cue fills four entries, so the second starts at index 4. Its blank lines are gone,
    // and an invisible word joiner splits the arrow in the text.
    expect(srt.slice(4, 10)).toEqual(['2', '00:00:01,353 --> 00:00:04,235', '<b>x</b> & y', '2', '00:00:09,000 --\u2060> 00:00:10,000', '']);
    const vtt = writeSubtitles(hostile, 'vtt').split('\n');
    expect(vtt.filter((l) => l.includes('-->'))).toHaveLength(3);
    // WebVTT text can carry character references, so here the arrow and tags are escaped instead.
    expect(vtt).toContain('a --&gt; b');
    expect(vtt).toContain('&lt;b&gt;x&lt;/b&gt; &amp; y');
  });

  it('is UTF-8, SubRip with a byte-order mark', async () => {
    const srt = new Uint8Array(await subtitleBlob('1\r\nשלום', 'srt').arrayBuffer());
    // Compared as raw bytes, because a TextDecoder drops a leading byte-order mark by default.
    expect([...srt.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(srt.slice(3))).toBe('1\r\nשלום');
    const vtt = new Uint8Array(await subtitleBlob('WEBVTT\n', 'vtt').arrayBuffer());
    expect(new TextDecoder().decode(vtt)).toBe('WEBVTT\n');
  });
});
