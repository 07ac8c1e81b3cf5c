/*
 * Checks dictionary lookup, name isolation, plural choice, language codes and marker translation
 * without a browser page. The first four groups are tables in which each row gives a title, the
 * inputs and the exact text expected, with invisible isolate characters written as escapes. Marker
 * translation runs against small fake elements that keep attributes in a plain object, and takes
 * its texts from the same `dict` as the lookup table.
 */
import { describe, expect, it } from 'vitest';
import { isolateName, lookup, lookupCount, toLang, translateMarkers, type MarkedElement } from './translate.ts';

/**
 * Several entries exist for one rule: `onlyHebrew` has an empty English text to force the
 * fallback, `twice` repeats a placeholder, and `saved` uses `{name}`, one of the placeholders
 * whose values get isolated.
 */
const dict = {
  stCreating: { he: 'יוצר פריימים... {a}/{b}', en: 'Creating frames... {a}/{b}' },
  onlyHebrew: { he: 'רק עברית', en: '' },
  twice: { he: '{x} ו-{x}', en: '{x} and {x} then {y}' },
  plain: { he: 'שלום', en: 'Hello' },
  saved: { he: 'נשמר: {name}', en: 'Saved: {name}' },
};

describe('lookup', () => {
  it.each([
    ['a missing key shows the key', 'en', 'noSuchKey', undefined, 'noSuchKey'],
    ['an inherited name is not an entry', 'en', 'toString', undefined, 'toString'],
    ['English with parameters', 'en', 'stCreating', { a: 3, b: 12 }, 'Creating frames... 3/12'],
    ['Hebrew with parameters', 'he', 'stCreating', { a: 3, b: 12 }, 'יוצר פריימים... 3/12'],
    ['empty English falls back to Hebrew', 'en', 'onlyHebrew', undefined, 'רק עברית'],
    ['every occurrence is replaced', 'en', 'twice', { x: 1, y: 2 }, '1 and 1 then 2'],
    ['a placeholder without a parameter stays', 'en', 'stCreating', { a: 1 }, 'Creating frames... 1/{b}'],
    ['a parameter without a placeholder is ignored', 'en', 'plain', { n: 5 }, 'Hello'],
    ['a value holding a later placeholder is put in as it is', 'en', 'stCreating', { a: '{b}', b: 7 }, 'Creating frames... {b}/7'],
    ['a value holding an earlier placeholder is put in as it is', 'en', 'stCreating', { a: 7, b: '{a}' }, 'Creating frames... 7/{a}'],
    ['an inherited name is not a parameter', 'en', 'stCreating', { a: 1, b: 2, toString: 'x' }, 'Creating frames... 1/2'],
    ['values are plain text, not patterns', 'en', 'stCreating', { a: '$&', b: '<b>' }, 'Creating frames... $&/<b>'],
    ['a file name in a Hebrew sentence is isolated', 'he', 'saved', { name: '01.jpg' }, 'נשמר: \u206801.jpg\u2069'],
    ['an English file name in an English sentence is not', 'en', 'saved', { name: '01.jpg' }, 'Saved: 01.jpg'],
    ['only name placeholders are isolated', 'he', 'stCreating', { a: '1.5', b: 'x' }, 'יוצר פריימים... 1.5/x'],
  ] as const)('%s', (_name, lang, key, params, expected) => {
    // Replacement is one pass over the original text. With a = "{b}" and b = 7, "{a}/{b}" gives
    // "{b}/7"; replacing one parameter after another would give "7/7". "$&" survives because the
    // replacement comes from a function, whose result is not read as a pattern.
    expect(lookup(dict, lang, key, params as Record<string, unknown> | undefined)).toBe(expected);
  });
});

describe('isolateName', () => {
  it.each([
    ['a dotted folder in Hebrew', 'he', '.Statuses', '\u2068.Statuses\u2069'],
    ['a numbered copy in Hebrew', 'he', '01 (1).jpg', '\u206801 (1).jpg\u2069'],
    ['a Hebrew name with a number in Hebrew', 'he', 'מבצע 2.jpg', '\u2068מבצע 2.jpg\u2069'],
    ['plain Hebrew words in Hebrew', 'he', 'הקובץ לא נמצא', 'הקובץ לא נמצא'],
    ['a Hebrew file name in English', 'en', 'תמונה.jpg', '\u2068תמונה.jpg\u2069'],
    ['a path in English', 'en', '/sdcard/.Statuses', '/sdcard/.Statuses'],
  ] as const)('%s', (_name, lang, value, expected) => {
    // The two languages ask different questions. In Hebrew, one character that is neither a Hebrew
    // or Arabic letter nor a space is enough to isolate, so the "2" and the dot in a Hebrew file
    // name count. In English, it takes a Hebrew or Arabic letter, so a plain path stays bare.
    expect(isolateName(value, lang)).toBe(expected);
  });
});

