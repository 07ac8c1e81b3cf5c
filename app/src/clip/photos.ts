// The clip's photos: each decoded upright at its working size with its strip thumbnail, and the strip
// of chips that reorders and removes them.
import { coverRect } from '../kit/custombgs-records.ts';
import { canvasOf } from '../kit/pictures.ts';
import { unopenedFormat } from '../kit/pictureformat.ts';
import { t } from '../shell/i18n.ts';
import { workingSize } from './intake.ts';
import { iconButton } from '../shell/dom.ts';

export interface ClipPhoto {
  /** the working copy, its longer side at most 1280 px */
  bitmap: ImageBitmap;
  name: string;
  /** a 72 × 96 JPEG data URL, cover-cropped */
  thumb: string;
}

const THUMB_W = 72;
const THUMB_H = 96;
const THUMB_QUALITY = 0.6;

/**
 * The photo upright (as its EXIF says), scaled to its working size, on white where it is see-through
 * (as in every tool), with its strip thumbnail. A format the browser cannot decode rejects naming it.
 */
export async function decodePhoto(file: File): Promise<ClipPhoto> {
  const name = file.name || 'photo';
  const full = await createImageBitmap(file, { imageOrientation: 'from-image' }).catch(async (err: unknown) => {
    throw (await unopenedFormat(file, name)) ?? err;
  });
  let bitmap = full;
  try {
    const size = workingSize(full.width, full.height);
    if (size.width !== full.width || size.height !== full.height) {
      // 'medium' (mipmapped) looks as smooth as 'high' at these ratios and takes half as long on a camera photo.
      bitmap = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
    }
  } finally {
    if (bitmap !== full) full.close(); // the full-size picture is never kept
  }
  if (file.type !== 'image/jpeg') bitmap = await onWhite(bitmap);
  return { bitmap, name, thumb: thumbnail(bitmap) };
}

/** The picture laid on white, the bitmap given let go of. */
async function onWhite(bitmap: ImageBitmap): Promise<ImageBitmap> {
  try {
    const { canvas, ctx } = canvasOf(bitmap.width, bitmap.height);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    return await createImageBitmap(canvas);
  } finally {
    bitmap.close();
  }
}

function thumbnail(bitmap: ImageBitmap): string {
  const { canvas, ctx } = canvasOf(THUMB_W, THUMB_H);
  const r = coverRect(bitmap.width, bitmap.height, THUMB_W, THUMB_H);
  ctx.drawImage(bitmap, r.x, r.y, r.width, r.height);
  return canvas.toDataURL('image/jpeg', THUMB_QUALITY);
}

/** One chip per photo, numbered: "⟨" moves it one place towards the start, "✕" removes it. */
export function renderPhotoStrip(strip: HTMLElement, photos: ClipPhoto[], onChange: () => void): void {
  strip.replaceChildren(...photos.map((photo, index) => {
    const el = document.createElement('div');
    el.className = 'cl-chip';
    const img = document.createElement('img');
    img.src = photo.thumb;
    img.alt = photo.name;
    const num = document.createElement('span');
    num.className = 'cl-chip-num';
    num.textContent = String(index + 1);
    const move = iconButton('cl-chip-btn cl-chip-move', '⟨', t('edClipLeft'), () => {
      if (index === 0) return;
      [photos[index - 1], photos[index]] = [photos[index]!, photos[index - 1]!];
      onChange();
    });
    const del = iconButton('cl-chip-btn cl-chip-del', '✕', t('edDelete'), () => {
      const [gone] = photos.splice(index, 1);
      gone?.bitmap.close();
      onChange();
    });
    el.append(img, num, move, del);
    return el;
  }));
}
