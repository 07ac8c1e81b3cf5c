// Which files of a statuses folder count as statuses: pictures and videos recognised by their first
// bytes (a name can lie), never hidden files, never files the messenger or a sync tool is still writing.

export type StatusKind = 'image' | 'video';

/** Bytes to read from the start of a file to tell what it holds. */
export const SNIFF_BYTES = 16;

/** Brands of the ISO media container that hold still pictures rather than video. */
const STILL_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/** What the file's first bytes say it is: a picture, a video, or neither. */
export function sniffMedia(head: Uint8Array): StatusKind | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'AVI ') return 'video';
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return 'video'; // Matroska / WebM
  if (head.length >= 12 && ascii(4, 8) === 'ftyp') return STILL_BRANDS.has(ascii(8, 12)) ? 'image' : 'video';
  return null;
}

/**
 * The endings a file of what its first bytes hold goes by, the usual one first; null when they say
 * nothing known. Matroska and WebM open alike, so either ending stands for both.
 */
function endingsOf(head: Uint8Array): readonly string[] | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return ['.jpg', '.jpeg'];
  if (starts(0x89, 0x50, 0x4e, 0x47)) return ['.png'];
  if (ascii(0, 3) === 'GIF') return ['.gif'];
  if (ascii(0, 4) === 'RIFF') return ascii(8, 12) === 'WEBP' ? ['.webp'] : ['.avi'];
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return ['.mkv', '.webm'];
  if (head.length < 12 || ascii(4, 8) !== 'ftyp') return null;
  const brand = ascii(8, 12);
  if (brand === 'avif' || brand === 'avis') return ['.avif'];
  if (STILL_BRANDS.has(brand)) return ['.heic', '.heif'];
  if (brand === 'qt  ') return ['.mov'];
  return ['.mp4', '.m4v', '.mov', '.3gp'];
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
