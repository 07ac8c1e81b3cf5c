// The gradient line of a CSS linear-gradient at an angle over a w × h box, so canvas and CSS swatches match:
// direction (sin a, −cos a), length |w·sin a| + |h·cos a|, centred on the box centre.
export interface GradientLine {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function gradientLine(angleDeg: number, w: number, h: number): GradientLine {
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(w * dx) + Math.abs(h * dy)) / 2;
  const cx = w / 2;
  const cy = h / 2;
  return { x0: cx - dx * half, y0: cy - dy * half, x1: cx + dx * half, y1: cy + dy * half };
}

/**
 * A gradient that is not vertical, cut into bands of `band` rows that are all one short, wide master
 * shifted sideways: along the gradient, moving down `band` rows is the same as moving across
 * band·cos a / sin a pixels. Shifts are whole pixels, so each band is a plain copy (off by at most half
 * a pixel along the ramp). Null for a vertical gradient, or when the master would grow too wide.
 */
export interface GradientBands {
  masterWidth: number;
  masterHeight: number;
  /** where x = 0 of the frame lies on the master row */
  originX: number;
  /** the master's source x for each band, top to bottom */
  offsets: number[];
}

const MAX_MASTER_WIDTH = 16384;

export function gradientBands(angleDeg: number, w: number, h: number, band: number): GradientBands | null {
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.sin(a);
  if (Math.abs(dx) < 1e-6) return null;
  const shiftPerRow = -Math.cos(a) / dx;
  const count = Math.ceil(h / band);
  const shifts = Array.from({ length: count }, (_, k) => Math.round(k * band * shiftPerRow));
  const span = Math.abs(shifts[count - 1]);
  const originX = shiftPerRow < 0 ? span : 0;
  const masterWidth = w + span;
  if (masterWidth > MAX_MASTER_WIDTH) return null;
  return { masterWidth, masterHeight: Math.min(band, h), originX, offsets: shifts.map((s) => originX + s) };
}
