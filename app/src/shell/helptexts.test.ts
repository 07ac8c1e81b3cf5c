/*
 * Checks the help popup's texts in two ways. The help modules found by folder are compared with a
 * fixed table of step counts and scanned for the right script. The functions that pick an entry,
 * word a count and join names are then run on small made-up input. Only the helpFor cases go
 * through the tool registry; the others work on the modules or on plain arguments.
 */
import { describe, expect, it } from 'vitest';
import { declareTools } from '../tools/registry.ts';
import type { AnyToolDefinition, Help } from '../tools/types.ts';
import { countWord, helpFor, listNames, welcomeHelp } from './helptexts.ts';

/**
 * Keyed by folder name, not by tool id. A help entry that gains or loses a step, or a new folder
 * with a help.ts, needs its number changed here too.
 */
const STEPS: Record<string, number> = {
  divider: 5, writer: 7, video: 4, captions: 7, editor: 8, greeting: 6, prompter: 4, clip: 8, saver: 3, photo: 6, splitter: 4, promo: 5,
};
// Every tool folder's help, by folder.
const HELPS = Object.fromEntries(Object.entries(import.meta.glob<Record<string, Help>>('../*/help.ts', { eager: true }))
  .map(([file, m]) => [file.split('/')[1], Object.values(m)[0]]));

describe("the tools' help", () => {
  it('is there for every tool, with its number of steps in both languages', () => {
    expect(Object.keys(HELPS).sort()).toEqual(Object.keys(STEPS).sort());
    for (const [tool, help] of Object.entries(HELPS)) {
      // The folder name stands on both sides so that a failed comparison shows which tool is off.
      expect([tool, help.he.steps.length, help.en.steps.length]).toEqual([tool, STEPS[tool], STEPS[tool]]);
    }
  });

  it('writes Hebrew in the Hebrew entries and no empty text', () => {
    for (const { he, en } of [...Object.values(HELPS), { he: welcomeHelp(['א'], 'he'), en: welcomeHelp(['a'], 'en') }]) {
      // One Hebrew letter is enough for a Hebrew text, so Latin words may stand among it; an
      // English text may hold no Hebrew letter at all.
      expect([he.title, ...he.steps].every((s) => /[\u0590-\u05FF]/.test(s))).toBe(true);
      expect([en.title, ...en.steps].every((s) => s.trim() !== '' && !/[\u0590-\u05FF]/.test(s))).toBe(true);
    }
  });
});

describe('helpFor', () => {
  const help = (title: string): Help => ({ he: { title: `${title} ע`, steps: ['צעד'] }, en: { title, steps: ['step'] } });
  const tool = (id: string, order: number) => ({
    id, titleKey: id, descKey: id, card: { emoji: '🧪', order }, help: help(id), strings: {}, mount: () => ({}),
  }) as unknown as AnyToolDefinition;
  // Declared against their card order, so "first and second" in the welcome proves the sorting.
  // This runs while the suite is collected, before its tests read the registry.
  declareTools([tool('second', 2), tool('first', 1)]);

  it("gives each declared tool its own help and the welcome the tools' names in card order", () => {
    expect(helpFor('second', 'en')).toEqual(help('second').en);
    // Without their texts in the dictionary the keys stand for the names.
    expect(helpFor('home', 'en')?.steps[0]).toBe('You have two tools for statuses and Reels: the first and second. Tap a card to open a tool.');
  });

  it('has nothing for a screen that is not one', () => {
    expect(helpFor('nowhere', 'en')).toBeUndefined();
    // Plain objects inherit a property called constructor, so a lookup by property name would find
    // something here; comparing ids does not.
    expect(helpFor('constructor', 'he')).toBeUndefined();
  });
});

describe('welcome', () => {
  it('counts and names the tools it is given, in both languages', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `T${i + 1}`);
    expect(welcomeHelp(twelve, 'en').steps[0]).toBe(
      'You have twelve tools for statuses and Reels: the T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11 and T12. Tap a card to open a tool.');
    expect(welcomeHelp(['א', 'ב', 'ג'], 'he').steps[0]).toBe('כאן יש לך שלושה כלים לסטטוס ולרילס: א, ב וג. הקש על כרטיס כדי לפתוח כלי.');
  });

  // 21 lies past the end of the word list and 0 has no word in it, so both come out as digits.
  it.each([
    [12, 'he', 'שנים-עשר'], [12, 'en', 'twelve'], [13, 'he', 'שלושה-עשר'], [13, 'en', 'thirteen'], [20, 'en', 'twenty'], [21, 'en', '21'], [0, 'he', '0'],
  ] as const)('counts %i in %s as %s', (n, lang, word) => {
    expect(countWord(n, lang)).toBe(word);
  });

  it('lists one name alone and two with the conjunction only', () => {
    expect(listNames(['Frame Maker'], 'en')).toBe('Frame Maker');
    expect(listNames(['a', 'b'], 'en')).toBe('a and b');
    expect(listNames(['א', 'ב'], 'he')).toBe('א וב');
  });
});
