// The twenty background scenes, in file order. Each is kept mid-to-dark where text sits, since the
// frames draw white text over photographs.
import {
  bokeh, clamp01, field, glow, grain, H, hex, linear, mix, Noise, ramp, rgba, smooth, vignette, W, type Rgb,
} from './paint.ts';
import { rng, type Rand } from '../rng.ts';

/**
 * The `rand` a scene receives has already filled `noise` and goes on to feed the grain. Adding,
 * removing or reordering a draw inside a scene therefore changes everything random that is painted
 * after it.
 */
type Scene = (ctx: CanvasRenderingContext2D, rand: Rand, noise: Noise) => void;

const warmBokeh: Scene = (ctx, rand) => {
  linear(ctx, 0, 0, W * 0.3, H, [[0, '#120a05'], [0.55, '#3a210d'], [1, '#1c0f06']]);
  glow(ctx, W * 0.7, H * 0.35, 900, '#c9782a', 0.55);
  // Large, heavily blurred discs go down first and small, sharper ones over them, which gives
  // depth. `bokeh` favours small radii: a draw of 0.5 becomes 0.33, so the radius here is about
  // 136, not the middle value 160.
  bokeh(ctx, rand, { count: 26, colours: ['#ffb547', '#ffd27a', '#ff9a3c'], r: [90, 230], alpha: [0.18, 0.42], blur: 14 });
  bokeh(ctx, rand, { count: 60, colours: ['#ffe2a3', '#ffc46b'], r: [18, 60], alpha: [0.25, 0.6], blur: 3 });
  vignette(ctx, 0.55);
};

const cityNight: Scene = (ctx, rand) => {
  linear(ctx, 0, 0, 0, H, [[0, '#070b1e'], [0.5, '#1a1640'], [1, '#2b1230']]);
  // The power pulls points downwards within the band from 0.45 to 0.95 of the height: b = 0.5
  // gives 0.62 and lands at 0.76, below the band's middle of 0.70.
  const street = (a: number, b: number): [number, number] => [a * W, H * (0.45 + 0.5 * b ** 0.7)];
  bokeh(ctx, rand, { count: 40, colours: ['#ff9d3d', '#ffcf6e', '#ff4d5e', '#fff1d0'], r: [60, 170], alpha: [0.2, 0.5], blur: 12, place: street });
  bokeh(ctx, rand, { count: 90, colours: ['#ffd38a', '#8ec5ff', '#ff6b7a'], r: [10, 40], alpha: [0.3, 0.8], blur: 2, place: street });
  // distant towers' windows
  bokeh(ctx, rand, { count: 140, colours: ['#9fc4ff', '#ffe6b0'], r: [3, 9], alpha: [0.3, 0.7], blur: 1.5, place: (a, b) => [a * W, H * (0.18 + 0.3 * b)] });
  glow(ctx, W * 0.5, H * 0.95, 1100, '#ff6a3d', 0.3);
  vignette(ctx, 0.5);
};

const lightLeak: Scene = (ctx, rand, noise) => {
  field(ctx, 6, (u, v) => {
    const n = noise.fbm(u * 3, v * 5);
    // The sum can reach 1.1 at the bottom of the frame; `ramp` clamps it to the last stop.
    return ramp(['#0d0707', '#2a1410', '#3d1d14'])(n * 0.9 + v * 0.2);
  });
  // The centre lies outside the frame, so only the flank of the glow shows: it fades out at x =
  // -120 + 1050 = 930.
  glow(ctx, -120, H * 0.28, 1050, '#ff3b1f', 0.75);
  glow(ctx, W + 80, H * 0.12, 850, '#ffb347', 0.7);
  glow(ctx, W * 0.9, H * 0.8, 900, '#ff2f7a', 0.45);
  glow(ctx, W * 0.1, H * 0.85, 600, '#ffd27f', 0.3);
  // dust caught in the light
  bokeh(ctx, rand, { count: 120, colours: ['#fff2dc'], r: [1.5, 4], alpha: [0.2, 0.55], blur: 0.6 });
  vignette(ctx, 0.45);
};

