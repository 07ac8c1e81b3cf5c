// What a file's first bytes say it is, and ffmpeg's reader for it. ffmpeg is never left to guess: a
// guess lets a playlist or a manifest disguised as a video (HLS, DASH, concat scripts) win and make
// ffmpeg read other files. Each container names exactly one of ffmpeg's readers.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { HEAD_BYTES, type Container } from '../../../protocol/containers.ts';

export { HEAD_BYTES, sniffContainer, type Container } from '../../../protocol/containers.ts';

/** ffmpeg's reader for each container, named with `-f`. */
export const DEMUXER: Record<Container, string> = {
  mp4: 'mov', heif: 'mov', matroska: 'matroska', avi: 'avi', mpegts: 'mpegts', ogg: 'ogg', flv: 'flv',
  mp3: 'mp3', wav: 'wav', aac: 'aac', flac: 'flac',
  jpeg: 'jpeg_pipe', png: 'png_pipe', gif: 'gif', webp: 'webp_pipe',
};

/** The first bytes of a file; a FIFO or device put in a file's place is never waited on. */
export function readHeadSync(file: string): Uint8Array {
  let fd: number;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  } catch {
    return new Uint8Array(0);
  }
  try {
    if (!fs.fstatSync(fd).isFile()) return new Uint8Array(0);
    const head = Buffer.alloc(HEAD_BYTES);
    return head.subarray(0, fs.readSync(fd, head, 0, HEAD_BYTES, 0));
  } catch {
    return new Uint8Array(0);
  } finally {
    fs.closeSync(fd);
  }
}

export async function readHead(file: string): Promise<Uint8Array> {
  let handle: fsp.FileHandle;
  try {
    handle = await fsp.open(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  } catch {
    return new Uint8Array(0);
  }
  try {
    if (!(await handle.stat()).isFile()) return new Uint8Array(0);
    const head = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0);
    return head.subarray(0, bytesRead);
  } catch {
    return new Uint8Array(0);
  } finally {
    await handle.close();
  }
}
