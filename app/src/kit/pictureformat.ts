// Pictures in formats a phone's browser may not decode (HEIC, as iPhones and many Androids take
// photos, and a few others), told by their first bytes, so a failed decode can name the format and
// the file instead of a bare "could not load".
import { t } from '../shell/i18n.ts';

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

/** The format's name when the bytes open a picture some browsers cannot decode; null otherwise. */
export function formatBrowsersMayLack(head: Uint8Array): string | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  const starts = (...bytes: number[]) => head.length >= bytes.length && bytes.every((b, i) => head[i] === b);
  if (head.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (HEIC_BRANDS.has(brand)) return 'HEIC';
    if (HEIF_BRANDS.has(brand)) return 'HEIF';
    if (AVIF_BRANDS.has(brand)) return 'AVIF';
  }
  if (starts(0x49, 0x49, 0x2a, 0x00) || starts(0x4d, 0x4d, 0x00, 0x2a)) return 'TIFF';
  if (starts(0xff, 0x0a) || (head.length >= 8 && ascii(4, 8) === 'JXL ')) return 'JPEG XL';
  return null;
}

/** A picture whose format this browser cannot decode, with the file's name. */
export class UnopenedFormat extends Error {
  constructor(readonly format: string, readonly fileName: string) {
    super(`This browser cannot decode ${format} pictures: ${fileName}`);
  }
}

/** After a failed decode: why, when the file's bytes name a format browsers may lack; else null (a broken file). */
export async function unopenedFormat(file: Blob, fileName: string): Promise<UnopenedFormat | null> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer().catch(() => new ArrayBuffer(0)));
  const format = formatBrowsersMayLack(head);
  return format ? new UnopenedFormat(format, fileName) : null;
}

/** One line per format, naming its files: "This phone can't open HEIC pictures: a.heic, b.heic". */
export function unopenedLines(refused: readonly UnopenedFormat[]): string[] {
  const byFormat = new Map<string, string[]>();
  for (const r of refused) byFormat.set(r.format, [...(byFormat.get(r.format) ?? []), r.fileName]);
  return [...byFormat].map(([format, names]) => t('stFormatFail', { format, name: names.join(', ') }));
}
