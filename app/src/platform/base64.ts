// Bytes as standard Base64, the form in which pictures and recordings cross to the native side.
// The binary string is built from 32 KiB slices: String.fromCharCode on a larger one overflows the stack.
// A file goes over in 3 MiB pieces, each encoded on its own: one string of a whole recording would not
// fit the bridge. 3 MiB is a multiple of 3, so no piece but the last is padded.

export const SLICE_BYTES = 32 * 1024;
export const CHUNK_BYTES = 3 * 1024 * 1024;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let off = 0; off < bytes.length; off += SLICE_BYTES) {
    // apply takes the typed slice as it is; copying it into an array first costs more than the encoding.
    binary += String.fromCharCode.apply(null, bytes.subarray(off, off + SLICE_BYTES) as unknown as number[]);
  }
  return btoa(binary);
}

export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** The Base64 pieces of `bytes`, in order; an empty input gives one empty piece so a file is still written. */
export function* base64Chunks(bytes: Uint8Array, chunkBytes = CHUNK_BYTES): Generator<string> {
  if (bytes.length === 0) {
    yield '';
    return;
  }
  for (let off = 0; off < bytes.length; off += chunkBytes) yield bytesToBase64(bytes.subarray(off, off + chunkBytes));
}
