// The designs of the image studios: a studio's own gradients first, then every frame background and
// the user's own pictures, each wrapped as a design ("fk-" + its id). Every design paints through the
// kit's one background painter, so a frame background looks the same on a card as on a status frame.
import type { Key } from '../shell/dictionary.ts';
import type { BackgroundSurface } from './painter.ts';
import type { Background, GradientStop } from './types.ts';

export interface Design {
  id: string;
  accent: string;
  light: boolean;
  /** what the kit's painter draws */
  background: Background;
  /** the swatch's CSS background (own designs; frame backgrounds show in the kit's picker) */
  swatch?: string;
  /** the swatch's name (own designs; a frame background is named in the kit's picker) */
  nameKey?: Key;
}

export interface OwnDesign {
  id: string;
  nameKey: Key;
  stops: Array<[string, number]>;
  accent: string;
  light?: boolean;
}

export const CARD_W = 1080;
export const CARD_H = 1920;
export const FRAME_DESIGN_PREFIX = 'fk-';

/** The CSS angle whose gradient line runs from the top-left corner to the bottom-right one of the card. */
export const DIAGONAL_ANGLE = 180 - (Math.atan(CARD_W / CARD_H) * 180) / Math.PI;
const SWATCH_ANGLE = 135;

/** Pictures on a card are darkened more at the top and bottom, where the title and signature sit. */
export const STUDIO_SURFACE: BackgroundSurface = {
  width: CARD_W,
  height: CARD_H,
  pictureVeil: [
    { color: 'rgba(0,0,0,0.45)', offset: 0 },
    { color: 'rgba(0,0,0,0.3)', offset: 0.5 },
    { color: 'rgba(0,0,0,0.5)', offset: 1 },
  ],
};

function cssGradient(angle: number, stops: readonly GradientStop[]): string {
  return `linear-gradient(${angle}deg, ${stops.map((s) => `${s.color} ${Math.round(s.offset * 100)}%`).join(', ')})`;
}

export function ownDesign(d: OwnDesign): Design {
  const stops = d.stops.map(([color, offset]) => ({ color, offset }));
  return {
    id: d.id,
    accent: d.accent,
    light: !!d.light,
    background: { id: d.id, name: d.id, angle: DIAGONAL_ANGLE, stops, watermark: 'none', light: d.light },
    swatch: cssGradient(SWATCH_ANGLE, stops),
    nameKey: d.nameKey,
  };
}

/** A frame background (or the user's picture) as a design. */
export function frameDesign(bg: Background): Design {
  const picture = bg.type === 'image';
  const light = !picture && !!bg.light;
  return {
    id: FRAME_DESIGN_PREFIX + bg.id,
    accent: picture ? '#ffd54f' : light ? '#c2410c' : '#ffd54f',
    light,
    background: bg,
  };
}

/** Own designs, then the frame backgrounds, then the user's pictures in their stored order. */
export function designList(own: readonly Design[], frameBgs: readonly Background[], customBgs: readonly Background[]): Design[] {
  return [...own, ...frameBgs.map(frameDesign), ...customBgs.map(frameDesign)];
}

/**
 * The design to keep after the user's pictures changed: a chosen picture of the user's that is gone
 * falls back to the first design; anything else stays (found again by id, as the records are rebuilt).
 */
export function keptDesign(chosenId: string, list: readonly Design[]): Design {
  return list.find((d) => d.id === chosenId) ?? list[0]!;
}

/** The colours that follow a design's light flag (pictures count as dark). */
export interface StudioColours {
  text: string;
  secondary: string;
  titleShadow: string;
  glow: string;
}

export function studioColours(light: boolean, darkGlow = 'rgba(255,255,255,0.10)'): StudioColours {
  return light
    ? { text: '#242424', secondary: 'rgba(30,30,30,0.9)', titleShadow: 'rgba(255,255,255,0.35)', glow: 'rgba(255,255,255,0.5)' }
    : { text: '#ffffff', secondary: 'rgba(255,255,255,0.94)', titleShadow: 'rgba(0,0,0,0.30)', glow: darkGlow };
}
