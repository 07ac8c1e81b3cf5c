// The adjustment sliders and the eight presets as one W3C filter chain, applied left to right:
// brightness, contrast, saturation, then warmth (sepia when warm, a hue turn when cool), then the preset.

export interface Adjustments { brightness: number; contrast: number; saturation: number; warmth: number }
export const NEUTRAL: Adjustments = { brightness: 100, contrast: 100, saturation: 100, warmth: 0 };

export const PRESETS = [
  { id: 'none', label: 'phFilterNone', ops: '' },
  { id: 'vivid', label: 'phFilterVivid', ops: 'saturate(1.5) contrast(1.1)' },
  { id: 'warm', label: 'phFilterWarm', ops: 'sepia(0.35) saturate(1.3) hue-rotate(-8deg)' },
  { id: 'cool', label: 'phFilterCool', ops: 'saturate(1.15) hue-rotate(12deg) brightness(1.03)' },
  { id: 'mono', label: 'phFilterMono', ops: 'grayscale(1) contrast(1.1)' },
  { id: 'vintage', label: 'phFilterVintage', ops: 'sepia(0.55) contrast(0.95) brightness(1.05) saturate(0.9)' },
  { id: 'fade', label: 'phFilterFade', ops: 'contrast(0.88) brightness(1.08) saturate(0.85)' },
  { id: 'noir', label: 'phFilterNoir', ops: 'grayscale(1) contrast(1.35) brightness(0.95)' },
] as const;
export type PresetId = (typeof PRESETS)[number]['id'];

export function filterChain(a: Adjustments, preset: PresetId): string {
  const parts = [`brightness(${a.brightness / 100})`, `contrast(${a.contrast / 100})`, `saturate(${a.saturation / 100})`];
  if (a.warmth > 0) parts.push(`sepia(${a.warmth / 100})`);
  if (a.warmth < 0) parts.push(`hue-rotate(${a.warmth}deg)`);
  const ops = PRESETS.find((p) => p.id === preset)?.ops;
  if (ops) parts.push(ops);
  return parts.join(' ');
}
