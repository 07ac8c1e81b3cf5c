/*
 * Loads the strings.ts of the sibling folders, merges them with the shell's texts exactly as
 * mergeDictionaries does for its callers, and checks the result as one table. The merged keys are
 * split by suffix into plain texts and plural forms, because the two groups follow different
 * rules. PARAMETERS is the hand-kept list of slots the plain texts must carry, and the plural
 * forms are measured against the entry of their base key. Most checks gather the offending keys or
 * pair each result with its key, so a failure names the text at fault.
 */
import { describe, expect, it } from 'vitest';
import type { Strings } from '../tools/types.ts';
import { DICTIONARY, mergeDictionaries } from './dictionary.ts';

// The page's one dictionary: the shell's texts and every tool folder's slice.
const SLICES = Object.values(import.meta.glob<Record<string, Strings>>('../*/strings.ts', { eager: true })).flatMap((m) => Object.values(m));
/**
 * The merge runs while the module loads, so a key defined twice in the real slices stops the whole
 * file before a single test starts.
 */
const ALL = mergeDictionaries(SLICES);

// Texts whose placeholders every caller fills in.
const PARAMETERS: Record<string, string[]> = {
  stError: ['msg'], chipLines: ['n'], framesCount: ['n'], saveOne: ['name'], stCreating: ['a', 'b'],
  stCreated: ['n'], stZipping: ['p'], stSharingFrames: ['a', 'b'], wrIdeasLeft: ['n'], wrPostsLeft: ['n'],
  wrGreetLeft: ['n'], grAiPrompt: ['occ'], prCtaLine: ['phone'], clCount: ['n', 's'], clMaxPhotos: ['n'], clSkipped: ['n'], clPending: ['n'],
  edCutSummary: ['d', 'r'], edShortRecording: ['a', 'b'], edProcessing: ['p'], vidDuration: ['s'], vidRecording: ['p'], vidSplitting: ['a', 'b'],
  vidProcFailed: ['msg'], ptSplitShare: ['s'], cpVideoReady: ['s'], cpListening: ['pct'], splitInfo: ['d', 'n'], splitLastPart: ['s'],
  splitProgress: ['a', 'b', 'p'], splitDone: ['n'], splitPart: ['n'], saverNoFolder: ['folder'], saverCannotRead: ['folder'], saverAllowAgain: ['folder'], phReduced: ['w', 'h'],
  waSavedDownload: ['name'], waSavedPicked: ['name'], waShareSaved: ['names'], waShareNext: ['a', 'b'], stFormatFail: ['format', 'name'], stVideoFormatFail: ['format'], stMakingPlayable: ['p'],
};

// The forms a counted text takes for "one" and "two" go by their own rules below.
const PLURAL_FORM = /_(one|two)$/;
const texts = Object.entries(ALL).filter(([k]) => !PLURAL_FORM.test(k));
const forms = Object.entries(ALL).filter(([k]) => PLURAL_FORM.test(k));
/**
 * Gives the distinct slot names in sorted order: 'Splitting... {a}/{b}' becomes ['a', 'b'].
 * Sorting lets the two languages place their slots in a different order, and a slot used twice
 * counts once.
 */
const placeholders = (text: string): string[] => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();

