// The texts the shell, the kit and the media helpers show, and those several tools share, in Hebrew and
// English. Each tool keeps its own keys in its folder (strings.ts); the page merges them all into one
// dictionary. Hebrew is the first language; an empty English text falls back to it (see i18n.ts).
import type { Entry, Strings } from '../tools/types.ts';

/**
 * Passes the entry type on, so modules that work with the merged table can take it from here
 * without importing the tools' types. Being a type-only export, it leaves nothing behind at run
 * time.
 */
export type { Entry };

/**
 * `satisfies` checks the shape of the entries without widening the object, so its exact keys
 * survive and `Key` can be built from them; annotating the constant as Strings instead could lose
 * that. A slot such as {p} is filled by name, so renaming it here means changing the callers that
 * pass it, the other language and the PARAMETERS table in dictionary.test.ts: with a = 3 and b =
 * 10, stCreating reads "Creating frames... 3/10". A text needed by a second tool moves here from
 * the tool's slice, and must leave that slice in the same change, or the merge throws.
 */
export const DICTIONARY = {
  // Shell and home
  appTitle: { he: 'Kavrelo', en: 'Kavrelo' },
  appSub: { he: 'כל מה שצריך לסטטוס בוואטסאפ ולרילס באינסטגרם', en: 'Everything for your WhatsApp status & Instagram Reels' },
  back: { he: '⟶ חזרה', en: '⟵ Back' },
  homeLanguage: { he: 'שפה', en: 'Language' },
  homeTheme: { he: 'ערכת צבעים', en: 'Theme' },
  themeWarm: { he: 'חמה', en: 'Warm' },
  themeLight: { he: 'בהירה', en: 'Light' },
  themeBold: { he: 'נועזת', en: 'Bold' },
  toolLoading: { he: 'טוען את הכלי…', en: 'Loading the tool…' },
  toolLoadFailed: { he: 'לא הצלחנו לטעון את הכלי. בדקו את החיבור לאינטרנט ונסו שוב.', en: "The tool couldn't be loaded. Check your internet connection and try again." },
  toolLoadRetry: { he: 'לנסות שוב', en: 'Try again' },
  toolLoadGone: { he: 'הכלי עדיין לא נטען. ייתכן שיצאה גרסה חדשה של האפליקציה — טענו את הדף מחדש.', en: 'The tool still couldn\'t be loaded. A new version of the app may be out: reload the page.' },
  toolLoadReload: { he: 'לטעון את הדף מחדש', en: 'Reload the page' },
  // AI status writer
  wrWorking: { he: 'כותב…', en: 'Writing…' },
  wrErr: { he: 'משהו השתבש, נסה שוב', en: 'Something went wrong, try again' },
  wrErrNet: { he: 'הכלי הזה צריך חיבור לאינטרנט', en: 'This tool needs an internet connection' },
  // Home cards of the greeting, promo and photo tools
  newBadge: { he: 'חדש', en: 'NEW' },
  // Clip maker
  clToEditor: { he: '🎞️ המשך לערוך בעורך הווידאו', en: '🎞️ Keep editing in the Video Editor' },
  toPhotoEdit: { he: '🎨 המשך לערוך בעורך התמונות', en: '🎨 Keep editing in the Photo Editor' },
  // Desktop share results
  deskShared: { he: '✅ הועתק ללוח ונשמר — הדבק בוואטסאפ למחשב', en: '✅ Copied to clipboard & saved — paste into WhatsApp Desktop' },
  deskCopied: { he: '✅ הועתק ללוח — הדבק בוואטסאפ למחשב', en: '✅ Copied to clipboard — paste into WhatsApp Desktop' },
  deskSaved: { he: '✅ נשמר במחשב', en: '✅ Saved to your PC' },
  // Greeting studio
  grDesignLabel: { he: 'עיצוב', en: 'Design' },
  signShowLabel: { he: 'הצג את החתימה והלוגו שלי', en: 'Show my signature & logo' },
  signBurnVideo: { he: 'הוסף לסרטון את החתימה והלוגו שלי', en: 'Add my signature & logo to the video' },
  vidBurningSig: { he: 'מוסיף חתימה ולוגו…', en: 'Adding signature & logo…' },
  // Recent creations and the confirm dialog
  crTitle: { he: '🖼️ היצירות האחרונות שלי', en: '🖼️ My recent creations' },
  crHint: { he: 'הקש על יצירה כדי לפתוח אותה שוב בכלי שלה', en: 'Tap to reopen a creation in its tool' },
  crClear: { he: '🗑️ נקה', en: '🗑️ Clear' },
  crClearConfirm: { he: 'לנקות את כל היצירות האחרונות? אי אפשר לבטל את הפעולה.', en: 'Clear all recent creations? This cannot be undone.' },
  cnfYes: { he: 'כן, אני בטוח', en: "Yes, I'm sure" },
  cnfNo: { he: 'ביטול', en: 'Cancel' },
  // Welcome tour
  tourT1: { he: 'ברוכים הבאים! 🎉', en: 'Welcome! 🎉' },
  tourB1: { he: 'Kavrelo הופכת כל רעיון לסטטוס או לרילס מרשים — בתוך דקות, ישר מהטלפון.', en: 'Kavrelo turns any idea into a striking status or Reel — in minutes, right from your phone.' },
  tourT2: { he: 'סטודיו שלם בכיס', en: 'A full studio in your pocket' },
  tourB2: { he: 'פריימים מעוצבים, סרטוני טקסט עם מוזיקה, כתיבה עם AI, ברכות, מבצעים, טלפרומפטר, כתוביות ועוד.', en: 'Designed frames, text videos with music, AI writing, greetings, promos, teleprompter, captions and more.' },
  tourT3: { he: 'צור את הסטטוס הראשון שלך', en: 'Create your first status' },
  tourB3: { he: 'הדבק טקסט ביוצר הפריימים — או תן ל-AI לכתוב בשבילך. תוך דקה יהיה לך סטטוס מהמם.', en: 'Paste text into the Frame Maker — or let the AI write for you. You’ll have a stunning status in a minute.' },
  tourNext: { he: 'הבא ←', en: 'Next →' },
  tourSkip: { he: 'דלג', en: 'Skip' },
  tourStart: { he: '🚀 יאללה, מתחילים!', en: '🚀 Let’s go!' },
  // Video editor
  edDelete: { he: '🗑 מחק', en: '🗑 Delete' },
  edProcessing: { he: 'מייצא סרטון... {p}%', en: 'Exporting video... {p}%' },
  edOpenSplitter: { he: '✂️ פתח במפצל הסרטונים', en: '✂️ Open in Video Splitter' },
  androidOnly: { he: 'הכלי הזה זמין רק באפליקציה לאנדרואיד', en: 'This tool is available on the Android app only' },
  // Web app mode: where the page's own services put a file
  waSavedDownload: { he: 'נשמר בתיקיית ההורדות: {name}', en: 'Saved to your downloads: {name}' },
  waSavedPicked: { he: 'נשמר במקום שבחרת: {name}', en: 'Saved where you chose: {name}' },
  waShareSaved: { he: 'הדפדפן הזה לא משתף קבצים, ולכן הם נשמרו בתיקיית ההורדות: {names}', en: "This browser can't share files, so they were saved to your downloads: {names}" },
  waShareNext: { he: 'שתף את הבא ({a}/{b})', en: 'Share next ({a}/{b})' },
  waShared: { he: 'כל הקבצים שותפו ✓', en: 'All files shared ✓' },
  waNoMedia: { he: 'הדפדפן הזה לא יכול ליצור סרטונים (חסר בו WebCodecs). פתח את Kavrelo ב-Chrome עדכני או באפליקציה לאנדרואיד.', en: "This browser can't make videos (it lacks WebCodecs). Open Kavrelo in an up-to-date Chrome, or in the Android app." },
  // Frame Maker, signature and text style
  signSampleAsk: { he: 'בחתימה שלך מופיע שם לדוגמה — להוסיף את שלך?', en: 'Your signature shows a sample name — add yours?' },
  signSampleEdit: { he: 'עריכת החתימה', en: 'Edit signature' },
  signSampleKeep: { he: 'לשתף כמו שזה', en: 'Share as it is' },
  signSampleDone: { he: 'סיום', en: 'Done' },
  brandingTitle: { he: '✍️ החתימה והלוגו שלי', en: '✍️ My signature & logo' },
  brandingHint: { he: 'מופיעים על הפריימים ועל סרטוני הטקסט', en: 'Shown on frames and text-to-video' },
  textStyleTitle: { he: '🅰️ סגנון הטקסט', en: '🅰️ Text style' },
  tsFont: { he: 'גופן', en: 'Font' },
  tsSize: { he: 'גודל טקסט', en: 'Text size' },
  sizeDefault: { he: 'ברירת מחדל', en: 'default' },
  tsColor: { he: 'צבע טקסט', en: 'Text colour' },
  colorAuto: { he: 'אוטומטי', en: 'Auto' },
  signLabel: { he: 'חתימה', en: 'Signature' },
  signNamePh: { he: 'שם', en: 'Name' },
  signRolePh: { he: 'תפקיד / תיאור קצר', en: 'Subtitle / description' },
  signPhonePh: { he: 'טלפון', en: 'Phone' },
  showHeart: { he: 'הצג לב ❤️', en: 'Show heart ❤️' },
  logoLabel: { he: 'לוגו (בפינה הימנית למטה)', en: 'Logo (bottom-right corner)' },
  logoUpload: { he: '🖼️ בחר לוגו', en: '🖼️ Choose logo' },
  logoShow: { he: 'הצג את הלוגו על הפריימים', en: 'Show logo on frames' },
  logoRemove: { he: 'הסר לוגו', en: 'Remove logo' },
  bgLabel: { he: 'רקע — בחר סגנון', en: 'Background — pick a style' },
  overlayLabel: { he: 'הכהה את הרקע (לקריאות טובה יותר)', en: 'Darken background (for readability)' },
  pasteBtn: { he: '📋 הדבק', en: '📋 Paste' },
  vidPreview: { he: 'האזנה מקדימה', en: 'Preview' },
  stPasted: { he: 'הודבק מהלוח', en: 'Pasted from clipboard' },
  stClipEmpty: { he: 'הלוח ריק', en: 'Clipboard is empty' },
  stClipFail: { he: 'אין גישה ללוח — נסה Ctrl+V או לחיצה ימנית', en: 'Cannot access clipboard — try Ctrl+V or right-click' },
  stImgFail: { he: 'לא ניתן לטעון את התמונה', en: 'Could not load the image' },
  stVideoFormatFail: { he: 'הדפדפן בטלפון הזה לא יכול לקרוא סרטוני {format}', en: 'This phone\'s browser can\'t read {format} videos' },
  stVideoUnreadable: { he: 'הדפדפן בטלפון הזה לא יכול לקרוא את הסרטון הזה', en: 'This phone\'s browser can\'t read this video' },
  stMakingPlayable: { he: 'מכין עותק שאפשר לנגן… {p}%', en: 'Making a playable copy… {p}%' },
  stFormatFail: { he: 'הטלפון הזה לא יכול לפתוח תמונות {format}: {name}', en: 'This phone can\'t open {format} pictures: {name}' },
  stFileFail: { he: 'שגיאה בקריאת הקובץ', en: 'Error reading the file' },
  stBgQuota: { he: 'אין מקום לשמור עוד רקעים — הרקע יישמר רק עד שתסגור את האפליקציה', en: 'No room to save more backgrounds — kept for this session only' },
  browseBgTitle: { he: 'טען רקע מהמכשיר', en: 'Load a background from your device' },
  myBgTitle: { he: 'הרקע שלי', en: 'My background' },
  delBgTitle: { he: 'מחק רקע', en: 'Delete background' },
  bgLoadFailed: { he: 'לא הצלחנו לטעון את הרקע הזה. בדקו את החיבור לאינטרנט ונסו שוב.', en: "This background couldn't be loaded. Check your internet connection and try again." },
  // Text to Video
  vidMusic: { he: 'מוזיקת רקע', en: 'Background music' },
  vidPickMusic: { he: '🎵 בחר קובץ מוזיקה', en: '🎵 Choose music file' },
  vidNoMusic: { he: 'בלי מוזיקה', en: 'No music' },
  vidRecording: { he: 'מקליט סרטון... {p}%', en: 'Recording video... {p}%' },
  vidProcessing: { he: 'מעבד סרטון (MP4 + מוזיקה)... ', en: 'Processing video (MP4 + music)... ' },
  vidSaveGallery: { he: '💾 שמור בגלריה', en: '💾 Save to gallery' },
  vidShare: { he: '📤 שתף לסטטוס', en: '📤 Share to status' },
  vidCancel: { he: 'ביטול', en: 'Cancel' },
  vidTooShort: { he: 'הטקסט קצר מדי', en: 'Text is too short' },
  vidNotSupported: { he: 'המכשיר הזה לא תומך בהקלטת וידאו', en: 'Video recording is not supported on this device' },
  vidSplitting: { he: 'מפצל... {a}/{b}', en: 'Splitting... {a}/{b}' },
  vidSaved: { he: 'נשמר בגלריה', en: 'Saved to gallery' },
  vidNoAudioWarn: { he: 'הסרטון נוצר בלי המוזיקה (קובץ השמע לא נתמך)', en: 'Video created without the music (audio file not supported)' },
  vidProcFailed: { he: 'עיבוד הסרטון נכשל: {msg}', en: 'Video processing failed: {msg}' },
  // Status saver
  saverSaved: { he: 'נשמר בגלריה ✓', en: 'Saved to gallery ✓' },
  // Teleprompter
  ptSizeS: { he: 'קטן', en: 'Small' },
  ptSizeM: { he: 'בינוני', en: 'Medium' },
  ptSizeL: { he: 'גדול', en: 'Large' },
  ptSplitShare: { he: '✂️ פצל ({s} שנ׳) ושתף', en: '✂️ Split ({s}s) & share' },
  // Video captions and the home guide buttons
  selfieStar1: { he: 'טיפים', en: 'Selfie' },
  selfieStar2: { he: 'לסלפי', en: 'tips' },
  selfieStarAria: { he: 'טיפים לסרטוני סלפי מקצועיים', en: 'Tips for professional selfie videos' },
  growthStar1: { he: '🚀 המדריך', en: '🚀 Client' },
  growthStar2: { he: 'למשיכת', en: 'magnet' },
  growthStar3: { he: 'לקוחות', en: 'guide' },
  growthStarAria: { he: 'המדריך למשיכת לקוחות', en: 'The customer growth guide' },
  // Video splitter and the common error line
  splitLen: { he: 'אורך כל חלק', en: 'Length of each part' },
  split30: { he: '30 שניות', en: '30 seconds' },
  split60: { he: '60 שניות', en: '60 seconds' },
  split90: { he: '90 שניות', en: '90 seconds' },
  stError: { he: 'שגיאה: {msg}', en: 'Error: {msg}' },
  // Failures reported by the host, by their code
  stErrBadPath: { he: 'הקובץ הזה נמצא מחוץ לתיקיית האפליקציה', en: 'That file is outside the app\'s folder' },
  stErrNotFound: { he: 'הקובץ לא נמצא', en: 'File not found' },
  stErrEmptyFile: { he: 'הקובץ ריק', en: 'The file is empty' },
  stErrUnreadable: { he: 'לא ניתן לקרוא את הקובץ הזה כסרטון', en: 'This file can\'t be read as a video' },
  stErrNoVideo: { he: 'בקובץ הזה אין תמונת וידאו', en: 'This file has no video picture' },
  stErrNoVideoTools: { he: 'כלי הווידאו אינם מותקנים במכשיר הזה', en: 'The video tools are not installed on this device' },
  stErrNotAvailable: { he: 'הפעולה הזו אינה זמינה כאן', en: 'That action is not available here' },
  stErrProcessing: { he: 'עיבוד הסרטון נכשל', en: 'The video could not be processed' },
  stErrTimeout: { he: 'הפעולה לקחה יותר מדי זמן והופסקה', en: 'The operation took too long and was stopped' },
  stErrCancelled: { he: 'הפעולה בוטלה', en: 'The operation was cancelled' },
  stErrTooLarge: { he: 'הקובץ גדול מדי', en: 'The file is too large' },
  stErrDiskFull: { he: 'אין מספיק מקום פנוי במכשיר', en: 'There is not enough free space on the device' },
  stErrSaveFailed: { he: 'השמירה נכשלה', en: 'Saving failed' },
  stErrBadRequest: { he: 'הבקשה לא הייתה תקינה', en: 'The request was not valid' },
  stErrFailed: { he: 'משהו השתבש', en: 'Something went wrong' },
  stErrRecording: { he: 'ההקלטה נעצרה באמצע ולא נשמרה', en: 'The recording stopped part-way and was not kept' },
  // Status saver: why a statuses folder cannot be read, and its own failures
  saverErrNoAccess: { he: 'אין גישה לתיקיית הסטטוסים', en: 'There is no access to the statuses folder' },
  saverErrNotListed: { he: 'אפשר לשמור ולשתף רק סטטוסים שמופיעים ברשימה', en: 'Only statuses shown in the list can be saved or shared' },
  saverErrGone: { he: 'הסטטוס הזה כבר לא נמצא בתיקייה. רענן את הרשימה', en: 'This status is no longer in the folder. Refresh the list' },
} as const satisfies Strings;

