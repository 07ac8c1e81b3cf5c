// Which files of a statuses folder count as statuses: pictures and videos recognised by the container
// their first bytes open (a name can lie), never hidden files, never files the messenger or a sync tool
// is still writing. A file that opens no known picture or video container is not listed.
import { HEAD_BYTES, sniffContainer, type Container } from '../ffmpeg/containers.ts';

export type StatusKind = 'image' | 'video';

/** Bytes to read from the start of a file to tell what it holds. */
export const SNIFF_BYTES = HEAD_BYTES;

const KINDS: Partial<Record<Container, StatusKind>> = {
  jpeg: 'image', png: 'image', gif: 'image', webp: 'image', heif: 'image', mp4: 'video', matroska: 'video', avi: 'video',
};

/** What the file's first bytes say it is: a picture, a video, or neither. */
export function sniffMedia(head: Uint8Array): StatusKind | null {
  const container = sniffContainer(head);
  return container ? KINDS[container] ?? null : null;
}

/** Endings of files still being written: download managers', sync tools' and the messenger's own. */
const PARTIAL_ENDINGS = ['.tmp', '.temp', '.part', '.partial', '.crdownload', '.download', '.pending', '.opdownload', '~'];

/** Names never listed: hidden ones (".nomedia", ".trashed-…") and those of files still being written. */
export function isSkippedName(name: string): boolean {
  if (name.startsWith('.')) return true;
  const lower = name.toLowerCase();
  return PARTIAL_ENDINGS.some((end) => lower.endsWith(end));
}

/** A file changed this recently may still be growing; it is listed on a later refresh. */
export const SETTLE_MS = 2000;

/** A time ahead of the clock (a synced phone's clock running fast) counts as settled, or it would never show. */
export function isSettled(mtimeMs: number, now: number): boolean {
  const age = now - mtimeMs;
  return age >= SETTLE_MS || age < -SETTLE_MS;
}

export function mimeOfKind(kind: StatusKind): string {
  return kind === 'video' ? 'video/*' : 'image/*';
}
