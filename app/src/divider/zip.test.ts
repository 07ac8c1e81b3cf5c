/*
 * Builds a small archive and unpacks it again with fflate to compare order, bytes and progress.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { zipEntries } from './zip.ts';

describe('frames archive', () => {
  it('holds every entry at the top level, in series order, byte for byte, with rising progress to 100', async () => {
    // Sizes of 1000 to 4000 bytes give progress 10, 30, 60, 100; placing 10.jpg before 03.jpg
    // shows that names are not sorted.
    const entries = ['01.jpg', '02.jpg', '10.jpg', '03.jpg'].map((name, i) => ({ name, bytes: new Uint8Array(1000 * (i + 1)).fill(i + 1) }));
    const progress: number[] = [];
    const archive = await zipEntries(entries, (p) => { progress.push(p); });
    const files = unzipSync(archive);
    expect(Object.keys(files)).toEqual(['01.jpg', '02.jpg', '10.jpg', '03.jpg']);
    for (const e of entries) expect(files[e.name]).toEqual(e.bytes);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
  });
});
