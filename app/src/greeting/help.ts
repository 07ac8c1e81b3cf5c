// The help popup of the greeting studio's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

/**
 * The quoted labels repeat texts of `greetingStrings` word for word, so a label changed there must
 * be changed here in both languages. For example, "Write my greeting with AI" is `grAi` without
 * its emoji, and "Show my signature & logo" is `grSignShow`. The steps run in the same order in
 * both languages.
 */
export const greetingHelp: Help = {
  he: {
    title: 'סטודיו ברכות',
    steps: [
      'בחר את האירוע ב"מה האירוע?" — חג, יום הולדת, מזל טוב ועוד.',
      'בחר עיצוב מהרשימה.',
      'ערוך את כותרת הברכה אם תרצה.',
      'כתוב מילים אישיות, או הקש "כתוב לי ברכה עם AI".',
      'בחר את גודל הטקסט, והשאר או הסר את "הצג את החתימה והלוגו שלי".',
      'שתף את הברכה, שמור אותה, או המשך לערוך בעורך התמונות.',
    ],
  },
  en: {
    title: 'Greeting Maker',
    steps: [
      'Pick the occasion under "What’s the occasion?" — a holiday, a birthday, congratulations and more.',
      'Choose a design from the list.',
      'Edit the greeting title if you like.',
      'Write personal words, or tap "Write my greeting with AI".',
      'Choose the text size, and keep or clear "Show my signature & logo".',
      'Share the greeting, save it, or keep editing in the Photo Editor.',
    ],
  },
};
