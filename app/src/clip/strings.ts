// The texts of the clip maker, in Hebrew and English; the page merges them into its one dictionary.
import type { Strings } from '../tools/types.ts';

/**
 * The object is both the text table and the source of its type: `as const` keeps each key and text
 * literal, while `satisfies Strings` checks the shape without widening it. Words in braces are
 * filled in by the caller, so a name such as {n}, {s} or {p} must stay the same when a text is
 * reworded. clCount with n = 5 and s = 15 reads "5 photos · the clip will run ~15 seconds". A
 * singular text may spell its number out and leave {n} out, as the Hebrew clCount_one does.
 */
export const clipStrings = {
  toolClip: { he: 'יוצר הקליפים', en: 'Clip Maker' },
  toolClipDesc: { he: 'הפוך תמונות לקליפ מוזיקלי עם תנועה קולנועית', en: 'Turn photos into a moving music clip with cinematic motion' },
  clIntro: { he: 'בחר כמה תמונות — וקבל קליפ מרגש עם תנועה קולנועית, מוזיקה והחתימה שלך. מושלם לימי הולדת, לאירועים ולעסקים.', en: 'Pick a few photos — get a touching clip with cinematic motion, music and your signature. Perfect for birthdays, events and business.' },
  clPhotosLabel: { he: 'תמונות הקליפ (2 או יותר, לפי הסדר)', en: 'The clip’s photos (2 or more, in order)' },
  clMaking: { he: 'מכין סרטון… {p}%', en: 'Making video… {p}%' },
  clAdd: { he: '➕ הוסף תמונות', en: '➕ Add photos' },
  clCount: { he: '{n} תמונות · הקליפ יימשך כ-{s} שניות', en: '{n} photos · the clip will run ~{s} seconds' },
  clCountEmpty: { he: 'עדיין לא נבחרו תמונות', en: 'No photos picked yet' },
  clSecLabel: { he: 'שניות לכל תמונה', en: 'Seconds per photo' },
  clMotionLabel: { he: 'סגנון תנועה', en: 'Motion style' },
  clMotionKen: { he: 'קולנועי', en: 'Cinematic' },
  clMotionSlide: { he: 'החלקה', en: 'Slide' },
  clMotionStill: { he: 'סטטי', en: 'Still' },
  clMotionZoom: { he: 'זום', en: 'Zoom' },
  clMotionDrift: { he: 'ריחוף', en: 'Drift' },
  clThemeLabel: { he: 'סגנון ואווירה', en: 'Style & mood' },
  clThemeNone: { he: 'קלאסי', en: 'Classic' },
  clThemeCinema: { he: '🎬 קולנוע', en: '🎬 Cinema' },
  clThemeVintage: { he: '🎞️ וינטג׳', en: '🎞️ Vintage' },
  clThemePolaroid: { he: '📸 פולרואיד', en: '📸 Polaroid' },
  clThemeNeon: { he: '💜 נאון', en: '💜 Neon' },
  clThemeGold: { he: '✨ זהב', en: '✨ Gold' },
  clMaxPhotos: { he: 'עד {n} תמונות בקליפ', en: 'Up to {n} photos per clip' },
  clTitleLabel: { he: 'כותרת פתיחה (לא חובה)', en: 'Opening title (optional)' },
  clTitlePh: { he: 'למשל: מזל טוב אמא! 🎉', en: 'e.g. Happy Birthday Mom! 🎉' },
  clCreate: { he: '🎬 צור את הקליפ', en: '🎬 Create the clip' },
  vidOwnMusic: { he: '📂 קובץ מוזיקה משלי', en: '📂 My own music file' },
  clNew: { he: '🔄 קליפ חדש', en: '🔄 New clip' },
  edClipLeft: { he: 'הזז למקום הקודם', en: 'Move left' },
  clSkipped: { he: '{n} קבצים לא נפתחו כתמונות ודולגו', en: '{n} files could not be opened as photos and were skipped' },
  clPending: { he: 'מוסיף עוד {n}…', en: 'adding {n} more…' },
  // Counted texts in the plural forms "one" and (Hebrew only) "two"; the text of the key itself is the other form
  clCount_one: { he: 'תמונה אחת · הקליפ יימשך כ-{s} שניות', en: '{n} photo · the clip will run ~{s} seconds' },
  clCount_two: { he: 'שתי תמונות · הקליפ יימשך כ-{s} שניות', en: '' },
  clSkipped_one: { he: 'קובץ אחד לא נפתח כתמונה ודולג', en: 'One file could not be opened as a photo and was skipped' },
  clSkipped_two: { he: 'שני קבצים לא נפתחו כתמונות ודולגו', en: '' },
} as const satisfies Strings;

/**
 * This merges into the interface that the dictionary module already declares, because this file is
 * itself a module. It exists for the type checker alone and adds nothing at run time.
 */
declare module '../shell/dictionary.ts' {
  // Taking the type from the object keeps the two in step: a key added or renamed above changes
  // here without a second edit.
  interface ToolDictionaries { clip: typeof clipStrings }
}
