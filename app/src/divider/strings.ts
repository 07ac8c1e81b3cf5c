// The texts of the Frame Maker, in Hebrew and English; the page merges them into its one dictionary.
import type { Strings } from '../tools/types.ts';

/**
 * Maps each text key to its Hebrew and English wording. Placeholders in braces, such as {n},
 * {name} or {a}/{b}, are matched by name, so a translation must keep their spelling. The Hebrew
 * `_one` and `_two` forms spell the number out in words and so carry no {n}, while the English
 * `_one` forms keep it. `satisfies` checks the table's shape without widening it, so `typeof
 * dividerStrings` still knows each key by name. The presets in series.ts refer to five of these
 * keys through `labelKey`, so renaming one means changing it there too.
 */
export const dividerStrings = {
  toolDivider: { he: 'יוצר הפריימים', en: 'Frame Maker' },
  toolDividerDesc: { he: 'הדבק טקסט ארוך וקבל פריימים מעוצבים לסטטוס', en: 'Paste long text, get beautiful status frames' },
  editOne: { he: '🎨 ערוך בעורך התמונות', en: '🎨 Edit in the Photo Editor' },
  presetLabel: { he: '✨ סגנונות בהקשה אחת', en: '✨ One-tap styles' },
  presetClassic: { he: 'קלאסי', en: 'Classic' },
  presetElegant: { he: 'אלגנטי', en: 'Elegant' },
  presetBold: { he: 'נועז', en: 'Bold' },
  presetSoft: { he: 'רך', en: 'Soft' },
  presetBusiness: { he: 'עסקי', en: 'Business' },
  titleLabel: { he: 'כותרת (לפריים הפתיחה) — לא חובה', en: 'Title (for the cover frame) — optional' },
  titlePh: { he: 'למשל: איך להביא יותר לקוחות מהסטטוס', en: 'e.g. How to win more clients from your status' },
  textLabel: { he: 'הדבק כאן את הטקסט שלך', en: 'Paste your text here' },
  textPh: { he: 'הדבק כאן את הטקסט שלך...\nכל שורה שתכתוב = שורה בפריים.\n\n--- (שלושה מקפים בשורה נפרדת) מתחיל פריים חדש\n*מילה* בין כוכביות = הדגשה בזהב', en: 'Paste your text here...\nEvery line you write = a line in the frame.\n\n--- (three dashes on its own line) starts a new frame\n*word* in asterisks = gold highlight' },
  chipLines: { he: '{n} שורות בפריים', en: '{n} lines per frame' },
  chipBreak: { he: '--- = פריים חדש', en: '--- = new frame' },
  chipBold: { he: '*טקסט* = מודגש בזהב', en: '*text* = gold bold' },
  settingsSummary: { he: '⚙️ הגדרות · שורות בפריים', en: '⚙️ Settings · lines per frame' },
  linesLabel: { he: 'שורות בפריים:', en: 'Lines per frame:' },
  generate: { he: 'צור סטטוסים', en: 'Create statuses' },
  downloadZip: { he: 'הורד הכול כ-ZIP', en: 'Download all as ZIP' },
  downloadZipShort: { he: 'ZIP', en: 'ZIP' },
  shareFramesStatus: { he: '📤 שתף לסטטוס', en: '📤 Share to status' },
  shareFramesShort: { he: '📤 שתף', en: '📤 Share' },
  stSharingFrames: { he: 'מכין לשיתוף... {a}/{b}', en: 'Preparing to share... {a}/{b}' },
  previewTitle: { he: 'תצוגה מקדימה', en: 'Preview' },
  emptyState: { he: 'הפריימים שלך יופיעו כאן', en: 'Your frames will appear here' },
  framesCount: { he: '{n} פריימים', en: '{n} frames' },
  saveOne: { he: 'שמור את {name}', en: 'Save {name}' },
  stPasteFirst: { he: 'קודם הדבק טקסט', en: 'Paste some text first' },
  stCreating: { he: 'יוצר פריימים... {a}/{b}', en: 'Creating frames... {a}/{b}' },
  stCreated: { he: 'נוצרו {n} פריימים', en: '{n} frames created' },
  stNone: { he: 'לא נוצרו פריימים', en: 'No frames created' },
  stZipping: { he: 'מכין ZIP... {p}%', en: 'Zipping... {p}%' },
  stZipSaved: { he: 'קובץ ה-ZIP נשמר', en: 'ZIP saved' },
  titlePrefix: { he: 'מאמר בעניין:', en: 'An article about:' },
  titleBy: { he: 'מאת:', en: 'By:' },
  // Counted texts in the plural forms "one" and (Hebrew only) "two"; the text of the key itself is the other form
  chipLines_one: { he: 'שורה אחת בפריים', en: '{n} line per frame' },
  chipLines_two: { he: 'שתי שורות בפריים', en: '' },
  framesCount_one: { he: 'פריים אחד', en: '{n} frame' },
  framesCount_two: { he: 'שני פריימים', en: '' },
  stCreated_one: { he: 'נוצר פריים אחד', en: '{n} frame created' },
  stCreated_two: { he: 'נוצרו שני פריימים', en: '' },
} as const satisfies Strings;

/**
 * Declaration merging: this adds a `divider` member to the dictionary module's `ToolDictionaries`
 * interface. It exists for the type checker alone and emits no code, so the texts themselves still
 * have to be merged at run time.
 */
declare module '../shell/dictionary.ts' {
  // Taking the type from the table keeps the two in step: a key added above becomes part of this
  // interface without a second edit.
  interface ToolDictionaries { divider: typeof dividerStrings }
}
