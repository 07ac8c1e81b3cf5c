// The help popup's texts: for every screen a title and its steps, in Hebrew and English, naming
// the buttons as each screen labels them.
import type { ScreenName } from './platformmode.ts';
import type { Lang } from './translate.ts';

/**
 * A title becomes the popup's heading and each step one list item, in array order. Both are set
 * through textContent, so tags or entities typed here would show up as characters. The steps are
 * readonly because helpFor hands out the entry held in HELP itself, not a copy: pushing to it
 * would change what the next opening shows.
 */
export interface HelpEntry { title: string; steps: readonly string[] }

/**
 * The nested Record types make the compiler demand an entry per ScreenName and, inside it, one per
 * Lang. A name added to SCREENS therefore fails the type check until its texts exist in both
 * languages, and a misspelt screen key fails as well. Nothing compares the two languages with each
 * other: a step added or moved in one has to be carried to the other by hand. The order of the
 * screens has no effect, since lookup goes by name, but the order of the steps is the order shown.
 * Button labels are quoted here as plain text with no link to the dictionary, so renaming a button
 * means editing its quotes here too. The home text also counts and lists the tools: SCREENS holds
 * 13 names, which less home gives the twelve it mentions.
 */
export const HELP: Readonly<Record<ScreenName, Readonly<Record<Lang, HelpEntry>>>> = {
  home: {
    he: {
      title: 'ברוכים הבאים ל-Kavrelo 👋',
      steps: [
        'כאן יש לך שנים-עשר כלים לסטטוס ולרילס: כותב הסטטוסים החכם, יוצר הפריימים, טקסט לסרטון, מצלמת טלפרומפטר, סטודיו ברכות, סטודיו מבצעים, עורך התמונות, עורך הווידאו, יוצר הקליפים, כתוביות לסרטון, שומר הסטטוסים ומפצל הסרטונים. הקש על כרטיס כדי לפתוח כלי.',
        'מלא פעם אחת את "החתימה והלוגו שלי" בתחתית המסך — השם, התפקיד, הטלפון והלוגו יופיעו על כל מה שתיצור.',
        'בכל מסך יש כפתור "i" קטן: הקש עליו ותקבל הסבר קצר על המסך שבו אתה נמצא.',
      ],
    },
    en: {
      title: 'Welcome to Kavrelo 👋',
      steps: [
        'You have twelve tools for statuses and Reels: the Smart Status Writer, Frame Maker, Text to Video, Teleprompter Camera, Greeting Maker, Promo Maker, Photo Editor, Video Editor, Clip Maker, Video Captions, Status Saver and Video Splitter. Tap a card to open a tool.',
        'Fill in "My signature & logo" at the bottom once — your name, role, phone and logo then appear on everything you make.',
        'Every screen has a small "i" button: tap it for a short explanation of the screen you are on.',
      ],
    },
  },
  writer: {
    he: {
      title: 'כותב הסטטוסים החכם',
      steps: [
        'בחר את התחום שלך ב"עסק / תחום". אפשר גם לכתוב נושא ספציפי, אבל זה לא חובה.',
        'הקש "תן לי רעיונות" וקבל כמה רעיונות לפוסטים שמתאימים לעסק שלך.',
        'הקש על רעיון שמצא חן בעיניך — או על "אני כבר יודע מה לכתוב" אם יש לך נושא משלך.',
        'בדוק את הנושא, בחר סוג פוסט, טון ואורך, והקש "כתוב לי סטטוס".',
        'לא מרוצה? הקש "גרסה אחרת" לנוסח חדש, או "תיקון / שיפור" כדי לערוך ולבקש מה-AI לשנות.',
        'כשהפוסט מוכן, שלח אותו בהקשה "ליוצר הפריימים", "לסרטון טקסט" או "לטלפרומפטר", או "העתק" אותו.',
        'מספר הרעיונות והפוסטים ביום מוגבל; המונה מראה כמה נשארו לך היום.',
      ],
    },
    en: {
      title: 'Smart Status Writer',
      steps: [
        'Choose your field under "Business / field". You can also type a specific topic, but you don’t have to.',
        'Tap "Give me ideas" to get a few post ideas that suit your business.',
        'Tap an idea you like — or "I already know what to write" if you have your own topic.',
        'Check the topic, pick the post type, tone and length, and tap "Write my status".',
        'Not happy? Tap "Another version" for a new take, or "Fix / improve" to edit it and tell the AI what to change.',
        'When the post is ready, send it on with "To Frame Maker", "To Text-to-Video" or "To Teleprompter", or tap "Copy".',
        'Ideas and posts are limited per day; the counter shows how many you have left today.',
      ],
    },
  },
  divider: {
    he: {
      title: 'יוצר הפריימים',
      steps: [
        'הדבק את הטקסט שלך בתיבה (או הקש "הדבק"). שורה עם שלושה מקפים --- מתחילה פריים חדש, ו*מילה* בין כוכביות תודגש בזהב.',
        'רוצה פריים פתיחה? כתוב כותרת בשדה הכותרת.',
        'בחר סגנון בהקשה אחת או רקע מהרשימה; ב"הגדרות" תקבע כמה שורות יהיו בכל פריים, את הגופן ואת הצבע.',
        'הקש "צור סטטוסים" — הפריימים הממוספרים יופיעו למטה, עם החתימה שלך.',
        'הקש "שתף לסטטוס" כדי לשתף את כולם לפי הסדר, "הורד הכול כ-ZIP", או שמור כל פריים בנפרד.',
      ],
    },
    en: {
      title: 'Frame Maker',
      steps: [
        'Paste your text into the box (or tap "Paste"). A line of three hyphens --- starts a new frame, and *a word* between asterisks turns gold and bold.',
        'Want a cover frame? Type a title in the title field.',
        'Pick a one-tap style or a background; under "Settings" choose the lines per frame, the font and the colour.',
        'Tap "Create statuses" — your numbered frames appear below, with your signature.',
        'Tap "Share to status" to share them all in order, "Download all as ZIP", or save each frame on its own.',
      ],
    },
  },
  video: {
    he: {
      title: 'טקסט לסרטון',
      steps: [
        'הדבק את הפוסט שלך. הטקסט יגלול מלמטה למעלה כמו כתוביות סיום של סרט, ו*מילה* בין כוכביות תודגש.',
        'בחר מהירות גלילה ומוזיקת רקע (הקש ▶ כדי לשמוע), ואז גופן, גודל ורקע. האורך המשוער מתעדכן תוך כדי.',
        'הקש "צור סרטון" והשאר את המסך פתוח עד שההקלטה והעיבוד מסתיימים.',
        'בסוף תוכל "לשתף לסטטוס", "לשמור בגלריה", לחתוך לחלקים ולשתף, או להמשיך לערוך בעורך הווידאו.',
      ],
    },
    en: {
      title: 'Text to Video',
      steps: [
        'Paste your post. The text scrolls bottom to top like movie credits, and *a word* between asterisks is highlighted.',
        'Pick a scroll speed and background music (tap ▶ to listen), then the font, size and background. The estimated length updates as you go.',
        'Tap "Create video" and keep the screen open until recording and processing finish.',
        'Then "Share to status", "Save to gallery", cut it into parts and share, or keep editing in the Video Editor.',
      ],
    },
  },
  saver: {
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
  },
  splitter: {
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
  },
  prompter: {
    he: {
      title: 'מצלמת טלפרומפטר',
      steps: [
        'הדבק את הטקסט שתקריא, ובחר גודל טקסט ומהירות גלילה שנוחים לך.',
        'הקש "המשך להקלטה" ואשר גישה למצלמה ולמיקרופון.',
        'הקש על הכפתור האדום: אחרי ספירה לאחור הטקסט מתחיל לגלול מעל המצלמה. הסתכל לעדשה וקרא בנחת.',
        'בסוף תוכל לשתף, לשמור, לפצל ולשתף, להוסיף כתוביות או "לערוך את הסרטון".',
      ],
    },
    en: {
      title: 'Teleprompter Camera',
      steps: [
        'Paste the text you will read, and pick a text size and scroll speed that feel comfortable.',
        'Tap "Continue to recording" and allow the camera and microphone.',
        'Tap the red button: after a countdown the text scrolls over the camera. Look at the lens and read calmly.',
        'Then share, save, split and share, add captions, or tap "Edit video".',
      ],
    },
  },
  captions: {
    he: {
      title: 'כתוביות לסרטון',
      steps: [
        'הקש "בחר סרטון" ובחר את הסרטון שצריך כתוביות.',
        'הדבק את מה שנאמר בסרטון — כל שורה תהיה כתובית אחת.',
        'הקש "המשך לסנכרון".',
        'בזמן שהסרטון מתנגן, הקש "השורה הבאה מתחילה עכשיו" בכל פעם ששורה חדשה נאמרת — או "מקם לי את הכתוביות אוטומטית".',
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
        'Choose the captions’ position, size and style, and check them in the preview.',
        'Tap "Burn captions & finish" to get the video with its captions.',
      ],
    },
  },
  editor: {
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
  },
  greeting: {
    he: {
      title: 'סטודיו ברכות',
      steps: [
        'בחר את האירוע ב"מה האירוע?" — חג, יום הולדת, מזל טוב ועוד.',
        'בחר עיצוב מהרשימה.',
        'ערוך את כותרת הברכה אם תרצה.',
        'כתוב מילים אישיות, או הקש "כתוב לי ברכה עם AI".',
        'בחר את גודל הטקסט, והשאר או הסר את "הצג את החתימה והלוגו שלי".',
        'שתף את הברכה, שמור אותה, או המשך לערוך בעורך התמונות.',
      ],
    },
    en: {
      title: 'Greeting Maker',
      steps: [
        'Pick the occasion under "What’s the occasion?" — a holiday, a birthday, congratulations and more.',
        'Choose a design from the list.',
        'Edit the greeting title if you like.',
        'Write personal words, or tap "Write my greeting with AI".',
        'Choose the text size, and keep or clear "Show my signature & logo".',
        'Share the greeting, save it, or keep editing in the Photo Editor.',
      ],
    },
  },
  promo: {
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
  },
  clip: {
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
  },
  photo: {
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
  },
};

/**
 * Takes a plain string because the name comes from markup: startInfo cuts it out of a section id,
 * so "screen-clip" gives "clip", and with "en" the result is the Clip Maker entry. A name without
 * an entry gives undefined, and both callers in info.ts rely on that: startInfo then adds no "i"
 * button, and open leaves the popup as it is. startInfo asks for the Hebrew entry merely to learn
 * whether help exists, which works because the type of HELP requires both languages for a screen.
 */
export function helpFor(screen: string, lang: Lang): HelpEntry | undefined {
  // The check has to come before the indexing: for an unknown name such as "nowhere", HELP[screen]
  // is undefined and reading [lang] from it would throw. Testing for an own property also turns
  // away names that objects inherit, such as "toString", which an `in` test would accept. Once it
  // passes, the cast to ScreenName holds, because the keys of HELP are the screen names. The
  // language gets no such check at run time and rests on its type alone.
  return Object.prototype.hasOwnProperty.call(HELP, screen) ? HELP[screen as ScreenName][lang] : undefined;
}
