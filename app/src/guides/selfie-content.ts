// The selfie tips guide's text: five topics, the same tips in both languages.
import type { GuideBook } from './content.ts';

/**
 * Both languages carry the same five topics in the same order, with 7, 6, 7, 6 and 6 tips. Nothing
 * in the guide code compares them, so a tip added to one must be added to the other by hand.
 * Section order decides what is seen first, since the guide opens at index 0. Every string ends up
 * in textContent, so markup would show as plain characters. The single-quoted English tips use the
 * curly apostrophe, as in “don’t”, because a straight one would end the string; the intro has
 * straight ones and is therefore in double quotes.
 */
export const SELFIE_TIPS: GuideBook = {
  he: {
    title: '⭐ טיפים לסרטוני סלפי מקצועיים',
    intro: [{ text: 'לא צריך להיות שחקן כדי לצלם סרטון שאנשים עוצרים בשבילו. צריך כמה הרגלים קטנים — ואותם תמצא כאן. הקש על נושא כדי לפתוח אותו.' }],
    sections: [
      {
        icon: '📸', name: 'מצלמה, אור ורקע',
        tips: [
          'הצב את הטלפון בגובה העיניים או מעט מעליו. צילום מלמטה מוסיף סנטר ומוריד ביטחון.',
          'הסתכל לתוך עדשת המצלמה, לא על עצמך במסך. ככה הצופה מרגיש שאתה מדבר אליו.',
          'שמור מרחק של זרוע מושטת בערך: רואים את הפנים והכתפיים, ויש מקום לכיתוב למטה.',
          'עמוד מול חלון או מקור אור רך. אור מאחוריך הופך אותך לצללית.',
          'בחר רקע נקי ורגוע: קיר חלק, מדף מסודר או פינה מהעסק. פחות בלגן — יותר תשומת לב אליך.',
          'החזק את הטלפון יציב: חצובה קטנה, ערימת ספרים או שתי ידיים צמודות לגוף.',
          'צלם לאורך (אנכי). סטטוס ורילס נצפים בטלפון, והמסך המלא שלך.',
        ],
      },
      {
        icon: '🗣️', name: 'לדבר ברור ובקצב נכון',
        tips: [
          'דבר לאט יותר ממה שנראה לך טבעי. במצלמה זה נשמע בדיוק נכון.',
          'בטלפרומפטר של Kavrelo כוון את מהירות הגלילה לקצב שלך, ולא להפך. עדיף מעט איטי מדי.',
          'קרא את הטקסט בקול פעם אחת לפני ההקלטה, כדי שהמילים ירגישו שלך.',
          'עצור לנשימה קצרה בין רעיון לרעיון. ההפסקות עוזרות לצופה לקלוט.',
          'מעדת במילה? חייך והמשך. צופים סולחים על טעות קטנה, לא על סרטון משעמם.',
          'סיים משפט לפני שאתה עובר למשפט הבא — אל תבלע את סוף המשפט.',
        ],
      },
      {
        icon: '😌', name: 'להתגבר על המבוכה',
        tips: [
          'כולם מתביישים בהתחלה. הסרטון החמישי כבר ירגיש אחרת לגמרי מהראשון.',
          'דמיין לקוח אחד שאתה אוהב ודבר אליו, לא אל "קהל".',
          'הקלט כמה טייקים ותבחר את הטוב. אף אחד לא רואה את הניסיונות.',
          'התחל בסרטונים קצרים של 15 שניות. קל יותר להיות טבעי לזמן קצר.',
          'נשום עמוק שלוש פעמים לפני שאתה לוחץ על הקלטה, והרפה את הכתפיים.',
          'חיוך בתחילת הסרטון משנה את הטון של כל מה שבא אחריו.',
          'זכור: אנשים קונים מאנשים. הטבעיות שלך שווה יותר משלמות.',
        ],
      },
      {
        icon: '🎬', name: 'הכנה לפני הצילום',
        tips: [
          'כתוב תסריט קצר, או תן לכותב ה-AI להציע לך אחד ולשפר אותו.',
          'העבר את הנקודות לטלפרומפטר, כדי שלא תצטרך לזכור הכול בעל פה.',
          'לבש בגד בצבע אחיד שמחמיא לך. הימנע מפסים דקים ומהדפסים עמוסים.',
          'נגב את עדשת המצלמה. טביעת אצבע אחת הופכת את כל הסרטון למטושטש.',
          'העבר את הטלפון למצב "נא לא להפריע", שהתראה לא תקטע לך טייק טוב.',
          'מצא מקום שקט, בלי מזגן רועש או רחוב ברקע. הקול חשוב לא פחות מהתמונה.',
        ],
      },
      {
        icon: '✨', name: 'הגימור שעושה את ההבדל',
        tips: [
          'פתח במשפט שתופס: שאלה, מספר מפתיע או הבטחה. יש לך שנייה אחת לעצור את האגודל.',
          'הוסף כתוביות בכלי הכתוביות — רוב האנשים צופים בלי קול.',
          'קצר הוא מלך: קצץ התחלות וסופים מיותרים בעורך הווידאו.',
          'סיים בקריאה לפעולה אחת וברורה: "כתבו לי", "שמרו את המספר", "הגיבו עם 👍".',
          'מוזיקת רקע שקטה מוסיפה אווירה — רק שלא תכסה על הדיבור.',
          'פרסם בקביעות. סרטון בשבוע לאורך זמן עדיף על חמישה סרטונים ביום אחד.',
        ],
      },
    ],
  },
  en: {
    title: '⭐ Tips for professional selfie videos',
    intro: [{ text: "You don't need to be an actor to film a video people stop for. You need a few small habits — and they're all here. Tap a topic to open it." }],
    sections: [
      {
        icon: '📸', name: 'Camera, light and background',
        tips: [
          'Put the phone at eye level or slightly above. Filming from below adds a chin and takes away confidence.',
          'Look into the camera lens, not at yourself on the screen. That way the viewer feels you are talking to them.',
          'Keep about an arm’s length away: your face and shoulders show, and there is room for a caption below.',
          'Face a window or a soft light. Light behind you turns you into a silhouette.',
          'Pick a calm, clean background: a plain wall, a tidy shelf or a corner of your business. Less clutter, more attention on you.',
          'Keep the phone steady: a small tripod, a stack of books, or both hands close to your body.',
          'Film upright (vertical). Statuses and Reels are watched on phones, and the whole screen is yours.',
        ],
      },
      {
        icon: '🗣️', name: 'Speak clearly, at the right pace',
        tips: [
          'Speak more slowly than feels natural. On camera it sounds just right.',
          'In the Kavrelo teleprompter, set the scroll speed to your pace, not the other way round. A little too slow is better.',
          'Read the text aloud once before recording, so the words feel like yours.',
          'Take a short breath between one idea and the next. Pauses help the viewer take it in.',
          'Tripped over a word? Smile and keep going. Viewers forgive a small slip, not a boring video.',
          'Finish each sentence before you start the next — don’t swallow the ends.',
        ],
      },
      {
        icon: '😌', name: 'Getting past the shyness',
        tips: [
          'Everyone feels awkward at first. Your fifth video will feel nothing like your first.',
          'Picture one customer you like and talk to them, not to “an audience”.',
          'Record a few takes and keep the best. Nobody sees the tries.',
          'Start with short 15-second videos. It is easier to be natural for a short while.',
          'Take three deep breaths before you tap record, and let your shoulders drop.',
          'A smile at the start changes the tone of everything that follows.',
          'Remember: people buy from people. Being yourself is worth more than being perfect.',
        ],
      },
      {
        icon: '🎬', name: 'Before you film',
        tips: [
          'Write a short script, or let the AI writer suggest one and polish it.',
          'Put your points into the teleprompter, so you don’t have to remember everything by heart.',
          'Wear a plain colour that suits you. Avoid thin stripes and busy prints.',
          'Wipe the camera lens. One fingerprint blurs the whole video.',
          'Switch the phone to Do Not Disturb, so no notification cuts into a good take.',
          'Find a quiet spot, away from a noisy air conditioner or street. Sound matters as much as the picture.',
        ],
      },
      {
        icon: '✨', name: 'The finishing touches',
        tips: [
          'Open with a line that grabs: a question, a surprising number or a promise. You have one second to stop the thumb.',
          'Add captions with the captions tool — most people watch without sound.',
          'Short wins: trim slow starts and endings in the video editor.',
          'End with one clear call to action: “message me”, “save my number”, “reply with 👍”.',
          'Soft background music adds mood — just never over your voice.',
          'Post regularly. One video a week for months beats five videos in one day.',
        ],
      },
    ],
  },
};