/** Each tool's slice of the dictionary, added from its folder: `interface ToolDictionaries { photo: typeof photoStrings }`. */
export interface ToolDictionaries {}

/** A key of the merged dictionary: an unknown key fails the type check. */
export type Key = keyof typeof DICTIONARY | { [Tool in keyof ToolDictionaries]: keyof ToolDictionaries[Tool] }[keyof ToolDictionaries];

/** The shell's texts and every tool's slice as one table; a key two of them define is a fault of the page. */
export function mergeDictionaries(slices: readonly Strings[]): Strings {
  // Starting from a spread copy keeps DICTIONARY itself unchanged, so the function can be called
  // again with other slices and each call begins from the shell's texts alone; the tests rely on
  // this when they merge small samples after the full set. The copy is shallow: the entries are
  // the same objects as in DICTIONARY. The wider Record type is needed because the keys of the
  // slices are not known here. With an empty list of slices the result is simply the shell's
  // texts.
  const merged: Record<string, Entry> = { ...DICTIONARY };
  // The order of the slices cannot change which text a key gets, because a repeated key is refused
  // rather than overwritten. It does decide the order of keys in the result, and it decides which
  // slice is met second when two of them clash. That is why the error can name the key but does
  // not say which two places define it; search the strings.ts files and DICTIONARY for it.
  for (const slice of slices) {
    // Object.keys visits the slice's own keys only, so nothing inherited reaches the table. Keys
    // are taken as they are, with no tool prefix added, so tools share one flat set of names and a
    // generic name in one slice can clash with a later tool's. An empty slice adds nothing and is
    // no error.
    for (const key of Object.keys(slice)) {
      // The check comes before the write, so an existing text is never replaced, not even by an
      // identical one. For example, two slices that both hold `sample` pass on the first and throw
      // on the second, while a slice holding `back` throws at once because the shell has that key.
      // Object.hasOwn is used rather than `in`, which would also find names inherited from
      // Object.prototype and refuse a key such as `toString`. The throw ends the merge, and since
      // the table is local, no half-filled one reaches the caller. A tool therefore cannot
      // override a shell text by defining it again; it needs a key of its own.
      if (Object.hasOwn(merged, key)) throw new Error(`The dictionary key "${key}" is defined twice`);
      // The entry is stored by reference, so the slice and the merged table share one object, and
      // a change made to it through either would show in both. The identity check in
      // dictionary.test.ts depends on this, so copying entries here would fail it. Once stored,
      // the key also counts as taken for the slices that follow.
      merged[key] = slice[key];
    }
  }
  // The returned type has plain string keys, so looking up an unknown key directly in the table is
  // not caught by this type. The protection against misspelt keys comes from `Key`, which knows a
  // tool's texts only if its folder declares them in ToolDictionaries. The two steps are separate:
  // a slice that is declared but not passed in here type-checks and yet has no text at run time,
  // and one that is passed in but not declared has texts that `Key` does not accept.
  return merged;
}
