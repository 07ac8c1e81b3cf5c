// Writes onto a disk that fills up: a 1 MiB memory file system, mounted where that is permitted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startHost, type RunningHost } from './server.ts';
import type { CallContext, Handler } from './plugins.ts';
import { appServices } from './services.ts';

/**
 * Handlers called directly need a context: this one ignores events and its signal never aborts.
 */
const ctx: CallContext = { emit: () => undefined, signal: new AbortController().signal };

/**
 * Sends the body in one piece with the host's token, and resolves with any status, so that a test
 * can look at refusals too. Only a broken connection rejects.
 */
function post(host: RunningHost, route: string, body: Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1', port: host.port, method: 'POST', path: route,
      headers: { host: `127.0.0.1:${host.port}`, 'x-kavrelo-token': host.token, 'content-length': body.length },
    }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Every file below `dir`, links not followed. */
function allFiles(dir: string): string[] {
  // Gives bare names, not paths. A link to a folder does not count as a directory here, so it is
  // listed by its own name.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? allFiles(path.join(dir, e.name)) : [e.name]));
}

describe('a full disk', () => {
  const mount = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-full-'));
  let mounted = false;
  let host: RunningHost;
  let files: Record<string, Handler>;
  // A function, because `host` is only there once `beforeAll` has run.
  const docs = () => host.context.data.folder('Documents');

  beforeAll(async () => {
    try {
      // Needs the right to mount, and the command to exist. Either lack throws, which leaves
      // `mounted` false and `host` unset.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', mount], { stdio: 'ignore' });
      mounted = true;
    } catch {
      return; // not permitted here: the tests below skip
    }
    // The page, the data and the save folder all sit on the small disk, so whichever of them a
    // write goes to, it meets the same limit.
    const dist = path.join(mount, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html><head></head></html>');
    host = await startHost({ port: 0, dataDir: path.join(mount, 'data'), shell: 'app', saveDir: mount, distDir: dist, log: () => undefined });
    files = appServices(host.context).Filesystem as Record<string, Handler>;
  });
  afterAll(async () => {
    // `host` is undefined when the mount was refused. Otherwise it has to close first, since a
    // file system with open files cannot be unmounted, and the folder can be removed only after
    // the unmount.
    await host?.close();
    if (mounted) execFileSync('umount', [mount]);
    fs.rmSync(mount, { recursive: true, force: true });
  });

  it('takes back a failed append and leaves a replaced file as it was', async (t) => {
    if (!mounted) t.skip();
    const file = path.join(docs(), 'log.bin');
    // 500,000 bytes fit into the 1,048,576 of the disk, but the 600,000 to be appended would make
    // 1,100,000. The append therefore fails partway, and the file must come back to exactly its
    // old size.
    fs.writeFileSync(file, Buffer.alloc(500_000, 1));
    const more = Buffer.alloc(600_000, 2).toString('base64');
    await expect(files.appendFile({ path: 'log.bin', data: more, directory: 'DOCUMENTS' }, ctx))
      .rejects.toMatchObject({ code: 'disk-full', message: 'There is no space left on the disk' });
    expect(fs.statSync(file).size).toBe(500_000);
    // 600,000 divides by 3, so its base64 has no padding and the two copies joined are still
    // valid: 1,200,000 bytes, too much even for an empty disk. The file is new, so nothing of it
    // may remain.
    await expect(files.appendFile({ path: 'new.bin', data: more + more, directory: 'DOCUMENTS' }, ctx)).rejects.toMatchObject({ code: 'disk-full' });
    // The new content would fit by itself but not beside the old 500,000 bytes. The old file must
    // survive whole, which a write straight over it would not ensure.
    await expect(files.writeFile({ path: 'log.bin', data: more, directory: 'DOCUMENTS' }, ctx)).rejects.toMatchObject({ code: 'disk-full' });
    expect(fs.readFileSync(file).equals(Buffer.alloc(500_000, 1))).toBe(true);
    expect(allFiles(docs())).toEqual(['log.bin']);
    // Gives the space back, so that the next tests start from a nearly empty disk.
    fs.rmSync(file);
  });

  // The first two bodies are base64, 2,000,000 characters for 1,500,000 bytes; the other two are
  // raw. Each is larger than the whole disk, written encoded or decoded.
  it.for([
    ['a streamed page write', '/__write?directory=DOCUMENTS&path=big.bin&append=0', () => Buffer.from(Buffer.alloc(1_500_000, 3).toString('base64'))],
    ['a streamed append', '/__write?directory=DOCUMENTS&path=big.bin&append=1', () => Buffer.from(Buffer.alloc(1_500_000, 3).toString('base64'))],
    ['a picked file', '/__upload?name=clip.mp4', () => Buffer.alloc(1_500_000, 4)],
    ['a file shared in', '/__shared?name=clip.mp4', () => Buffer.alloc(1_500_000, 5)],
  ] as const)('answers %s with the one clear failure and keeps nothing of it', async ([, route, body], t) => {
    if (!mounted) t.skip();
    const res = await post(host, route, body());
    expect(res.status).toBe(507);
    expect(JSON.parse(res.body)).toEqual({ error: { code: 'disk-full', message: 'There is no space left on the disk' } });
    // Looks through the whole data folder, for unfinished `.part` files as well as for the names
    // that were sent.
    expect(allFiles(host.context.data.root).filter((name) => name.includes('.part') || name.includes('clip') || name.includes('big'))).toEqual([]);
  });
});
