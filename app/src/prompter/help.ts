// The help popup of the teleprompter's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

/**
 * Both languages list the same four steps in the same order. Step two names camera and microphone
 * together because requestCamera asks for both in one request. The countdown of step three runs
 * from 3, one number a second, before the take begins.
 */
export const prompterHelp: Help = {
  he: {
    title: 'מצלמת טלפרומפטר',
    steps: [
      'הדבק את הטקסט שתקריא, ובחר גודל טקסט ומהירות גלילה שנוחים לך.',
      'הקש "המשך להקלטה" ואשר גישה למצלמה ולמיקרופון.',
      'הקש על הכפתור האדום: אחרי ספירה לאחור הטקסט מתחיל לגלול מעל המצלמה. הסתכל לעדשה וקרא בנחת.',
      'בסוף תוכל לשתף, לשמור, לפצל ולשתף, להוסיף כתוביות או "לערוך את הסרטון".',
    ],
  },
  en: {
    title: 'Teleprompter Camera',
    steps: [
      'Paste the text you will read, and pick a text size and scroll speed that feel comfortable.',
      'Tap "Continue to recording" and allow the camera and microphone.',
      'Tap the red button: after a countdown the text scrolls over the camera. Look at the lens and read calmly.',
      'Then share, save, split and share, add captions, or tap "Edit video".',
    ],
  },
};
