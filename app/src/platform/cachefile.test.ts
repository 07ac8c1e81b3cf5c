/*
 * Checks that a blob too big for one piece ends up stored whole or not at all. The 8 MiB blob is
 * cut into 3, 3 and 2 MiB, so a full write is one writeFile followed by two appends. The map shows
 * what remains afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import { writeCacheFile } from './cachefile.ts';

/** A file service over a map, whose appends fail from the `failAt`th on, as a disk that fills up. */
function filesFillingAt(failAt: number) {
  const files = new Map<string, string>();
  let appends = 0;
  const service: FilesystemPlugin = {
    async writeFile(o) { files.set(o.path, o.data); return { uri: 'file:///Cache/' + o.path }; },
    async appendFile(o) {
      if (++appends >= failAt) throw Object.assign(new Error('There is no space left on the disk'), { code: 'disk-full' });
      files.set(o.path, (files.get(o.path) ?? '') + o.data);
    },
    async getUri(o) { return { uri: 'file:///Cache/' + o.path }; },
    async deleteFile(o) { files.delete(o.path); },
  };
  return { files, service };
}

describe('a cache file written in pieces', () => {
  const big = () => new Blob([new Uint8Array(8 << 20)]);

  it('is whole when every piece landed', async () => {
    const { files, service } = filesFillingAt(Infinity);
    expect(await writeCacheFile(service, 'videos/rec.webm', big())).toBe('/Cache/videos/rec.webm');
    expect(files.has('videos/rec.webm')).toBe(true);
  });

  it('leaves nothing behind when a later piece fails, and says why', async () => {
    // The first piece and one append have landed when the second append throws, so the map is
    // empty only if the writer deletes the partial file. The code must still be the disk's, since
    // the original error is rethrown after that cleanup.
    const { files, service } = filesFillingAt(2);
    await expect(writeCacheFile(service, 'videos/rec.webm', big())).rejects.toMatchObject({ code: 'disk-full' });
    expect(files.size).toBe(0);
  });
});
