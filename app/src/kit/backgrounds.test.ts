/*
 * Pins down the order of the background table, the choice of text palette, the CSS written for
 * swatches and the end points of a gradient line. The table cases read the real records, so
 * adding, moving or renaming a background means changing the expected values here.
 */
import { describe, expect, it } from 'vitest';
import { BACKGROUNDS, bgToCss, paletteFor } from './backgrounds.ts';
import { gradientLine } from './gradient.ts';

describe('the background table', () => {
  // The names count from 1 and the indexes from 0: 17 gradients at 0 to 16, 20 photographs at 17
  // to 36, 17 gradients at 37 to 53.
  it('holds 54 unique entries with the twenty photographs at positions 18 to 37', () => {
    expect(BACKGROUNDS).toHaveLength(54);
    expect(new Set(BACKGROUNDS.map((b) => b.id)).size).toBe(54);
    expect(BACKGROUNDS[0].id).toBe('instagram');
    expect(BACKGROUNDS[16].id).toBe('charcoal');
    expect(BACKGROUNDS[17]).toMatchObject({ id: 'wabg01', name: 'רקע מיוחד 1', type: 'image', src: 'backgrounds/whatsapp_bg_01.jpg', thumb: 'backgrounds/thumbs/whatsapp_bg_01.webp', overlay: true });
    expect(BACKGROUNDS[36]).toMatchObject({ id: 'wabg20', src: 'backgrounds/whatsapp_bg_20.jpg' });
    expect(BACKGROUNDS[37].id).toBe('neon');
    expect(BACKGROUNDS[53].id).toBe('aqua');
  });

  it('gives the light palette to light gradients only', () => {
    const byId = (id: string) => BACKGROUNDS.find((b) => b.id === id);
    expect(paletteFor(byId('cream'))).toMatchObject({ text: '#242424', bold: '#c2410c' });
    expect(paletteFor(byId('instagram'))).toMatchObject({ text: '#ffffff', bold: '#ffd54f' });
    expect(paletteFor(byId('wabg05')).text).toBe('#ffffff');
    // A picture marked light still gets the dark palette.
    expect(paletteFor({ id: 'custom-1', name: '', type: 'image', light: true }).text).toBe('#ffffff');
    expect(paletteFor(undefined).text).toBe('#ffffff');
    expect(BACKGROUNDS.filter((b) => b.light).map((b) => b.id)).toEqual([
      'cream', 'skyblue', 'mint', 'lavender', 'peach', 'blush', 'seafoam', 'powder', 'sand', 'lilacpink', 'buttercup', 'aqua',
    ]);
  });

  it('writes swatch CSS with whole percentages', () => {
    expect(bgToCss(BACKGROUNDS[0])).toBe(
      'linear-gradient(135deg, #5b1377 0%, #a71576 35%, #cf1560 55%, #e8503d 78%, #f8721d 100%)',
    );
  });
});

describe('gradientLine', () => {
  // Rounding to three decimals absorbs the error of the trigonometry, and adding 0 turns -0 into
  // 0, which `toEqual` tells apart.
  const rounded = (angle: number) => Object.values(gradientLine(angle, 1080, 1920)).map((v) => Math.round(v * 1000) / 1000 + 0);
  it.each([
    [135, [-210, 210, 1290, 1710]],
    [180, [540, 0, 540, 1920]],
    [90, [0, 960, 1080, 960]],
    [0, [540, 1920, 540, 0]],
  ])('%i° runs as CSS draws it', (angle, expected) => {
    expect(rounded(angle)).toEqual(expected);
  });
});
