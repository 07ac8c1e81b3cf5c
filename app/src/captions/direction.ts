// A caption's base direction: its first Hebrew or ASCII Latin letter decides; Hebrew reads
// right-to-left, everything else (also no letter at all) left-to-right.

const FIRST_LETTER = /[\u0590-\u05FF\uFB1D-\uFB4FA-Za-z]/;
const HEBREW = /[\u0590-\u05FF\uFB1D-\uFB4F]/;

export type BaseDirection = 'rtl' | 'ltr';

export function baseDirection(text: string): BaseDirection {
  const letter = FIRST_LETTER.exec(text)?.[0];
  return letter && HEBREW.test(letter) ? 'rtl' : 'ltr';
}
