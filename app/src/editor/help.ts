// The help popup of the video editor's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

/**
 * Both languages carry the same eight steps in the same order, from picking a video through
 * trimming, cutting, joining, layers, filter and music to export and sharing. The quoted button
 * and heading names are literal text typed into each sentence, not looked up through the
 * translation function, so renaming a label on the screen means changing it here by hand, in the
 * Hebrew and the English list alike.
 */
export const editorHelp: Help = {
  he: {
    title: 'עורך הווידאו',
    steps: [
      'הקש "בחר סרטון", או הגע לכאן מכלי אחר עם הסרטון שלך.',
      'ב"חיתוך — גרור את הקצוות" קבע איפה הסרטון מתחיל ואיפה הוא נגמר.',
      'ב"הסרת קטעים מהסרטון" הקש "הוסף קטע להסרה" ובחר מאיזו שנייה עד איזו שנייה להסיר.',
      'ב"רצועת וידאו" הקש "הוסף קליפ" כדי לצרף סרטונים נוספים אחרי הראשון, ושנה את הסדר בגרירה.',
      'הוסף אימוג׳י או טקסט, גרור אותם על המסך, וקבע מתי כל שכבה מופיעה.',
      'בחר פילטר ומוזיקה, ואפשר "להשתיק את הקול המקורי" ולכוון את עוצמת המוזיקה.',
      'הקש "סיים וייצא" וחכה שהייצוא יסתיים.',
      'שתף, שמור או "פתח במפצל הסרטונים". "התחל מחדש" מבטל את כל העריכות.',
    ],
  },
  en: {
    title: 'Video Editor',
    steps: [
      'Tap "Pick a video", or arrive here from another tool with your video.',
      'Under "Trim — drag the edges", set where the video starts and ends.',
      'Under "Cut out parts of the video", tap "Add a cut" and choose from which second to which second to remove.',
      'Under "Video track", tap "Add a clip" to join more videos after the first, and drag to reorder them.',
      'Add emoji or text, drag them on the screen, and set when each layer shows.',
      'Pick a filter and music; you can "Mute original sound" and set the music volume.',
      'Tap "Finish & export" and wait for the export to finish.',
      'Share, save, or "Open in Video Splitter". "Start over" discards all edits.',
    ],
  },
};
