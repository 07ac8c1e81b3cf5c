// The growth guide's text: a teaser and eight chapters, the same tips in both languages.
import type { GuideBook } from './content.ts';

/**
 * The two blocks must stay parallel: eight sections in the same order with the same icons, holding
 * 6, 5, 6, 6, 6, 5, 7 and 7 tips, 48 per language. content.test.ts fixes these counts, the four
 * intro paragraphs, the highlight on the second one and both titles, so adding or removing a tip
 * means editing both languages and the test's table together. Every Hebrew tip needs at least one
 * Hebrew letter and no English tip may contain one. The GuideBook type makes a missing language a
 * compile error, but it does not notice a missing tip; only the test does.
 */
export const GROWTH_GUIDE: GuideBook = {
  he: {
    title: '🚀 המדריך למשיכת לקוחות מהסטטוס',
    intro: [
      { text: 'הסטטוס הוא חלון הראווה הכי זול שיש לעסק שלך: כל מי ששמר את המספר שלך רואה אותו, בלי פרסום ממומן ובלי אלגוריתם שמסתיר אותך.' },
      { text: 'מי שמעלה סטטוס נכון, בקביעות, מקבל פניות — גם בלי "למכור".', highlight: true },
      { text: 'במדריך הזה תמצא מה קובע מי רואה אותך ראשון, מתי כדאי להעלות, איזה תוכן גורם לאנשים לענות ואיך הופכים צופים ללקוחות.' },
      { text: 'בחר פרק, קרא שתי דקות ונסה טיפ אחד כבר היום. בסוף יש פרק שמראה איזה כלי של Kavrelo עושה בשבילך כל צעד.' },
    ],
    sections: [
      {
        icon: '🧠', name: 'מי רואה אותך ראשון',
        tips: [
          'שורת הסטטוסים לא מסודרת רק לפי זמן: אנשים שאתה מדבר איתם הרבה, ושצופים בסטטוסים שלך, רואים אותך קרוב יותר להתחלה.',
          'כל תגובה לסטטוס פותחת שיחה — ושיחות מקרבות אותך לראש הרשימה אצל אותו אדם.',
          'סטטוס חדש מקפיץ אותך מחדש לשורה של "עדכונים אחרונים". עדיף שניים-שלושה ביום מאשר עשרה ברצף.',
          'מי שרואה את הסטטוס הראשון שלך עד הסוף נוטה לראות גם את הבא. פתח את היום בסטטוס החזק שלך.',
          'סדרה של פריימים ממוספרים (1/4, 2/4…) מחזיקה את הצופה אצלך יותר זמן.',
          'שאלה קצרה בסוף הסטטוס מזמינה תשובה, ותשובה מחזקת את הקשר לפעם הבאה.',
        ],
      },
      {
        icon: '⏰', name: 'מתי להעלות',
        tips: [
          'בוקר מוקדם (7:00–9:00) הוא זמן מצוין: אנשים גוללים בטלפון לפני העבודה.',
          'הפסקת הצהריים (12:00–14:00) טובה לתוכן קליל, טיפ קצר או מבצע של היום.',
          'בערב (20:00–22:00) יש יותר סבלנות לסרטון ארוך או לסיפור אישי.',
          'סטטוס חי 24 שעות — אל תעלה הכול בבת אחת. פזר לאורך היום כדי להופיע שוב ושוב.',
          'בדוק מי צפה ומתי, ושמור על הזמנים שעובדים אצלך. הקהל שלך הוא הנתון הכי חשוב.',
        ],
      },
      {
        icon: '🎯', name: 'תוכן שמוכר בלי למכור',
        tips: [
          'שמור על יחס של 80/20: רוב התוכן נותן ערך — טיפים, סיפורים, מאחורי הקלעים — ומיעוטו מציע.',
          'הראה את התהליך: עוגה בתנור, לקוחה לפני ואחרי, ארגז סחורה שהגיע. אנשים אוהבים לראות איך זה נעשה.',
          'ספר על לקוח מרוצה, במילים שלו ובאישורו. המלצה אמיתית שווה יותר מכל פרסומת.',
          'טיפ מקצועי אחד ביום בונה לך שם של מומחה — וכשצריך, פונים למומחה.',
          'כשאתה כבר מציע, היה מדויק: מה, כמה, עד מתי ואיך מזמינים.',
          'תן פנים לעסק: אתה, הצוות, הצחוקים. אנשים מתחברים לאנשים, לא ללוגו.',
        ],
      },
      {
        icon: '💬', name: 'איך מקבלים תגובות',
        tips: [
          'שאל שאלה שקל לענות עליה במילה אחת או באימוג׳י: "קפה או תה?", "מי רוצה את המתכון? 👍".',
          'סקר פשוט — "א׳ או ב׳?" — מזמין גם את מי שבדרך כלל רק צופה.',
          'הבטח משהו קטן למי שמגיב: טיפ נוסף, קובץ, הנחה קטנה.',
          'ענה לכל תגובה, מהר ובאופן אישי. תשובה חמה הופכת צופה ללקוח.',
          'אל תעמיס טקסט. סטטוס אחד, רעיון אחד, שאלה אחת.',
          'תודה על תגובות בסטטוס הבא ("וואו, 20 אנשים ענו!") — זה מעודד עוד אנשים להצטרף.',
        ],
      },
      {
        icon: '📈', name: 'להגדיל את הקהל: שישמרו לך את המספר',
        tips: [
          'הסטטוס שלך מגיע רק למי ששמר את המספר שלך. זה היעד: כמה שיותר אנשי קשר שומרים.',
          'בקש במפורש: "שמרו את המספר כדי לראות את המבצעים" — בחשבונית, בקבלה ובכרטיס הביקור.',
          'תן סיבה טובה: מבצעים שרק צופי הסטטוס מקבלים, טיפ שבועי, הגרלה קטנה.',
          'כשלקוח חדש כותב לך, שלח לו הודעת פתיחה ובקש שישמור אותך.',
          'שים את המספר על כל תמונה — החתימה של Kavrelo עושה את זה אוטומטית.',
          'עדכן את תמונת הפרופיל ושם העסק, כדי שיזהו אותך מיד בשורת הסטטוסים.',
        ],
      },
      {
        icon: '🔁', name: 'שיעבירו הלאה',
        tips: [
          'תוכן שימושי מועבר: רשימת טיפים, לוח זמנים, "5 טעויות ש…". כתוב משהו שמישהו ירצה לשלוח לחבר.',
          'בקש בפשטות: "מכירים מישהו שזה יעזור לו? העבירו לו".',
          'דאג שהחתימה והטלפון יופיעו על כל פריים, כדי שכל מי שמקבל העברה ידע ממי זה הגיע.',
          'ברכות לחגים ולאירועים נשלחות הלאה יותר מכל דבר אחר — שים עליהן את השם והלוגו שלך.',
          'תגמל ממליצים: "מי שמביא חבר מקבל הנחה" עובד גם בסטטוס.',
        ],
      },
      {
        icon: '📲', name: 'בונוס: רילס וסרטונים קצרים',
        tips: [
          'השנייה הראשונה קובעת: פתח בתנועה, בשאלה או בתוצאה הסופית, לא בלוגו.',
          'צלם אנכי, 9:16, ומלא את כל המסך.',
          'שמור על 15–30 שניות לרוב הסרטונים. קצר נצפה עד הסוף ונצפה שוב.',
          'הוסף כתוביות גדולות וברורות — רבים צופים בלי קול.',
          'השתמש בקצב: חיתוך כל 2–3 שניות שומר על עניין.',
          'סיים בקריאה לפעולה אחת: "עקבו", "שלחו הודעה", "שמרו לפעם הבאה".',
          'את אותו סרטון אפשר להעלות גם לסטטוס — חלק אותו לחלקים באורך המתאים.',
        ],
      },
      {
        icon: '🛠️', name: 'הכלים של Kavrelo בשביל כל זה',
        tips: [
          'כותב הסטטוסים החכם: אין רעיון? קבל רעיונות ופוסט מוכן בטון שלך, ושפר אותו עד שהוא מושלם.',
          'יוצר הפריימים: הדבק טקסט ארוך וקבל סדרת פריימים ממוספרים עם הדגשות זהב והחתימה שלך.',
          'טקסט לסרטון: הפוך פוסט לסרטון גולל עם מוזיקה — נהדר לשעות הערב.',
          'מצלמת הטלפרומפטר: צלם סלפי תוך כדי קריאת הטקסט, בלי לשכוח מילה.',
          'כתוביות לסרטון: הוסף כתוביות מסונכרנות, כי רוב הצופים בלי קול.',
          'סטודיו ברכות וסטודיו מבצעים: ברכה לחג או פלאייר מבצע בדקה — עם השם והלוגו שלך.',
          'מפצל הסרטונים: חתוך סרטון ארוך לחלקים מדויקים לסטטוס ושתף אותם לפי הסדר.',
        ],
      },
    ],
  },
  en: {
    title: '🚀 The Customer Growth Guide',
    intro: [
      { text: 'Your status is the cheapest shop window your business has: everyone who saved your number sees it, with no paid ads and no algorithm hiding you.' },
      { text: 'Post the right status, regularly, and people will message you — without you “selling”.', highlight: true },
      { text: 'This guide shows what decides who sees you first, when to post, what makes people reply, and how viewers turn into customers.' },
      { text: 'Pick a chapter, read for two minutes and try one tip today. The last chapter shows which Kavrelo tool does each step for you.' },
    ],
    sections: [
      {
        icon: '🧠', name: 'Who sees you first',
        tips: [
          'The status row is not ordered by time alone: people you chat with often, and who watch your statuses, see you nearer the start.',
          'Every reply to a status opens a conversation — and conversations move you up that person’s list.',
          'A new status puts you back among the “recent updates”. Two or three a day beat ten in a row.',
          'People who watch your first status to the end tend to watch the next one too. Start the day with your strongest.',
          'A numbered series of frames (1/4, 2/4…) keeps the viewer with you longer.',
          'A short question at the end invites a reply, and a reply strengthens the link for next time.',
        ],
      },
      {
        icon: '⏰', name: 'When to post',
        tips: [
          'Early morning (7–9 am) works well: people scroll their phones before work.',
          'Lunchtime (12–2 pm) suits light content, a quick tip or today’s offer.',
          'In the evening (8–10 pm) people have patience for a longer video or a personal story.',
          'A status lives for 24 hours — don’t post everything at once. Spread it over the day to show up again and again.',
          'Check who viewed and when, and keep the times that work for you. Your own audience is the number that matters.',
        ],
      },
      {
        icon: '🎯', name: 'Content that sells without selling',
        tips: [
          'Keep to 80/20: most posts give value — tips, stories, behind the scenes — and a few make an offer.',
          'Show the process: a cake in the oven, a client before and after, a box of new stock arriving. People love seeing how it’s done.',
          'Share a happy customer’s story, in their words and with their permission. A real recommendation beats any ad.',
          'One professional tip a day makes you the expert — and when people need help, they call the expert.',
          'When you do make an offer, be exact: what, how much, until when and how to order.',
          'Give your business a face: you, your team, the laughs. People connect with people, not logos.',
        ],
      },
      {
        icon: '💬', name: 'Getting replies',
        tips: [
          'Ask something easy to answer in one word or an emoji: “Coffee or tea?”, “Want the recipe? 👍”.',
          'A simple poll — “A or B?” — brings in people who usually only watch.',
          'Promise something small to those who reply: an extra tip, a file, a small discount.',
          'Answer every reply, quickly and personally. A warm answer turns a viewer into a customer.',
          'Don’t overload the text. One status, one idea, one question.',
          'Thank people in your next status (“Wow, 20 of you replied!”) — it encourages others to join in.',
        ],
      },
      {
        icon: '📈', name: 'Growing your audience: get your number saved',
        tips: [
          'Your status reaches only people who saved your number. That is the goal: as many saved contacts as possible.',
          'Ask plainly: “Save my number to see the offers” — on invoices, receipts and business cards.',
          'Give a good reason: offers only status viewers get, a weekly tip, a small prize draw.',
          'When a new customer messages you, send a welcome note and ask them to save your number.',
          'Put your number on every picture — the Kavrelo signature does it for you.',
          'Keep your profile picture and business name up to date, so people spot you at once in the status row.',
        ],
      },
      {
        icon: '🔁', name: 'Getting passed on',
        tips: [
          'Useful content gets forwarded: a tip list, a timetable, “5 mistakes that…”. Write something people want to send a friend.',
          'Ask simply: “Know someone this would help? Send it on.”',
          'Make sure your signature and phone are on every frame, so whoever receives a forward knows who it came from.',
          'Holiday and occasion greetings are forwarded more than anything else — put your name and logo on them.',
          'Reward referrals: “Bring a friend, get a discount” works in a status too.',
        ],
      },
      {
        icon: '📲', name: 'Bonus: Reels and short videos',
        tips: [
          'The first second decides: open with movement, a question or the final result, not your logo.',
          'Film vertical, 9:16, and fill the whole screen.',
          'Keep most videos to 15–30 seconds. Short videos get watched to the end, and watched again.',
          'Add big, clear captions — many people watch without sound.',
          'Keep a rhythm: a cut every 2–3 seconds holds attention.',
          'End with one call to action: “follow”, “send a message”, “save it for later”.',
          'The same video can go to your status too — split it into parts of the right length.',
        ],
      },
      {
        icon: '🛠️', name: 'Kavrelo’s tools for all of this',
        tips: [
          'Smart Status Writer: no idea? Get ideas and a ready post in your tone, then refine it until it’s right.',
          'Frame Maker: paste a long text and get a numbered series of frames with gold highlights and your signature.',
          'Text to Video: turn a post into a scrolling video with music — great for the evening.',
          'Teleprompter Camera: film a selfie while reading your text, without forgetting a word.',
          'Video Captions: add synced captions, because most viewers watch muted.',
          'Greeting Maker and Promo Maker: a holiday greeting or a sale flyer in a minute — with your name and logo.',
          'Video Splitter: cut a long video into exact status-length parts and share them in order.',
        ],
      },
    ],
  },
};
