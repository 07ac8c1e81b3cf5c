// When things happen in a clip: which photo owns a moment and how far it has run, the crossfade of the
// photo before it, the opening title's fade and the closing fade to black. Pure; the renderer asks for
// any moment at any rate.

export const CROSSFADE_MS = 650;
export const TITLE_MS = 2800;
export const TITLE_FADE_MS = 500;
export const CLOSING_FADE_MS = 450;

export const SECONDS_CHOICES = [2, 3, 4, 5] as const;
export type SecondsPerPhoto = (typeof SECONDS_CHOICES)[number];
export const DEFAULT_SECONDS: SecondsPerPhoto = 3;
export const MIN_PHOTOS = 2;
export const MAX_PHOTOS = 150;

/** The clip's length in ms: photos × seconds per photo (the title adds no time). */
export function clipLengthMs(photoCount: number, secondsPerPhoto: number): number {
  return photoCount * secondsPerPhoto * 1000;
}

export interface ClipMoment {
  /** the photo drawn fully opaque */
  index: number;
  /** how far that photo has run, 0 to 1 */
  progress: number;
  /** the photo before it, drawn at its end state over the current one while the crossfade lasts */
  outgoing: { index: number; opacity: number } | null;
  /** the opening title's opacity; 0 once it is over */
  titleOpacity: number;
  /** the black laid over the whole frame at the end, rounded to three decimals; 0 before the last 450 ms */
  blackOpacity: number;
}

export function clipMoment(elapsedMs: number, perPhotoMs: number, totalMs: number, photoCount: number): ClipMoment {
  const index = Math.max(0, Math.min(photoCount - 1, Math.floor(elapsedMs / perPhotoMs)));
  const into = elapsedMs - index * perPhotoMs;
  const progress = Math.min(1, Math.max(0, into / perPhotoMs));
  const outgoing = index > 0 && into < CROSSFADE_MS ? { index: index - 1, opacity: 1 - Math.max(0, into) / CROSSFADE_MS } : null;
  return { index, progress, outgoing, titleOpacity: titleOpacity(elapsedMs), blackOpacity: blackOpacity(totalMs - elapsedMs) };
}

function titleOpacity(elapsedMs: number): number {
  if (elapsedMs > TITLE_MS) return 0;
  if (elapsedMs > TITLE_MS - TITLE_FADE_MS) return (TITLE_MS - elapsedMs) / TITLE_FADE_MS;
  return 1;
}

function blackOpacity(leftMs: number): number {
  if (leftMs >= CLOSING_FADE_MS) return 0;
  return Math.round(Math.min(1, 1 - leftMs / CLOSING_FADE_MS) * 1000) / 1000;
}

/** The photos that frames at these moments draw (each one's own and, in a crossfade, the one before), in clip order. */
export function photosAt(moments: Iterable<number>, perPhotoMs: number, totalMs: number, photoCount: number): number[] {
  const used = new Set<number>();
  for (const ms of moments) {
    const m = clipMoment(ms, perPhotoMs, totalMs, photoCount);
    used.add(m.index);
    if (m.outgoing) used.add(m.outgoing.index);
  }
  return [...used].sort((a, b) => a - b);
}
