// Which files of a statuses folder count as statuses: pictures and videos recognised by the container
// their first bytes open (a name can lie), never hidden files, never files the messenger or a sync tool
// is still writing. A file that opens no known picture or video container is not listed. The rules live
// beside the protocol, so the page's status saver (web app mode) keeps the same ones.
import { HEAD_BYTES, sniffContainer, type Container } from './containers.ts';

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

const ENDINGS: Partial<Record<Container, readonly string[]>> = {
  jpeg: ['.jpg', '.jpeg'], png: ['.png'], gif: ['.gif'], webp: ['.webp'], avi: ['.avi'], matroska: ['.mkv', '.webm'],
};

/**
 * The endings a file of what its first bytes hold goes by, the usual one first; null when they say
 * nothing known. Matroska and WebM open alike, so either ending stands for both.
 */
function endingsOf(head: Uint8Array): readonly string[] | null {
  const container = sniffContainer(head);
  const brand = String.fromCharCode(...head.subarray(8, 12));
  if (container === 'heif') return brand === 'avif' || brand === 'avis' ? ['.avif'] : ['.heic', '.heif'];
  if (container === 'mp4') return brand === 'qt  ' ? ['.mov'] : ['.mp4', '.m4v', '.mov', '.3gp'];
  return container ? ENDINGS[container] ?? null : null;
}

/** The file's name with the ending of what it holds: an MP4 named ".jpg" becomes ".mp4"; a fitting ending stays. */
export function nameByContents(name: string, head: Uint8Array): string {
  if (!sniffMedia(head)) return name;
  const endings = endingsOf(head)!;
  const dot = name.lastIndexOf('.');
  const ending = dot > 0 ? name.slice(dot).toLowerCase() : '';
  return endings.includes(ending) ? name : (dot > 0 ? name.slice(0, dot) : name) + endings[0];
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
