// The texts of the status saver, in Hebrew and English; the page merges them into its one dictionary.
import type { Strings } from '../tools/types.ts';

export const saverStrings = {
  toolSaver: { he: 'שומר הסטטוסים', en: 'Status Saver' },
  toolSaverDesc: { he: 'הורד ושתף סטטוסים שצפית בהם', en: 'Download & share statuses you viewed' },
  saverGrant: { he: '🔓 בחר את תיקיית הסטטוסים', en: '🔓 Choose statuses folder' },
  saverGrantWhy: { he: 'כדי להציג את הסטטוסים שצפית בהם, בחר במסך שייפתח את תיקיית הסטטוסים של וואטסאפ (\u2068.Statuses\u2069) ואשר. הגישה נשארת במכשיר שלך בלבד, ואפשר לבטל אותה בכל רגע.', en: "To show the statuses you viewed, pick WhatsApp's statuses folder (.Statuses) on the screen that opens and confirm. Access stays on your device only and can be revoked anytime." },
  saverWA: { he: 'וואטסאפ', en: 'WhatsApp' },
  saverW4B: { he: 'וואטסאפ עסקי', en: 'WA Business' },
  saverRefresh: { he: '🔄 רענן', en: '🔄 Refresh' },
  saverEmpty: { he: 'לא נמצאו סטטוסים. צפה בכמה סטטוסים בוואטסאפ ואז רענן.', en: 'No statuses found. View some statuses in WhatsApp, then refresh.' },
  saverSave: { he: '💾 שמור', en: '💾 Save' },
  saverShare: { he: '📤 שתף', en: '📤 Share' },
  saverVideoBadge: { he: 'סרטון', en: 'Video' },
  saverViewVideo: { he: 'הצגת סרטון', en: 'Play video' },
  saverViewPhoto: { he: 'הצגת תמונה', en: 'View photo' },
  saverNoFolder: { he: 'תיקיית הסטטוסים לא נמצאה: {folder}', en: 'The statuses folder was not found: {folder}' },
  saverCannotRead: { he: 'אין אפשרות לקרוא את תיקיית הסטטוסים: {folder}', en: 'The statuses folder cannot be read: {folder}' },
  saverAllowAgain: { he: 'הקש על הכפתור כדי לאפשר שוב קריאה של תיקיית הסטטוסים: {folder}', en: 'Tap the button to allow reading the statuses folder again: {folder}' },
  saverNeedsApp: {
    he: 'רק אפליקציית Kavrelo לאנדרואיד יכולה לקרוא את תיקיית הסטטוסים של וואטסאפ; הדפדפן הזה לא יכול לפתוח אותה. במקום זה: בוואטסאפ העבר את הסטטוס לעצמך, שמור אותו מהצ׳אט הזה, ופתח אותו כאן בעורך הווידאו או בעורך התמונות.',
    en: "Only the Kavrelo Android app can read WhatsApp's statuses folder; this browser cannot open it. Instead: in WhatsApp, forward the status to yourself, save it from that chat, and open it here in the Video Editor or the Photo Editor.",
  },
  saverOpenEditor: { he: '🎬 פתח את עורך הווידאו', en: '🎬 Open the Video Editor' },
  saverOpenPhoto: { he: '🖼️ פתח את עורך התמונות', en: '🖼️ Open the Photo Editor' },
} as const satisfies Strings;

/**
 * This adds to a type only and puts no text into the table at run time; mergeDictionaries does
 * that from the slices it is given.
 */
declare module '../shell/dictionary.ts' {
  // `typeof` on the const object keeps its literal keys, so they join the `Key` union and a
  // misspelt one fails the type check.
  interface ToolDictionaries { saver: typeof saverStrings }
}
