// The help popup of the photo editor's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

/**
 * Plain data that definition.ts imports directly, so it loads with the tool's definition and not
 * with the lazily imported screen. Button names are quoted as literal text, not looked up through
 * t(), so relabelling a button means editing both languages here. Both lists hold the same six
 * steps in the same order. "Reset" covers the four sliders only; filter, crop and layers stay.
 */
export const photoHelp: Help = {
  he: {
    title: 'עורך התמונות',
    steps: [
      'הקש "בחר תמונה", או הגע לכאן מכלי אחר עם התמונה שלך.',
      'ב"כוונון" שנה בהירות, ניגודיות, רוויה וחמימות; "איפוס" מחזיר להתחלה.',
      'ב"פילטרים" בחר מראה בהקשה, וב"חיתוך" בחר יחס, סובב או הפוך.',
      'ב"טקסט" הקלד והקש "הוסף", וב"מדבקות" הוסף אימוג׳י. גרור שכבה כדי להזיז אותה, והקשה כפולה מוחקת אותה.',
      'ב"מסגרת" בחר מסגרת לתמונה.',
      'שתף או שמור את התמונה, או הוסף אותה לקליפ מוזיקלי.',
    ],
  },
  en: {
    title: 'Photo Editor',
    steps: [
      'Tap "Choose a photo", or arrive here from another tool with your picture.',
      'Under "Adjust", change brightness, contrast, saturation and warmth; "Reset" takes you back to the start.',
      'Under "Filters", pick a look with one tap; under "Crop", choose a shape, rotate or flip.',
      'Under "Text", type and tap "Add"; under "Stickers", add emoji. Drag a layer to move it, double-tap to delete it.',
      'Under "Frame", choose a frame for the picture.',
      'Share or save the picture, or add it to a music clip.',
    ],
  },
};
