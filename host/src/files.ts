// The data folder: every path that comes from the page is resolved here and must stay inside it.
// Steps for a page path: reject NUL and non-text, resolve against the folder, then resolve
// symlinks of the deepest existing ancestor and check the real path is still inside the real root.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { PassThrough, Readable, type Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { HostError, writeError } from './errors.ts';
import { FolderRef, HeldFolder, isInside, THROUGH_LINK } from './heldfolder.ts';
import type { Directory } from '../../protocol/services.ts';

export { FolderRef, isInside, outsideFolder } from './heldfolder.ts';

export const DATA_SUBFOLDERS = ['Documents', 'Cache', 'Gallery', 'Shared', 'Statuses/wa', 'Statuses/w4b'] as const;

/** The folders the host writes into (the statuses folders belong to the messengers). */
const OWN_FOLDERS = ['Documents', 'Cache', 'Gallery', 'Shared'];

const DIRECTORY_FOLDERS: Record<Directory, string> = { DOCUMENTS: 'Documents', CACHE: 'Cache' };

export class DataFolder {
  readonly root: string;
  private realRoot = '';
  /** Folders whose files the page may read only as a listing handed them out (a statuses folder), by real path. */
  private listings = new Map<string, Map<string, { size: number; mtimeMs: number }>>();

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  async init(): Promise<void> {
    for (const sub of DATA_SUBFOLDERS) await fsp.mkdir(path.join(this.root, sub), { recursive: true });
    this.realRoot = await fsp.realpath(this.root);
    await removeLeftovers(this.realRoot);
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
   * Where a write into one of the page's directories lands: the folder (opened step by step when the
   * write runs, so no link on the way is followed) and the file's own name.
   */
  pageFile(directory: unknown, relPath: unknown): { folder: FolderRef; name: string } {
    this.resolveInDirectory(directory, relPath);
    const sub = DIRECTORY_FOLDERS[directory as Directory];
    const rel = path.relative(path.join(this.realRoot, sub), path.resolve(this.realRoot, sub, checkedText(relPath)));
    const parts = rel.split(path.sep);
    const name = parts.pop() ?? '';
    if (!name) throw new HostError('bad-path', 'A file name is missing');
    return { folder: new FolderRef(this.realRoot, [sub, ...parts]), name };
  }

  /** One of the host's own folders below the data folder, e.g. `own('Cache', 'picked')`. */
  own(...parts: string[]): FolderRef {
    return new FolderRef(this.realRoot, parts.flatMap((p) => p.split('/')));
  }

  /** A plain absolute path (or file:// address) the page hands back, e.g. to VideoTools; only read. */
  resolvePlainPath(p: unknown): string {
    let text = checkedText(p);
    if (text.startsWith('file://')) text = fileUriToPath(text);
    if (!path.isAbsolute(text)) throw new HostError('bad-path', 'That file is not inside the app folder');
    const abs = path.resolve(text);
    const listing = [...this.listings.keys()].find((dir) => isInside(abs, dir));
    const real = this.confine(abs, listing ?? this.realRoot);
    for (const [dir, files] of this.listings) {
      if (!isInside(real, dir)) continue;
      const version = files.get(real);
      const now = version && fs.statSync(real, { throwIfNoEntry: false });
      if (!now || now.size !== version.size || now.mtimeMs !== version.mtimeMs) {
        throw new HostError('not-listed', 'Only files shown in the list can be opened; refresh the list');
      }
    }
    return real;
  }

  /** Keeps a folder closed to the page's reads until a listing opens exactly the files it shows. */
  guard(dir: string): void {
    const real = realOrResolved(dir);
    if (!this.listings.has(real)) this.listings.set(real, new Map());
  }

