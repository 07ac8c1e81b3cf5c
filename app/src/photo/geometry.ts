// The photo editor's arithmetic: sizes after a quarter turn and a centre crop, frame bands, the
// display fit, and the largest picture the editor takes on. All in output pixels; rounding is to the
// nearest whole number with halves upward (Math.round).

export type Rotation = 0 | 90 | 180 | 270;
export interface Size { width: number; height: number }

export const CROPS = [
  { id: 'orig', label: 'phCropOrig', ratio: null },
  { id: 'sq', label: '1:1', ratio: 1 },
  { id: 'p45', label: '4:5', ratio: 4 / 5 },
  { id: 'story', label: '9:16', ratio: 9 / 16 },
  { id: 'land', label: '16:9', ratio: 16 / 9 },
] as const;
export type CropId = (typeof CROPS)[number]['id'];

export function cropRatio(id: CropId): number | null {
  return CROPS.find((c) => c.id === id)?.ratio ?? null;
}

export function turn(rotation: Rotation, quarterTurnsClockwise: number): Rotation {
  return ((((rotation + quarterTurnsClockwise * 90) % 360) + 360) % 360) as Rotation;
}

/** The source's size, sides swapped by a quarter turn. */
export function baseSize(source: Size, rotation: Rotation): Size {
  return rotation % 180 === 0 ? { ...source } : { width: source.height, height: source.width };
}

/** The centre crop of the turned picture to `ratio` (width ÷ height), or all of it without one. */
export function outputSize(source: Size, rotation: Rotation, ratio: number | null): Size {
  const base = baseSize(source, rotation);
  if (!ratio) return base;
  if (base.width / base.height > ratio) return { width: Math.round(base.height * ratio), height: base.height };
  return { width: base.width, height: Math.round(base.width / ratio) };
}

export type FrameId = 'none' | 'white' | 'black' | 'polaroid' | 'gold';
export const FRAMES: ReadonlyArray<{ id: FrameId; label: string }> = [
  { id: 'none', label: 'phFrameNone' }, { id: 'white', label: 'phFrameWhite' }, { id: 'black', label: 'phFrameBlack' },
  { id: 'polaroid', label: 'phFramePolaroid' }, { id: 'gold', label: 'phFrameGold' },
];

export interface Rect { x: number; y: number; width: number; height: number }
/** What a frame paints: filled bands, or outlined rectangles with their line width and alpha. */
export type FramePaint =
  | { kind: 'bands'; color: string; bands: Rect[] }
  | { kind: 'outlines'; color: string; outlines: Array<Rect & { lineWidth: number; alpha: number }> };

export function frameThickness(w: number, h: number): number {
  return Math.round(0.045 * Math.min(w, h));
}

export function framePaint(frame: FrameId, w: number, h: number): FramePaint | null {
  const t = frameThickness(w, h);
  const sides = (bottom: number): Rect[] => [
    { x: 0, y: 0, width: w, height: t }, { x: 0, y: 0, width: t, height: h },
    { x: w - t, y: 0, width: t, height: h }, { x: 0, y: h - bottom, width: w, height: bottom },
  ];
  switch (frame) {
    case 'none': return null;
    case 'white': return { kind: 'bands', color: '#ffffff', bands: sides(t) };
    case 'black': return { kind: 'bands', color: '#111111', bands: sides(t) };
    case 'polaroid': return { kind: 'bands', color: '#faf7f0', bands: sides(Math.round(3.4 * t)) };
    case 'gold': {
      const m = Math.round(t / 2);
      return {
        kind: 'outlines', color: '#d4af37', outlines: [
          { x: m / 2, y: m / 2, width: w - m, height: h - m, lineWidth: m, alpha: 1 },
          { x: 2 * m, y: 2 * m, width: w - 4 * m, height: h - 4 * m, lineWidth: Math.max(2, 0.3 * m), alpha: 0.75 },
        ],
      };
    }
  }
}

/** The display scale: the picture fits the stage's width and the smaller of half the window and 460 px; never enlarged. */
export function fitScale(output: Size, stageWidth: number, window: Size): number {
  const availW = Math.min(stageWidth || 340, window.width - 28);
  const availH = Math.min(window.height / 2, 460);
  return Math.min(availW / output.width, availH / output.height, 1);
}

/**
 * The largest picture the editor works on: the browser's canvas allows far more, but two surfaces of
 * this size (the photo and the export) already hold about 400 MB.
 */
export const MAX_PIXELS = 50_000_000;
export const MAX_SIDE = 16_384;

/** The size a decoded picture is taken on at: its own, or scaled down to fit the limits above. */
export function workingSize(natural: Size): Size {
  const scale = Math.min(1, Math.sqrt(MAX_PIXELS / (natural.width * natural.height)), MAX_SIDE / natural.width, MAX_SIDE / natural.height);
  if (scale >= 1) return { ...natural };
  return { width: Math.max(1, Math.floor(natural.width * scale)), height: Math.max(1, Math.floor(natural.height * scale)) };
}
