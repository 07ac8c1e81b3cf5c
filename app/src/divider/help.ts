// The help popup of the Frame Maker's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

/**
 * Holds the help popup's title and steps, once in Hebrew and once in English. Both languages give
 * the same five steps in the same order, so a change to one belongs in the other too. The steps
 * quote button labels as plain text instead of looking them up: "Create statuses", for one,
 * repeats the `generate` text in strings.ts, so relabelling a button means editing the step here
 * as well.
 */
export const dividerHelp: Help = {
  he: {
    title: 'יוצר הפריימים',
    steps: [
      'הדבק את הטקסט שלך בתיבה (או הקש "הדבק"). שורה עם שלושה מקפים --- מתחילה פריים חדש, ו*מילה* בין כוכביות תודגש בזהב.',
      'רוצה פריים פתיחה? כתוב כותרת בשדה הכותרת.',
      'בחר סגנון בהקשה אחת או רקע מהרשימה; ב"הגדרות" תקבע כמה שורות יהיו בכל פריים, את הגופן ואת הצבע.',
      'הקש "צור סטטוסים" — הפריימים הממוספרים יופיעו למטה, עם החתימה שלך.',
      'הקש "שתף לסטטוס" כדי לשתף את כולם לפי הסדר, "הורד הכול כ-ZIP", או שמור כל פריים בנפרד.',
    ],
  },
  en: {
    title: 'Frame Maker',
    steps: [
      'Paste your text into the box (or tap "Paste"). A line of three hyphens --- starts a new frame, and *a word* between asterisks turns gold and bold.',
      'Want a cover frame? Type a title in the title field.',
      'Pick a one-tap style or a background; under "Settings" choose the lines per frame, the font and the colour.',
      'Tap "Create statuses" — your numbered frames appear below, with your signature.',
      'Tap "Share to status" to share them all in order, "Download all as ZIP", or save each frame on its own.',
    ],
  },
};