/** Marble: soft clouded stone crossed by veins where a turbulent stripe pattern crosses zero. */
function marble(ctx: CanvasRenderingContext2D, noise: Noise, base: string[], vein: Rgb, halo: Rgb, angle: number): void {
  const ca = Math.cos(angle);
  const sa = Math.sin(angle);
  const stone = ramp(base);
  // u and v are turned back into pixels so that the stripe divisors below are pixel distances,
  // independent of the field's step.
  field(ctx, 2, (u, v) => {
    const x = u * W;
    const y = v * H;
    const cloud = noise.fbm(u * 2.2, v * 3.6, 5);
    const turb = noise.fbm(u * 1.6 + 5, v * 2.8 + 2, 7);
    // Zero marks the middle of a vein. Without turbulence the zeros lie π × 210, about 660 pixels,
    // apart; the noise shifts the phase by up to 2.6 radians and makes the lines wander.
    const stripe = Math.abs(Math.sin((x * ca + y * sa) / 210 + turb * 2.6));
    const width = 0.015 + 0.06 * noise.fbm(u * 3 + 11, v * 3, 3);
    // A second set of veins at right angles to the first, spaced wider at about 1194 pixels and
    // bent by its own noise.
    const second = Math.abs(Math.sin((x * sa - y * ca) / 380 + noise.fbm(u * 2 + 7, v * 3.5 + 4, 7) * 3.2));
    // `smooth` is 0 at the middle of a vein, hence the inversion. Where both sets cross, the sum
    // can reach 1.3, so it is clamped before mixing.
    const core = (1 - smooth(0, width, stripe)) * 0.85 + (1 - smooth(0, width * 0.6, second)) * 0.45;
    // The halo is seven times as wide as the vein and tints the stone by at most 0.35. It is mixed
    // in before the vein colour, which then covers it.
    const glowT = (1 - smooth(0, width * 7, stripe)) * 0.35;
    const [r, g, b] = stone(cloud);
    const c = clamp01(core);
    return [mix(mix(r, halo[0], glowT), vein[0], c), mix(mix(g, halo[1], glowT), vein[1], c), mix(mix(b, halo[2], glowT), vein[2], c)];
  });
}

const greenMarble: Scene = (ctx, _rand, noise) => {
  marble(ctx, noise, ['#0b1f1a', '#163a30', '#0f2a23', '#21483b'], hex('#e4efe9'), hex('#4f7f6d'), 0.9);
  vignette(ctx, 0.45);
};

const kraftPaper: Scene = (ctx, rand, noise) => {
  field(ctx, 2, (u, v) => {
    const blotch = noise.fbm(u * 4, v * 7, 6);
    const pulp = noise.fbm(u * 90, v * 160, 2);
    // The fine pulp noise moves the ramp position by at most 0.175 either way, so the broad
    // blotches still set the tone.
    return ramp(['#4a3420', '#6b4c2e', '#5a3f26'])(blotch + (pulp - 0.5) * 0.35);
  });
  // fibres: short, soft, slightly bent strands, light and dark
  ctx.save();
  ctx.lineCap = 'round';
  ctx.filter = 'blur(0.7px)';
  for (let i = 0; i < 16000; i++) {
    const x = rand() * W;
    const y = rand() * H;
    const len = 3 + rand() * 12;
    const a = rand() * Math.PI;
    const bend = (rand() - 0.5) * len * 0.6;
    // Both branches draw exactly one more number, so the choice of colour does not shift the
    // sequence for later strands.
    ctx.strokeStyle = rand() < 0.5 ? rgba('#d6b48c', 0.05 + rand() * 0.09) : rgba('#2a1a0d', 0.05 + rand() * 0.09);
    ctx.lineWidth = 0.5 + rand() * 0.8;
    ctx.beginPath();
    ctx.moveTo(x, y);
    // The control point is the strand's midpoint pushed sideways by `bend`. A quadratic curve bows
    // by half that: with length 10, `bend` is at most 3 and the strand bows 1.5 pixels.
    ctx.quadraticCurveTo(x + Math.cos(a) * len / 2 - Math.sin(a) * bend, y + Math.sin(a) * len / 2 + Math.cos(a) * bend, x + Math.cos(a) * len, y + Math.sin(a) * len);
    ctx.stroke();
  }
  ctx.restore();
  glow(ctx, W * 0.3, H * 0.2, 1000, '#ffdcae', 0.22);
  vignette(ctx, 0.6);
};

