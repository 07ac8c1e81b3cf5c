// The texts of Text to Video, in Hebrew and English; the page merges them into its one dictionary.
import type { Strings } from '../tools/types.ts';

/**
 * Holds the tool's wording as key-to-text pairs, handed over through the definition's `strings`.
 * `satisfies` checks that each entry has both languages, while `as const` keeps the exact keys and
 * texts in the type. The `{s}` in `vidDuration` is a slot for the length, so both languages must
 * keep it.
 */
export const videoStrings = {
  toolVideo: { he: 'טקסט לסרטון', en: 'Text to Video' },
  toolVideoDesc: { he: 'הפוך פוסט לסרטון גולל עם מוזיקה', en: 'Turn a post into a scrolling video with music' },
  vidTextLabel: { he: 'הדבק את הפוסט שלך', en: 'Paste your post' },
  vidTextPh: { he: 'הטקסט יגלול מלמטה למעלה, כמו כתוביות סיום של סרט...\n*מילה* בין כוכביות = הדגשה', en: 'The text will scroll bottom-to-top like movie credits...\n*word* in asterisks = highlight' },
  vidSpeed: { he: 'מהירות גלילה', en: 'Scroll speed' },
  vidSlowest: { he: 'הכי איטי', en: 'Slowest' },
  vidSlower: { he: 'איטי יותר', en: 'Slower' },
  vidSlow: { he: 'איטי', en: 'Slow' },
  vidMedium: { he: 'בינוני', en: 'Medium' },
  vidFast: { he: 'מהיר', en: 'Fast' },
  vidFastest: { he: 'הכי מהיר', en: 'Fastest' },
  vidDuration: { he: 'אורך משוער: {s}', en: 'Estimated length: {s}' },
  vidCreate: { he: '🎬 צור סרטון', en: '🎬 Create video' },
  vidReady: { he: 'הסרטון מוכן! 🎉', en: 'Video is ready! 🎉' },
  vidSplitShare: { he: '✂️ חתוך לחלקים של 80 שנ׳ ושתף', en: '✂️ Cut into 80s parts & share' },
  vidNewVideo: { he: '🔄 סרטון חדש', en: '🔄 New video' },
} as const satisfies Strings;

/**
 * Type-level only: this merges the keys above into the shared interface and adds nothing at run
 * time. Being a `typeof`, it follows new keys by itself.
 */
declare module '../shell/dictionary.ts' {
  interface ToolDictionaries { video: typeof videoStrings }
}