  /** From now on the page may read exactly these files of `dir` (real paths, as they were when listed). */
  allowListed(dir: string, files: Iterable<{ real: string; size: number; mtimeMs: number }>): void {
    this.listings.set(realOrResolved(dir), new Map([...files].map((f) => [f.real, { size: f.size, mtimeMs: f.mtimeMs }])));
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

function realOrResolved(dir: string): string {
  try {
    return fs.realpathSync(dir);
  } catch {
    return path.resolve(dir);
  }
}

const TEMP_NAME = /^\..*\.[0-9a-f]{8}\.part$/;

/** A temporary name beside `name`, short enough for any file system, that the start-up sweep knows as ours. */
function tempName(name: string): string {
  return `.${name.slice(0, 48)}.${randomBytes(4).toString('hex')}.part`;
}

/** A temporary path beside `target`, for writers that work by path inside the host's own folders. */
export function tempSibling(target: string): string {
  return path.join(path.dirname(target), tempName(path.basename(target)));
}

const { O_WRONLY, O_APPEND, O_CREAT, O_EXCL } = fs.constants;

/** Writes through a temporary name beside the target, so a failed write leaves the old file as it was. */
export async function writeFileAtomic(folder: FolderRef, name: string, data: Buffer | Uint8Array, mode?: number): Promise<string> {
  return folder.use(async (dir) => {
    await refuseLinkOrFolder(dir, name);
    const tmp = tempName(name);
    try {
      const handle = await dir.openFile(tmp, O_WRONLY | O_CREAT | O_EXCL, mode);
      try {
        await handle.writeFile(data);
      } finally {
        await handle.close();
      }
      await fsp.rename(dir.at(tmp), dir.at(name));
      return dir.pathOf(name);
    } catch (err) {
      await fsp.rm(dir.at(tmp), { force: true });
      throw writeError(err);
    }
  });
}

/** Appends to a file, creating it; a link in its place is refused, and a failed append takes back what it added. */
export async function appendNoFollow(folder: FolderRef, name: string, data: Buffer | string | Readable): Promise<void> {
  await folder.use((dir) => appendInto(dir, name, data));
}

async function appendInto(dir: HeldFolder, name: string, data: Buffer | string | Readable): Promise<void> {
  const created = await dir.openFile(name, O_WRONLY | O_APPEND | O_CREAT | O_EXCL).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'EEXIST') return null;
    throw err;
  });
  const handle = created ?? await dir.openFile(name, O_WRONLY | O_APPEND);
  const size = created ? 0 : (await handle.stat()).size;
  try {
    if (data instanceof Readable) {
      for await (const chunk of data) await handle.write(chunk as Buffer);
    } else await handle.appendFile(data);
  } catch (err) {
    if (created) await fsp.rm(dir.at(name), { force: true });
    else await handle.truncate(size).catch(() => undefined);
    throw writeError(err);
  } finally {
    await handle.close();
  }
}

/** Removes a file; one that is already gone is no failure, and a link in its place is refused. */
export async function removeFile(folder: FolderRef, name: string): Promise<void> {
  await folder.use(async (dir) => {
    await refuseLinkOrFolder(dir, name);
    await fsp.rm(dir.at(name), { force: true });
  }, false).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'ENOENT') throw err;
  });
}

async function refuseLinkOrFolder(dir: HeldFolder, name: string): Promise<void> {
  const stat = await dir.entry(name);
  if (stat?.isSymbolicLink()) throw new HostError('bad-path', THROUGH_LINK);
  if (stat?.isDirectory()) throw new HostError('bad-path', 'That name is a folder');
}

/**
 * The one writer of streamed bodies (uploads, shared-in files, large page writes): the bytes go into
 * a new temporary file of the held folder, at most `maxBytes` of input, optionally decoded on the
 * way; then `finish` places the temporary file (rename, append, free name). The temporary file is
 * always gone afterwards.
 */
export async function receiveStream<T>(
  folder: FolderRef,
  body: Readable,
  o: { maxBytes: number; decode?: () => Transform; finish: (dir: HeldFolder, tmp: string) => Promise<T> },
): Promise<T> {
  return folder.use(async (dir) => {
    const tmp = tempName('upload');
    let bytes = 0;
    const limit = async function* (source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        bytes += chunk.length;
        if (bytes > o.maxBytes) throw new HostError('too-large', 'That file is too large');
        yield chunk;
      }
    };
    // The body is read through a stage of its own: a failed write stops reading it without ending the
    // connection it came on, so the failure can still be answered.
    const source = new PassThrough();
    // An interruption while the file is still being opened has no reader yet; the pipeline below
    // finds the stage already failed and reports it.
    source.on('error', () => undefined);
    const interrupted = () => { if (!body.readableEnded) source.destroy(new HostError('aborted', 'The upload was interrupted')); };
    body.once('close', interrupted).once('error', interrupted).pipe(source);
    // A body that closed before this writer began sends no more events.
    if (body.destroyed) interrupted();
    try {
      const handle = await dir.openFile(tmp, O_WRONLY | O_CREAT | O_EXCL);
      const out = handle.createWriteStream();
      try {
        await (o.decode ? pipeline(source, limit, o.decode(), out) : pipeline(source, limit, out));
      } finally {
        await handle.close().catch(() => undefined);
      }
      return await o.finish(dir, tmp);
    } catch (err) {
      throw writeError(err);
    } finally {
      body.off('close', interrupted).off('error', interrupted).unpipe(source);
      await fsp.rm(dir.at(tmp), { force: true });
    }
  });
}

