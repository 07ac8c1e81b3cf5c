// The clip painted in workers: each worker is given the settings and the signature once, and with each
// second it paints only the photos that second draws, as bitmaps of its own (new bitmaps of the same
// pictures, not copies of their pixels); it lets go of the others.
import type { FontId, Picture } from '../kit/types.ts';
import { frameMoment } from '../media/frametime.ts';
import type { WorkerPainting } from '../media/painters.ts';
import type { ClipSettings } from './render.ts';
import { clipLengthMs, photosAt } from './timing.ts';

/** The clip's scene as it crosses to a worker: the text style's font to load there, the signature as a bitmap. */
export type ClipWorkerScene = ClipSettings & { font: FontId; signature: ImageBitmap | null };

export interface HeldPhoto {
  index: number;
  bitmap: ImageBitmap;
}

/** What a second brings: the photos it draws. */
export interface ClipPart {
  photos: HeldPhoto[];
}

export function clipPainting(
  settings: ClipSettings, font: FontId, photos: readonly ImageBitmap[], signature: Picture | null,
): WorkerPainting<ClipWorkerScene, ClipPart> {
  const perPhotoMs = settings.secondsPerPhoto * 1000;
  const totalMs = clipLengthMs(settings.photoCount, settings.secondsPerPhoto);
  return {
    start: () => new Worker(new URL('./clipworker.ts', import.meta.url)),
    async scene() {
      const own = signature ? await createImageBitmap(signature) : null;
      return { scene: { ...settings, font, signature: own }, transfer: own ? [own] : [] };
    },
    async segment(first, count) {
      const moments = Array.from({ length: count }, (_, i) => frameMoment(first + i));
      const indices = photosAt(moments, perPhotoMs, totalMs, settings.photoCount);
      const bitmaps = await Promise.all(indices.map((i) => createImageBitmap(photos[i]!)));
      return { part: { photos: indices.map((index, k) => ({ index, bitmap: bitmaps[k]! })) }, transfer: bitmaps };
    },
  };
}

/**
 * A worker keeps the photos a new second brings and closes the rest. A photo it holds already stays
 * (the renderer's filtered copies of it stay good) and the new bitmap of it is closed.
 */
export function holdOnly(held: Map<number, ImageBitmap>, photos: readonly HeldPhoto[]): void {
  const wanted = new Set(photos.map((p) => p.index));
  for (const [index, bitmap] of held) {
    if (wanted.has(index)) continue;
    bitmap.close();
    held.delete(index);
  }
  for (const { index, bitmap } of photos) {
    if (held.has(index)) bitmap.close();
    else held.set(index, bitmap);
  }
}