const duskSky: Scene = (ctx, _rand, noise) => {
  const sky = ramp(['#0c1a3d', '#243a78', '#6a4c93', '#d0668a', '#ff9a6b']);
  field(ctx, 4, (u, v) => {
    // The exponent keeps the upper colours for longer: halfway down, the ramp is read at 0.42
    // instead of 0.5.
    const base = sky(v ** 1.25);
    const c = noise.fbm(u * 2.5 + v * 0.8, v * 6, 6);
    // Noise below 0.48 leaves clear sky. Clouds grow stronger towards the bottom, and the 0.7 in
    // the mix keeps at least 30% of the sky colour.
    const cloud = smooth(0.48, 0.72, c) * (0.35 + 0.65 * v);
    const lit: Rgb = [mix(90, 255, v), mix(70, 170, v), mix(120, 150, v)];
    return [mix(base[0], lit[0], cloud * 0.7), mix(base[1], lit[1], cloud * 0.7), mix(base[2], lit[2], cloud * 0.7)];
  });
  glow(ctx, W * 0.62, H * 1.02, 900, '#ffb36b', 0.65);
  vignette(ctx, 0.35);
};

/** Distance to the nearest cell border of a jittered grid (second-nearest minus nearest point). */
function cellEdge(x: number, y: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  // Larger than any distance that can occur here: a point in the surrounding 3 × 3 cells is at
  // most √8, about 2.83, away, so both starting values get replaced.
  let f1 = 9;
  let f2 = 9;
  for (let j = -1; j <= 1; j++) {
    for (let i = -1; i <= 1; i++) {
      // A hash built from the cell's coordinates, not from `rand`: every pixel that looks at a
      // cell must find the same point in it. Subtracting the floor gives an offset from 0 to 1 for
      // negative values too.
      const h = Math.sin((ix + i) * 127.1 + (iy + j) * 311.7) * 43758.5453;
      const k = Math.sin((ix + i) * 269.5 + (iy + j) * 183.3) * 43758.5453;
      const px = ix + i + (h - Math.floor(h));
      const py = iy + j + (k - Math.floor(k));
      const d = Math.hypot(px - x, py - y);
      // The old nearest becomes the second nearest: 0.4 arriving at (0.5, 0.8) leaves (0.4, 0.5).
      if (d < f1) [f1, f2] = [d, f1];
      else if (d < f2) f2 = d;
    }
  }
  return f2 - f1;
}

const poolCaustics: Scene = (ctx, _rand, noise) => {
  field(ctx, 2, (u, v) => {
    const depth = ramp(['#05384c', '#0a5a72', '#0d6c84', '#063f54'])(noise.fbm(u * 1.5, v * 2.5, 3));
    // Nine cells across and sixteen down make each cell 120 pixels square before the noise pushes
    // the lookup by up to 2.2 cells.
    const wx = u * 9 + noise.fbm(u * 3, v * 5, 4) * 2.2;
    const wy = v * 16 + noise.fbm(u * 3 + 4, v * 5 + 2, 4) * 2.2;
    // The power thins the bright lines: at an edge distance of 0.11, half the limit, brightness is
    // 0.18 rather than 0.5.
    const big = Math.pow(1 - smooth(0, 0.22, cellEdge(wx, wy)), 2.5);
    const small = Math.pow(1 - smooth(0, 0.18, cellEdge(wx * 1.9 + 3, wy * 1.9 + 1)), 2.5) * 0.45;
    // At most 0.7 × 1.25 = 0.875, so the depth colour is never replaced entirely.
    const l = clamp01(big + small) * 0.7 * (0.75 + 0.5 * noise.fbm(u * 2, v * 3, 2));
    return [mix(depth[0], 170, l), mix(depth[1], 245, l), mix(depth[2], 255, l)];
  });
  linear(ctx, 0, 0, 0, H, [[0, 'rgba(0,0,0,0)'], [1, 'rgba(0,20,35,0.4)']]);
  vignette(ctx, 0.4);
};

