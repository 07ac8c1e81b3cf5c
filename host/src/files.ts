// The data folder: every path that comes from the page is resolved here and must stay inside it.
// Steps for a page path: reject NUL and non-text, resolve against the folder, then resolve
// symlinks of the deepest existing ancestor and check the real path is still inside the real root.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { HostError } from './errors.ts';
import type { Directory } from '../../protocol/services.ts';

export const DATA_SUBFOLDERS = ['Documents', 'Cache', 'Gallery', 'Shared', 'Statuses/wa', 'Statuses/w4b'] as const;

const DIRECTORY_FOLDERS: Record<Directory, string> = { DOCUMENTS: 'Documents', CACHE: 'Cache' };

export class DataFolder {
  readonly root: string;
  private realRoot = '';
  /** Folders outside the data folder the host handed out for reading (e.g. a granted statuses folder). */
  private readRoots: string[] = [];

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  async init(): Promise<void> {
    for (const sub of DATA_SUBFOLDERS) await fsp.mkdir(path.join(this.root, sub), { recursive: true });
    this.realRoot = await fsp.realpath(this.root);
  }

  folder(name: (typeof DATA_SUBFOLDERS)[number]): string {
    return path.join(this.realRoot || this.root, name);
  }

  /** A path relative to one of the page's directories (Filesystem service). */
  resolveInDirectory(directory: unknown, relPath: unknown): string {
    if (directory !== 'DOCUMENTS' && directory !== 'CACHE') throw new HostError('bad-directory', 'Unknown folder');
    const rel = checkedText(relPath);
    if (path.isAbsolute(rel) || /^[a-zA-Z]:/.test(rel)) throw new HostError('bad-path', 'Only names inside the app folder are allowed');
    const base = path.join(this.realRoot, DIRECTORY_FOLDERS[directory]);
    return this.confine(path.resolve(base, rel), base);
  }

  /**
   * Where a write into one of the page's directories lands. Its folder is made and resolved first;
   * then a name that is itself a link is refused, so no write is led out by one (a dangling link
   * would otherwise create its target wherever it points).
   */
  async writableInDirectory(directory: unknown, relPath: unknown): Promise<string> {
    this.resolveInDirectory(directory, relPath);
    const base = path.join(this.realRoot, DIRECTORY_FOLDERS[directory as Directory]);
    const given = path.resolve(base, checkedText(relPath));
    const parent = this.confine(path.dirname(given), base);
    await fsp.mkdir(parent, { recursive: true });
    const realParent = await fsp.realpath(parent);
    if (!isInside(realParent, base)) throw new HostError('bad-path', 'That file is not inside the app folder');
    const target = path.join(realParent, path.basename(given));
    const stat = await fsp.lstat(target).catch(() => null);
    if (stat?.isSymbolicLink()) throw new HostError('bad-path', 'Kavrelo does not write through a link');
    if (stat?.isDirectory()) throw new HostError('bad-path', 'That name is a folder');
    return target;
  }

  /** A plain absolute path (or file:// address) the page hands back, e.g. to VideoTools; only read. */
  resolvePlainPath(p: unknown): string {
    let text = checkedText(p);
    if (text.startsWith('file://')) text = fileUriToPath(text);
    if (!path.isAbsolute(text)) throw new HostError('bad-path', 'That file is not inside the app folder');
    const abs = path.resolve(text);
    return this.confine(abs, this.readRoots.find((dir) => isInside(abs, dir)) ?? this.realRoot);
  }

  /** Lets page paths reach `realDir` (a real path) for reading. */
  allowReading(realDir: string): void {
    if (!isInside(realDir, this.realRoot) && !this.readRoots.includes(realDir)) this.readRoots.push(realDir);
  }

  /** Throws unless `abs` (and whatever its existing part links to) lies inside `base`. */
  private confine(abs: string, base: string): string {
    if (!isInside(abs, base)) throw new HostError('bad-path', 'That file is not inside the app folder');
    let probe = abs;
    let rest = '';
    for (;;) {
      try {
        const real = fs.realpathSync(probe);
        const full = rest ? path.join(real, rest) : real;
        if (!isInside(full, base)) throw new HostError('bad-path', 'That file is not inside the app folder');
        return full;
      } catch (err) {
        if (err instanceof HostError) throw err;
        const parent = path.dirname(probe);
        if (parent === probe) throw new HostError('bad-path', 'That file is not inside the app folder');
        rest = rest ? path.join(path.basename(probe), rest) : path.basename(probe);
        probe = parent;
      }
    }
  }

