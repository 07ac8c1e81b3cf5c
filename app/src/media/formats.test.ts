import { describe, expect, it } from 'vitest';
import { base64Chunks, CHUNK_BYTES } from './encode.ts';
import { bytesToBase64, SLICE_BYTES } from '../platform/base64.ts';
import { pickMimeType, recordingType, SCROLL_FORMAT } from './formats.ts';
import { trackCacheName } from './music.ts';

const decode = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
/** A reference encoder: one byte at a time, no slicing. */
const reference = (b: Uint8Array) => btoa(Array.from(b, (x) => String.fromCharCode(x)).join(''));

function bytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 31 + (i >> 8)) & 0xff;
  return b;
}

describe('Base64 pieces of a recording', () => {
  it.each([0, 1, SLICE_BYTES - 1, SLICE_BYTES + 1, 100_000])('encodes %i bytes as standard Base64', (n) => {
    const b = bytes(n);
    expect(bytesToBase64(b)).toBe(reference(b));
  });

  it('cuts at 3 MiB, each piece decodable on its own, joined back to the same bytes', () => {
    const b = bytes(CHUNK_BYTES * 2 + 12345);
    const pieces = [...base64Chunks(b)];
    expect(pieces).toHaveLength(3);
    expect(decode(pieces[0]!).length).toBe(CHUNK_BYTES);
    expect(pieces[0]!.endsWith('=')).toBe(false);
    const joined = Buffer.concat(pieces.map((p) => Buffer.from(p, 'base64')));
    expect(joined.equals(Buffer.from(b))).toBe(true);
  });

  it('gives one empty piece for an empty recording, so the file is still written', () => {
    expect([...base64Chunks(new Uint8Array())]).toEqual(['']);
  });
});

describe('recorder type choice', () => {
  it('takes the first supported entry of the preference list', () => {
    expect(pickMimeType(SCROLL_FORMAT.mimeTypes, (t) => t.startsWith('video/webm'))).toBe('video/webm;codecs=vp9');
    expect(pickMimeType(SCROLL_FORMAT.mimeTypes, (t) => t === 'video/mp4')).toBe('video/mp4');
  });

  it('gives none when nothing is supported or probing throws; the recording is then WebM', () => {
    expect(pickMimeType(SCROLL_FORMAT.mimeTypes, () => { throw new Error('no'); })).toBe('');
    expect(recordingType('')).toEqual({ type: 'video/webm', isMp4: false });
    expect(recordingType('video/mp4;codecs=avc1.42E01E')).toEqual({ type: 'video/mp4;codecs=avc1.42E01E', isMp4: true });
  });
});

describe('trackCacheName', () => {
  it.each([
    ['audio/The_Glass_Pond.mp3', 'track_The_Glass_Pond.mp3'],
    ['audio/My Song (1).mp3', 'track_My_Song__1_.mp3'],
    ['audio/שיר-2.mp3', 'track_____2.mp3'],
  ])('%s → %s', (url, name) => expect(trackCacheName(url)).toBe(name));
});
