// The frames as one ZIP archive, entries at the top level in series order. JPEGs are already
// compressed, so entries are stored as they are; progress counts the bytes written.
import { Zip, ZipPassThrough } from 'fflate';

export interface ZipEntry {
  name: string;
  bytes: Uint8Array;
}

/**
 * Builds the archive, reporting whole percentages as entries are written; a progress callback that
 * returns a promise is waited for, so the page can show the figure before the next entry.
 */
export function zipEntries(entries: readonly ZipEntry[], onProgress: (percent: number) => void | Promise<void> = () => undefined): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    const total = entries.reduce((sum, e) => sum + e.bytes.length, 0) || 1;
    let done = 0;
    let last = -1;
    const zip = new Zip((err, chunk, final) => {
      if (err) return reject(err);
      chunks.push(chunk);
      if (final) resolve(concat(chunks));
    });
    void (async () => {
      for (const e of entries) {
        const file = new ZipPassThrough(e.name);
        zip.add(file);
        file.push(e.bytes, true);
        done += e.bytes.length;
        const percent = Math.floor((done / total) * 100);
        if (percent !== last) await onProgress((last = percent));
      }
      zip.end();
    })().catch(reject);
  });
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
