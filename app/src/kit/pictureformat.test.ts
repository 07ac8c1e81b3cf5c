/*
 * Feeds hand-built opening bytes to the format check and expects an exact name or null. Null
 * covers both formats not listed as lacking and input too short to tell.
 */
import { describe, expect, it } from 'vitest';
import { formatBrowsersMayLack } from './pictureformat.ts';

/**
 * Strings become one byte per character, so four numbers plus 'ftypheic' make 12 bytes with the
 * brand at offset 8. That is the shortest head whose brand is read; 'ftyp' alone stops at 8 bytes
 * and gives null.
 */
const bytes = (...parts: Array<string | number[]>) => new Uint8Array(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p)))));

describe('naming a picture format a browser may lack', () => {
  it.each([
    ['an iPhone HEIC', bytes([0, 0, 0, 24], 'ftypheic'), 'HEIC'],
    ['a HEIF sequence', bytes([0, 0, 0, 24], 'ftyphevc'), 'HEIC'],
    ['a plain HEIF', bytes([0, 0, 0, 24], 'ftypmif1'), 'HEIF'],
    ['an AVIF', bytes([0, 0, 0, 28], 'ftypavif'), 'AVIF'],
    ['a TIFF, either byte order', bytes('II*\0'), 'TIFF'],
    ['a big-endian TIFF', bytes('MM\0*'), 'TIFF'],
    ['a JPEG XL', bytes([0xff, 0x0a]), 'JPEG XL'],
    // every browser decodes these: a failure is a broken file, not a format
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), null],
    ['a PNG', bytes([0x89], 'PNG\r\n\x1a\n'), null],
    ['an MP4 video', bytes([0, 0, 0, 32], 'ftypisom'), null],
    ['a cut-off header', bytes([0, 0, 0, 24], 'ftyp'), null],
    ['nothing', bytes(), null],
  ])('%s', (_what, head, format) => {
    expect(formatBrowsersMayLack(head)).toBe(format);
  });
});
