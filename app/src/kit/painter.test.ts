/*
 * Checks where the painter puts signature, logo and text, without a real canvas. A recording
 * context keeps each drawing call with a copy of the state at that moment, and its text widths
 * depend only on font size and character count. The tests call the drawing functions on it, then
 * compare recorded positions, colours and directions with sums worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { DARK_PALETTE } from './backgrounds.ts';
import { parseRuns } from './markup.ts';
import { drawSignatureBlock, drawTextBlock, logoScale } from './painter.ts';
import type { Picture, Signature, TextStyle } from './types.ts';

interface Call { op: string; args: unknown[]; state: Record<string, unknown> }

/**
 * A drawing context that records what is drawn, with the state in force at each call; text is 10 px
 * wide per character per 40 px of font size, so positions can be worked out by hand.
 */
function recorder(): { ctx: CanvasRenderingContext2D; calls: Call[] } {
  const calls: Call[] = [];
  const state: Record<string, unknown> = { font: '10px sans-serif' };
  const stack: Record<string, unknown>[] = [];
  const target = {
    // Saves a copy; pushing `state` itself would let later assignments alter the saved entry.
    save: () => stack.push({ ...state }),
    restore: () => Object.assign(state, stack.pop()),
    // Reads the pixel size out of the font text and ignores the weight, so bold and plain runs are
    // equally wide.
    measureText: (text: string) => ({ width: text.length * (Number(/(\d+(?:\.\d+)?)px/.exec(String(state.font))?.[1]) / 4) }),
  };
  const ctx = new Proxy(target, {
    // Looks up the helpers above first, then properties already set; any other name becomes a
    // function that records its call and returns undefined. Code that needs a result, such as a
    // gradient object, therefore cannot run on this context.
    get: (t, key: string) =>
      key in t ? t[key as keyof typeof t] : key in state ? state[key] : (...args: unknown[]) => void calls.push({ op: key, args, state: { ...state } }),
    // The trap must return true, since a falsy result makes the assignment throw in strict mode.
    set: (_t, key: string, value) => ((state[key] = value), true),
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

const texts = (calls: Call[]) => calls.filter((c) => c.op === 'fillText').map((c) => ({ text: c.args[0], x: c.args[1], y: c.args[2], fill: c.state.fillStyle, dir: c.state.direction }));
const sign = (s: Partial<Signature>): Signature => ({ name: '', role: '', phone: '', showHeart: false, ...s });

describe('drawSignatureBlock', () => {
  // A name alone sits at 1748, but at 1700 once a phone line follows it. Fields holding only
  // spaces count as unset and draw nothing.
  it.each([
    ['name only', sign({ name: 'דנה' }), [1748]],
    ['name and phone', sign({ name: 'דנה', phone: '050-1234567' }), [1700, 1752]],
    ['name, role and phone', sign({ name: 'דנה', role: 'מאפייה', phone: '050' }), [1700, 1752, 1796]],
    ['role only', sign({ role: 'מאפייה' }), [1700]],
    ['blank fields', sign({ name: '  ', role: ' ' }), []],
  ])('%s: lines at %j', (_label, signature, ys) => {
    const { ctx, calls } = recorder();
    drawSignatureBlock(ctx, { signature, palette: DARK_PALETTE, logo: null });
    expect(texts(calls).map((t) => t.y)).toEqual(ys);
  });

  it('centres the name and heart group, and moves the block left beside a logo drawn 260 × 65', () => {
    const { ctx, calls } = recorder();
    // the name at 40 px is 4 × 10 = 40 wide; the group is 40 + 16 + 40 = 96
    drawSignatureBlock(ctx, { signature: sign({ name: 'דנהל', phone: '1', showHeart: true }), palette: DARK_PALETTE, logo: null });
    // The 96 wide group spans 492 to 588, and the name is placed from its right edge.
    expect(texts(calls)[0]).toMatchObject({ x: 540 + 48, fill: '#ffffff' });
    // This comes to 512, the middle of the 40 pixels left for the heart at the group's left end.
    expect(calls.find((c) => c.op === 'translate')?.args).toEqual([540 + 48 - 40 - 16 - 20, 1700]);

    const withLogo = recorder();
    const logo = { width: 800, height: 200 } as Picture;
    drawSignatureBlock(withLogo.ctx, { signature: sign({ name: 'דנהל', role: 'ר' }), palette: DARK_PALETTE, logo });
    // The block's centre moves from 540 to 432; with no heart the group is just the 40 wide name,
    // so its right edge is 452.
    expect(texts(withLogo.calls).map((t) => t.x)).toEqual([432 + 20, 432]);
    // The scale is 260 / 800 = 0.325, giving a height of 65. The logo's right edge stays at 1016
    // and its middle at 1746.
    expect(withLogo.calls.find((c) => c.op === 'drawImage')?.args).toEqual([logo, 1016 - 260, 1746 - 32.5, 260, 65]);
  });
});

// The width is capped at 260 and the height at 120, whichever binds first: 200 × 800 becomes 30 ×
// 120. A logo smaller than both is not enlarged.
it.each([
  [800, 200, 260 / 800],
  [200, 800, 120 / 800],
  [50, 50, 1],
])('a %i × %i logo scales by %d', (width, height, scale) => {
  expect(logoScale({ width, height } as Picture)).toBeCloseTo(scale, 10);
});

describe('drawTextBlock', () => {
  const style: TextStyle = { font: 'Rubik', size: 14, colorMode: 'auto', color: '#ffffff' };

  it('places Hebrew lines right to left and others left to right, centred on the frame', () => {
    const { ctx, calls } = recorder();
    // at 58 px a character is 14.5 wide
    const layout = drawTextBlock(ctx, [parseRuns('ab *cd*'), parseRuns('Hi *שלום* there')], style, DARK_PALETTE);
    expect(layout.size).toBe(58);
    const drawn = texts(calls);
    // Both runs count towards the width: 3 + 2 characters, 72.5 pixels. The pen starts at the left
    // edge and moves right by each run's width.
    const w1 = 5 * 14.5;
    expect(drawn.slice(0, 2)).toMatchObject([
      { text: 'ab ', x: 540 - w1 / 2, dir: 'ltr', fill: '#ffffff' },
      { text: 'cd', x: 540 - w1 / 2 + 3 * 14.5, fill: '#ffd54f' },
    ]);
    // One Hebrew run makes the whole line right to left, so the pen starts at the right edge,
    // 634.25, and moves left: 3 characters to the second run, 7 to the third.
    const w2 = 13 * 14.5;
    expect(drawn.slice(2)).toMatchObject([
      { text: 'Hi ', x: 540 + w2 / 2, dir: 'rtl' },
      { text: 'שלום', x: 540 + w2 / 2 - 3 * 14.5, fill: '#ffd54f' },
      { text: ' there', x: 540 + w2 / 2 - 7 * 14.5 },
    ]);
    const pitch = 58 * 1.45;
    // The pitch is 84.1, so two lines centred on 875 lie at 832.95 and 917.05. There is one entry
    // per drawn run: two on the first line, three on the second.
    const ys = [875 - pitch / 2, 875 - pitch / 2, 875 + pitch / 2, 875 + pitch / 2, 875 + pitch / 2];
    drawn.forEach((d, i) => expect(d.y).toBeCloseTo(ys[i], 6));
  });

  it('uses a custom colour for body runs but never for gold ones', () => {
    const { ctx, calls } = recorder();
    drawTextBlock(ctx, [parseRuns('a *b*')], { ...style, colorMode: 'custom', color: '#4fc3f7' }, DARK_PALETTE);
    // Gold runs take the palette's highlight whatever the colour mode is.
    expect(texts(calls).map((t) => t.fill)).toEqual(['#4fc3f7', '#ffd54f']);
  });
});
