/*
 * Checks that a studio's own gradients, frame backgrounds and the user's pictures turn into one
 * uniform design list, and that the card signature is laid out at fixed coordinates. The first
 * group passes plain fixture records through ownDesign, designList and keptDesign and compares
 * ids, accents and light flags. The second feeds cardSignature small sign objects and reads back
 * only text, height and direction, or the logo box. No canvas is involved, so the expected numbers
 * come straight from the layout arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { gradientLine } from '../kit/gradient.ts';
import type { Background } from '../kit/types.ts';
import { cardSignature } from './card.ts';
import { CARD_H, CARD_W, DIAGONAL_ANGLE, designList, frameDesign, keptDesign, ownDesign, studioColours } from './designs.ts';

const own = [ownDesign({ id: 'royal', stops: [['#000', 0], ['#fff', 1]], accent: '#ffd54f' })];
const photo: Background = { id: 'wabg01', name: 'x', type: 'image', src: 'a.jpg', overlay: true };
const lightGradient: Background = { id: 'cream', name: 'x', angle: 135, stops: [], light: true };
const custom: Background = { id: 'custom1', name: 'x', type: 'image', dataUrl: 'data:' };

describe('designs', () => {
  it('paints an own design from the top-left corner to the bottom-right one', () => {
    // atan(1080 / 1920) is about 29.36°, so the angle is about 150.64°. The gradient line is then
    // as long as the card's own diagonal (about 2203) and its ends land on the corners; a plain
    // 135° would miss them on a card that is not square.
    const line = gradientLine(DIAGONAL_ANGLE, CARD_W, CARD_H);
    for (const [got, want] of [[line.x0, 0], [line.y0, 0], [line.x1, CARD_W], [line.y1, CARD_H]]) expect(got).toBeCloseTo(want, 6);
    // The swatch keeps 135° while the card uses the diagonal angle, and offsets from 0 to 1 come
    // out as whole percentages.
    expect(own[0]!.swatch).toBe('linear-gradient(135deg, #000 0%, #fff 100%)');
  });

  it('wraps frame backgrounds and custom pictures after the own designs, with their accents', () => {
    const list = designList(own, [photo, lightGradient], [custom]);
    // A missing light flag becomes false. Pictures take the gold accent whatever their flag says,
    // and only a light gradient gets the dark orange one.
    expect(list.map((d) => [d.id, d.accent, d.light])).toEqual([
      ['royal', '#ffd54f', false], ['fk-wabg01', '#ffd54f', false], ['fk-cream', '#c2410c', true], ['fk-custom1', '#ffd54f', false],
    ]);
    // toBe compares identity: the background record is passed on as it is, not copied.
    expect(frameDesign(photo).background).toBe(photo);
  });

  it('falls back to the first design once the chosen custom picture is gone', () => {
    // The second list is built without custom1, so the search by id finds nothing and the first
    // entry, royal, is returned.
    expect(keptDesign('fk-custom1', designList(own, [photo], [])).id).toBe('royal');
    // designList makes new wrapper objects on each call, so the design is found again by its id
    // and not by reference.
    expect(keptDesign('fk-wabg01', designList(own, [photo], [])).id).toBe('fk-wabg01');
  });
});

describe('cardSignature', () => {
  const colours = studioColours(false);
  const sign = (name: string, role: string, phone: string) => ({ name, role, phone, showHeart: false });
  const texts = (s: ReturnType<typeof cardSignature>) => s?.texts.map((x) => [x.text, x.y, x.direction]);

  it('draws nothing without a name, a phone or a logo, even with a role', () => {
    // The phone here is a single space, which has to count as empty; the role alone does not bring
    // up a signature.
    expect(cardSignature(sign('', 'Stylist', ' '), 'From', colours, null, 'Rubik')).toBeNull();
  });
  it('stacks name, role and phone from 1660, the phone always left to right', () => {
    // The role sits 56 below the name and the phone 46 below the role.
    expect(texts(cardSignature(sign('דנה', 'מעצבת', '054-1234567'), 'מאת', colours, null, 'Rubik'))).toEqual([
      ['מאת דנה', 1660, 'rtl'], ['מעצבת', 1716, 'rtl'], ['054-1234567', 1762, 'ltr'],
    ]);
    // Heights belong to the position in the stack, not to the field: a phone on its own moves up
    // to 1660.
    expect(texts(cardSignature(sign('', '', '054'), 'From', colours, null, 'Rubik'))).toEqual([['054', 1660, 'ltr']]);
  });
  it('puts a logo at most 110 × 240 with its right edge at 996 and its middle at 1730', () => {
    // The width is the tighter limit: min(110 / 200, 240 / 800, 1) = 0.3 gives 240 × 60, so x =
    // 996 - 240 = 756 and y = 1730 - 30 = 1700.
    expect(cardSignature(sign('', '', ''), 'From', colours, { width: 800, height: 200 }, 'Rubik')?.logo).toEqual({ x: 756, y: 1700, width: 240, height: 60 });
    // Both limits would allow enlarging, but the scale stops at 1, so the logo keeps 50 × 40 and
    // lands at 996 - 50 = 946 and 1730 - 20 = 1710.
    expect(cardSignature(sign('', '', ''), 'From', colours, { width: 50, height: 40 }, 'Rubik')?.logo).toEqual({ x: 946, y: 1710, width: 50, height: 40 });
  });
});
