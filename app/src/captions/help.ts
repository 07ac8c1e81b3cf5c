// The help popup of the video captions's screen, naming its buttons as the screen labels them.
import type { Help } from '../tools/types.ts';

/**
 * Holds the same seven steps in Hebrew and in English, which the tool's definition passes on as
 * its help. They follow the order of the work: choose a video, paste the script, time the lines by
 * tapping, automatically or by listening, then style and burn. The quoted button names are typed
 * out here, not looked up, so a renamed button has to be changed here too, in both languages.
 */
export const captionsHelp: Help = {
  he: {
    title: 'כתוביות לסרטון',
    steps: [
      'הקש "בחר סרטון" ובחר את הסרטון שצריך כתוביות.',
      'הדבק את מה שנאמר בסרטון — כל שורה תהיה כתובית אחת.',
      'הקש "המשך לסנכרון".',
      'בזמן שהסרטון מתנגן, הקש "השורה הבאה מתחילה עכשיו" בכל פעם ששורה חדשה נאמרת — או "מקם לי את הכתוביות אוטומטית".',
      'או הקש "הקשב ומקם": האפליקציה מקשיבה לקול של הסרטון ומתחילה כל שורה ברגע שהיא נאמרת, בלי אינטרנט.',
      'בחר מיקום, גודל וסגנון לכתוביות, ובדוק בתצוגה המקדימה.',
      'הקש "צרוב כתוביות וסיים" כדי לקבל סרטון עם הכתוביות.',
    ],
  },
  en: {
    title: 'Video Captions',
    steps: [
      'Tap "Pick a video" and choose the video that needs captions.',
      'Paste what is said in the video — each line becomes one caption.',
      'Tap "Continue to sync".',
      'While the video plays, tap "Next line starts now" each time a new line is spoken — or tap "Auto-place the captions for me".',
      'Or tap "Listen and place": the app listens to the video’s sound and starts each line as it is spoken, with no internet.',
      'Choose the captions’ position, size and style, and check them in the preview.',
      'Tap "Burn captions & finish" to get the video with its captions.',
    ],
  },
};
