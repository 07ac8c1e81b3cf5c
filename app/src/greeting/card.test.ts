/*
 * Checks the signature block's layout as plain data, with no canvas: cardSignature returns
 * positions, and each case compares its texts or its logo box with exact card pixels.
 */
import { describe, expect, it } from 'vitest';
import { studioColours } from '../kit/studiodesigns.ts';
import { cardSignature } from './card.ts';

describe('cardSignature', () => {
  const colours = studioColours(false);
  const sign = (name: string, role: string, phone: string) => ({ name, role, phone, showHeart: false });
  // Keeps only text, y and direction, so fonts and colours can change without failing these cases.
  const texts = (s: ReturnType<typeof cardSignature>) => s?.texts.map((x) => [x.text, x.y, x.direction]);

  // The phone is a single space, which must count as empty.
  it('draws nothing without a name, a phone or a logo, even with a role', () => {
    expect(cardSignature(sign('', 'Stylist', ' '), 'From', colours, null, 'Rubik')).toBeNull();
  });
  // A name moves the next line down 56 and a role 46: 1660, 1716, 1762.
  it('stacks name, role and phone from 1660, the phone always left to right', () => {
    expect(texts(cardSignature(sign('דנה', 'מעצבת', '054-1234567'), 'מאת', colours, null, 'Rubik'))).toEqual([
      ['מאת דנה', 1660, 'rtl'], ['מעצבת', 1716, 'rtl'], ['054-1234567', 1762, 'ltr'],
    ]);
    // Absent lines leave no gap, so a lone phone takes 1660.
    expect(texts(cardSignature(sign('', '', '054'), 'From', colours, null, 'Rubik'))).toEqual([['054', 1660, 'ltr']]);
  });
  it('puts a logo at most 110 × 240 with its right edge at 996 and its middle at 1730', () => {
    // Width limits this one: 240 / 800 = 0.3 gives 240 × 60, so x = 996 − 240 and y = 1730 − 30.
    expect(cardSignature(sign('', '', ''), 'From', colours, { width: 800, height: 200 }, 'Rubik')?.logo).toEqual({ x: 756, y: 1700, width: 240, height: 60 });
    // A logo already within the box keeps its size.
    expect(cardSignature(sign('', '', ''), 'From', colours, { width: 50, height: 40 }, 'Rubik')?.logo).toEqual({ x: 946, y: 1710, width: 50, height: 40 });
  });
});