const seaSunset: Scene = (ctx, rand) => {
  const horizon = H * 0.66;
  linear(ctx, 0, 0, 0, horizon, [[0, '#1b1538'], [0.55, '#7a2f5e'], [0.9, '#ff7a45'], [1, '#ffb05a']]);
  // `linear` fills the whole frame whatever its end points, so the water has to be clipped or its
  // gradient would paint over the sky.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, horizon, W, H - horizon);
  ctx.clip();
  linear(ctx, 0, horizon, 0, H, [[0, '#5a2a46'], [0.4, '#2a1736'], [1, '#0c0b1e']]);
  // the sun's path on the water: short horizontal glints, denser near the centre line
  ctx.globalCompositeOperation = 'screen';
  ctx.filter = 'blur(1.5px)';
  for (let i = 0; i < 2600; i++) {
    const t = rand();
    const y = horizon + (H - horizon) * t ** 1.6;
    const spread = 60 + 520 * ((y - horizon) / (H - horizon));
    // Three draws minus 1.5 cluster around zero. The reach grows from 90 pixels either side at the
    // horizon to 870 at the bottom, beyond the frame's edges.
    const x = W / 2 + (rand() + rand() + rand() - 1.5) * spread;
    const len = 8 + rand() * 50 * (1 + t);
    ctx.fillStyle = rgba(rand() < 0.6 ? '#ffc46e' : '#ff8a5c', (0.15 + rand() * 0.45) * (1 - t * 0.6));
    ctx.fillRect(x - len / 2, y, len, 1.5 + rand() * 2.5 * (1 + t));
  }
  // Drops the clip, blend mode and blur before the sun is drawn, so its glow spreads over both sky
  // and water.
  ctx.restore();
  glow(ctx, W / 2, horizon - 30, 520, '#ffd089', 0.9);
  glow(ctx, W / 2, horizon, 160, '#fff0c8', 0.9);
  vignette(ctx, 0.45);
};

const pinkBokeh: Scene = (ctx, rand) => {
  linear(ctx, 0, 0, W, H, [[0, '#2a0b3a'], [0.5, '#5b1752'], [1, '#24082e']]);
  glow(ctx, W * 0.25, H * 0.3, 800, '#d23c8c', 0.5);
  glow(ctx, W * 0.8, H * 0.75, 800, '#7b3cd2', 0.5);
  bokeh(ctx, rand, { count: 34, colours: ['#ff7ac8', '#d49cff', '#ffb3e1'], r: [80, 210], alpha: [0.15, 0.38], blur: 12 });
  bokeh(ctx, rand, { count: 70, colours: ['#ffd6f0', '#e6c2ff', '#ffffff'], r: [12, 44], alpha: [0.25, 0.6], blur: 2.5 });
  vignette(ctx, 0.5);
};

const aurora: Scene = (ctx, rand, noise) => {
  field(ctx, 3, (u, v) => {
    const sky = ramp(['#020814', '#061a2b', '#0a2436'])(v);
    const wave = 0.32 + 0.12 * Math.sin(u * 5 + noise.fbm(u * 2, 0.3, 3) * 6) + (noise.fbm(u * 3, 1.1, 3) - 0.5) * 0.2;
    const band = Math.exp(-Math.pow((v - wave) / 0.09, 2));
    const rays = 0.55 + 0.45 * noise.fbm(u * 38, v * 1.2, 3);
    // The limits are given in falling order on purpose: `smooth` then yields 1 above the band and
    // 0 from 0.18 below it, cutting the curtain's lower side.
    const curtain = band * rays * smooth(wave + 0.18, wave - 0.05, v);
    const tail = Math.exp(-Math.pow((v - wave - 0.2) / 0.18, 2)) * 0.25 * rays;
    const g = clamp01(curtain * 1.2 + tail);
    const top = smooth(wave, wave - 0.12, v);
    // Green can reach 36 + 230 = 266; the image data clamps it to 255.
    return [sky[0] + g * mix(40, 170, top), sky[1] + g * 230, sky[2] + g * mix(150, 200, top)];
  });
  // Stars stop at 0.8 of the height, y = 1536, above the highest crest the ridge below can have,
  // about 1599.
  bokeh(ctx, rand, { count: 500, colours: ['#ffffff', '#cfe3ff'], r: [0.8, 2.4], alpha: [0.3, 0.9], blur: 0, place: (a, b) => [a * W, H * 0.8 * b] });
  // a dark ridge of hills at the bottom
  ctx.save();
  ctx.fillStyle = '#02060b';
  ctx.beginPath();
  ctx.moveTo(0, H);
  for (let x = 0; x <= W; x += 20) ctx.lineTo(x, H * 0.86 - Math.sin(x / 170) * 40 - Math.sin(x / 53 + 1) * 12);
  ctx.lineTo(W, H);
  ctx.fill();
  ctx.restore();
  vignette(ctx, 0.35);
};

