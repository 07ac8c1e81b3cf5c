// Paints one moment of a clip on the 720 × 1280 canvas. A frame depends only on the moment, the photos
// and the settings, so the recorder (or an encoder) may ask for any moment at any rate:
// 1. black; 2. the current photo in its motion; 3. during a crossfade, the photo before it at its end
// state over it; 4. the theme's decoration; 5. the opening title; 6. the signature image; 7. the fade
// to black over the last 450 ms.
import { placeLine, type PlacedLine } from '../kit/bidi.ts';
import { canvasFont, canvasMeasure } from '../kit/fonts.ts';
import { fillPlacedLine } from '../kit/painter.ts';
import { scratchCanvas } from '../kit/pictures.ts';
import type { Canvas2D, Picture } from '../kit/types.ts';
import { CH, CW, coverInto, coverSource, photoRect, placement, polaroidCard, titleSize, type Motion, type Rect, type Theme } from './motion.ts';
import { clipLengthMs, clipMoment } from './timing.ts';

/** A clip's settings: plain data, the same on the page and in a painting worker. */
export interface ClipSettings {
  photoCount: number;
  secondsPerPhoto: number;
  motion: Motion;
  theme: Theme;
  /** the trimmed opening title, possibly empty */
  title: string;
  /** the text style's family list, for the title */
  fontFamily: string;
}

/** Everything one clip draws; the renderer reads nothing else. */
export interface ClipScene extends ClipSettings {
  /**
   * The working bitmap of photo `index` (clip order). A painting worker holds only the photos around
   * the moments it paints, and answers undefined for the others.
   */
  photo(index: number): Picture | undefined;
  /** the signature-and-logo overlay at 720 × 1280, or null */
  signature: Picture | null;
}

export interface ClipRenderer {
  readonly perPhotoMs: number;
  readonly totalMs: number;
  /** Paints the whole frame at `elapsedMs` from the start (0 up to totalMs − 1). */
  renderFrame(elapsedMs: number): void;
}

const MOOD: Partial<Record<Theme, string>> = {
  vintage: 'sepia(0.45) contrast(1.05) saturate(0.85)',
  cinema: 'contrast(1.1) saturate(1.15)',
};
const POLAROID_BACKDROP = 'saturate(0.4) brightness(0.4)';
const CARD_COLOR = '#faf7f0';
const GOLD = 'rgba(230,190,90,0.95)';

const TITLE_BAND_TOP = 0.16 * CH;
const TITLE_BAND_BOTTOM = 0.42 * CH;
const TITLE_Y = 0.29 * CH;

/** A rounded rectangle as a path of four corner arcs joined by straight sides. */
export function roundedRectPath(ctx: Canvas2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  ctx.arc(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2);
  ctx.closePath();
}

