/*
 * Guards the fixed guide texts against the two languages drifting apart, and checks the rule for
 * opening sections. Each book is run against one table of icons and tip counts, once per language,
 * so a tip added to only one block fails. Further checks look for blank texts, for text in the
 * wrong language block and for the growth guide's titles and highlighted paragraph. The last cases
 * walk afterTap through opening, switching and closing.
 */
import { describe, expect, it } from 'vitest';
import { afterTap } from './accordion.ts';
import type { GuideBook } from './content.ts';
import { GROWTH_GUIDE } from './growth-content.ts';
import { SELFIE_TIPS } from './selfie-content.ts';

/**
 * Reduces a block to icon and tip count per section, in order, so moving a section fails as surely
 * as losing a tip.
 */
const shape = (book: GuideBook, lang: 'he' | 'en') => book[lang].sections.map((s) => [s.icon, s.tips.length]);

describe.each<[string, GuideBook, Array<[string, number]>, number]>([
  ['selfie tips', SELFIE_TIPS, [['📸', 7], ['🗣️', 6], ['😌', 7], ['🎬', 6], ['✨', 6]], 1],
  ['growth guide', GROWTH_GUIDE, [['🧠', 6], ['⏰', 5], ['🎯', 6], ['💬', 6], ['📈', 6], ['🔁', 5], ['📲', 7], ['🛠️', 7]], 4],
])('the %s', (_name, book, sections, paragraphs) => {
  it.each(['he', 'en'] as const)('has its topics, icons and tip counts in %s', (lang) => {
    expect(shape(book, lang)).toEqual(sections);
    expect(book[lang].intro).toHaveLength(paragraphs);
    const texts = [book[lang].title, ...book[lang].intro.map((p) => p.text), ...book[lang].sections.flatMap((s) => [s.name, ...s.tips])];
    // Keeps the blank texts and expects none; a string of spaces counts as blank.
    expect(texts.filter((text) => !text.trim())).toEqual([]);
  });

  it('writes the Hebrew block in Hebrew and the English one in English', () => {
    const hebrew = /[\u0590-\u05FF]/;
    // One Hebrew letter per tip is enough, so digits, emoji and Latin names may stand beside it.
    expect(book.he.sections.every((s) => s.tips.every((tip) => hebrew.test(tip)))).toBe(true);
    // Stricter than the Hebrew check: a single Hebrew letter in one English tip fails. Titles,
    // intros and section names are not covered by either check.
    expect(book.en.sections.some((s) => s.tips.some((tip) => hebrew.test(tip)))).toBe(false);
  });
});

it('the growth guide highlights its second teaser paragraph and has its fixed titles', () => {
  // The double negation turns a missing highlight into false, so the paragraphs without the field
  // compare cleanly.
  expect(GROWTH_GUIDE.en.intro.map((p) => !!p.highlight)).toEqual([false, true, false, false]);
  expect(GROWTH_GUIDE.he.intro.map((p) => !!p.highlight)).toEqual([false, true, false, false]);
  expect([GROWTH_GUIDE.en.title, GROWTH_GUIDE.he.title]).toEqual(['🚀 The Customer Growth Guide', '🚀 המדריך למשיכת לקוחות מהסטטוס']);
});

// Each row is open section, tapped section, result: with 2 open, tapping 2 gives null, while
// tapping 2 with 0 open moves straight to 2. Section 0 is a real index and must not be mistaken
// for nothing open.
it.each<[number | null, number, number | null]>([[0, 2, 2], [2, 2, null], [null, 0, 0], [null, 3, 3]])('open %s, tap %i → %s', (open, tap, after) => {
  expect(afterTap(open, tap)).toBe(after);
});
