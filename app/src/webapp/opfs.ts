// The page's own files, in the origin-private file system, under the same three folders the host
// keeps: a path is plain and absolute, e.g. `/Cache/videos/x.mp4`. Writes go to a hidden temporary
// sibling and take the real name only when they finished, so a half-written file is never seen.
// Works in the page and in workers (nothing here touches the DOM).

export const OPFS_FOLDERS = ['Documents', 'Cache', 'Gallery'] as const;
export type OpfsFolder = (typeof OPFS_FOLDERS)[number];

export const DISK_FULL_MESSAGE = 'There is no space left on the disk';
const TEMP_PREFIX = '.part-';

/** A storage error a user can read; a full origin storage is the one disk-full failure. */
export class OpfsError extends Error {
  constructor(public readonly code: 'bad-path' | 'not-found' | 'disk-full' | 'failed', message: string) {
    super(message);
    this.name = 'OpfsError';
  }
}

function fail(err: unknown): never {
  if (err instanceof OpfsError) throw err;
  const name = (err as { name?: string } | null)?.name;
  if (name === 'QuotaExceededError') throw new OpfsError('disk-full', DISK_FULL_MESSAGE);
  throw err;
}

/** The folder names of a path (checked: one of the three folders first, no empty, dot or hidden parts). */
export function pathParts(path: string): { folder: OpfsFolder; dirs: string[]; name: string } {
  if (typeof path !== 'string' || !path.startsWith('/') || /[\\\0]/.test(path)) {
    throw new OpfsError('bad-path', 'That file is not inside the app folder');
  }
  const parts = path.slice(1).split('/');
  const [folder, ...rest] = parts;
  const name = rest.pop();
  if (!OPFS_FOLDERS.includes(folder as OpfsFolder) || !name) {
    throw new OpfsError('bad-path', 'That file is not inside the app folder');
  }
  for (const part of [...rest, name]) {
    if (!part || part === '.' || part === '..' || part.startsWith(TEMP_PREFIX)) {
      throw new OpfsError('bad-path', 'That file is not inside the app folder');
    }
  }
  return { folder: folder as OpfsFolder, dirs: rest, name };
}

/** Joins a folder path and a name into a checked file path. */
export function joinPath(dir: string, name: string): string {
  const path = `${dir.replace(/\/+$/, '')}/${name}`;
  pathParts(path);
  return path;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function folderHandle(folder: OpfsFolder, dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of [folder, ...dirs]) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function parentOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const { folder, dirs, name } = pathParts(path);
  try {
    return { dir: await folderHandle(folder, dirs, create), name };
  } catch (err) {
    if ((err as { name?: string }).name === 'NotFoundError') throw new OpfsError('not-found', `File not found: ${name}`);
    return fail(err);
  }
}

/** The file at `path`, as a `File` (its bytes are read from storage only as they are used). */
export async function readFile(path: string): Promise<File> {
  const { dir, name } = await parentOf(path, false);
  try {
    return await (await dir.getFileHandle(name)).getFile();
  } catch (err) {
    const kind = (err as { name?: string }).name;
    if (kind === 'NotFoundError' || kind === 'TypeMismatchError') throw new OpfsError('not-found', `File not found: ${name}`);
    return fail(err);
  }
}

export async function fileExists(path: string): Promise<boolean> {
  try {
    await readFile(path);
    return true;
  } catch (err) {
    if (err instanceof OpfsError && err.code === 'not-found') return false;
    throw err;
  }
}

/** Removes the file; a name that holds none is no failure. */
export async function deleteFile(path: string): Promise<void> {
  let parent: { dir: FileSystemDirectoryHandle; name: string };
  try {
    parent = await parentOf(path, false);
  } catch (err) {
    if (err instanceof OpfsError && err.code === 'not-found') return;
    throw err;
  }
  try {
    await parent.dir.removeEntry(parent.name);
  } catch (err) {
    if ((err as { name?: string }).name !== 'NotFoundError') fail(err);
  }
}

interface MovableHandle { move(name: string): Promise<void> }

async function takeName(dir: FileSystemDirectoryHandle, tempName: string, name: string): Promise<void> {
  const temp = await dir.getFileHandle(tempName);
  const movable = temp as unknown as Partial<MovableHandle>;
  if (typeof movable.move === 'function') {
    // move() does not replace an existing file in every browser: the old one goes first.
    await dir.removeEntry(name).catch(() => undefined);
    await movable.move(name);
    return;
  }
  // No move(): copy the finished file across by streaming, then drop the temporary one.
  const target = await (await dir.getFileHandle(name, { create: true })).createWritable();
  try {
    await (await temp.getFile()).stream().pipeTo(target);
  } catch (err) {
    await dir.removeEntry(name).catch(() => undefined);
    throw err;
  }
  await dir.removeEntry(tempName);
}

