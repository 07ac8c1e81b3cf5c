// Bytes as standard Base64, the form in which pictures and recordings cross to the native side.
// The binary string is built from 32 KiB slices: String.fromCharCode on a larger one overflows the stack.

export const SLICE_BYTES = 32 * 1024;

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
