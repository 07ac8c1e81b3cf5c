// The texts of the video splitter, in Hebrew and English; the page merges them into its one dictionary.
import type { Strings } from '../tools/types.ts';

export const splitterStrings = {
  toolSplitter: { he: 'מפצל הסרטונים', en: 'Video Splitter' },
  toolSplitterDesc: { he: 'פצל סרטונים ארוכים לחלקים מדויקים לסטטוס', en: 'Split long videos into precise status parts' },
  splitIntro: { he: 'בחר סרטון ארוך ופצל אותו לחלקים מדויקים לסטטוס', en: 'Pick a long video and split it into precise status parts' },
  splitPick: { he: '🎞️ בחר סרטון', en: '🎞️ Pick a video' },
  splitInfo: { he: 'אורך הסרטון: {d} · ייווצרו {n} חלקים', en: 'Video length: {d} · {n} parts will be created' },
  splitLastPart: { he: '(חלק אחרון: {s})', en: '(last part: {s})' },
  splitStart: { he: '✂️ פצל את הסרטון', en: '✂️ Split the video' },
  splitProgress: { he: 'חותך חלק {a} מתוך {b}... {p}%', en: 'Cutting part {a} of {b}... {p}%' },
  splitDone: { he: 'הסרטון פוצל ל-{n} חלקים! 🎉', en: 'Video split into {n} parts! 🎉' },
  splitShareAll: { he: '📤 שתף הכול לסטטוס (לפי הסדר)', en: '📤 Share all to status (in order)' },
  splitSaveAll: { he: '💾 שמור הכול בגלריה', en: '💾 Save all to gallery' },
  splitNew: { he: '🔄 סרטון אחר', en: '🔄 Another video' },
  splitPart: { he: 'חלק {n}', en: 'Part {n}' },
  // Counted texts in the plural forms "one" and (Hebrew only) "two"; the text of the key itself is the other form
  splitInfo_one: { he: 'אורך הסרטון: {d} · ייווצר חלק אחד', en: 'Video length: {d} · {n} part will be created' },
  splitInfo_two: { he: 'אורך הסרטון: {d} · ייווצרו שני חלקים', en: '' },
  splitDone_one: { he: 'הסרטון פוצל לחלק אחד! 🎉', en: 'Video split into {n} part! 🎉' },
  splitDone_two: { he: 'הסרטון פוצל לשני חלקים! 🎉', en: '' },
} as const satisfies Strings;

declare module '../shell/dictionary.ts' {
  interface ToolDictionaries { splitter: typeof splitterStrings }
}
