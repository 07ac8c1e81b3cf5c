// Recordings cross to the native side as Base64 in pieces: one string of a whole recording would
// not fit the bridge. Each 3 MiB piece is encoded on its own from 32 KiB slices (String.fromCharCode
// on a larger slice overflows the call stack). 3 MiB is a multiple of 3, so no piece but the last is padded.

import { bytesToBase64 } from '../platform/base64.ts';

export const CHUNK_BYTES = 3 * 1024 * 1024;

/** The Base64 pieces of `bytes`, in order; an empty input gives one empty piece so a file is still written. */
export function* base64Chunks(bytes: Uint8Array, chunkBytes = CHUNK_BYTES): Generator<string> {
  if (bytes.length === 0) {
    yield '';
    return;
  }
  for (let off = 0; off < bytes.length; off += chunkBytes) yield bytesToBase64(bytes.subarray(off, off + chunkBytes));
}