const walnut: Scene = (ctx, _rand, noise) => {
  const wood = ramp(['#1f120a', '#3b2313', '#5a3720', '#2d1a0e']);
  field(ctx, 2, (u, v) => {
    const x = u * W;
    const y = v * H;
    // Rings repeat about every 239 pixels across; the noise bends them by up to 10 radians and
    // changes faster down the frame than across it.
    const ring = Math.sin((x / 38) + noise.fbm(u * 1.4, v * 9, 5) * 10 + Math.sin(y / 400) * 1.5);
    const fibre = noise.fbm(u * 40, v * 3, 3);
    return wood(clamp01(0.5 + ring * 0.3 + (fibre - 0.5) * 0.25));
  });
  glow(ctx, W * 0.7, H * 0.3, 1000, '#c98a4b', 0.18);
  vignette(ctx, 0.6);
};

const satin: Scene = (ctx, _rand, noise) => {
  const cloth = ramp(['#1a0308', '#4a0b1a', '#8a1d33', '#d36a7b']);
  field(ctx, 3, (u, v) => {
    const fold = Math.sin(u * 7 + v * 4 + noise.fbm(u * 1.6, v * 1.8, 3) * 7);
    const fold2 = Math.sin(u * 3 - v * 9 + noise.fbm(u * 2 + 4, v * 2, 3) * 5);
    const light = 0.5 + 0.32 * fold + 0.16 * fold2;
    // `light` stays between 0.02 and 0.98. Keep it from going negative if the weights change: a
    // fractional power of a negative number is NaN.
    return cloth(clamp01(light ** 1.6));
  });
  vignette(ctx, 0.5);
};

const inkSmoke: Scene = (ctx, _rand, noise) => {
  field(ctx, 3, (u, v) => {
    const qx = noise.fbm(u * 2, v * 3, 4);
    const qy = noise.fbm(u * 2 + 5.2, v * 3 + 1.3, 4);
    // Noise read at a position that other noise has displaced by up to 3 units, which draws the
    // smoke into swirls. The offsets in `qy` keep the two displacements from being the same.
    const n = noise.fbm(u * 2.5 + qx * 3, v * 3.5 + qy * 3, 6);
    const smoke = smooth(0.45, 0.8, n);
    const hue = noise.fbm(u * 1.2 + 9, v * 1.2, 2);
    const tint: Rgb = [mix(40, 200, hue), mix(200, 70, hue), mix(210, 255, hue)];
    return [6 + tint[0] * smoke * 0.8, 8 + tint[1] * smoke * 0.8, 16 + tint[2] * smoke * 0.8];
  });
  vignette(ctx, 0.4);
};

const galaxy: Scene = (ctx, rand, noise) => {
  field(ctx, 3, (u, v) => {
    // Distance from a slanted line that runs from u = 0.62 at the top to u = 0.12 at the bottom;
    // the dust is brightest along it and about half as strong at d = 0.2.
    const d = Math.abs((u - 0.2) * 0.9 + (v - 0.5) * 0.45 - 0.15);
    const band = Math.exp(-d * d * 18);
    const n = noise.fbm(u * 3, v * 4, 6);
    const dust = smooth(0.42, 0.75, n) * band;
    const warm = noise.fbm(u * 2 + 3, v * 2, 3);
    return [4 + dust * mix(60, 230, warm), 5 + dust * mix(70, 120, warm), 18 + dust * mix(200, 170, warm)];
  });
  bokeh(ctx, rand, { count: 1600, colours: ['#ffffff', '#dbe8ff', '#ffe9d6'], r: [0.6, 2], alpha: [0.25, 0.95], blur: 0 });
  for (let i = 0; i < 14; i++) {
    const x = rand() * W;
    const y = rand() * H;
    glow(ctx, x, y, 30 + rand() * 40, '#cfe0ff', 0.6);
  }
  vignette(ctx, 0.4);
};

