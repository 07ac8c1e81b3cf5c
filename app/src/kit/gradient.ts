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
