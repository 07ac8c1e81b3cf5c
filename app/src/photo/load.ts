// A photo opened for editing: decoded at working size (reduced when too large to edit whole), with a
// smaller copy for the on-screen preview.
import { decodeImage } from '../kit/pictures.ts';
import { workingSize, type Size } from './geometry.ts';

/** The preview paints a copy of the photo no longer than this on its long side. */
const PREVIEW_LONG_SIDE = 1600;

export interface Photo { full: ImageBitmap; preview: ImageBitmap; size: Size }

/** The photo at `src`, and the size it was reduced to (null when whole); rejects when it cannot be decoded. */
export async function decodePhoto(src: string): Promise<{ photo: Photo; reduced: Size | null }> {
  // The element learns the size (EXIF orientation applied) without decoding every pixel yet.
  const img = await decodeImage(src);
  const natural = { width: img.naturalWidth, height: img.naturalHeight };
  const size = workingSize(natural);
  const full = await createImageBitmap(img, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  const shrink = Math.min(1, PREVIEW_LONG_SIDE / Math.max(size.width, size.height));
  const preview = shrink < 1
    ? await createImageBitmap(full, { resizeWidth: Math.max(1, Math.round(size.width * shrink)), resizeHeight: Math.max(1, Math.round(size.height * shrink)), resizeQuality: 'medium' })
    : full;
  return { photo: { full, preview, size }, reduced: size.width !== natural.width ? size : null };
}

export function releasePhoto(photo: Photo): void {
  if (photo.preview !== photo.full) photo.preview.close();
  photo.full.close();
}
