// Where a photo stands at a moment: the five motion styles' zoom, pan and turn, the polaroid card's
// geometry, and the opening title's size. Pure numbers; render.ts draws them.

export const CW = 720;
export const CH = 1280;

export const MOTIONS = ['kenburns', 'slide', 'zoom', 'drift', 'still'] as const;
export type Motion = (typeof MOTIONS)[number];
export const THEMES = ['none', 'cinema', 'vintage', 'polaroid', 'neon', 'gold'] as const;
export type Theme = (typeof THEMES)[number];

/** Smooth start and end (a half cosine): e(0) = 0, e(1) = 1, rising throughout. */
export function ease(x: number): number {
  const c = Math.min(1, Math.max(0, x));
  return (1 - Math.cos(Math.PI * c)) / 2;
}

export interface Placement {
  /** on top of the cover scale */
  zoom: number;
  /** px; + moves the picture right */
  panX: number;
  /** px; + moves the picture down */
  panY: number;
  /** radians about the canvas centre; + turns clockwise */
  rotation: number;
}

const SLIDE_IN_SEC = 0.55;

/** The motion style's zoom, pan and turn of photo `index` at progress `t`. */
export function placement(motion: Motion, index: number, t: number, secondsPerPhoto: number): Placement {
  const even = index % 2 === 0;
  switch (motion) {
    case 'kenburns': {
      const e = ease(t);
      return {
        zoom: even ? 1.04 + 0.13 * e : 1.17 - 0.13 * e,
        panX: (index % 4 <= 1 ? 1 : -1) * (t - 0.5) * 36,
        panY: (index % 3 === 0 ? 1 : -1) * (t - 0.5) * 22,
        rotation: 0,
      };
    }
    case 'slide': {
      const g = Math.min(1, (t * secondsPerPhoto) / SLIDE_IN_SEC);
      return { zoom: 1.05, panX: (even ? 1 : -1) * (1 - ease(g)) * 0.28 * CW, panY: 0, rotation: 0 };
    }
    case 'zoom':
      return { zoom: 1 + 0.24 * ease(t), panX: 0, panY: 0, rotation: 0 };
    case 'drift':
      return { zoom: 1.12, panX: 0, panY: 0, rotation: (even ? 1 : -1) * (t - 0.5) * 0.06 };
    case 'still':
      return { zoom: 1, panX: 0, panY: 0, rotation: 0 };
  }
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A width × height photo cover-fitted to the canvas, zoomed and panned, centred (before any turn). */
export function photoRect(width: number, height: number, p: Placement): Rect {
  const s = Math.max(CW / width, CH / height) * p.zoom;
  const w = width * s;
  const h = height * s;
  return { x: (CW - w) / 2 + p.panX, y: (CH - h) / 2 + p.panY, width: w, height: h };
}

export interface PolaroidCard {
  /** card size; the card is centred on the canvas */
  width: number;
  height: number;
  /** the white margin: the square photo's top-left corner lies this far inside the card's */
  margin: number;
  /** side of the square photo */
  side: number;
  /** radians, + clockwise */
  tilt: number;
  /** the photo's push-in inside its square */
  photoZoom: number;
}

export function polaroidCard(index: number, t: number): PolaroidCard {
  const width = 0.8 * CW;
  const margin = 0.055 * width;
  const side = width - 2 * margin;
  return {
    width, margin, side,
    height: side + margin + 0.2 * width,
    tilt: (index % 2 === 0 ? 0.045 : -0.045) + (t - 0.5) * 0.02,
    photoZoom: 1 + 0.08 * ease(t),
  };
}

/** A width × height picture cover-fitted to a box, scaled by `zoom` and centred on it. */
export function coverInto(width: number, height: number, box: Rect, zoom = 1): Rect {
  const s = Math.max(box.width / width, box.height / height) * zoom;
  const w = width * s;
  const h = height * s;
  return { x: box.x + (box.width - w) / 2, y: box.y + (box.height - h) / 2, width: w, height: h };
}

/**
 * The part of a width × height picture that shows in `box` when it is cover-fitted there and zoomed:
 * drawing just that part into the box shows the same as drawing the whole picture clipped to it.
 */
export function coverSource(width: number, height: number, box: Rect, zoom = 1): Rect {
  const s = Math.max(box.width / width, box.height / height) * zoom;
  const w = box.width / s;
  const h = box.height / s;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

export const TITLE_MAX_SIZE = 62;
export const TITLE_MAX_WIDTH = CW - 90;
/** From 62 px down in steps of 3 while the text is wider than 630 px and the size above 30: 29 px at the least. */
export function titleSize(widthAt: (size: number) => number): number {
  let size = TITLE_MAX_SIZE;
  while (size > 30 && widthAt(size) > TITLE_MAX_WIDTH) size -= 3;
  return size;
}
