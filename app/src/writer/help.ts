// The help popup of the AI writer's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

/**
 * Holds the same seven steps in Hebrew and English, in the same order, from choosing a field to
 * the daily limit, so a step changed in one language needs its match changed in the other. Button
 * names inside the steps are typed out by hand, not looked up, so renaming a button means editing
 * both texts here. The steps are single-quoted strings, which is why "don’t" has a curly
 * apostrophe: a bare straight one would end the string.
 */
export const writerHelp: Help = {
  he: {
    title: 'כותב הסטטוסים החכם',
    steps: [
      'בחר את התחום שלך ב"עסק / תחום". אפשר גם לכתוב נושא ספציפי, אבל זה לא חובה.',
      'הקש "תן לי רעיונות" וקבל כמה רעיונות לפוסטים שמתאימים לעסק שלך.',
      'הקש על רעיון שמצא חן בעיניך — או על "אני כבר יודע מה לכתוב" אם יש לך נושא משלך.',
      'בדוק את הנושא, בחר סוג פוסט, טון ואורך, והקש "כתוב לי סטטוס".',
      'לא מרוצה? הקש "גרסה אחרת" לנוסח חדש, או "תיקון / שיפור" כדי לערוך ולבקש מה-AI לשנות.',
      'כשהפוסט מוכן, שלח אותו בהקשה "ליוצר הפריימים", "לסרטון טקסט" או "לטלפרומפטר", או "העתק" אותו.',
      'מספר הרעיונות והפוסטים ביום מוגבל; המונה מראה כמה נשארו לך היום.',
    ],
  },
  en: {
    title: 'Smart Status Writer',
    steps: [
      'Choose your field under "Business / field". You can also type a specific topic, but you don’t have to.',
      'Tap "Give me ideas" to get a few post ideas that suit your business.',
      'Tap an idea you like — or "I already know what to write" if you have your own topic.',
      'Check the topic, pick the post type, tone and length, and tap "Write my status".',
      'Not happy? Tap "Another version" for a new take, or "Fix / improve" to edit it and tell the AI what to change.',
      'When the post is ready, send it on with "To Frame Maker", "To Text-to-Video" or "To Teleprompter", or tap "Copy".',
      'Ideas and posts are limited per day; the counter shows how many you have left today.',
    ],
  },
};
