// The help popup of the video splitter's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

export const splitterHelp: Help = {
  he: {
    title: 'מפצל הסרטונים',
    steps: [
      'הקש "בחר סרטון" ובחר סרטון ארוך מהטלפון.',
      'בחר את אורך כל חלק: 30, 60 או 90 שניות. תראה כמה חלקים ייווצרו.',
      'הקש "פצל את הסרטון" וחכה שהפס יתמלא.',
      'הקש "שתף הכול לסטטוס (לפי הסדר)" או "שמור הכול בגלריה".',
    ],
  },
  en: {
    title: 'Video Splitter',
    steps: [
      'Tap "Pick a video" and choose a long video from your phone.',
      'Choose the length of each part: 30, 60 or 90 seconds. You’ll see how many parts it makes.',
      'Tap "Split the video" and wait for the bar to fill.',
      'Tap "Share all to status (in order)" or "Save all to gallery".',
    ],
  },
};
