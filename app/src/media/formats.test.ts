/*
 * Checks with plain strings and fake support probes how a recorder type is chosen and labelled,
 * and how a track's URL becomes a cache file name.
 */
import { describe, expect, it } from 'vitest';
import { pickMimeType, recordingType, SCROLL_FORMAT } from './formats.ts';
import { trackCacheName } from './music.ts';

describe('recorder type choice', () => {
  it('takes the first supported entry of the preference list', () => {
    // The probe refuses the three MP4 entries, so the first WebM one wins.
    expect(pickMimeType(SCROLL_FORMAT.mimeTypes, (t) => t.startsWith('video/webm'))).toBe('video/webm;codecs=vp9');
    expect(pickMimeType(SCROLL_FORMAT.mimeTypes, (t) => t === 'video/mp4')).toBe('video/mp4');
  });

  it('gives none when nothing is supported or probing throws; the recording is then WebM', () => {
    // The throw is caught per entry, so the loop runs to its end and gives ''.
    expect(pickMimeType(SCROLL_FORMAT.mimeTypes, () => { throw new Error('no'); })).toBe('');
    expect(recordingType('')).toEqual({ type: 'video/webm', isMp4: false, isPlainMp4: false });
    expect(recordingType('video/mp4;codecs=avc1.42E01E')).toEqual({ type: 'video/mp4;codecs=avc1.42E01E', isMp4: true, isPlainMp4: true });
  });

  // The fourth row reports '', so the label falls back to the type asked for.
  it.each([
    ['video/mp4', 'video/mp4;codecs=avc1.42E01E,mp4a.40.2', true],
    ['video/mp4', 'video/mp4;codecs=vp9,opus', false],
    ['video/mp4', 'video/mp4;codecs=avc1,opus', false],
    ['video/mp4', '', true],
    ['video/webm', 'video/webm;codecs=vp8,opus', false],
  ])('asked for %s, the recorder made %j: usable as it stands %s', (chosen, reported, plain) => {
    const got = recordingType(chosen, reported);
    expect(got.type).toBe(reported || chosen);
    expect(got.isPlainMp4).toBe(plain);
  });
});

describe('trackCacheName', () => {
  // In the last row one underscore follows "track", and the three letters and the hyphen give one
  // each: five in all.
  it.each([
    ['audio/The_Glass_Pond.mp3', 'track_The_Glass_Pond.mp3'],
    ['audio/My Song (1).mp3', 'track_My_Song__1_.mp3'],
    ['audio/שיר-2.mp3', 'track_____2.mp3'],
  ])('%s → %s', (url, name) => expect(trackCacheName(url)).toBe(name));
});