const rainGlass: Scene = (ctx, rand) => {
  linear(ctx, 0, 0, 0, H, [[0, '#0c1622'], [1, '#1c2433']]);
  bokeh(ctx, rand, { count: 38, colours: ['#3d7bd6', '#f0a040', '#d94a5a', '#5ed1e0'], r: [90, 220], alpha: [0.2, 0.45], blur: 22 });
  ctx.save();
  for (let i = 0; i < 700; i++) {
    const x = rand() * W;
    const y = rand() * H;
    // Cubing makes most drops small: a draw of 0.5 gives radius 4, while the largest approach 18.
    const r = 2 + rand() ** 3 * 16;
    ctx.fillStyle = 'rgba(0,0,0,0.22)';
    ctx.beginPath();
    ctx.ellipse(x, y + r * 0.25, r, r * 1.08, 0, 0, Math.PI * 2);
    ctx.fill();
    // The highlight starts up and to the left, still well inside the outer circle, so the gradient
    // covers the whole drop.
    const g = ctx.createRadialGradient(x - r * 0.3, y - r * 0.35, r * 0.05, x, y, r);
    g.addColorStop(0, 'rgba(255,255,255,0.55)');
    g.addColorStop(0.35, 'rgba(200,220,255,0.12)');
    g.addColorStop(1, 'rgba(160,190,230,0.05)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(x, y, r * 0.95, r, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  vignette(ctx, 0.45);
};

const forestLight: Scene = (ctx, rand) => {
  linear(ctx, 0, 0, W * 0.4, H, [[0, '#0b1d0f'], [0.5, '#173a1c'], [1, '#081208']]);
  glow(ctx, W * 0.78, H * 0.12, 900, '#d9f27a', 0.45);
  bokeh(ctx, rand, { count: 40, colours: ['#9fd36a', '#d8f59a', '#5fae4a'], r: [70, 200], alpha: [0.15, 0.4], blur: 14 });
  bokeh(ctx, rand, { count: 80, colours: ['#f2ffc8', '#c9ef8a'], r: [10, 40], alpha: [0.25, 0.6], blur: 2.5 });
  // sun beams through the canopy
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  ctx.filter = 'blur(26px)';
  for (let i = 0; i < 7; i++) {
    const x = W * (0.35 + rand() * 0.75);
    const w = 40 + rand() * 90;
    const g = ctx.createLinearGradient(W * 0.8, 0, W * 0.2, H);
    g.addColorStop(0, 'rgba(255,250,200,0.28)');
    g.addColorStop(1, 'rgba(255,250,200,0)');
    ctx.fillStyle = g;
    // A beam starts 50 pixels above the frame to keep its blurred end mostly out of sight, leans
    // left by 810 pixels and doubles its width on the way down.
    ctx.beginPath();
    ctx.moveTo(x, -50);
    ctx.lineTo(x + w, -50);
    ctx.lineTo(x + w - W * 0.75, H);
    ctx.lineTo(x - W * 0.75 - w, H);
    ctx.fill();
  }
  ctx.restore();
  vignette(ctx, 0.55);
};

const neonBlur: Scene = (ctx, rand) => {
  linear(ctx, 0, 0, 0, H, [[0, '#07040f'], [1, '#120720']]);
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  for (let i = 0; i < 16; i++) {
    const c = ['#ff2bd6', '#2be8ff', '#8a5cff', '#ff4f7b'][i % 4];
    const y = rand() * H;
    const h = 20 + rand() * 60;
    // Set for each bar, so every one has its own blur, from 26 to 66 pixels.
    ctx.filter = `blur(${26 + rand() * 40}px)`;
    ctx.fillStyle = rgba(c, 0.35 + rand() * 0.4);
    ctx.fillRect(-100 + rand() * 300, y, W * (0.5 + rand()), h);
  }
  ctx.restore();
  bokeh(ctx, rand, { count: 36, colours: ['#ff3cdc', '#36e3ff', '#9f6bff'], r: [50, 160], alpha: [0.15, 0.4], blur: 16 });
  vignette(ctx, 0.5);
};

const dunes: Scene = (ctx, _rand, noise) => {
  linear(ctx, 0, 0, 0, H * 0.5, [[0, '#2c1c45'], [0.7, '#b4576a'], [1, '#f2955e']]);
  glow(ctx, W * 0.3, H * 0.45, 500, '#ffd39a', 0.6);
  // Ordered from far to near. Each layer is filled down to the bottom edge, so the next must be
  // painted later to cover its foot.
  const layers = [
    { top: 0.44, amp: 60, c0: '#8a4a4c', c1: '#5c2e3a' },
    { top: 0.54, amp: 90, c0: '#a0584a', c1: '#4a2330' },
    { top: 0.68, amp: 110, c0: '#7a3d3c', c1: '#2e1420' },
    { top: 0.82, amp: 90, c0: '#5a2a2e', c1: '#1a0a12' },
  ];
  layers.forEach((l, k) => {
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(0, H);
    for (let x = 0; x <= W; x += 8) {
      // `k` changes the wavelength, phase and noise row, so crests do not run parallel. A crest
      // strays from `top` by at most 1.5 × `amp`.
      const y = H * l.top + Math.sin(x / (260 + k * 40) + k * 1.7) * l.amp + (noise.fbm(x / 400, k * 3.1, 3) - 0.5) * l.amp;
      ctx.lineTo(x, y);
    }
    ctx.lineTo(W, H);
    ctx.closePath();
    const g = ctx.createLinearGradient(0, H * l.top - l.amp, W * 0.3, H);
    g.addColorStop(0, l.c0);
    g.addColorStop(1, l.c1);
    ctx.fillStyle = g;
    // The pale shadow is shifted upwards, so it shows above the crest as a rim of light.
    ctx.shadowColor = 'rgba(255,190,140,0.35)';
    ctx.shadowBlur = 30;
    ctx.shadowOffsetY = -6;
    ctx.fill();
    ctx.restore();
  });
  vignette(ctx, 0.4);
};

const blackGoldMarble: Scene = (ctx, rand, noise) => {
  marble(ctx, noise, ['#070707', '#161615', '#0c0c0d', '#222120'], hex('#e0b968'), hex('#5a4526'), -0.7);
  bokeh(ctx, rand, { count: 90, colours: ['#ffe1a0'], r: [1, 3], alpha: [0.2, 0.6], blur: 0.5 });
  vignette(ctx, 0.35);
};

const champagne: Scene = (ctx, rand) => {
  linear(ctx, 0, 0, W, H, [[0, '#1e1406'], [0.5, '#4a3412'], [1, '#1a1105']]);
  glow(ctx, W * 0.5, H * 0.4, 1000, '#c99a45', 0.45);
  bokeh(ctx, rand, { count: 30, colours: ['#f6d58b', '#ffe9b8', '#d9a74a'], r: [80, 200], alpha: [0.15, 0.35], blur: 16 });
  bokeh(ctx, rand, { count: 900, colours: ['#fff3cf', '#ffd77a', '#ffffff'], r: [1, 6], alpha: [0.25, 0.9], blur: 0.7 });
  for (let i = 0; i < 40; i++) glow(ctx, rand() * W, rand() * H, 18 + rand() * 30, '#fff0c0', 0.7);
  vignette(ctx, 0.5);
};

/**
 * The position is both the scene's number and part of its seed, so moving a scene also changes its
 * random details.
 */
export const SCENES: Scene[] = [
  warmBokeh, cityNight, lightLeak, greenMarble, kraftPaper, duskSky, poolCaustics, seaSunset, pinkBokeh, aurora,
  walnut, satin, inkSmoke, galaxy, rainGlass, forestLight, neonBlur, dunes, blackGoldMarble, champagne,
];

/** Paints scene `index` (0-based) on a 1080 × 1920 canvas, with grain, deterministically. */
export function paintScene(canvas: HTMLCanvasElement, index: number): void {
  // Setting the size also clears the canvas and resets its drawing state, so a canvas can be
  // painted again.
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const rand = rng(1000 + index * 7919);
  // The noise is built before the scene runs and takes the first 511 draws: 256 for the table and
  // 255 for the shuffle. An index without a scene throws here.
  SCENES[index](ctx, rand, new Noise(rand));
  // Last, so the grain of up to 7 levels either way also lies over the vignette.
  grain(ctx, rand, 7);
}

// Module exports are out of reach for code evaluated in the page, so the function is also put on
// the global object.
(globalThis as { paintScene?: typeof paintScene }).paintScene = paintScene;
