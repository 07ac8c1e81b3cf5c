// The help popup of the clip maker's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

/**
 * Both languages carry the same eight steps in the same order, so a step added, dropped or moved
 * in one has to change in the other. The texts are plain strings, tied to nothing in code: the
 * motion step spells out five styles and the mood step six, as many as MOTIONS and THEMES hold in
 * motion.ts, and a new entry there does not appear here by itself.
 */
export const clipHelp: Help = {
  he: {
    title: 'יוצר הקליפים',
    steps: [
      'הקש "הוסף תמונות" ובחר שתיים או יותר, לפי הסדר שבו יופיעו.',
      'בחר כמה שניות תוצג כל תמונה.',
      'בחר סגנון תנועה: קולנועי, החלקה, זום, ריחוף או סטטי.',
      'בחר סגנון ואווירה — קלאסי, קולנוע, וינטג׳, פולרואיד, נאון או זהב.',
      'כתוב כותרת פתיחה אם תרצה.',
      'בחר מוזיקה מהרשימה, או קובץ מוזיקה משלך.',
      'הקש "צור את הקליפ" והשאר את המסך פתוח עד הסוף.',
      'שתף, שמור, או המשך לערוך בעורך הווידאו.',
    ],
  },
  en: {
    title: 'Clip Maker',
    steps: [
      'Tap "Add photos" and choose two or more, in the order they should appear.',
      'Choose how many seconds each photo shows.',
      'Pick a motion style: Cinematic, Slide, Zoom, Drift or Still.',
      'Pick a style and mood — Classic, Cinema, Vintage, Polaroid, Neon or Gold.',
      'Type an opening title if you like.',
      'Choose music from the list, or your own music file.',
      'Tap "Create the clip" and keep the screen open until it finishes.',
      'Share, save, or keep editing in the Video Editor.',
    ],
  },
};
