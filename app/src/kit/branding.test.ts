/*
 * Checks the pure signature and logo rules with plain values, so no canvas or DOM is involved.
 * Stored data is normalised against the defaults, logo sizes are computed from pixel dimensions,
 * and overlay positions are compared with numbers worked out from the 1080-wide design. The last
 * table feeds variations of the default signature to the question that precedes a share or save.
 */
import { describe, expect, it } from 'vitest';
import { asksAboutSample, DEFAULT_SIGNATURE, logoStoredSize, normaliseSignature, signatureOverlayLayout } from './branding.ts';

describe('stored signature', () => {
  it('lays a stored object over the defaults and keeps an emptied name empty', () => {
    expect(normaliseSignature({ name: '', phone: '052-7654321' })).toEqual({ ...DEFAULT_SIGNATURE, name: '', phone: '052-7654321' });
  });
  // The empty array passes the `typeof` object check, but it has no signature fields, so each one
  // falls back separately.
  it.each([null, 'text', 42, []])('falls back to the defaults for %j', (stored) => {
    expect(normaliseSignature(stored)).toEqual(DEFAULT_SIGNATURE);
  });
  it('ignores fields of the wrong kind', () => {
    expect(normaliseSignature({ name: 7, showHeart: 'no' })).toEqual(DEFAULT_SIGNATURE);
  });
});

describe('logo size', () => {
  // Columns are width, height, then the expected pair. 2000 × 500 scales by 400 / 2000 = 0.2; 4000
  // × 3 scales by 0.1, where 0.3 would round to 0 and is raised to 1.
  it.each([
    [2000, 500, 400, 100],
    [100, 100, 100, 100],
    [500, 2000, 100, 400],
    [4000, 3, 400, 1],
  ])('%i × %i is kept as %i × %i', (w, h, ew, eh) => {
    expect(logoStoredSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('signature overlay layout', () => {
  const sign = { name: 'דנה', role: 'סטודיו', phone: '050-1', showHeart: true };

  it('stacks phone, role and name upwards from the bottom-left on the 1080 design', () => {
    const layout = signatureOverlayLayout(1080, 1920, sign, null)!;
    // The baseline starts at 1920 − 52 = 1868, then rises by the step of the line just placed: 42
    // after the phone, 46 after the role.
    expect(layout.lines.map((l) => [l.text, l.y, l.size, l.weight])).toEqual([
      ['050-1', 1868, 30, 500],
      ['סטודיו', 1826, 32, 500],
      ['דנה', 1780, 42, 800],
    ]);
    expect(layout.lines.every((l) => l.x === 42)).toBe(true);
    expect(layout.logo).toBeNull();
  });

  it('scales with the width and lets the next line take a missing one\'s place', () => {
    const layout = signatureOverlayLayout(540, 960, { ...sign, role: '  ' }, null)!;
    // At half scale the phone sits at 960 − 26 = 934. The blank role is skipped together with its
    // step, so the name is only 21 higher.
    expect(layout.lines.map((l) => [l.text, l.y])).toEqual([['050-1', 934], ['דנה', 913]]);
    expect(layout.shadow).toEqual({ color: 'rgba(0,0,0,0.6)', blur: 4, offsetY: 1 });
  });

  it('draws a phone-only signature as one line at the bottom', () => {
    const layout = signatureOverlayLayout(720, 1280, { name: '', role: '', phone: '050', showHeart: true }, null)!;
    expect(layout.lines).toHaveLength(1);
    expect(layout.lines[0].y).toBeCloseTo(1280 - 52 * (720 / 1080));
  });

  it('uses dark ink for light surfaces', () => {
    const [phone, , name] = signatureOverlayLayout(1080, 1920, sign, null, true)!.lines;
    expect([name.color, phone.color]).toEqual(['#2b2416', 'rgba(35,30,20,0.95)']);
  });

  it('puts the logo in the bottom-right corner, at most 130 high and 300 wide, never enlarged', () => {
    // The tighter limit wins: 130 / 100 = 1.3 against 300 / 400 = 0.75, giving 300 × 75.
    expect(signatureOverlayLayout(1080, 1920, sign, { width: 400, height: 100 })!.logo).toEqual({ x: 1080 - 42 - 300, y: 1920 - 42 - 75, width: 300, height: 75 });
    expect(signatureOverlayLayout(1080, 1920, sign, { width: 50, height: 50 })!.logo).toEqual({ x: 988, y: 1828, width: 50, height: 50 });
  });

  it('gives nothing without a filled field or a logo, and a logo alone otherwise', () => {
    const blank = { name: ' ', role: '', phone: '', showHeart: true };
    expect(signatureOverlayLayout(1080, 1920, blank, null)).toBeNull();
    expect(signatureOverlayLayout(1080, 1920, blank, { width: 10, height: 10 })!.lines).toEqual([]);
  });
});

describe('the sample-signature question', () => {
  const sample = { ...DEFAULT_SIGNATURE };
  // Columns after the title are signature, shown, settled and the expected answer. Only name, role
  // and phone are compared with the sample, so the heart has no influence.
  it.each([
    ['the untouched sample, shown, never asked', sample, true, false, true],
    ['already answered or edited once', sample, true, true, false],
    ['the signature hidden: nothing of it leaves', sample, false, false, false],
    ['a name of the user\'s own', { ...sample, name: 'דנה כהן' }, true, false, false],
    ['only the phone changed', { ...sample, phone: '052-7654321' }, true, false, false],
    ['an emptied name is not the sample', { ...sample, name: '' }, true, false, false],
    ['the heart alone does not make it the user\'s', { ...sample, showHeart: false }, true, false, true],
  ])('%s', (_, sign, shown, settled, asks) => {
    expect(asksAboutSample(sign, shown, settled)).toBe(asks);
  });
});
