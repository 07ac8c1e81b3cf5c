/*
 * Checks the encoder against a plain byte-at-a-time one and by decoding its output, and the piece
 * generator by decoding each piece separately and joining the results. Inputs come from formulas,
 * and several lengths sit near slice or piece borders, where a wrong cut would lose or repeat
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64Chunks, bytesToBase64, CHUNK_BYTES, SLICE_BYTES } from './base64.ts';

const decode = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
/** A reference encoder: one byte at a time, no slicing. */
const reference = (b: Uint8Array) => btoa(Array.from(b, (x) => String.fromCharCode(x)).join(''));

function bytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  // `i * 31` alone repeats every 256 bytes; adding `i >> 8` shifts each block, so swapped or
  // repeated slices show up.
  for (let i = 0; i < n; i++) b[i] = (i * 31 + (i >> 8)) & 0xff;
  return b;
}

describe('Base64 of pictures and recordings', () => {
  it('matches the standard encoding', () => {
    expect(bytesToBase64(new TextEncoder().encode('Kavrelo!'))).toBe('S2F2cmVsbyE=');
  });

  it.each([0, 1, SLICE_BYTES - 1, SLICE_BYTES + 1, 100_000])('encodes %i bytes as standard Base64', (n) => {
    const b = bytes(n);
    expect(bytesToBase64(b)).toBe(reference(b));
  });

  it('round-trips pictures longer than one slice', () => {
    const b = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    expect(decode(bytesToBase64(b))).toEqual(b);
  });
});

describe('Base64 pieces of a file', () => {
  it('cuts at 3 MiB, each piece decodable on its own, joined back to the same bytes', () => {
    const b = bytes(CHUNK_BYTES * 2 + 12345);
    const pieces = [...base64Chunks(b)];
    // Two full pieces and one of 12345 bytes.
    expect(pieces).toHaveLength(3);
    expect(decode(pieces[0]!).length).toBe(CHUNK_BYTES);
    expect(pieces[0]!.endsWith('=')).toBe(false);
    const joined = Buffer.concat(pieces.map((p) => Buffer.from(p, 'base64')));
    expect(joined.equals(Buffer.from(b))).toBe(true);
  });

  it('gives one empty piece for an empty file, so the file is still written', () => {
    expect([...base64Chunks(new Uint8Array())]).toEqual(['']);
  });
});
