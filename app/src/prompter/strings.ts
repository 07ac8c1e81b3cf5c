// The texts of the teleprompter, in Hebrew and English; the page merges them into its one dictionary.
import type { Strings } from '../tools/types.ts';

/**
 * Holds the teleprompter's on-screen texts as one table, each key with a Hebrew and an English
 * version. `satisfies Strings` checks the table against the shared shape without widening it, and
 * `as const` keeps the texts as readonly literals, so the exact set of keys survives in the type.
 * The declaration below passes that type on to the dictionary.
 */
export const prompterStrings = {
  toolPrompter: { he: 'מצלמת טלפרומפטר', en: 'Teleprompter Camera' },
  toolPrompterDesc: { he: 'צלם סלפי תוך כדי קריאת הטקסט שלך', en: 'Record a selfie while reading your text' },
  ptEdit: { he: '🎬 ערוך את הסרטון', en: '🎬 Edit video' },
  ptTextLabel: { he: 'הדבק את הטקסט שתקריא', en: 'Paste the text you will read' },
  ptTextPh: { he: 'הטקסט יגלול על המסך בזמן שאתה מצלם את עצמך מקריא אותו...', en: 'The text will scroll on screen while you film yourself reading it...' },
  ptTextSize: { he: 'גודל טקסט', en: 'Text size' },
  ptSpeed: { he: 'מהירות גלילת הטקסט', en: 'Text scroll speed' },
  ptSpeedHint: { he: '1 = הכי איטי · 8 = מהיר מאוד', en: '1 = slowest · 8 = very fast' },
  ptContinue: { he: '📹 המשך להקלטה', en: '📹 Continue to recording' },
  ptCamFail: { he: 'אין גישה למצלמה — אשר הרשאות למצלמה ולמיקרופון ונסה שוב', en: 'No camera access — allow camera & microphone permissions and try again' },
  ptTapToRecord: { he: 'הקש על הכפתור האדום כדי להתחיל להקליט', en: 'Tap the red button to start recording' },
  ptScrollHint: { he: '👆 החלק על המסך כדי לגלול את הטקסט', en: '👆 Swipe the screen to scroll the text' },
  ptDone: { he: 'הסרטון שלך מוכן! 🎉', en: 'Your video is ready! 🎉' },
  ptNew: { he: '🔄 הקלטה חדשה', en: '🔄 New recording' },
  ptPauseText: { he: 'השהה טקסט', en: 'Pause text' },
  ptPauseVideo: { he: 'השהה וידאו', en: 'Pause video' },
  cpAddCaptions: { he: '🔤 הוסף כתוביות', en: '🔤 Add captions' },
} as const satisfies Strings;

/**
 * Adds to an interface at compile time only; no text is registered at run time by this. Because it
 * uses `typeof`, a key added or renamed above changes the dictionary's type without an edit here.
 */
declare module '../shell/dictionary.ts' {
  interface ToolDictionaries { prompter: typeof prompterStrings }
}
