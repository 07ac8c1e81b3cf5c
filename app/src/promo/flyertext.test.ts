/*
 * Pins the flyer's text rules as input and output pairs: how a typed price is shown, which number
 * is read from it, when a discount is worth a starburst, and how the fields survive the trip
 * through a creation's text.
 */
import { describe, expect, it } from 'vitest';
import { discountPercent, flyerRecordText, priceText, readPrice, splitFlyerRecord } from './flyertext.ts';

describe('priceText', () => {
  it.each([
    ['129', '₪129'],
    [' 49.90 ', '₪49.90'],
    ['₪129', '₪129'],
    ['$20', '$20'],
    ['15€', '15€'],
    ['from ₪99', 'from ₪99'],
    ['   ', ''],
  ])('%j is shown as %j', (field, shown) => expect(priceText(field)).toBe(shown));
});

// The limits 5 and 95 themselves still give a discount, and rounding comes first: 1 − 129/199 is
// 0.3518, hence 35. A second point, as in "1.2.3", makes the number NaN, which ends as null.
describe('discountPercent', () => {
  it.each([
    ['₪129', '₪199', 35],
    ['₪1,500', '2000', 25],
    ['10', '200', 95],
    ['95', '100', 5],
    ['100', '102', null], // 2 %
    ['1', '100', null], // 99 %
    ['199', '129', null],
    ['129', '129', null],
    ['0', '100', null],
    ['abc', '100', null],
    ['1.2.3', '100', null],
    ['-50', '100', 50], // the minus is not a digit: the price reads as 50
    ['129', '', null],
  ])('sale %j, old %j → %s', (sale, old, percent) => expect(discountPercent(sale, old)).toBe(percent));

  it('reads only digits and points', () => {
    expect(readPrice('₪1,234.5')).toBe(1234.5);
    expect(readPrice('free')).toBeNaN();
  });
});

describe('flyer creation text', () => {
  const fields = { title: 'Cakes ', desc: 'Fresh', price: '₪129', old: '₪199', phone: '054-1234567' };
  it('goes out as three lines and comes back whole', () => {
    expect(flyerRecordText(fields)).toBe('Cakes \nFresh\n₪129|₪199|054-1234567');
    expect(splitFlyerRecord(flyerRecordText(fields))).toEqual(fields);
  });
  // The third line of the second text splits into four pieces; the phone takes the third, "99",
  // and "050" is dropped.
  it('fills missing pieces with empty boxes, and a typed "|" moves the later ones on', () => {
    expect(splitFlyerRecord('Only title')).toEqual({ title: 'Only title', desc: '', price: '', old: '', phone: '' });
    expect(splitFlyerRecord('T\nD\n12|3|99|050')).toEqual({ title: 'T', desc: 'D', price: '12', old: '3', phone: '99' });
  });
});