describe('lookupCount', () => {
  // The empty texts are deliberate inputs: `loaded_one` has no Hebrew, so a Hebrew count of 1 must
  // use `loaded` instead of showing a blank. No entry ends in `_other`, because the bare key holds
  // that wording.
  const counts = {
    frames: { he: '{n} פריימים', en: '{n} frames' },
    frames_one: { he: 'פריים אחד', en: '{n} frame' },
    frames_two: { he: 'שני פריימים', en: '' },
    loaded: { he: 'נטען ב-{s} שניות', en: 'loaded in {s} seconds' },
    loaded_one: { he: '', en: 'loaded in {s} second' },
  };
  it.each([
    ['English one', 'en', 'frames', 1, undefined, '1 frame'],
    ['English zero is other', 'en', 'frames', 0, undefined, '0 frames'],
    ['English two is other, the Hebrew dual unused', 'en', 'frames', 2, undefined, '2 frames'],
    ['English fraction is other', 'en', 'frames', 1.5, undefined, '1.5 frames'],
    ['Hebrew one', 'he', 'frames', 1, undefined, 'פריים אחד'],
    ['Hebrew two takes the dual', 'he', 'frames', 2, undefined, 'שני פריימים'],
    ['Hebrew many', 'he', 'frames', 11, undefined, '11 פריימים'],
    ['Hebrew zero', 'he', 'frames', 0, undefined, '0 פריימים'],
    ['a form empty in this language falls back to the key in this language', 'he', 'loaded', 1, { s: 1 }, 'נטען ב-1 שניות'],
    ['a count under its own placeholder', 'en', 'loaded', 1, { s: 1 }, 'loaded in 1 second'],
    ['a key without forms', 'en', 'missing', 1, undefined, 'missing'],
  ] as const)('%s', (_name, lang, key, count, params, expected) => {
    // An undefined `params` lets the default `{ n: count }` apply. Rows passing `{ s: 1 }` replace
    // that default, so the count then only picks the form: 1 selects `loaded_one`, and `{s}` is
    // filled from the parameter.
    expect(lookupCount(counts, lang, key, count, params)).toBe(expected);
  });
});

describe('toLang', () => {
  // The match is exact, so "EN" gives Hebrew just as null does.
  it.each([['en', 'en'], ['he', 'he'], ['fr', 'he'], [null, 'he'], ['EN', 'he']] as const)('%s → %s', (code, lang) => {
    expect(toLang(code)).toBe(lang);
  });
});

class FakeElement implements MarkedElement {
  textContent: string | null;
  attrs: Record<string, string>;
  /**
   * The attributes are copied, so writes during a test do not reach the object passed in.
   */
  constructor(attrs: Record<string, string>, text = '') { this.attrs = { ...attrs }; this.textContent = text; }
  /**
   * Null for an absent attribute, as in the DOM.
   */
  getAttribute(name: string) { return this.attrs[name] ?? null; }
  setAttribute(name: string, value: string) { this.attrs[name] = value; }
}

function fakeRoot(elements: FakeElement[]) {
  return {
    querySelectorAll: (selector: string) => {
      // Strips the brackets, "[data-i18n]" to "data-i18n", so this root understands bare attribute
      // selectors only. The whole name is compared, so an element with just `data-i18n-ph` is not
      // found for `data-i18n`.
      const attr = selector.slice(1, -1);
      return elements.filter((el) => attr in el.attrs);
    },
  };
}

describe('translateMarkers', () => {
  it('sets text, placeholder, tooltip and accessible name from their keys', () => {
    const text = new FakeElement({ 'data-i18n': 'plain' }, 'old <i>child</i>');
    const input = new FakeElement({ 'data-i18n-ph': 'plain', 'data-i18n-title': 'stCreating', 'data-i18n-aria': 'missing' });
    const untouched = new FakeElement({ id: 'x' }, 'keep');
    translateMarkers(fakeRoot([text, input, untouched]), (key) => lookup(dict, 'en', key));
    expect(text.textContent).toBe('Hello');
    expect(input.attrs.placeholder).toBe('Hello');
    // The translator passes no parameters, so the placeholders stay as written.
    expect(input.attrs.title).toBe('Creating frames... {a}/{b}');
    // `dict` has no such entry, so the key itself becomes the label.
    expect(input.attrs['aria-label']).toBe('missing');
    // Without a `data-i18n` marker the element's own text is left alone, even when its attributes
    // are translated.
    expect(input.textContent).toBe('');
    expect(untouched.textContent).toBe('keep');
  });

  it('puts markup-looking texts in as text', () => {
    const el = new FakeElement({ 'data-i18n': 'k' });
    translateMarkers(fakeRoot([el]), () => '<img src=x onerror=alert(1)>');
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
