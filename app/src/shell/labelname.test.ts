/*
 * Pins down when nameWithLabel leaves a name alone and when it puts the visible label in front of
 * it.
 */
import { describe, expect, it } from 'vitest';
import { nameWithLabel } from './labelname.ts';

describe('a name that holds the visible label', () => {
  // Each row holds the case's title, the label, the name and the expected result. "★" contains no
  // letter or digit, so it leaves no words to look for and the name passes unchanged.
  it.each([
    ['a name without the label begins with it', 'Selfie tips', 'Tips for professional selfie videos', 'Selfie tips: Tips for professional selfie videos'],
    ['the label\'s words out of order are not held', 'Client magnet guide', 'The customer growth guide', 'Client magnet guide: The customer growth guide'],
    ['a name that holds the label\'s words stays as it is', '🚀 המדריך\nלמשיכת\nלקוחות', 'המדריך למשיכת לקוחות', 'המדריך למשיכת לקוחות'],
    ['case and punctuation do not count', 'Save!', 'save to gallery', 'save to gallery'],
    ['a label of symbols only is held by any name', '★', 'Favourite', 'Favourite'],
    ['pictures in the label are not spoken twice', '🚀 Client\nmagnet', 'The guide', 'Client magnet: The guide'],
  ])('%s', (_, label, name, expected) => {
    expect(nameWithLabel(label, name)).toBe(expected);
  });

  it('words must match whole, not as parts of longer words', () => {
    // Matching ignores case, but the label put in front keeps the case it was written in.
    expect(nameWithLabel('tip', 'Tips for selfies')).toBe('tip: Tips for selfies');
  });
});
