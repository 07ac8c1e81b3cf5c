// Folders held open by descriptor. A folder is opened one step at a time from a trusted root, each
// step refusing a link, and every name inside it is then reached through the descriptor itself
// (/proc/self/fd/N/name), so a folder swapped for a link after it was opened cannot lead a write,
// a rename or a removal anywhere else.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { HostError } from './errors.ts';

const { O_RDONLY, O_DIRECTORY = 0, O_NOFOLLOW = 0 } = fs.constants;
/** Where the system names a process's open descriptors by number (Linux); elsewhere names are joined to the checked path. */
const FD_DIR = fs.existsSync('/proc/self/fd') ? '/proc/self/fd' : null;

export const THROUGH_LINK = 'Kavrelo does not write through a link';

export function isInside(child: string, parent: string): boolean {
  const rel = path.relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** An open folder; `real` is where it lies now, read back from the descriptor. */
export class HeldFolder {
  private constructor(private readonly handle: fsp.FileHandle, readonly real: string) {}

  /** Opens `parts` below `root` (itself trusted: a real path the host chose), making missing folders when asked. */
  static async open(root: string, parts: readonly string[], create: boolean): Promise<HeldFolder> {
    let current = new HeldFolder(await fsp.open(root, O_RDONLY | O_DIRECTORY), root);
    try {
      for (const part of parts) {
        if (create) await fsp.mkdir(current.at(part)).catch((err: NodeJS.ErrnoException) => { if (err.code !== 'EEXIST') throw err; });
        const next = await HeldFolder.step(current, part);
        await current.close();
        current = next;
      }
      if (!isInside(current.real, root)) throw new HostError('bad-path', 'That file is not inside the app folder');
      return current;
    } catch (err) {
      await current.close();
      throw err;
    }
  }

  /** The path of a name in this folder that no change of the folders above can redirect. */
  at(name: string): string {
    if (name.includes('/') || name === '..' || name === '.' || name === '') throw new HostError('bad-path', 'That file name is not allowed');
    return FD_DIR ? `${FD_DIR}/${this.handle.fd}/${name}` : path.join(this.real, name);
  }

  async list(): Promise<fs.Dirent[]> {
    return fsp.readdir(FD_DIR ? `${FD_DIR}/${this.handle.fd}` : this.real, { withFileTypes: true });
  }

  /** The real path of `name` in this folder, for addresses handed back to the page. */
  pathOf(name: string): string {
    return path.join(this.real, name);
  }

  /** What lies under `name`, without following a link; null when nothing does. */
  async entry(name: string): Promise<fs.Stats | null> {
    return fsp.lstat(this.at(name)).catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return null;
      throw err;
    });
  }

  /** Opens a file in this folder without following a link and checks that what was opened is a plain file of this folder. */
  async openFile(name: string, flags: number, mode = 0o666): Promise<fsp.FileHandle> {
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(this.at(name), flags | O_NOFOLLOW, mode);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ELOOP') throw new HostError('bad-path', THROUGH_LINK);
      if ((err as NodeJS.ErrnoException).code === 'EISDIR') throw new HostError('bad-path', 'That name is a folder');
      throw err;
    }
    try {
      const stat = await handle.stat();
      // A second name of a file elsewhere would carry the write there.
      if (!stat.isFile() || stat.nlink > 1) throw new HostError('bad-path', THROUGH_LINK);
      if (FD_DIR && path.dirname(await fsp.readlink(`${FD_DIR}/${handle.fd}`)) !== this.real) throw new HostError('bad-path', THROUGH_LINK);
      return handle;
    } catch (err) {
      await handle.close();
      throw err;
    }
  }

  async close(): Promise<void> {
    await this.handle.close().catch(() => undefined);
  }

  private static async step(parent: HeldFolder, part: string): Promise<HeldFolder> {
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(parent.at(part), O_RDONLY | O_DIRECTORY | O_NOFOLLOW);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'ELOOP' || code === 'ENOTDIR') throw new HostError('bad-path', THROUGH_LINK);
      throw err;
    }
    try {
      const real = FD_DIR ? await fsp.readlink(`${FD_DIR}/${handle.fd}`) : path.join(parent.real, part);
      if (!FD_DIR) {
        // Without descriptor paths, what was opened must still be what the name shows.
        const [opened, named] = await Promise.all([handle.stat(), fsp.lstat(real)]);
        if (opened.dev !== named.dev || opened.ino !== named.ino) throw new HostError('bad-path', THROUGH_LINK);
      }
      if (path.dirname(real) !== parent.real) throw new HostError('bad-path', THROUGH_LINK);
      return new HeldFolder(handle, real);
    } catch (err) {
      await handle.close();
      throw err;
    }
  }
}

/** A folder named from a trusted root; each use opens it afresh. */
export class FolderRef {
  constructor(readonly root: string, readonly parts: readonly string[]) {}

  get path(): string {
    return path.join(this.root, ...this.parts);
  }

  /** Runs `work` with the folder held open (made when missing), closing it after. */
  async use<T>(work: (folder: HeldFolder) => Promise<T>, create = true): Promise<T> {
    const folder = await HeldFolder.open(this.root, this.parts, create);
    try {
      return await work(folder);
    } finally {
      await folder.close();
    }
  }
}

/** A folder given as an absolute path outside the data folder (e.g. the user's save folder): its own path is trusted. */
export async function outsideFolder(dir: string): Promise<FolderRef> {
  await fsp.mkdir(dir, { recursive: true });
  return new FolderRef(await fsp.realpath(dir), []);
}
