// The data folder: every path that comes from the page is resolved here and must stay inside it.
// Steps for a page path: reject NUL and non-text, resolve against the folder, then resolve
// symlinks of the deepest existing ancestor and check the real path is still inside the real root.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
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
    await fsp.writeFile(tmp, data);
    await fsp.rename(tmp, target);
  } catch (err) {
    await fsp.rm(tmp, { force: true });
    throw err;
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
 * so nothing is overwritten; a copied file is never read into memory. The bytes go to a hidden
 * temporary name first and take their name only when complete, so a full disk leaves nothing behind. */
export async function createUnique(dir: string, name: string, data: Buffer | { copyFrom: string }): Promise<string> {
  await fsp.mkdir(dir, { recursive: true });
  const tmp = tempSibling(path.join(dir, name));
  try {
    if (Buffer.isBuffer(data)) await fsp.writeFile(tmp, data, { flag: 'wx' });
    else await fsp.copyFile(data.copyFrom, tmp, fs.constants.COPYFILE_EXCL);
    return await claimFreeName(dir, name, tmp);
  } catch (err) {
    await fsp.rm(tmp, { force: true });
    throw writeError(err);
  }
}

/** Reserves the first free name exclusively, then moves `tmp` onto the reservation. */
async function claimFreeName(dir: string, name: string, tmp: string): Promise<string> {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let i = 0; i < 10_000; i++) {
    const candidate = path.join(dir, i === 0 ? name : `${stem} (${i})${ext}`);
    try {
      await (await fsp.open(candidate, 'wx')).close();
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw err;
    }
    try {
      await fsp.rename(tmp, candidate);
      return candidate;
    } catch (err) {
      await fsp.rm(candidate, { force: true });
      throw err;
    }
  }
  throw new HostError('save-failed', 'Could not find a free file name');
}

function writeError(err: unknown): unknown {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'EFBIG') return new HostError('disk-full', 'There is no space left on the disk');
  return err;
}