/** What `writeThrough` hands its maker: plain chunks, or `{ type: 'write', position, data }` for writers that seek. */
export type WriteStream = WritableStream<FileSystemWriteChunkType>;

/**
 * A streamed write of `path`: `make` writes into the given stream; the file takes its name only when
 * `make` resolved and every write landed, and the temporary one is removed whatever went wrong.
 * Never holds the file in memory. `make` may close the stream or leave it open (`pipeTo(out,
 * { preventClose: true })`); a writer it holds (as a muxer's stream target does) may close it.
 * The first failed write is the failure reported: a muxer that meets the errored stream later
 * throws only "cannot close an errored stream", which would hide a full storage.
 */
export async function writeThrough<T>(path: string, make: (out: WriteStream) => Promise<T>): Promise<T> {
  const { dir, name } = await parentOf(path, true);
  const tempName = `${TEMP_PREFIX}${Date.now().toString(36)}-${randomId()}-${name}`;
  let file: WritableStreamDefaultWriter<FileSystemWriteChunkType> | undefined;
  let failure: unknown = null;
  let closed = false;
  const noted = (err: unknown) => {
    failure ??= err;
    throw err;
  };
  try {
    file = (await (await dir.getFileHandle(tempName, { create: true })).createWritable()).getWriter();
    const writer = file;
    const out: WriteStream = new WritableStream({
      write: (chunk) => writer.write(chunk).catch(noted),
      close: async () => {
        closed = true;
        await writer.close().catch(noted);
      },
    });
    const result = await make(out);
    if (failure) throw failure;
    if (!closed) await writer.close().catch(noted);
    file = undefined;
    await takeName(dir, tempName, name);
    return result;
  } catch (err) {
    if (file) await file.abort().catch(() => undefined);
    await dir.removeEntry(tempName).catch(() => undefined);
    return fail(failure ?? err);
  }
}

/** Writes a whole small blob (a picture, a sound) to `path` through a temporary name. */
export async function writeBlob(path: string, data: Blob): Promise<void> {
  await writeThrough(path, (out) => data.stream().pipeTo(out, { preventClose: true }));
}

/**
 * Appends to `path` (created when missing); the bytes land only if the whole append finished.
 * Appending copies nothing: the browser's writable keeps the existing bytes and adds to them.
 */
export async function appendBlob(path: string, data: Blob): Promise<void> {
  const { dir, name } = await parentOf(path, true);
  try {
    const handle = await dir.getFileHandle(name, { create: true });
    const size = (await handle.getFile()).size;
    const out = await handle.createWritable({ keepExistingData: true });
    try {
      await out.write({ type: 'write', position: size, data });
      await out.close();
    } catch (err) {
      await out.abort().catch(() => undefined);
      throw err;
    }
  } catch (err) {
    fail(err);
  }
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(3));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A new, time-stamped name under `/Cache/<folder>/`, as the host names its outputs. */
export function newOutputPath(folder: string, stem: string, ext = '.mp4'): string {
  return joinPath(`/Cache/${folder}`, `${stem}_${Date.now()}_${randomId()}${ext}`);
}

/** `path` itself when free, else the first free `name (2).ext`, `name (3).ext` … beside it. */
export async function uniquePath(path: string): Promise<string> {
  if (!(await fileExists(path))) return path;
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  const stem = dot > slash + 1 ? path.slice(0, dot) : path;
  const ext = dot > slash + 1 ? path.slice(dot) : '';
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!(await fileExists(candidate))) return candidate;
  }
}

/** Removes temporary files a closed or crashed page left behind in one folder (not recursive). */
export async function removeLeftovers(folderPath: string): Promise<void> {
  const parts = folderPath.replace(/^\/+|\/+$/g, '').split('/');
  const [folder, ...dirs] = parts;
  if (!OPFS_FOLDERS.includes(folder as OpfsFolder)) throw new OpfsError('bad-path', 'That file is not inside the app folder');
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await folderHandle(folder as OpfsFolder, dirs, false);
  } catch {
    return;
  }
  const stale: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (name.startsWith(TEMP_PREFIX)) stale.push(name);
  }
  for (const name of stale) await dir.removeEntry(name).catch(() => undefined);
}
