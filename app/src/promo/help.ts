// The help popup of the promo studio's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

/**
 * Both languages hold the same five steps in the same order. The quoted labels repeat texts of
 * promoStrings by hand, so a renamed button has to be renamed here too. The discount of step two
 * shows only from 5 to 95 percent: 80 against 100 gives 20.
 */
export const promoHelp: Help = {
  he: {
    title: 'סטודיו מבצעים',
    steps: [
      'כתוב מה במבצע, ואם תרצה שורת פירוט.',
      'מלא את מחיר המבצע ואת המחיר הקודם — ההנחה תחושב ותופיע לבד.',
      'בחר מדבקת דחיפות, מלא טלפון להזמנות, ואפשר "להוסיף תמונת מוצר".',
      'בחר עיצוב, והשאר או הסר את "הצג את שם העסק והלוגו שלי".',
      'שתף את הפלייר לסטטוס ולקבוצות, שמור אותו, או המשך לערוך בעורך התמונות.',
    ],
  },
  en: {
    title: 'Promo Maker',
    steps: [
      'Type what’s on sale, and a detail line if you like.',
      'Fill in the sale price and the old price — the discount is worked out and shown for you.',
      'Pick an urgency badge, add the phone for orders, and tap "Add product photo" if you have one.',
      'Choose a design, and keep or clear "Show my business name & logo".',
      'Share the flyer to your status and groups, save it, or keep editing in the Photo Editor.',
    ],
  },
};