describe('dictionary', () => {
  it('merges every tool slice with the shell texts, and refuses a key defined twice', () => {
    // The count guards against a glob that quietly matches too little. It counts exports, not
    // folders, so it changes with a new tool's strings.ts and also with a second export in an
    // existing one.
    expect(SLICES).toHaveLength(12);
    // `toBe` compares identity: the merged table must hold the slice's own entry object, not a
    // copy.
    for (const slice of SLICES) for (const key of Object.keys(slice)) expect(ALL[key]).toBe(slice[key]);
    expect(ALL.back).toBe(DICTIONARY.back);
    expect(() => mergeDictionaries([{ sample: { he: 'א', en: 'a' } }, { sample: { he: 'ב', en: 'b' } }])).toThrow(/"sample" is defined twice/);
    // One slice is enough to clash here, since the shell's own keys are in the table before the
    // first slice is read.
    expect(() => mergeDictionaries([{ back: { he: 'א', en: 'a' } }])).toThrow(/"back"/);
  });

  it('has a Hebrew and an English text for every key', () => {
    // Trimming makes a text of spaces alone count as blank. Plural forms are left out, as one
    // language may leave its form empty.
    const blank = texts.filter(([, e]) => !e.he.trim() || !e.en.trim()).map(([k]) => k);
    expect(blank).toEqual([]);
  });

  it('carries the same placeholders in both languages', () => {
    const mismatched = texts
      .filter(([, e]) => placeholders(e.he).join() !== placeholders(e.en).join())
      .map(([k]) => k);
    expect(mismatched).toEqual([]);
  });

  it('gives each parameterised text its parameters and no other text any', () => {
    for (const [key, entry] of texts) {
      // Only the English text is read; the test above ties the Hebrew one to it. A key absent from
      // PARAMETERS is expected to have no slots, so a new slot needs an entry there.
      expect([key, placeholders(entry.en)]).toEqual([key, [...(PARAMETERS[key] ?? [])].sort()]);
    }
  });

  it('words each plural form for a counted text, in at least one language, with none but its placeholders', () => {
    for (const [key, entry] of forms) {
      // Dropping the suffix gives the base key: clCount_one would lead to clCount, whose slots are
      // n and s.
      const counted = key.replace(PLURAL_FORM, '');
      expect([key, PARAMETERS[counted] !== undefined]).toEqual([key, true]);
      expect([key, Boolean(entry.he.trim() || entry.en.trim())]).toEqual([key, true]);
      // Only surplus slots are reported, so a form for "one" may leave out {n} and spell the
      // number in words.
      const extra = [...placeholders(entry.he), ...placeholders(entry.en)].filter((p) => !PARAMETERS[counted]?.includes(p));
      expect([key, extra]).toEqual([key, []]);
    }
  });

  it('keeps line breaks to the two multi-line placeholders', () => {
    const multiLine = Object.entries(ALL).filter(([, e]) => /\n/.test(e.he + e.en)).map(([k]) => k);
    // The order matters too: it follows the merged table, with shell keys first and then the
    // slices as the glob lists them.
    expect(multiLine).toEqual(['textPh', 'vidTextPh']);
  });

  it.each([
    ['stError', 'Error: {msg}'],
    ['androidOnly', 'This tool is available on the Android app only'],
    ['back', '⟵ Back'],
    ['cnfYes', "Yes, I'm sure"],
    ['cnfNo', 'Cancel'],
    ['splitInfo', 'Video length: {d} · {n} parts will be created'],
    ['vidPickMusic', '🎵 Choose music file'],
    ['stCreating', 'Creating frames... {a}/{b}'],
    ['wrCapGreet', "You've used today's 6 AI greetings — come back tomorrow 🙂"],
  ])('uses the product wording for %s', (key, english) => {
    expect(ALL[key].en).toBe(english);
  });

  it.each([
    ['appTitle', 'Kavrelo', 'Kavrelo'],
    ['grAiPrompt', 'ברכה קצרה, חמה ומרגשת לאירוע: {occ}. בלי כותרת, עד 4 שורות.',
      'A short, warm, touching greeting for: {occ}. No title, up to 4 lines.'],
    ['prCtaLine', '📲 להזמנות: {phone}', '📲 To order: {phone}'],
    ['titlePrefix', 'מאמר בעניין:', 'An article about:'],
    ['wrBizGeneral', 'כללי', 'General'],
  ])('draws and sends %s in both languages as written', (key, he, en) => {
    // Both languages must match to the character, so rewording either one means changing the row
    // above as well.
    expect(ALL[key]).toEqual({ he, en });
  });
});
