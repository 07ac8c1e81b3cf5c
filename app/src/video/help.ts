// The help popup of Text to Video's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

/**
 * Supplies both languages of the help popup as plain data, which the tool's definition passes on
 * as its `help`. The type demands a Hebrew and an English entry but not equal step counts, so a
 * step changed in one needs its twin changed too. Button names are typed out here, not looked up:
 * rewording `vidCreate` leaves "Create video" in step three as it was.
 */
export const videoHelp: Help = {
  he: {
    title: 'טקסט לסרטון',
    steps: [
      'הדבק את הפוסט שלך. הטקסט יגלול מלמטה למעלה כמו כתוביות סיום של סרט, ו*מילה* בין כוכביות תודגש.',
      'בחר מהירות גלילה ומוזיקת רקע (הקש ▶ כדי לשמוע), ואז גופן, גודל ורקע. האורך המשוער מתעדכן תוך כדי.',
      'הקש "צור סרטון" והשאר את המסך פתוח עד שההקלטה והעיבוד מסתיימים.',
      'בסוף תוכל "לשתף לסטטוס", "לשמור בגלריה", לחתוך לחלקים ולשתף, או להמשיך לערוך בעורך הווידאו.',
    ],
  },
  en: {
    title: 'Text to Video',
    steps: [
      'Paste your post. The text scrolls bottom to top like movie credits, and *a word* between asterisks is highlighted.',
      'Pick a scroll speed and background music (tap ▶ to listen), then the font, size and background. The estimated length updates as you go.',
      'Tap "Create video" and keep the screen open until recording and processing finish.',
      'Then "Share to status", "Save to gallery", cut it into parts and share, or keep editing in the Video Editor.',
    ],
  },
};
