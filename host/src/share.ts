// The host's share sheet: files are copied, in order, into Shared/<time>/ and the page's client lists
// them so the user can take them on. Each share is also appended to Shared/shares.jsonl.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { HostContext } from './plugins.ts';
import { HostError, writeError } from './errors.ts';
import { appendNoFollow } from './files.ts';

/**
 * Copies the given files into a new folder named after the current time, then logs the share and
 * tells the page about it. The steps build on each other: the copies' paths go into the record,
 * the record is appended to the log, and only then is the event broadcast, so a failed copy or log
 * entry announces nothing.
 */
export interface ShareRecord { time: string; title: string; mime: string; files: string[]; sources: string[] }

export async function shareToSheet(host: HostContext, sources: string[], mime: string, title: string): Promise<ShareRecord> {
  if (sources.length === 0) throw new HostError('bad-request', 'Nothing to share');
  // Colons and dots become dashes, so 10:20:30.456Z ends up as 10-20-30-456Z in the folder name.
  const time = new Date().toISOString().replace(/[:.]/g, '-');
  // Every source is checked before the folder is opened, so one missing file stops the share
  // before anything is copied.
  for (const src of sources) {
    const stat = await fsp.stat(src).catch(() => null);
    if (!stat?.isFile()) throw new HostError('not-found', `File not found: ${path.basename(src)}`);
  }
  const files = await host.data.own('Shared', time).use(async (dir) => {
    const copied: string[] = [];
    for (const [i, src] of sources.entries()) {
      // The number keeps the order and separates equal names: two files called a.jpg become
      // 01_a.jpg and 02_a.jpg.
      const name = `${String(i + 1).padStart(2, '0')}_${path.basename(src)}`;
      await fsp.copyFile(src, dir.at(name), fs.constants.COPYFILE_EXCL).catch((err: unknown) => { throw writeError(err); });
      copied.push(dir.pathOf(name));
    }
    return copied;
  });
  const record: ShareRecord = { time, title, mime, files, sources };
  await appendNoFollow(host.data.own('Shared'), 'shares.jsonl', JSON.stringify(record) + '\n');
  host.broadcast({
    event: 'share',
    plugin: 'Share',
    data: { title, files: files.map((f) => ({ name: path.basename(f), uri: host.data.toFileUri(f) })) },
  });
  return record;
}
