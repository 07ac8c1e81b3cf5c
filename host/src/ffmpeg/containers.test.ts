/*
 * Checks that a container is recognised from its opening bytes alone, and that anything else gives
 * null. Small builders put each header together by hand, so no sample files are needed. One table
 * lists headers with the container expected for them; the other lists near misses and plain text,
 * among them playlists and scripts that could point ffmpeg at other files.
 */
import { describe, expect, it } from 'vitest';
import { sniffContainer } from './containers.ts';

/**
 * Strings are taken as latin1, so each character becomes exactly one byte and offsets can be
 * counted straight from the text.
 */
const bytes = (...parts: Array<string | number[]>) => new Uint8Array(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p)))));
/** An ISO media file's opening box: size, "ftyp", major brand, minor version, compatible brands. */
const ftyp = (major: string, ...compatible: string[]) => bytes([0, 0, 0, 16 + 4 * compatible.length], 'ftyp', major, [0, 0, 2, 0], ...compatible);

describe('telling containers by their first bytes', () => {
  // The MPEG-TS case places its sync byte 0x47 at 0 and again at 188, one packet later (1 + 187).
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'jpeg'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), 'png'],
    ['GIF', bytes('GIF89a'), 'gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'webp'],
    ['AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI '), 'avi'],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), 'wav'],
    ['Matroska / WebM', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'matroska'],
    ['MP4', ftyp('isom', 'isom', 'iso2', 'avc1', 'mp41'), 'mp4'],
    ['3GP', ftyp('3gp4', 'isom', '3gp4'), 'mp4'],
    ['QuickTime', ftyp('qt  ', 'qt  '), 'mp4'],
    ['an unknown major brand with a known compatible one', ftyp('XYZ1', 'mp42'), 'mp4'],
    ['HEIC', ftyp('heic', 'mif1', 'heic'), 'heif'],
    ['AVIF', ftyp('avif', 'mif1', 'avif'), 'heif'],
    ['Ogg', bytes('OggS', [0]), 'ogg'],
    ['FLV', bytes('FLV', [1, 5]), 'flv'],
    ['FLAC', bytes('fLaC'), 'flac'],
    ['MP3 with a tag', bytes('ID3', [4, 0]), 'mp3'],
    ['MP3 frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'mp3'],
    ['ADTS AAC', bytes([0xff, 0xf1, 0x50, 0x80]), 'aac'],
    ['MPEG-TS', bytes([0x47], Array(187).fill(0), [0x47]), 'mpegts'],
  ])('%s', (_what, head, container) => {
    expect(sniffContainer(head)).toBe(container);
  });

  // The ISO cases each break one rule on size: 0x00010000 is 65,536 bytes; 18 is not 16 plus a
  // multiple of 4; the last claims 32 bytes where only 8 are present.
  it.each([
    // A DASH manifest made to pass for an ISO file: "ftyp" at byte 4 but text for a size.
    ['an XML comment carrying "ftyp"', bytes('<!--ftypjp2 -->\n<MPD>')],
    ['a JPEG 2000 brand', ftyp('jp2 ', 'jp2 ')],
    ['an ISO box too large to be a file type box', bytes([0, 1, 0, 0], 'ftypisom', [0, 0, 0, 0], 'isom')],
    ['a size that is no whole number of brands', bytes([0, 0, 0, 18], 'ftypisom', [0, 0, 0, 0], 'isom')],
    ['a cut-off ISO header', bytes([0, 0, 0, 32], 'ftyp')],
    ['an HLS playlist', bytes('#EXTM3U\n#EXT-X-VERSION:3\n')],
    ['a concat script', bytes("ffconcat version 1.0\nfile '/etc/passwd'\n")],
    ['text', bytes('hello world')],
    ['nothing', bytes()],
  ])('refuses %s', (_what, head) => {
    expect(sniffContainer(head)).toBeNull();
  });
});