/** Finishers for `receiveStream`. */
export const place = {
  /** Replaces `name` with the received file. */
  as: (name: string) => async (dir: HeldFolder, tmp: string): Promise<string> => {
    await refuseLinkOrFolder(dir, name);
    await fsp.rename(dir.at(tmp), dir.at(name));
    return dir.pathOf(name);
  },
  /** Appends the received file to `name`. */
  appendedTo: (name: string) => async (dir: HeldFolder, tmp: string): Promise<string> => {
    const source = await dir.openFile(tmp, fs.constants.O_RDONLY);
    try {
      await appendInto(dir, name, source.createReadStream({ autoClose: false }));
    } finally {
      await source.close();
    }
    return dir.pathOf(name);
  },
  /** Gives the received file `name`, or `name (1)` … when that is taken. */
  unique: (name: string) => (dir: HeldFolder, tmp: string): Promise<string> => linkUnique(dir, tmp, name),
};

/** A file name with no folders, no control characters and no leading dots. */
export function safeFileName(name: unknown, fallback: string): string {
  const raw = typeof name === 'string' ? name : '';
  // eslint-disable-next-line no-control-regex
  const cleaned = path.basename(raw.replace(/\\/g, '/')).replace(/[\u0000-\u001f<>:"|?*]/g, '').replace(/^\.+/, '').trim();
  return cleaned.slice(0, 180) || fallback;
}

/** Writes `data` (bytes, or the path of a file to copy) into `folder` under `name`, adding " (1)", " (2)" …
 * so nothing is overwritten; a copied file is never read into memory. The file is made whole under a
 * temporary name and then linked into place, so whoever sees the name sees all of it. */
export async function createUnique(folder: FolderRef, name: string, data: Buffer | { copyFrom: string }): Promise<string> {
  return folder.use(async (dir) => {
    const tmp = tempName(name);
    try {
      if (Buffer.isBuffer(data)) {
        const handle = await dir.openFile(tmp, O_WRONLY | O_CREAT | O_EXCL);
        try {
          await handle.writeFile(data);
        } finally {
          await handle.close();
        }
      } else await fsp.copyFile(data.copyFrom, dir.at(tmp), fs.constants.COPYFILE_EXCL);
      return await linkUnique(dir, tmp, name);
    } catch (err) {
      throw writeError(err);
    } finally {
      await fsp.rm(dir.at(tmp), { force: true });
    }
  });
}

async function linkUnique(dir: HeldFolder, tmp: string, name: string): Promise<string> {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let i = 0; i < 10_000; i++) {
    const candidate = i === 0 ? name : `${stem} (${i})${ext}`;
    try {
      await placeWithoutOverwrite(dir.at(tmp), dir.at(candidate));
      return dir.pathOf(candidate);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  throw new HostError('save-failed', 'Could not find a free file name');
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

/**
 * Removes the temporary files a stopped host left behind, in the data folder only: each folder is
 * held open as it is walked, and links are neither followed nor removed.
 */
export async function removeLeftovers(root: string): Promise<number> {
  let removed = 0;
  const sweep = async (parts: string[], deep: boolean): Promise<void> => {
    await new FolderRef(root, parts).use(async (dir) => {
      for (const entry of await dir.list()) {
        if (entry.isDirectory() && deep) await sweep([...parts, entry.name], true).catch(() => undefined);
        else if (entry.isFile() && TEMP_NAME.test(entry.name)) {
          await fsp.rm(dir.at(entry.name), { force: true });
          removed++;
        }
      }
    }, false);
  };
  await sweep([], false);
  for (const sub of OWN_FOLDERS) await sweep([sub], true).catch(() => undefined);
  return removed;
}