  toFileUri(abs: string): string {
    return 'file://' + abs.split(path.sep).map(encodeURIComponent).join('/');
  }
}

function checkedText(p: unknown): string {
  if (typeof p !== 'string' || p.length === 0) throw new HostError('bad-path', 'A file name is missing');
  if (p.includes('\0')) throw new HostError('bad-path', 'That file name is not allowed');
  if (p.length > 4096) throw new HostError('bad-path', 'That file name is too long');
  return p;
}

export function fileUriToPath(uri: string): string {
  const rest = uri.slice('file://'.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    throw new HostError('bad-path', 'That file address is not valid');
  }
}

export function isInside(child: string, parent: string): boolean {
  const rel = path.relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** Writes through a temporary name beside the target, so a failed write leaves nothing half-made. */
export async function writeFileAtomic(target: string, data: Buffer | Uint8Array): Promise<void> {
  await fsp.mkdir(path.dirname(target), { recursive: true });
  const tmp = tempSibling(target);
  try {
    await fsp.writeFile(tmp, data, { flag: 'wx' });
    await fsp.rename(tmp, target);
  } catch (err) {
    await fsp.rm(tmp, { force: true });
    throw err;
  }
}

/** Appends to a file, creating it; a link in its place is refused by the open itself. */
export async function appendNoFollow(target: string, data: Buffer | string | Readable): Promise<void> {
  const { O_WRONLY, O_APPEND, O_CREAT, O_NOFOLLOW } = fs.constants;
  let handle: fsp.FileHandle;
  try {
    handle = await fsp.open(target, O_WRONLY | O_APPEND | O_CREAT | O_NOFOLLOW, 0o644);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ELOOP') throw new HostError('bad-path', 'Kavrelo does not write through a link');
    throw err;
  }
  try {
    if (data instanceof Readable) {
      for await (const chunk of data) await handle.write(chunk as Buffer);
    } else await handle.appendFile(data);
  } finally {
    await handle.close();
  }
}

export function tempSibling(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(4).toString('hex')}.part`);
}

/** A file name with no folders, no control characters and no leading dots. */
export function safeFileName(name: unknown, fallback: string): string {
  const raw = typeof name === 'string' ? name : '';
  // eslint-disable-next-line no-control-regex
  const cleaned = path.basename(raw.replace(/\\/g, '/')).replace(/[\u0000-\u001f<>:"|?*]/g, '').replace(/^\.+/, '').trim();
  return cleaned.slice(0, 180) || fallback;
}

/** Writes `data` (bytes, or the path of a file to copy) into `dir` under `name`, adding " (1)", " (2)" …
 * so nothing is overwritten; a copied file is never read into memory. The file is made whole under a
 * temporary name and then linked into place, so whoever sees the name sees all of it. */
export async function createUnique(dir: string, name: string, data: Buffer | { copyFrom: string }): Promise<string> {
  await fsp.mkdir(dir, { recursive: true });
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  const tmp = tempSibling(path.join(dir, name));
  try {
    if (Buffer.isBuffer(data)) await fsp.writeFile(tmp, data, { flag: 'wx' });
    else await fsp.copyFile(data.copyFrom, tmp, fs.constants.COPYFILE_EXCL);
    for (let i = 0; i < 10_000; i++) {
      const candidate = path.join(dir, i === 0 ? name : `${stem} (${i})${ext}`);
      try {
        await placeWithoutOverwrite(tmp, candidate);
        return candidate;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
    }
    throw new HostError('save-failed', 'Could not find a free file name');
  } catch (err) {
    throw writeError(err);
  } finally {
    await fsp.rm(tmp, { force: true });
  }
}

/** A file system without hard links (a memory card, say) gets an exclusive copy instead. */
async function placeWithoutOverwrite(from: string, to: string): Promise<void> {
  try {
    await fsp.link(from, to);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'ENOSYS') throw err;
    await fsp.copyFile(from, to, fs.constants.COPYFILE_EXCL);
  }
}

function writeError(err: unknown): unknown {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'EFBIG') return new HostError('disk-full', 'There is no space left on the disk');
  return err;
}
