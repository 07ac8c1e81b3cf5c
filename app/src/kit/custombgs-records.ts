// Stored custom backgrounds and the cover geometry their pictures are normalised with.

export interface StoredCustomBg {
  id: string;
  dataUrl: string;
}

export const CUSTOM_ID_PREFIX = 'custom-';

/** The stored list; an unreadable or non-list value counts as empty, entries without a picture are skipped. */
export function parseStoredCustomBgs(stored: unknown): StoredCustomBg[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((e): e is StoredCustomBg => !!e && typeof e === 'object' && typeof e.id === 'string' && typeof e.dataUrl === 'string' && e.dataUrl !== '')
    .map((e) => ({ id: e.id, dataUrl: e.dataUrl }));
}

/** A fresh id from the creation time; bumped past ids already taken (two pictures in one millisecond). */
export function newCustomId(now: number, taken: ReadonlySet<string>): string {
  let t = now;
  while (taken.has(CUSTOM_ID_PREFIX + t)) t++;
  return CUSTOM_ID_PREFIX + t;
}

/** Where a picture is drawn to cover a surface: scaled by the larger ratio, centred, overflow cropped. */
export function coverRect(width: number, height: number, surfaceW: number, surfaceH: number): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(surfaceW / width, surfaceH / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (surfaceW - w) / 2, y: (surfaceH - h) / 2, width: w, height: h };
}
