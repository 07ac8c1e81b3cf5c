// What a file's first bytes say it is: the containers the app reads, each told by its opening bytes
// (and for ISO media by a plausible file type box), never by the file's name.

export type Container =
  | 'mp4' | 'matroska' | 'avi' | 'mpegts' | 'ogg' | 'flv'
  | 'mp3' | 'wav' | 'aac' | 'flac'
  | 'jpeg' | 'png' | 'gif' | 'webp' | 'heif';

/** Bytes read from the start of a file to tell what it holds (an MPEG-TS needs its second packet's sync byte). */
export const HEAD_BYTES = 192;

/** Brands of the ISO media file that hold still pictures. */
const STILL_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif', 'avis']);
/** Brands of the ISO media file that hold video or sound as phones, cameras and encoders write it. */
const MOVIE_BRANDS = new Set([
  'isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'iso8', 'iso9', 'mp41', 'mp42', 'avc1', 'M4V ', 'M4VH', 'M4VP', 'M4A ', 'qt  ',
  '3gp4', '3gp5', '3gp6', '3gp7', '3gp8', '3gp9', '3g2a', '3g2b', '3g2c', 'mmp4', 'MSNV', 'XAVC', 'dby1', 'f4v ', 'kddi', 'CAEP',
]);

/** The container the first bytes of a file open, or null when they open none this app reads. */
export function sniffContainer(head: Uint8Array): Container | null {
  const ascii = (from: number, to: number) => (head.length >= to ? String.fromCharCode(...head.subarray(from, to)) : '');
  const starts = (...bytes: number[]) => head.length >= bytes.length && bytes.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF') {
    const form = ascii(8, 12);
    return form === 'WEBP' ? 'webp' : form === 'AVI ' ? 'avi' : form === 'WAVE' ? 'wav' : null;
  }
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return 'matroska';
  const iso = isoBrand(head);
  if (iso) return iso;
  if (ascii(0, 4) === 'OggS') return 'ogg';
  if (ascii(0, 3) === 'FLV' && head[3] === 1) return 'flv';
  if (ascii(0, 4) === 'fLaC') return 'flac';
  if (head.length >= 189 && head[0] === 0x47 && head[188] === 0x47) return 'mpegts';
  if (ascii(0, 3) === 'ID3') return 'mp3';
  // ADTS (AAC) and MPEG audio frames both open with a sync word; the layer bits tell them apart.
  if (head.length >= 4 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) {
    const layer = (head[1] >> 1) & 3;
    if ((head[1] & 0xf6) === 0xf0) return 'aac';
    if (layer !== 0 && (head[2] & 0xf0) !== 0xf0) return 'mp3';
  }
  return null;
}

/**
 * An ISO media file opens with an `ftyp` box: a size that fits its brands (16 bytes and four per
 * further brand, a few dozen at most), a major brand, and compatible brands. One of the brands must be
 * a known one; "ftyp" at byte 4 alone is not enough (a text file can say it).
 */
function isoBrand(head: Uint8Array): 'mp4' | 'heif' | null {
  if (head.length < 16 || String.fromCharCode(...head.subarray(4, 8)) !== 'ftyp') return null;
  const size = ((head[0] << 24) | (head[1] << 16) | (head[2] << 8) | head[3]) >>> 0;
  if (size < 16 || size > 256 || size % 4 !== 0) return null;
  const brands: string[] = [];
  for (let at = 8; at + 4 <= Math.min(size, head.length); at += 4) {
    if (at === 12) continue; // the minor version, a number
    const brand = String.fromCharCode(...head.subarray(at, at + 4));
    if (!/^[\x20-\x7e]{4}$/.test(brand)) return null;
    brands.push(brand);
  }
  if (STILL_BRANDS.has(brands[0])) return 'heif';
  if (MOVIE_BRANDS.has(brands[0]) || brands.some((b) => MOVIE_BRANDS.has(b))) return 'mp4';
  return brands.some((b) => STILL_BRANDS.has(b)) ? 'heif' : null;
}