/** Transparent within 0.32 × H of the centre, black at `strength` from 0.72 × H outwards. */
function vignette(ctx: Canvas2D, strength: number): void {
  const g = ctx.createRadialGradient(CW / 2, CH / 2, 0.32 * CH, CW / 2, CH / 2, 0.72 * CH);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(1, `rgba(0,0,0,${strength})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, CW, CH);
}

function insetRoundedRect(ctx: Canvas2D, inset: number, radius: number, lineWidth: number, color: string): void {
  roundedRectPath(ctx, inset, inset, CW - 2 * inset, CH - 2 * inset, radius);
  ctx.lineWidth = lineWidth;
  ctx.strokeStyle = color;
  ctx.stroke();
}

/** The theme's decoration over the whole frame. */
export function drawTheme(ctx: Canvas2D, theme: Theme): void {
  ctx.save();
  switch (theme) {
    case 'cinema':
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, CW, 0.1 * CH);
      ctx.fillRect(0, CH - 0.1 * CH, CW, 0.1 * CH);
      vignette(ctx, 0.28);
      break;
    case 'vintage':
      vignette(ctx, 0.5);
      ctx.lineWidth = 6;
      ctx.strokeStyle = 'rgba(240,230,205,0.4)';
      ctx.strokeRect(16, 16, CW - 32, CH - 32);
      break;
    case 'neon':
      ctx.shadowBlur = 34;
      ctx.shadowColor = '#e438ff';
      insetRoundedRect(ctx, 20, 30, 7, '#e438ff');
      ctx.shadowColor = '#28e6ff';
      insetRoundedRect(ctx, 34, 22, 3, '#28e6ff');
      break;
    case 'gold':
      vignette(ctx, 0.34);
      insetRoundedRect(ctx, 26, 18, 5, GOLD);
      ctx.globalAlpha = 0.5;
      insetRoundedRect(ctx, 40, 12, 2, GOLD);
      ctx.globalAlpha = 0.9;
      ctx.fillStyle = GOLD;
      ctx.font = '30px serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      for (const [x, y] of [[62, 62], [CW - 62, 62], [62, CH - 62], [CW - 62, CH - 62]] as const) ctx.fillText('✦', x, y);
      break;
    case 'none':
    case 'polaroid':
      break;
  }
  ctx.restore();
}

/** The decoration never changes within a clip: painted once into its own layer, then copied per frame. */
function themeLayer(theme: Theme): Picture | null {
  if (theme === 'none' || theme === 'polaroid') return null;
  const { canvas, ctx } = scratchCanvas(CW, CH);
  drawTheme(ctx, theme);
  return canvas;
}

/**
 * What a photo is drawn from under the theme. A colour mood and the polaroid's dimmed backdrop do not
 * change while the photo shows, and filtering the moving picture on every frame costs most of a frame:
 * they are filtered once into copies, kept for the few photos around the current moment.
 */
interface Prepared {
  /** what it was prepared from: a worker may be handed another bitmap for the same place */
  source: Picture;
  /** the working bitmap, or its copy in the theme's colour mood */
  picture: Picture;
  /** polaroid only: the whole dimmed backdrop */
  backdrop?: Picture;
}

const PREPARED_KEPT = 3;

function filtered(photo: Picture, filter: string, width: number, height: number, rect?: Rect): Picture {
  const { canvas, ctx } = scratchCanvas(width, height);
  ctx.filter = filter;
  if (rect) ctx.drawImage(photo, rect.x, rect.y, rect.width, rect.height);
  else ctx.drawImage(photo, 0, 0, width, height);
  return canvas;
}

function prepare(photo: Picture, theme: Theme): Prepared {
  if (theme === 'polaroid') {
    const cover = coverInto(photo.width, photo.height, { x: 0, y: 0, width: CW, height: CH });
    return { source: photo, picture: photo, backdrop: filtered(photo, POLAROID_BACKDROP, CW, CH, cover) };
  }
  const mood = MOOD[theme];
  return { source: photo, picture: mood ? filtered(photo, mood, photo.width, photo.height) : photo };
}

const CARD_SHADOW_BLUR = 34;
const CARD_SHADOW_Y = 12;
/** Room around the card for its shadow: the blur reaches about three of its halves. */
const CARD_PAD = Math.ceil(CARD_SHADOW_BLUR * 1.5) + CARD_SHADOW_Y;

/**
 * The card's shadow, painted once per clip: blurring it on every frame costs more than the rest of the
 * frame. Only its four bands outside the card are copied per frame, the card itself being opaque over
 * the middle. Turned with the card, the 12 px drop leans by under a pixel.
 */
interface CardShadow {
  picture: Picture;
  /** source bands, in the picture's pixels, and where they go relative to the card's top-left corner */
  bands: Rect[];
}

function cardShadow(): CardShadow {
  const card = polaroidCard(0, 0.5);
  const w = Math.ceil(card.width);
  const h = Math.ceil(card.height);
  const { canvas, ctx } = scratchCanvas(w + 2 * CARD_PAD, h + 2 * CARD_PAD);
  ctx.shadowColor = 'rgba(0,0,0,0.55)';
  ctx.shadowBlur = CARD_SHADOW_BLUR;
  ctx.shadowOffsetY = CARD_SHADOW_Y;
  ctx.fillStyle = CARD_COLOR;
  ctx.fillRect(CARD_PAD, CARD_PAD, card.width, card.height);
  const full = w + 2 * CARD_PAD;
  const bands = [
    { x: 0, y: 0, width: full, height: CARD_PAD }, // above
    { x: 0, y: CARD_PAD + h, width: full, height: CARD_PAD }, // below
    { x: 0, y: CARD_PAD, width: CARD_PAD, height: h }, // left
    { x: CARD_PAD + w, y: CARD_PAD, width: CARD_PAD, height: h }, // right
  ];
  return { picture: canvas, bands };
}

function drawPolaroid(ctx: Canvas2D, prepared: Prepared, shadow: CardShadow, index: number, t: number): void {
  const photo = prepared.picture;
  const card = polaroidCard(index, t);
  if (prepared.backdrop) ctx.drawImage(prepared.backdrop, 0, 0);
  ctx.translate(CW / 2, CH / 2);
  ctx.rotate(card.tilt);
  const left = -card.width / 2;
  const top = -card.height / 2;
  // The shadow is all soft gradient: taking the nearest pixel looks the same and turns it in half the time.
  ctx.imageSmoothingEnabled = false;
  for (const b of shadow.bands) {
    ctx.drawImage(shadow.picture, b.x, b.y, b.width, b.height, left - CARD_PAD + b.x, top - CARD_PAD + b.y, b.width, b.height);
  }
  ctx.imageSmoothingEnabled = true;
  ctx.fillStyle = CARD_COLOR;
  ctx.fillRect(left, top, card.width, card.height);
  // Only the part of the photo inside its square is drawn: the same picture as a clip, without the clip's cost.
  const square = { x: left + card.margin, y: top + card.margin, width: card.side, height: card.side };
  const src = coverSource(photo.width, photo.height, square, card.photoZoom);
  ctx.drawImage(photo, src.x, src.y, src.width, src.height, square.x, square.y, square.width, square.height);
}

function drawSlide(ctx: Canvas2D, scene: ClipScene, prepared: Prepared, sprite: CardShadow | null, index: number, t: number, opacity: number): void {
  const photo = prepared.picture;
  ctx.save();
  ctx.globalAlpha = opacity;
  if (sprite) {
    drawPolaroid(ctx, prepared, sprite, index, t);
  } else {
    const p = placement(scene.motion, index, t, scene.secondsPerPhoto);
    const r = photoRect(photo.width, photo.height, p);
    if (p.rotation) {
      ctx.translate(CW / 2, CH / 2);
      ctx.rotate(p.rotation);
      ctx.translate(-CW / 2, -CH / 2);
    }
    ctx.drawImage(photo, r.x, r.y, r.width, r.height);
  }
  ctx.restore();
}

function drawTitle(ctx: Canvas2D, title: PlacedLine, size: number, family: string, opacity: number): void {
  ctx.save();
  ctx.globalAlpha = opacity;
  const band = ctx.createLinearGradient(0, TITLE_BAND_TOP, 0, TITLE_BAND_BOTTOM);
  band.addColorStop(0, 'rgba(0,0,0,0)');
  band.addColorStop(0.5, 'rgba(0,0,0,0.45)');
  band.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = band;
  ctx.fillRect(0, TITLE_BAND_TOP, CW, TITLE_BAND_BOTTOM - TITLE_BAND_TOP);
  ctx.shadowColor = 'rgba(0,0,0,0.6)';
  ctx.shadowBlur = 14;
  fillPlacedLine(ctx, title, CW / 2, TITLE_Y, () => canvasFont(true, size, family), () => '#ffffff');
  ctx.restore();
}

/** The renderer of one clip. The fonts should be loaded first: the title is measured here, once. */
export function createClipRenderer(ctx: Canvas2D, scene: ClipScene): ClipRenderer {
  const perPhotoMs = scene.secondsPerPhoto * 1000;
  const totalMs = clipLengthMs(scene.photoCount, scene.secondsPerPhoto);
  const decoration = themeLayer(scene.theme);
  const sprite = scene.theme === 'polaroid' ? cardShadow() : null;
  // The title is one line in weight 800, placed once in its true order.
  const measure = canvasMeasure(ctx, scene.fontFamily);
  const size = titleSize((s) => measure(scene.title, true, s));
  const title = scene.title ? placeLine([{ text: scene.title, bold: true, gold: false }], size, measure) : null;

  const kept = new Map<number, Prepared>();
  function prepared(index: number): Prepared | null {
    const photo = scene.photo(index);
    if (!photo || !photo.width || !photo.height) return null;
    let p = kept.get(index);
    if (p?.source !== photo) {
      kept.delete(index);
      p = prepare(photo, scene.theme);
      kept.set(index, p);
      // Map order is insertion order: the oldest goes first.
      if (kept.size > PREPARED_KEPT) kept.delete(kept.keys().next().value!);
    }
    return p;
  }

  function renderFrame(elapsedMs: number): void {
    const m = clipMoment(elapsedMs, perPhotoMs, totalMs, scene.photoCount);
    ctx.save();
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, CW, CH);
    const current = prepared(m.index);
    if (current) drawSlide(ctx, scene, current, sprite, m.index, m.progress, 1);
    const outgoing = m.outgoing && prepared(m.outgoing.index);
    if (m.outgoing && outgoing) drawSlide(ctx, scene, outgoing, sprite, m.outgoing.index, 1, m.outgoing.opacity);
    if (decoration) ctx.drawImage(decoration, 0, 0);
    if (title && m.titleOpacity > 0) drawTitle(ctx, title, size, scene.fontFamily, m.titleOpacity);
    if (scene.signature) ctx.drawImage(scene.signature, 0, 0, CW, CH);
    if (m.blackOpacity > 0) {
      ctx.globalAlpha = m.blackOpacity;
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, CW, CH);
    }
    ctx.restore();
  }

  return { perPhotoMs, totalMs, renderFrame };
}
