// The help popup of the status saver's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

export const saverHelp: Help = {
  he: {
    title: 'שומר הסטטוסים',
    steps: [
      'בפעם הראשונה הקש "בחר את תיקיית הסטטוסים" ואשר את תיקיית הסטטוסים של וואטסאפ במסך שנפתח.',
      'בחר "וואטסאפ" או "וואטסאפ עסקי" כדי לראות את הסטטוסים שצפית בהם; הקש "רענן" אחרי שצפית בחדשים.',
      'הקש על סטטוס כדי לפתוח אותו, ואז "שמור" לגלריה או "שתף" הלאה.',
    ],
  },
  en: {
    title: 'Status Saver',
    steps: [
      'The first time, tap "Choose statuses folder" and confirm WhatsApp’s statuses folder on the screen that opens.',
      'Pick "WhatsApp" or "WA Business" to see the statuses you viewed; tap "Refresh" after watching new ones.',
      'Tap a status to open it, then "Save" it to your gallery or "Share" it on.',
    ],
  },
};
