// Drawing tools for the background photographs, run in Chromium: smooth noise, fields computed at low
// resolution and scaled up, soft bokeh discs, light leaks, grain.
import type { Rand } from '../rng.ts';

export const W = 1080;
export const H = 1920;

export type Rgb = [number, number, number];

/** Value noise on a 256-cell lattice with smoothstep interpolation, and its fractal sum. */
export class Noise {
  private readonly table: Float32Array;
  private readonly perm: Uint8Array;

  constructor(rand: Rand) {
    this.table = new Float32Array(256).map(() => rand());
    this.perm = new Uint8Array(512);
    const p = Array.from({ length: 256 }, (_, i) => i);
    for (let i = 255; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [p[i], p[j]] = [p[j], p[i]];
    }
    for (let i = 0; i < 512; i++) this.perm[i] = p[i & 255];
  }

  private at(x: number, y: number): number {
    return this.table[this.perm[(x & 255) + this.perm[y & 255]]];
  }

  value(x: number, y: number): number {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const fx = x - xi;
    const fy = y - yi;
    const u = fx * fx * (3 - 2 * fx);
    const v = fy * fy * (3 - 2 * fy);
    const a = this.at(xi, yi);
    const b = this.at(xi + 1, yi);
    const c = this.at(xi, yi + 1);
    const d = this.at(xi + 1, yi + 1);
    return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
  }

  /** 0..1, roughly centred on 0.5. */
  fbm(x: number, y: number, octaves = 5): number {
    let sum = 0;
    let amp = 0.5;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      sum += amp * this.value(x, y);
      norm += amp;
      x = x * 2.03 + 17.1;
      y = y * 2.03 + 9.7;
      amp *= 0.5;
    }
    return sum / norm;
  }
}

export const mix = (a: number, b: number, t: number): number => a + (b - a) * t;
export const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));
export const smooth = (e0: number, e1: number, x: number): number => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

export function hex(c: string): Rgb {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A colour ramp through evenly spaced stops, t in 0..1. */
export function ramp(stops: string[]): (t: number) => Rgb {
  const cols = stops.map(hex);
  return (t) => {
    const x = clamp01(t) * (cols.length - 1);
    const i = Math.min(cols.length - 2, Math.floor(x));
    const f = x - i;
    const a = cols[i];
    const b = cols[i + 1];
    return [mix(a[0], b[0], f), mix(a[1], b[1], f), mix(a[2], b[2], f)];
  };
}

export const rgba = (c: Rgb | string, alpha: number): string => {
  const [r, g, b] = typeof c === 'string' ? hex(c) : c;
  return `rgba(${r | 0},${g | 0},${b | 0},${alpha})`;
};

/**
 * Paints a colour field computed per pixel at 1/`step` resolution (u, v in 0..1 over the frame),
 * scaled up smoothly and softened so no cells show.
 */
export function field(ctx: CanvasRenderingContext2D, step: number, colour: (u: number, v: number) => Rgb, alpha = 1): void {
  const w = Math.ceil(W / step);
  const h = Math.ceil(H / step);
  const small = new OffscreenCanvas(w, h);
  const sctx = small.getContext('2d')!;
  const img = sctx.createImageData(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = colour(x / w, y / h);
      const i = (y * w + x) * 4;
      img.data[i] = r;
      img.data[i + 1] = g;
      img.data[i + 2] = b;
      img.data[i + 3] = 255;
    }
  }
  sctx.putImageData(img, 0, 0);
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.filter = `blur(${step * 0.6}px)`;
  // drawn oversize so the blur does not darken the edges
  ctx.drawImage(small, -step * 2, -step * 2, W + step * 4, H + step * 4);
  ctx.restore();
}

export function linear(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, stops: Array<[number, string]>): void {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
}

/** A soft radial glow, added in screen mode. */
export function glow(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string, alpha: number, mode: GlobalCompositeOperation = 'screen'): void {
  ctx.save();
  ctx.globalCompositeOperation = mode;
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, rgba(colour, alpha));
  g.addColorStop(0.45, rgba(colour, alpha * 0.45));
  g.addColorStop(1, rgba(colour, 0));
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
  ctx.restore();
}

export interface BokehOptions {
  count: number;
  colours: string[];
  r: [number, number];
  alpha: [number, number];
  blur: number;
  /** where the discs fall: returns a point for a random pair */
  place?: (a: number, b: number) => [number, number];
}

/** Out-of-focus light discs: a flat core, a slightly brighter rim, soft edges; lens blur on top. */
export function bokeh(ctx: CanvasRenderingContext2D, rand: Rand, o: BokehOptions): void {
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  ctx.filter = o.blur > 0 ? `blur(${o.blur}px)` : 'none';
  for (let i = 0; i < o.count; i++) {
    const [x, y] = o.place ? o.place(rand(), rand()) : [rand() * W, rand() * H];
    const r = mix(o.r[0], o.r[1], rand() ** 1.6);
    const a = mix(o.alpha[0], o.alpha[1], rand());
    const c = o.colours[Math.floor(rand() * o.colours.length)];
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, rgba(c, a * 0.7));
    g.addColorStop(0.78, rgba(c, a * 0.8));
    g.addColorStop(0.92, rgba(c, a));
    g.addColorStop(1, rgba(c, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

export function vignette(ctx: CanvasRenderingContext2D, strength: number): void {
  ctx.save();
  const g = ctx.createRadialGradient(W / 2, H * 0.48, H * 0.2, W / 2, H * 0.48, H * 0.75);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(1, `rgba(0,0,0,${strength})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  ctx.restore();
}

/** Film grain: a small luminance jitter on every pixel. */
export function grain(ctx: CanvasRenderingContext2D, rand: Rand, amount: number): void {
  const img = ctx.getImageData(0, 0, W, H);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rand() + rand() - 1) * amount;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  ctx.putImageData(img, 0, 0);
}
